/*
 * Mounts the invite poster page and checks its loading sequence, sharing, saving to the album and
 * its signed-out state. Loading runs through several requests, and user.share is asked twice:
 * first for the poster, later for the share path, which is requested only once user.info has been
 * accepted. Tests tell the two apart by type, 3 for the poster and 1 for the path. Album and share
 * services are swapped for stubs and removed after each test, while the token has to be stored
 * before mounting because the first show reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h5Url } from '@/config';
import { setAlbumService } from '@/platform/album';
import * as device from '@/platform/device';
import { setShareService, type ShareMessage } from '@/platform/share';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { answerMethod, recordSent } from '@/testing/sent';
import InvitePoster from './share.vue';

/**
 * The part of the component instance the tests look at. It is reached by a cast through unknown,
 * so the compiler does not check these names against the component; a rename there shows up only
 * as a failing test.
 */
type Vm = {
  poster: string;
  invitecode: string;
  shareUrl: string;
  hasLogin: boolean;
  userInfo: Record<string, unknown>;
  config: Record<string, unknown>;
};

// Both services are set globally, so a stub left in place would answer for the next test as well.
afterEach(() => {
  setAlbumService(undefined);
  setShareService(undefined);
  document.body.innerHTML = '';
});

const signIn = () => $db.set('userToken', 'demo-token-1');

