/*
 * Checks the my-races page across its four tabs: online races, offline races, team activities and
 * certificates, plus the e-bib popup and saving pictures. Pages are mounted against the demo
 * backend, and a test that needs a special reply adds a handler with `demoServer.use`. `sent`
 * collects the requests of the current test, `mounted` holds the wrapper for the clean-up, and
 * `open` and `tapTab` wait through `settle` so that answers are drawn before checks run. Sign-in
 * comes before opening, because the first list is requested then; tests that leave it out see the
 * backend's refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../demo/node';
import { actById, signUpsOf } from '../../../demo/data/teams';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { setAlbumService, type AlbumService } from '@/platform/album';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordRequests, type Sent } from '@/testing/runFakes';
import MyMatch from './my-match.vue';

const ROUTE = '/sub-pages/run/my-match';

/**
 * Replaced before each test. `asked` reads this variable when it is called, so it sees the list of
 * the running test and no requests from earlier ones.
 */
let sent: Sent[] = [];

beforeEach(() => {
  sent = recordRequests();
});
/**
 * Set by whatever mounts a page, so that the clean-up can unmount it even when a check failed
 * halfway.
 */
let mounted: VueWrapper | undefined;
// Undoes what outlives a test. The popup is looked up in the whole document, so a page left
// mounted could leave its popup for the next test to find; the server's event listeners and the
// album fake are shared in the same way.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  demoServer.events.removeAllListeners();
  setAlbumService(undefined);
});

const signIn = () => $db.set('userToken', 'demo-token-1');
/**
 * Bodies sent to one endpoint, in the order of sending; `.at(-1)` on the result is therefore the
 * latest request.
 */
const asked = (endpoint: string) => sent.filter((s) => s.endpoint === endpoint).map((s) => s.body);

