/*
 * Runs the browser's way of sharing a card under each mix of navigator abilities: a share sheet,
 * only a clipboard, or neither. Tests set both properties before sharing, because the service
 * reads navigator at call time and tries the share sheet first. What goes out is the card's
 * fallback address made absolute, not the mini-program path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFeedback } from '@/testing/page';
import { settings } from '@/config/settings';
import { miniProgramCard, shareMiniProgram } from './shareCard';

const card = () => miniProgramCard('邀请好友报名', 'sub-pages/run/match-detail?id=3');
/**
 * Read at load, before a test replaces them, so afterEach can put the same values back.
 */
const original = { share: navigator.share, clipboard: navigator.clipboard };

function setNavigator(share: unknown, clipboard: unknown): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true, writable: true });
}

afterEach(() => setNavigator(original.share, original.clipboard));

describe('share card in a browser', () => {
  it('shares the fallback address with the system share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    setNavigator(share, undefined);
    expect(await shareMiniProgram(card())).toEqual({ ok: true });
    expect(share).toHaveBeenCalledWith({
      title: '邀请好友报名',
      url: new URL(settings.shareFallbackUrl, location.href).href,
    });
  });

  it('a cancelled share answers failure', async () => {
    // A rejected share is a failure whatever its reason, with no try at copying; share.ts, by
    // contrast, copies the link unless the user cancelled.
    setNavigator(vi.fn().mockRejectedValue(new Error('AbortError')), undefined);
    expect((await shareMiniProgram(card())).ok).toBe(false);
  });

  it('without a share sheet copies the address and says so', async () => {
    const shown = recordFeedback();
    const writeText = vi.fn().mockResolvedValue(undefined);
    setNavigator(undefined, { writeText });
    expect(await shareMiniProgram(card())).toEqual({ ok: true });
    expect(writeText).toHaveBeenCalledWith(new URL(settings.shareFallbackUrl, location.href).href);
    expect(shown.toasts.map((t) => t.text)).toEqual(['链接已复制，快去分享给好友吧']);
  });

  it('with neither answers failure', async () => {
    setNavigator(undefined, undefined);
    expect((await shareMiniProgram(card())).ok).toBe(false);
  });
});
