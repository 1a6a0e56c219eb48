/*
 * Mounts the sign-up finish page with route parameters against the demo server, then checks what
 * it renders and what it hands to the share card, the album and the router. The platform services
 * are replaced through setters and stay in place until set again, so each case installs its own
 * stub and the hook below removes it. Handlers added with demoServer.use take precedence over the
 * demo replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { settings } from '@/config/settings';
import { mountPage, recordFeedback, flushPromises } from '@/testing/page';
import { recordRequests } from '@/testing/sent';
import { setAlbumService } from '@/platform/album';
import { setShareCardService, type MiniProgramCard } from '@/platform/shareCard';
import { nav } from '@/shell/router';
import SignUpFinish from './sign-up-finish.vue';

const ROUTE = '/sub-pages/run/sign-up-finish';

afterEach(() => {
  // This restores the spies only. The two services were installed by setters, which vi knows
  // nothing about, so they need their own reset or a later case would use an earlier stub.
  vi.restoreAllMocks();
  setShareCardService(undefined);
  setAlbumService(undefined);
});

/**
 * Returns the live array that the stub appends to, so a case can read it after the click. With ok
 * false the promise still resolves: a cancelled share arrives as a result carrying errMsg, not as
 * a rejection.
 */
function fakeShare(ok = true) {
  const cards: MiniProgramCard[] = [];
  setShareCardService({
    share: (card) => {
      cards.push(card);
      return Promise.resolve(ok ? { ok: true } : { ok: false, errMsg: 'cancelled' });
    },
  });
  return cards;
}

describe('sign-up finish page', () => {
  it('an offline race shows 线下赛, the place and the e-bib, and takes the race title', async () => {
    const { wrapper, page } = await mountPage(SignUpFinish, ROUTE, {
      no: '4121',
      img: './static/race/ebib-6.png',
      actId: '6',
    });
    expect(wrapper.text()).toContain('恭喜您报名已成功');
    expect(wrapper.text()).toContain('感谢您参加2027杭州西湖半程马拉松');
    expect(wrapper.get('.finish__kind').text()).toBe('线下赛');
    expect(wrapper.get('.finish__no').text()).toBe('您是第4121位体育公益传递跑者');
    expect(wrapper.get('.finish__bib').attributes('src')).toBe('./static/race/ebib-6.png');
    expect(page.title.value).toBe('2027杭州西湖半程马拉松');
  });

  it('a failed race look-up toasts and keeps the defaults; the share path still names the race', async () => {
    const shown = recordFeedback();
    const cards = fakeShare(false);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Activity/actInfo', () =>
        HttpResponse.json({ status: false, msg: '赛事不存在' }),
      ),
    );
    // The & and = inside actId must reach the share path encoded, as id=12%26x%3D1; left raw, x
    // would turn into a second query parameter.
    const { wrapper, page } = await mountPage(SignUpFinish, ROUTE, { no: '5', img: '', actId: '12&x=1' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['赛事不存在']);
    expect(wrapper.text()).toContain('感谢您参加2022Velmora路跑联赛');
    expect(wrapper.get('.finish__kind').text()).toBe('线上赛');
    expect(page.title.value).toBe('Velmora路跑联赛');
    await wrapper.get('.finish__invite').trigger('click');
    await flushPromises();
    expect(cards).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '邀请好友报名',
        imageUrl: settings.shareCardImageUrl,
        miniProgram: {
          id: settings.shareMiniProgramId,
          path: 'sub-pages/run/match-detail?id=12%26x%3D1',
          type: 0,
          webUrl: settings.shareFallbackUrl,
        },
      },
    ]);
    // A failed share shows nothing and does not open the league hub.
    expect(shown.toasts).toHaveLength(1);
  });

  it('opened without no asks nothing and shows the defaults', async () => {
    // Recording begins before the mount, so a request made while the page opens would be caught.
    const { sent, stop } = recordRequests();
    const { wrapper } = await mountPage(SignUpFinish, ROUTE, {});
    stop();
    expect(sent).toEqual([]);
    expect(wrapper.get('.finish__no').text()).toBe('您是第位体育公益传递跑者');
    expect(wrapper.find('.finish__bib').exists()).toBe(false);
  });

  it('我的赛事 opens the league hub; the share does not', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    fakeShare();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { wrapper } = await mountPage(SignUpFinish, ROUTE, {
      no: '1',
      img: './static/race/ebib-1.png',
      actId: '1',
    });
    await wrapper.get('.finish__invite').trigger('click');
    await flushPromises();
    // Checked between the two clicks, because after the hub click a wrong navigation by the share
    // could no longer be told apart.
    expect(go).not.toHaveBeenCalled();
    await wrapper.get('.finish__hub').trigger('click');
    expect(go).toHaveBeenCalledWith('/sub-pages/run/index');
  });

  it('下载电子号码布 saves the e-bib to the album', async () => {
    const shown = recordFeedback();
    const downloaded: string[] = [];
    setAlbumService({
      // Keeps the address as received, so the comparison below proves that the query with its & is
      // passed on unaltered.
      downloadFile: async (url) => {
        downloaded.push(url);
        return { tempFilePath: 'blob:x', name: 'bib.png' };
      },
      saveImageToPhotosAlbum: async () => {},
    });
    const { wrapper } = await mountPage(SignUpFinish, ROUTE, {
      no: '1',
      img: 'https://cdn.example.org/bib.png?a=1&b=2',
      actId: '1',
    });
    await wrapper.get('.finish__down').trigger('click');
    await flushPromises();
    expect(downloaded).toEqual(['https://cdn.example.org/bib.png?a=1&b=2']);
    expect(shown.toasts.map((t) => t.text)).toContain('保存成功');
  });
});