/** Lets the demo backend's answers arrive. */
async function settle(): Promise<void> {
  // An answer passes through several asynchronous steps, and one answer can start another request,
  // so a single flush is not enough. Each of the six rounds empties the pending promises and then
  // yields to the timer queue. It is a fixed number of rounds, not a wait for a condition, so a
  // reply held back by a test does not block it. It needs real timers.
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

async function open() {
  const page = await mountPage(MyMatch, ROUTE);
  mounted = page.wrapper;
  await settle();
  return page;
}

/**
 * Matches the label exactly and throws when no tab has it, so that a wrong label is not mistaken
 * for a page that failed to react.
 */
async function tapTab(wrapper: VueWrapper, label: string): Promise<void> {
  const tab = wrapper.findAll('.my-match__tab').find((t) => t.text() === label);
  if (!tab) throw new Error('no tab ' + label);
  await tab.trigger('click');
  await settle();
}

describe('my races: online and offline races', () => {
  it('shows the signed-up online races first, then the offline ones with actType = tab + 1', async () => {
    signIn();
    const { wrapper } = await open();
    expect(wrapper.findAll('.my-match__tab').map((t) => t.text())).toEqual([
      '线上赛',
      '线下赛',
      '跑团活动',
      '赛事证书',
    ]);
    // The request's `act_type` is the tab's position plus one: 线上赛 at 0 sends 1, 线下赛 at 1 sends 2.
    // A `sport_type` of 0 stands for 全部.
    expect(asked('mini/User/getUserSignAct')).toEqual([{ act_type: 1, sport_type: 0 }]);
    expect(wrapper.findAll('.race-card__title').map((t) => t.text())).toEqual([
      '2027Velmora路跑联赛·春季线上赛',
      '2026秋季线上赛',
    ]);
    const first = wrapper.find('.race-card');
    expect(first.text()).toContain('活动开始时间：2026-12-01 00:00');
    expect(first.text()).toContain('活动结束时间：2027-03-31 23:59');
    expect(first.find('.chip').text()).toBe('报名中');
    expect(first.text()).toMatch(/已报名\d+人/);
    expect(wrapper.findAll('.race-card')[1].find('.chip').classes()).toContain('chip--grey');

    await tapTab(wrapper, '线下赛');
    expect(asked('mini/User/getUserSignAct').at(-1)).toEqual({ act_type: 2, sport_type: 0 });
    expect(wrapper.findAll('.race-card__title').map((t) => t.text())).toEqual(['成都天府绿道10公里跑']);
  });

  it('choosing 跑步 on 线上赛 and then moving to 线下赛 reloads with the filter back at 全部', async () => {
    signIn();
    const { wrapper } = await open();
    await wrapper.find('.sport-filter__head').trigger('click');
    const labels = wrapper.findAll('.sport-filter__types li');
    expect(labels.map((l) => l.text())).toEqual(['全部', '跑步', '健走']);
    expect(labels[0].find('.sport-filter__tick').exists()).toBe(true);
    expect(wrapper.find('.sport-filter__mask').exists()).toBe(true);
    await labels[1].trigger('click');
    await settle();
    expect(wrapper.find('.sport-filter__types').exists()).toBe(false);
    // The choice takes effect at once: the drop-down closes and the list is asked for again with
    // 跑步 as 1.
    expect(asked('mini/User/getUserSignAct').at(-1)).toEqual({ act_type: 1, sport_type: 1 });

    await tapTab(wrapper, '线下赛');
    // The latest request must carry the new race kind together with the reset filter. Keeping 1
    // here would hide offline races while the user expects the full list.
    expect(asked('mini/User/getUserSignAct').at(-1)).toEqual({ act_type: 2, sport_type: 0 });
    await wrapper.find('.sport-filter__head').trigger('click');
    expect(wrapper.find('.sport-filter__types li[aria-selected="true"]').text()).toBe('全部');
  });

  it('the mask has no action: only 分类 closes the drop-down', async () => {
    signIn();
    const { wrapper } = await open();
    await wrapper.find('.sport-filter__head').trigger('click');
    await wrapper.find('.sport-filter__mask').trigger('click');
    expect(wrapper.find('.sport-filter__types').exists()).toBe(true);
    await wrapper.find('.sport-filter__head').trigger('click');
    expect(wrapper.find('.sport-filter__types').exists()).toBe(false);
    // The single request is the one from opening the page; opening and closing the drop-down
    // without a choice loads nothing.
    expect(asked('mini/User/getUserSignAct')).toHaveLength(1);
  });

  it('a refused list toasts its msg and shows no cards', async () => {
    const shown = recordFeedback();
    const { wrapper } = await open();
    // No sign-in took place, so the demo backend refuses the very first list.
    expect(shown.toasts.map((t) => t.text)).toContain('请先登录');
    expect(wrapper.findAll('.race-card')).toHaveLength(0);
  });

  it('a late answer for the race kind left behind does not fill the other tab', async () => {
    signIn();
    // The assignment happens inside the promise callback, which runs at once; the `!` tells the
    // type checker that `release` is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserSignAct', async ({ request }) => {
        // A request body can be read once, so reading a clone leaves the original for other
        // readers.
        const body = (await request.clone().json()) as { act_type: number };
        // The reply for online races waits at the gate while the one for offline races goes out at
        // once, which turns the order of the answers round.
        if (body.act_type === 1) {
          await gate;
          return HttpResponse.json({
            status: true,
            result: [{ act_id: 1, act_title: '线上慢回复', sign_status: 1 }],
          });
        }
        return HttpResponse.json({
          status: true,
          result: [{ act_id: 6, act_title: '线下赛事', sign_status: 1 }],
        });
      }),
    );
    // Mounts directly, without the wait in `open`, so the tab changes while the first request is
    // still under way. The wrapper is then handed to the clean-up by hand.
    const { wrapper } = await mountPage(MyMatch, ROUTE);
    mounted = wrapper;
    await tapTab(wrapper, '线下赛');
    // By now the offline list is on screen. The late online reply carries the title 线上慢回复, which
    // would replace it if the page did not compare the reply with the current tab.
    release();
    await settle();
    expect(wrapper.findAll('.race-card__title').map((t) => t.text())).toEqual(['线下赛事']);
  });
});

