// Sharing a WeChat mini-program card to a chat. Only the app shell can send such a card; a
// browser shares (or copies) the card's web fallback address instead.
import { nativeService } from './bridge';
import { feedback } from './feedback';
import { settings } from '@/config/settings';

export interface MiniProgramCard {
  provider: 'weixin';
  /** "WXSceneSession": a chat. */
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  /** 5: mini-program card. */
  type: 5;
  title: string;
  imageUrl: string;
  miniProgram: {
    id: string;
    path: string;
    /** 0: the released version. */
    type: 0 | 1 | 2;
    webUrl: string;
  };
}

export type ShareOutcome = { ok: true } | { ok: false; errMsg: string };

export interface ShareCardService {
  /** Never rejects. */
  share(card: MiniProgramCard): Promise<ShareOutcome>;
}

/** A card with the configured mini program, picture and fallback address. */
export function miniProgramCard(title: string, path: string): MiniProgramCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    imageUrl: settings.shareCardImageUrl,
    miniProgram: { id: settings.shareMiniProgramId, path, type: 0, webUrl: settings.shareFallbackUrl },
  };
}

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

export const browserShareCard: ShareCardService = {
  async share(card) {
    const url = card.miniProgram.webUrl;
    if (!url) return { ok: false, errMsg: 'no fallback address' };
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share) {
      try {
        await nav.share({ title: card.title, url: absolute(url) });
        return { ok: true };
      } catch (err) {
        return { ok: false, errMsg: err instanceof Error ? err.message : 'share cancelled' };
      }
    }
    if (nav?.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(absolute(url));
        // The user needs to know where the address went.
        feedback().toast('链接已复制，快去分享给好友吧', 'plain', 1500);
        return { ok: true };
      } catch (err) {
        return { ok: false, errMsg: err instanceof Error ? err.message : 'copy failed' };
      }
    }
    return { ok: false, errMsg: 'sharing is not available' };
  },
};

let override: ShareCardService | undefined;

/** Tests put a fake here. */
export function setShareCardService(service: ShareCardService | undefined): void {
  override = service;
}

export function shareCard(): ShareCardService {
  return override ?? nativeService<ShareCardService>('shareCard') ?? browserShareCard;
}

/** Shares a card; a service that throws counts as a failure. */
export async function shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome> {
  try {
    return (await shareCard().share(card)) ?? { ok: false, errMsg: 'no answer' };
  } catch (err) {
    return { ok: false, errMsg: err instanceof Error ? err.message : String(err) };
  }
}
