/*
 * Covers turning a route into a link, sharing that link in a browser, and the menu a page keeps.
 * The browser cases vary navigator.share to steer the outcome: a share that works, one the user
 * cancels, and one refused or absent, which falls through to copying. The menu case puts a
 * recording service in place of the browser's. Both the navigator property and the service are
 * taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFeedback } from '@/testing/page';
import { browserShare, shareLink, useShareMenu, setShareService } from './share';

afterEach(() => {
  setShareService(undefined);
  // Removes the property a test defined on navigator itself; the delete works because it was
  // defined as configurable.
  Reflect.deleteProperty(navigator, 'share');
});

const base = () => location.href.split('#')[0];

describe('shareLink', () => {
  // The route is appended as it stands: %23 stays encoded, and a missing leading slash is added.
  it.each([
    ['/pages/share/jump?a=1&b=%23', '#/pages/share/jump?a=1&b=%23'],
    ['pages/share/jump', '#/pages/share/jump'],
  ])('in-app route %s', (path, tail) => {
    expect(shareLink(path)).toBe(base() + tail);
  });
  it('keeps a whole web address', () => {
    expect(shareLink('https://m.example/wap/pages/share/jump?x=1')).toBe(
      'https://m.example/wap/pages/share/jump?x=1',
    );
  });
});

describe('browser share', () => {
  it('uses the Web Share API where present', async () => {
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await expect(browserShare.share({ title: '邀请', path: '/pages/share/jump?id=1' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ title: '邀请', url: base() + '#/pages/share/jump?id=1' });
  });

  it('a cancelled share sheet is left alone', async () => {
    const shown = recordFeedback();
    // The error's name alone tells a cancel from a refusal: AbortError ends the share with no copy
    // and no toast.
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      configurable: true,
    });
    await expect(browserShare.share({ path: '/pages/share/jump' })).resolves.toBe('cancelled');
    expect(shown.toasts).toEqual([]);
  });

  it.each([
    ['no Web Share API', undefined],
    ['a refused share', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))],
  ])('%s copies the link with a toast', async (_name, share) => {
    const shown = recordFeedback();
    // In the first case nothing is defined, so the test relies on an environment without
    // navigator.share.
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const writeText = vi.fn(async () => {});
    const clipboard = vi
      .spyOn(navigator, 'clipboard', 'get')
      .mockReturnValue({ writeText } as unknown as Clipboard);
    await expect(browserShare.share({ title: 't', path: '/pages/share/jump' })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(base() + '#/pages/share/jump');
    expect(shown.toasts).toEqual([{ text: '链接已复制，快去分享给好友吧', kind: 'success' }]);
    clipboard.mockRestore();
  });
});

describe('useShareMenu', () => {
  it('shares the message built at the time of sharing and tracks the menu', async () => {
    const calls: unknown[] = [];
    setShareService({ share: async (m) => (calls.push(m), 'shared') });
    let path = '/pages/share/jump';
    // The builder closes over `path`, so the value set after the menu was made is the one that
    // must be shared.
    const menu = useShareMenu(() => ({ title: 'A', path }), false);
    expect(menu.shown.value).toBe(false);
    menu.showShareMenu();
    expect(menu.shown.value).toBe(true);
    path = '/pages/share/jump?user_id=1';
    await menu.share();
    expect(calls).toEqual([{ title: 'A', path: '/pages/share/jump?user_id=1' }]);
    menu.hideShareMenu();
    expect(menu.shown.value).toBe(false);
  });
});