describe('my races: e-bib popup and saving it', () => {
  // Installs an album whose chosen step fails, and returns the log of its calls. A step is logged
  // before it throws, so a failed download leaves one entry, and a failed save leaves two. The log
  // is filled later, while the page runs, so it must be read after the click.
  function fakeAlbum(outcome: 'ok' | 'download' | 'save') {
    const calls: string[] = [];
    const service: AlbumService = {
      downloadFile: async (url) => {
        calls.push('download ' + url);
        if (outcome === 'download') throw new Error('offline');
        return { tempFilePath: 'blob:local-1', name: 'bib.png' };
      },
      saveImageToPhotosAlbum: async (file) => {
        calls.push('save ' + file.tempFilePath);
        if (outcome === 'save') throw new Error('denied');
      },
    };
    setAlbumService(service);
    return calls;
  }

  // Signs in, opens the page and taps the first card's e-bib button. The local `mounted` is the
  // whole page object, not the outer wrapper variable, which `open` has already set for the
  // clean-up.
  async function openBib() {
    signIn();
    const mounted = await open();
    await mounted.wrapper.find('.race-card__bib').trigger('click');
    await settle();
    return mounted;
  }

  it('查看电子号码布 asks for the card’s e-bib and shows it in the popup', async () => {
    const { wrapper } = await openBib();
    expect(asked('mini/User/getUserActSign')).toEqual([{ act_id: 1 }]);
    // The popup is searched for in the document because it is not assumed to sit inside the page's
    // own wrapper.
    const popup = document.querySelector('.bib-popup') as HTMLElement;
    // `getAttribute` gives the address as written in the markup, whereas the `src` property would
    // give it resolved to an absolute one.
    expect(popup.querySelector<HTMLImageElement>('.bib-popup__img')?.getAttribute('src')).toBe(
      './static/race/ebib-1.png',
    );
    expect(popup.textContent).toContain('下载电子号码布');
    (popup.querySelector('.bib-popup__close') as HTMLElement).click();
    await settle();
    expect(wrapper.find('.race-card').exists()).toBe(true);
    // Closing hides the popup by style and leaves its element in the document, so a check for
    // absence would fail here.
    expect(document.querySelector<HTMLElement>('.bib-popup')?.style.display).toBe('none');
  });

  // Saving has two steps, and each failure has its own message. After a failed download the save
  // step must not run, hence the single entry in that row; the save step receives the temporary
  // path that the download returned.
  it.each([
    ['ok', '保存成功', 'success', ['download ./static/race/ebib-1.png', 'save blob:local-1']],
    ['download', '下载失败', 'plain', ['download ./static/race/ebib-1.png']],
    ['save', '图片保存失败', 'plain', ['download ./static/race/ebib-1.png', 'save blob:local-1']],
  ] as const)('saving the e-bib when the album answers %s shows "%s"', async (outcome, text, kind, steps) => {
    const calls = fakeAlbum(outcome);
    await openBib();
    // Recording starts after the popup is open, so the exact list below holds nothing but toasts
    // from saving.
    const shown = recordFeedback();
    (document.querySelector('.bib-popup__down') as HTMLElement).click();
    await settle();
    expect(calls).toEqual(steps);
    expect(shown.toasts).toEqual([{ text, kind }]);
  });

  it('a refused e-bib toasts its msg and opens no popup', async () => {
    signIn();
    // A handler added through `use` is tried before the demo backend's own, so this endpoint is
    // refused while the race list still loads normally.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserActSign', () =>
        HttpResponse.json({ status: false, msg: '号码布生成中' }),
      ),
    );
    const { wrapper } = await open();
    const shown = recordFeedback();
    await wrapper.find('.race-card__bib').trigger('click');
    await settle();
    expect(shown.toasts.map((t) => t.text)).toEqual(['号码布生成中']);
    // The popup was not opened before in this test, so its picture must not exist at all, unlike a
    // popup that was opened and then hidden.
    expect(document.querySelector('.bib-popup__img')).toBeNull();
  });
});