describe('invite poster', () => {
  it('signed in: asks in order, fills the poster, the invite code and the share path, and offers sharing for role 2', async () => {
    signIn();
    vi.spyOn(device, 'getStatusBarHeight').mockReturnValue(24);
    const sent = recordSent();
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    await flushPromises();
    // The order matters: the second user.share comes after user.info, and the assertions below
    // pick requests by their index in this list.
    expect(sent.map((s) => s.endpoint)).toEqual([
      'user.myinvite',
      'user.share',
      'api/common/vendraconf',
      'user.info',
      'user.share',
    ]);
    // The poster request carries a full address under h5Url, whereas the share path request
    // further down carries a bare page path and a different client and type.
    expect(sent[1].fields).toEqual({
      method: 'user.share',
      page: 1,
      type: 3,
      token: 'demo-token-1',
      client: 1,
      url: h5Url + 'pages/share/jump',
    });
    expect(sent[4].fields).toEqual({
      method: 'user.share',
      client: 2,
      url: '/pages/share/jump',
      type: 1,
      page: 1,
      token: 'demo-token-1',
    });
    const vm = wrapper.vm as unknown as Vm;
    expect(vm.hasLogin).toBe(true);
    expect(vm.invitecode).toBe('VM0001');
    expect(vm.poster).toBe('./static/share/poster.png');
    // The path starts as '/pages/share/jump' and is replaced by the answered one, which adds the
    // page, the invite code and the user's id.
    expect(vm.shareUrl).toBe('/pages/share/jump?page=1&invitecode=VM0001&user_id=1');
    expect(vm.config.status).toBe(true);
    expect(wrapper.find('img.invite__poster').attributes('src')).toBe('./static/share/poster.png');
    // The mocked status bar height of 24 becomes the top padding, keeping the page's content below
    // the bar.
    expect(wrapper.find('.invite').attributes('style')).toContain('padding-top: 24px');
    expect(wrapper.find('[data-testid="login-cover"]').exists()).toBe(false);
    expect(wrapper.find('.invite__share').exists()).toBe(true);
  });

  it('shares with the configured title and picture and the share path', async () => {
    signIn();
    const shared: ShareMessage[] = [];
    // The comma expression records the message and then resolves to 'shared', the result the
    // service reports for a completed share.
    setShareService({ share: async (m) => (shared.push(m), 'shared') });
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    await wrapper.find('.invite__share').trigger('click');
    expect(shared).toEqual([
      {
        title: '一起来Velmora路跑',
        imageUrl: './static/app/share-card.png',
        path: '/pages/share/jump?page=1&invitecode=VM0001&user_id=1',
      },
    ]);
  });

  // Sharing starts above role 1. The rows mix numbers and strings, so both 1 and '1' must be
  // refused while '2' and 5 pass, and a profile without a role counts as not allowed.
  it.each([
    [1, false],
    ['1', false],
    ['2', true],
    [5, true],
    [undefined, false],
  ])('role %s: share menu %s, hidden again at the start of each show', async (role, offered) => {
    signIn();
    answerMethod('user.info', { status: true, data: { id: 1, role } });
    const { wrapper, fire } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    expect(wrapper.find('.invite__share').exists()).toBe(offered);
    fire('show');
    // One tick renders the reset made by the show but leaves the new user.info answer pending, so
    // the menu must be gone even for a role that had it a moment ago.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.invite__share').exists()).toBe(false);
    // With the answers in, the role is judged afresh and the menu returns only where it was
    // offered before.
    await flushPromises();
    expect(wrapper.find('.invite__share').exists()).toBe(offered);
  });

  it('a refused poster shows its msg and keeps the colour background', async () => {
    signIn();
    const shown = recordFeedback();
    // Refuses only the poster; the later user.share with type 1 still gets its usual answer.
    answerMethod('user.share', { status: false, msg: '海报生成失败' }, (f) => f.type === 3);
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '海报生成失败', kind: 'plain' }]);
    expect(wrapper.find('img.invite__poster').exists()).toBe(false);
  });

  it('a refused share path keeps "/pages/share/jump"; a refused myInvite leaves the code empty', async () => {
    signIn();
    // This refusal also carries a data value. The unchanged path below shows that data is taken
    // only from an accepted answer.
    answerMethod('user.share', { status: false, msg: 'x', data: 10013 }, (f) => f.type === 1);
    answerMethod('user.myinvite', { status: false, msg: 'x' });
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    const vm = wrapper.vm as unknown as Vm;
    expect(vm.shareUrl).toBe('/pages/share/jump');
    expect(vm.invitecode).toBe('');
    // Whether sharing is offered depends on the role, not on the share path, so it stays available
    // with the plain path.
    expect(wrapper.find('.invite__share').exists()).toBe(true);
  });

  it('a refused userInfo asks no share path and offers no sharing', async () => {
    signIn();
    answerMethod('user.info', { status: false, msg: '请先登录' });
    const sent = recordSent();
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    // The single request left is the poster's, sent before user.info; the one for the share path
    // never follows.
    expect(sent.filter((s) => s.endpoint === 'user.share')).toHaveLength(1);
    expect(wrapper.find('.invite__share').exists()).toBe(false);
  });

  // Columns are the download's outcome, the save's outcome and the one toast expected. In the last
  // row saving would work, yet the failed download alone decides the message.
  it.each([
    ['ok', 'ok', { text: '保存成功', kind: 'success' }],
    ['ok', 'fail', { text: '图片保存失败', kind: 'plain' }],
    ['fail', 'ok', { text: '下载失败', kind: 'plain' }],
  ] as const)('"保存到本地" with download %s and save %s', async (download, save, toast) => {
    signIn();
    const urls: string[] = [];
    setAlbumService({
      downloadFile: async (url) => {
        urls.push(url);
        if (download === 'fail') throw new Error('x');
        return { tempFilePath: 'blob:1', name: 'p.png' };
      },
      saveImageToPhotosAlbum: async () => {
        if (save === 'fail') throw new Error('x');
      },
    });
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    // Recording starts after loading, so only toasts caused by the tap are compared.
    const shown = recordFeedback();
    const button = wrapper.find('button.invite__button');
    expect(button.text()).toBe('保存到本地');
    await button.trigger('click');
    await flushPromises();
    // The download is tried once with the poster's own address, whatever its outcome.
    expect(urls).toEqual(['./static/share/poster.png']);
    expect(shown.toasts).toEqual([toast]);
  });

  it('in the WeChat browser the bottom reads "长按图片保存到手机" and saves nothing itself', async () => {
    signIn();
    // Mocked before mounting, so the page already renders its WeChat variant the first time.
    vi.spyOn(device, 'isWeChatBrowser').mockReturnValue(true);
    const download = vi.fn();
    setAlbumService({ downloadFile: download, saveImageToPhotosAlbum: vi.fn() });
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    const bottom = wrapper.find('.invite__button');
    expect(bottom.text()).toBe('长按图片保存到手机');
    // The hint keeps the class but is not a button element, which is why it was looked up by class
    // alone above.
    expect(wrapper.find('button.invite__button').exists()).toBe(false);
    await bottom.trigger('click');
    expect(download).not.toHaveBeenCalled();
  });

  it('signed out: asks nothing, and a tap on the cover leads to sign-in', async () => {
    const sent = recordSent();
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await flushPromises();
    // Checked after flushing, so no request was merely delayed: without a token the page's show
    // sends nothing.
    expect(sent).toEqual([]);
    expect((wrapper.vm as unknown as Vm).hasLogin).toBe(false);
    await wrapper.find('[data-testid="login-cover"]').trigger('click');
    expect(to).toHaveBeenCalledWith('/pages/login/login/index1');
  });

  it('the back control goes back one page', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    signIn();
    const { wrapper } = await mountPage(InvitePoster, '/pages/share');
    await wrapper.find('.invite__back').trigger('click');
    expect(back).toHaveBeenCalledWith(1);
  });
});
