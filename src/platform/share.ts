// Sharing a page: the page's share menu and the share message. A browser has no share menu of
// its own, so pages draw a share control while their menu is shown; a tap hands the message to
// the Web Share API where present, else copies the link.
import { ref, type Ref } from 'vue';
import { nativeService } from './bridge';
import { copyText } from './clipboard';
import { feedback, TOAST_DURATION } from './feedback';

export interface ShareMessage {
  title?: string;
  /** An in-app route ("/pages/share/jump?...") or a whole web address. */
  path: string;
  imageUrl?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareService {
  share(message: ShareMessage): Promise<ShareOutcome>;
  showShareMenu?(): void;
  hideShareMenu?(): void;
}

/** The web address of an in-app route: this site with the route after "#". */
export function shareLink(path: string): string {
  const text = (path ?? '').trim();
  if (/^https?:\/\//i.test(text)) return text;
  const route = text.startsWith('/') ? text : '/' + text;
  const base = typeof location !== 'undefined' ? location.href.split('#')[0] : '';
  return base + '#' + route;
}

function toast(text: string, kind: 'plain' | 'success' = 'plain'): void {
  feedback().toast(text, kind, TOAST_DURATION);
}

export const browserShare: ShareService = {
  async share(message) {
    const url = shareLink(message.path);
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: message.title || undefined, url });
        return 'shared';
      } catch (err) {
        if ((err as { name?: string })?.name === 'AbortError') return 'cancelled';
        // Not allowed here: copy the link instead.
      }
    }
    if (await copyText(url)) {
      toast('链接已复制，快去分享给好友吧', 'success');
      return 'copied';
    }
    toast('复制链接失败，请稍后重试');
    return 'failed';
  },
};

let override: ShareService | undefined;

/** Tests put a recording fake here. */
export function setShareService(service: ShareService | undefined): void {
  override = service;
}

export function shareService(): ShareService {
  return override ?? nativeService<ShareService>('share') ?? browserShare;
}

export function shareMessage(message: ShareMessage): Promise<ShareOutcome> {
  return shareService().share(message);
}

export interface ShareMenu {
  /** True while the page's share menu is offered (the page shows its share control). */
  shown: Ref<boolean>;
  showShareMenu(): void;
  hideShareMenu(): void;
  /** Shares the page with the message its builder gives now. */
  share(): Promise<ShareOutcome>;
}

/** The share menu of one page; `build` gives the share message at the time of sharing. */
export function useShareMenu(build: () => ShareMessage, initiallyShown = true): ShareMenu {
  const shown = ref(initiallyShown);
  return {
    shown,
    showShareMenu() {
      shown.value = true;
      shareService().showShareMenu?.();
    },
    hideShareMenu() {
      shown.value = false;
      shareService().hideShareMenu?.();
    },
    share: () => shareMessage(build()),
  };
}