describe('my races: team activities', () => {
  /** 25 team activities served 10 a page; each page waits until the test lets it go. */
  function serveTeamActs(total = 25) {
    const pages: number[] = [];
    const waiting: Array<() => void> = [];
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserSignTeamAct', async ({ request }) => {
        const { p, num } = (await request.clone().json()) as { p: number; num: number };
        // Noted on arrival, before the wait, so `pages` also shows requests that have not been
        // answered yet.
        pages.push(p);
        await new Promise<void>((r) => waiting.push(r));
        // The row count is cut to what is left: with 25 in all, page 3 gives min(10, 25 - 20) = 5
        // rows, numbered 21 to 25. Page 4 would give -5, which the outer `Math.max` turns into an
        // empty page.
        const rows = Array.from({ length: Math.max(0, Math.min(num, total - (p - 1) * num)) }, (_, i) => ({
          team_act_id: (p - 1) * num + i + 1,
          act_name: `团队活动${(p - 1) * num + i + 1}`,
          act_subject: '周末晨跑',
          act_start: '2027-01-09 06:30',
          act_end: '2027-01-09 08:30',
          act_address: '西湖断桥',
          sign_status: i % 2,
          sign_status_text: '即将开始',
          sign_number: 12,
        }));
        // `total_page` carries the number of rows, 25 here, and not the number of pages. The page
        // has to compare it with the cards loaded so far to know when to stop.
        return HttpResponse.json({ status: true, msg: '获取成功', result: rows, total_page: total });
      }),
    );
    // Settles first so that the request has reached the handler, then releases the oldest waiting
    // page and settles again so that its cards are drawn. With nothing waiting it releases
    // nothing.
    const answer = async () => {
      await settle();
      waiting.shift()?.();
      await settle();
    };
    return { pages, answer };
  }

  const footer = (w: VueWrapper) => w.find('.load-more__text').text();

  it('pages 10, 20, 25 of 25 on scrolls to the bottom, then asks nothing more', async () => {
    signIn();
    const server = serveTeamActs();
    const { wrapper, fire } = await open();
    await tapTab(wrapper, '跑团活动');
    expect(server.pages).toEqual([1]);
    // A scroll during loading must not ask for page 2, nor for page 1 a second time.
    fire('reachBottom'); // while page 1 is still loading
    await settle();
    expect(server.pages).toEqual([1]);
    await server.answer();
    expect(wrapper.findAll('.team-card')).toHaveLength(10);
    expect(footer(wrapper)).toBe('上拉显示更多');
    expect(asked('mini/User/getUserSignTeamAct')[0]).toEqual({ p: 1, num: 10 });

    fire('reachBottom');
    await settle();
    // A second scroll while page 2 is waiting. One entry for page 2 below proves that it was
    // ignored, so no page is added twice.
    fire('reachBottom');
    await server.answer();
    expect(server.pages).toEqual([1, 2]);
    expect(wrapper.findAll('.team-card')).toHaveLength(20);
    expect(footer(wrapper)).toBe('上拉显示更多');

    fire('reachBottom');
    await server.answer();
    expect(server.pages).toEqual([1, 2, 3]);
    // 20 cards plus the 5 of the short last page reach the total, which switches the footer to its
    // closing text.
    expect(wrapper.findAll('.team-card')).toHaveLength(25);
    expect(footer(wrapper)).toBe('— 没有更多了 —');

    // All 25 are loaded, so a further scroll must leave the request list at three pages.
    fire('reachBottom');
    await settle();
    expect(server.pages).toEqual([1, 2, 3]);
  });

  it('scrolling to the bottom on another tab asks for no team activities', async () => {
    signIn();
    const server = serveTeamActs();
    const { fire } = await open();
    fire('reachBottom');
    await settle();
    // The scroll event reaches the page whichever tab is shown, so it must be ignored while the
    // team list is not the chosen one.
    expect(server.pages).toEqual([]);
  });

  it('is made anew each time its tab is chosen, starting again from page 1', async () => {
    signIn();
    const server = serveTeamActs();
    const { wrapper, fire } = await open();
    await tapTab(wrapper, '跑团活动');
    await server.answer();
    fire('reachBottom');
    await server.answer();
    expect(wrapper.findAll('.team-card')).toHaveLength(20);
    await tapTab(wrapper, '赛事证书');
    await tapTab(wrapper, '跑团活动');
    // The second visit asks for page 1 and not page 3: the page counter and the cards do not
    // survive leaving the tab. The 10 cards below confirm that the earlier 20 are gone.
    expect(server.pages).toEqual([1, 2, 1]);
    await server.answer();
    expect(wrapper.findAll('.team-card')).toHaveLength(10);
  });

  it('shows each card with its state labels (demo sample)', async () => {
    signIn();
    const { wrapper } = await open();
    await tapTab(wrapper, '跑团活动');
    const cards = wrapper.findAll('.team-card');
    expect(cards).toHaveLength(10);
    // The latest start first: the coming run the sample account signed up for, then finished ones.
    const coming = actById(2)!;
    expect(cards[0].text()).toContain('跨年夜跑·迎新');
    expect(cards[0].text()).toContain('活动地点：杭州市上城区 湖滨步行街');
    expect(cards[0].text()).toContain('活动开始时间：' + coming.act_start);
    expect(cards[0].findAll('.chip').map((c) => c.text())).toEqual(['报名中']);
    expect(cards[0].text()).toContain(`已报名${signUpsOf(2).length}人`);
    expect(cards[1].text()).toContain('圣诞彩色跑');
    // A finished activity carries two labels, one for the activity and one for the user's own part
    // in it; the coming one above has a single label.
    expect(cards[1].findAll('.chip').map((c) => c.text())).toEqual(['已结束', '已完成']);
  });

  it('a refused page toasts its msg and keeps the cards and the footer', async () => {
    signIn();
    const { wrapper, fire } = await open();
    await tapTab(wrapper, '跑团活动');
    // Added once page 1 is on screen, so the refusal hits the next page alone.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserSignTeamAct', () =>
        HttpResponse.json({ status: false, msg: '网络繁忙' }),
      ),
    );
    const shown = recordFeedback();
    fire('reachBottom');
    await settle();
    expect(shown.toasts.map((t) => t.text)).toEqual(['网络繁忙']);
    expect(wrapper.findAll('.team-card')).toHaveLength(10);
    // The footer still offers more, since a failed page says nothing about the end of the list.
    expect(footer(wrapper)).toBe('上拉显示更多');
  });
});

describe('my races: certificates', () => {
  // A different picture address for each race id, so the address on screen shows whose certificate
  // was loaded.
  const certUrl = (id: unknown) => `https://img.velmora.test/cert/${String(id)}.png`;
  /** Two certificate lines; `makeActCert` answers each race's own picture. */
  function serveCerts() {
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserCert', () =>
        HttpResponse.json({
          status: true,
          result: {
            list: [
              { act_id: 8, act_end_at: '2026-11-08 11:00', act_title: '成都天府绿道10公里跑' },
              { act_id: 4, act_end_at: '2026-11-30 23:59', act_title: '2026秋季线上赛' },
            ],
          },
        }),
      ),
      http.post(apiBaseUrl + 'mini/Activity/makeActCert', async ({ request }) => {
        const { act_id } = (await request.clone().json()) as { act_id: unknown };
        return HttpResponse.json({ status: true, result: certUrl(act_id) });
      }),
    );
  }

  // Runs on the demo backend's own replies. A row's text is its cells joined without spaces, which
  // is why the expected value is put together from three parts.
  it('the demo lists the finished offline races with their certificate', async () => {
    signIn();
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    expect(wrapper.findAll('.cert__row:not(.cert__row--head)').map((r) => r.text())).toEqual([
      '2026-11-08 11:00' + '成都天府绿道10公里跑' + '下载证书',
    ]);
    await wrapper.find('.cert__get').trigger('click');
    await settle();
    // Checks the form of the address alone: a local PNG under the static folder.
    expect(wrapper.find('.cert__img').attributes('src')).toMatch(/^\.\/static\/.+\.png$/);
  });

  // The same number serves for the avatar and for the profile request: both appear once when
  // signed in and not at all otherwise.
  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s: user card shown %i times, getUserInfo asked %i times', async (signed, n) => {
    if (signed) signIn();
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    expect(wrapper.findAll('.member-card__avatar')).toHaveLength(n);
    expect(asked('mini/User/getUserInfo')).toHaveLength(n);
    // The certificate list is asked for in both cases; being signed in decides about the profile
    // alone.
    expect(asked('mini/User/getUserCert')).toEqual([{}]);
    expect(wrapper.findAll('.member-card__label').map((c) => c.text())).toEqual([
      '我的总公里数',
      '我的总时长总计',
      '我的联赛总分',
    ]);
    const figures = wrapper.findAll('.member-card__value').map((f) => f.text());
    expect(figures).toEqual(signed ? ['52.30KM', '5小时18分', '860'] : ['KM', '', '']);
    if (signed) {
      const card = wrapper.find('.member-card__upper');
      expect(card.find('.member-card__run-no').text()).toBe('VM2026000128');
      expect(card.find('.member-card__name').text()).toBe('跑者小维');
      expect(card.find('.member-card__level-text').text()).toBe('LV3');
      expect(card.text()).toContain('联赛级别');
    }
  });

  it('a failing profile leaves the user card empty and shows nothing', async () => {
    signIn();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserInfo', () =>
        HttpResponse.json({ status: false, msg: '登录已过期' }),
      ),
    );
    const shown = recordFeedback();
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    // Recording began before the page opened, so the empty list covers the race list, the profile
    // and the certificates together.
    expect(shown.toasts).toEqual([]);
    // The card's frame with the avatar still appears because the user is signed in; the run number
    // is blank and the level text is left out altogether.
    expect(wrapper.find('.member-card__avatar').exists()).toBe(true);
    expect(wrapper.find('.member-card__run-no').text()).toBe('');
    expect(wrapper.find('.member-card__level-text').exists()).toBe(false);
  });

  it('lists the certificates; 下载证书 opens that line’s box, another line’s success moves it', async () => {
    signIn();
    serveCerts();
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    // A function and not a stored list, so that each use finds the rows as they are drawn at that
    // moment.
    const rows = () => wrapper.findAll('.cert__row:not(.cert__row--head)');
    expect(wrapper.find('.cert__row--head').text()).toBe('完成时间赛事证书');
    expect(rows().map((r) => r.text())).toEqual([
      '2026-11-08 11:00' + '成都天府绿道10公里跑' + '下载证书',
      '2026-11-30 23:59' + '2026秋季线上赛' + '下载证书',
    ]);
    expect(wrapper.find('.cert__box').exists()).toBe(false);

    await rows()[1].find('.cert__get').trigger('click');
    await settle();
    // The picture is requested on the tap, for the tapped line's race: row index 1 is race 4.
    expect(asked('mini/Activity/makeActCert')).toEqual([{ act_id: 4 }]);
    expect(wrapper.findAll('.cert__box')).toHaveLength(1);
    expect(wrapper.find('.cert__img').attributes('src')).toBe(certUrl(4));
    expect(wrapper.find('.cert__box').text()).toContain('点击下载电子证书');
    // The box sits under its own line.
    expect(rows()[1].element.nextElementSibling?.classList.contains('cert__box')).toBe(true);

    await rows()[0].find('.cert__get').trigger('click');
    await settle();
    // Still one box after the second line's success: opening race 8 has closed the box of race 4.
    expect(wrapper.findAll('.cert__box')).toHaveLength(1);
    expect(wrapper.find('.cert__img').attributes('src')).toBe(certUrl(8));
    expect(rows()[0].element.nextElementSibling?.classList.contains('cert__box')).toBe(true);
  });

  it('a failing 下载证书 toasts its msg and keeps the box that was open', async () => {
    signIn();
    serveCerts();
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    const rows = () => wrapper.findAll('.cert__row:not(.cert__row--head)');
    await rows()[0].find('.cert__get').trigger('click');
    await settle();
    // Replaces the reply after the first box is open, so the first tap succeeds and the second one
    // fails.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Activity/makeActCert', () =>
        HttpResponse.json({ status: false, msg: '证书生成中，请稍后' }),
      ),
    );
    const shown = recordFeedback();
    await rows()[1].find('.cert__get').trigger('click');
    await settle();
    expect(shown.toasts.map((t) => t.text)).toEqual(['证书生成中，请稍后']);
    expect(wrapper.findAll('.cert__box')).toHaveLength(1);
    // The box moves only on success, so it is still under the first line, the one whose picture it
    // shows.
    expect(rows()[0].element.nextElementSibling?.classList.contains('cert__box')).toBe(true);
  });

  it('点击下载电子证书 saves that line’s certificate picture', async () => {
    signIn();
    serveCerts();
    const urls: string[] = [];
    // Logs the address of each download; the save step succeeds without doing anything, which
    // leads to the success toast.
    setAlbumService({
      downloadFile: async (url) => {
        urls.push(url);
        return { tempFilePath: 'blob:cert', name: 'cert.png' };
      },
      saveImageToPhotosAlbum: async () => undefined,
    });
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    await wrapper.findAll('.cert__get')[1].trigger('click');
    await settle();
    const shown = recordFeedback();
    await wrapper.find('.cert__down').trigger('click');
    await settle();
    // The second line belongs to race 4, so its picture is the one downloaded, not that of the
    // first line.
    expect(urls).toEqual([certUrl(4)]);
    expect(shown.toasts).toEqual([{ text: '保存成功', kind: 'success' }]);
  });

  // An empty list, a null result and a refusal all leave a bare table. The null row guards against
  // reading `list` from a missing result, and the refusal is the one case that toasts.
  it.each([
    ['no certificates', { status: true, result: { list: [] } }, []],
    ['a reply without a list', { status: true, result: null }, []],
    ['a refusal', { status: false, msg: '请先登录' }, ['请先登录']],
  ])('%s: the table shows only its heading', async (_name, reply, toasts) => {
    demoServer.use(http.post(apiBaseUrl + 'mini/User/getUserCert', () => HttpResponse.json(reply)));
    // These tests do not sign in, and the page opens on the online races, whose refusal would add
    // a toast of its own. An accepted empty list keeps the toasts below down to those of the
    // certificate request.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getUserSignAct', () =>
        HttpResponse.json({ status: true, result: [] }),
      ),
    );
    const shown = recordFeedback();
    const { wrapper } = await open();
    await tapTab(wrapper, '赛事证书');
    // The heading is a row as well, so one row means no certificate lines.
    expect(wrapper.findAll('.cert__row')).toHaveLength(1);
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
