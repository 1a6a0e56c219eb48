/*
 * Mounts the launcher page against the demo server and drives it as a user would, checking the
 * requests it sends, the toasts it raises and which layers are on view. A test first puts its
 * fakes, stored runs and special replies in place, then calls open(), because mounting already
 * fires the first show with its loads. Popups, countdown and run screen are looked up under
 * document.body, the page's own parts through the wrapper. Tests of a run work on fake timers and
 * move the clock with wait(); the others pause in real time. Mounted pages, the recording of
 * requests, the clock and the body are put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback, type MountedPage } from '@/testing/page';
import Launcher from './index.vue';
import {
  bodies,
  count,
  fakeCounter,
  fakeLocation,
  fakeLocks,
  recordRequests,
  stopRecording,
  type FakeCounter,
} from '@/testing/runFakes';
import { PENDING_RUNS_KEY, resetInFlight } from '@/services/pendingRuns';
import { LOOK_RETRY_MS, RUN_ELSEWHERE_MSG } from '@/services/runLock';

/**
 * Paths are relative to apiBaseUrl and joined to it by plain concatenation. The same strings pick
 * an endpoint out of the recorded requests in count() and bodies().
 */
const INFO = 'mini/User/getUserInfo';
const DAYS = 'mini/User/userSignDays';
const SIGN = 'mini/User/userSign';
const RULES = 'mini/ApiConnect/getArtCate';
const RUN = 'mini/User/saveUserRun';

let counter: FakeCounter;
let mounted: MountedPage[] = [];

// The launcher's lazy parts are fetched once here, so that no test pays for the first fetch (on a
// busy machine it alone can take longer than a test may).
beforeAll(async () => {
  await Promise.all([
    import('./start.vue'),
    import('./SignPopup.vue'),
    import('./SignRulesPopup.vue'),
    import('./ColumnPicker.vue'),
    import('./CityList.vue'),
    import('@/services/pendingRuns'),
    import('@/platform/vantFeedback'),
  ]);
}, 60_000);

// The pendingRuns module is loaded once for all tests here, so what it holds in memory about sends
// under way has to be reset by hand; the counter and the location are made anew.
beforeEach(() => {
  counter = fakeCounter();
  fakeLocation();
  resetInFlight();
});

// Pages are unmounted before the real clock returns and before the body is emptied, so that their
// teardown still meets the timers and elements they were using.
afterEach(() => {
  mounted.forEach((m) => m.wrapper.unmount());
  mounted = [];
  stopRecording();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * One round is not enough: a lazy part that has arrived may render, then ask for another part or
 * send a request. Three rounds cover the chains met here; a deeper chain would need more.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await flushPromises();
  }
}

/**
 * Needs vi.useFakeTimers() first. wait(0) is useful too: it runs the timers already due and then
 * lets promises and lazy parts finish.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * The token is stored before the mount because the first show comes with it and decides there
 * whether to load. The page is noted in mounted at once, so it is unmounted even when the test
 * fails later.
 */
async function open(signedIn = true) {
  if (signedIn) $db.set('userToken', 'demo-token-1');
  const m = await mountPage(Launcher, '/pages/zorvi/index');
  mounted.push(m);
  await settle();
  return m;
}

const body = () => document.body;
const signPopup = () => body().querySelector<HTMLElement>('.sign-popup');
/**
 * Reads only the element's own inline display, which is what v-show sets. A missing element counts
 * as not shown, so a false result does not tell "hidden" from "never created"; tests that care
 * check for null instead.
 */
const isShown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
/**
 * The text must match exactly after trimming. Throwing when nothing matches makes a renamed button
 * fail by name instead of passing as a click that did nothing.
 */
const clickText = async (root: ParentNode, selector: string, text: string) => {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${selector} reading ${text}`);
  el.click();
  await settle();
};

describe('launcher: profile, streak and check-in', () => {
  // The mount counts as the first show, hence one request of each kind after open() and a second
  // profile request after the fired show. The total 52.30 and the streak of 3 are the demo
  // server's own data, which other tests here build on.
  it('each show loads the profile and the streak; is_sign 0 opens the check-in popup', async () => {
    const sent = recordRequests();
    const m = await open();
    expect(bodies(sent, INFO)).toEqual([{ methodType: 'get' }]);
    expect(bodies(sent, DAYS)).toEqual([{ methodType: 'get' }]);
    expect(m.wrapper.find('[data-test="total"]').text()).toBe('52.30');
    expect(isShown(signPopup())).toBe(true);
    expect(signPopup()!.textContent).toContain('已连续签到3天');
    m.fire('show');
    await settle();
    expect(count(sent, INFO)).toBe(2);
  });

  // Each row gives the streak sent by the server and the days expected to be marked. A streak of 9
  // marks all seven days and no more, and 0 marks none, while the seven labels are drawn in every
  // case.
  it.each([
    [4, ['第一天', '第二天', '第三天', '第四天']],
    [9, ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天']],
    [0, []],
  ])('a streak of %s marks %j', async (days, marked) => {
    demoServer.use(http.get(apiBaseUrl + DAYS, () => HttpResponse.json({ status: true, result: days })));
    await open();
    const marks = [...signPopup()!.querySelectorAll('.sign__day')];
    expect(marks.map((d) => d.textContent?.trim())).toEqual([
      '第一天',
      '第二天',
      '第三天',
      '第四天',
      '第五天',
      '第六天',
      '第七天',
    ]);
    // A marked day differs only by its picture, so the end of the image path is what tells it from
    // an unmarked one.
    const on = marks.filter((d) => d.querySelector('img')!.getAttribute('src')!.endsWith('qian2.png'));
    expect(on.map((d) => d.textContent?.trim())).toEqual(marked);
  });

  // The counts of 2 are one load from open() and one from the reload after the check-in. That
  // reload brings the streak from 3 to 4 and also the signed state, which is why the show fired
  // after closing leaves the popup shut.
  it('"立即签到" sends userSign, reloads both and keeps the popup open; later shows do not reopen it', async () => {
    const sent = recordRequests();
    const m = await open();
    await clickText(body(), '.sign__btn', '立即签到');
    expect(bodies(sent, SIGN)).toEqual([{}]);
    expect([count(sent, INFO), count(sent, DAYS)]).toEqual([2, 2]);
    expect(signPopup()!.textContent).toContain('已连续签到4天');
    expect(isShown(signPopup())).toBe(true);
    (signPopup()!.querySelector('.sign__close') as HTMLElement).click();
    await settle();
    m.fire('show');
    await settle();
    // This test runs on the real clock. The pause lets the closing finish and gives a popup that
    // wrongly reopens the time to appear before the check.
    await new Promise((r) => setTimeout(r, 400));
    expect(isShown(signPopup())).toBe(false);
  });

  it('a second tap while the check-in is awaited sends nothing more; a refusal is toasted', async () => {
    const shown = recordFeedback();
    const sent = recordRequests();
    demoServer.use(
      http.post(apiBaseUrl + SIGN, async () => {
        // The reply is held for 50 ms so that the second tap falls while the first request is
        // still out; the 100 ms pause below outlasts it.
        await delay(50);
        return HttpResponse.json({ status: false, msg: '今天已经签到过了' });
      }),
    );
    await open();
    // The button is clicked directly, twice in a row. clickText would settle after the first click
    // and so give the page time between the two taps.
    const btn = signPopup()!.querySelector<HTMLElement>('.sign__btn')!;
    btn.click();
    btn.click();
    await new Promise((r) => setTimeout(r, 100));
    await settle();
    expect(count(sent, SIGN)).toBe(1);
    expect(shown.toasts.map((t) => t.text)).toEqual(['今天已经签到过了']);
  });

  // The rules lie over the check-in popup and do not replace it, so both must be shown at the end.
  it('shows the rules article over the check-in popup', async () => {
    const sent = recordRequests();
    await open();
    await clickText(body(), '.sign__rules', '签到规则说明');
    expect(bodies(sent, RULES)).toEqual([{ type: 5 }]);
    const rules = body().querySelector<HTMLElement>('.sign-rules-popup')!;
    expect(isShown(rules)).toBe(true);
    expect(rules.querySelector('.rules__title')!.textContent).toBe('签到规则说明');
    expect(rules.textContent).toContain('每天可签到一次');
    expect(isShown(signPopup())).toBe(true);
  });

  // Two ways to have no article: a refusal carries a message, which is toasted, while a success
  // with an empty list stays silent. In both cases the rules popup is not even created, hence the
  // check for null, and the page must not navigate back.
  it.each([
    ['refused', { status: false, msg: '文章不存在' }, ['文章不存在']],
    ['empty', { status: true, result: [] }, []],
  ])('a %s rules article opens nothing and stays on the page', async (_name, reply, toasts) => {
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack');
    demoServer.use(http.post(apiBaseUrl + RULES, () => HttpResponse.json(reply)));
    await open();
    await clickText(body(), '.sign__rules', '签到规则说明');
    expect(body().querySelector('.sign-rules-popup')).toBeNull();
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
    expect(back).not.toHaveBeenCalled();
  });

  // Without a token the show sends nothing and the total stays blank instead of reading 0. The
  // calendar icon still opens the popup by hand, with a streak of 0, and the check-in button
  // answers with the sign-in message.
  it('signed out: a show loads nothing; the calendar opens a streak of 0 and check-in shows the refusal', async () => {
    const shown = recordFeedback();
    const sent = recordRequests();
    const m = await open(false);
    expect(sent).toEqual([]);
    expect(m.wrapper.find('[data-test="total"]').text()).toBe('');
    await m.wrapper.find('[aria-label="每日签到"]').trigger('click');
    await settle();
    expect(signPopup()!.textContent).toContain('已连续签到0天');
    await clickText(body(), '.sign__btn', '立即签到');
    expect(shown.toasts.map((t) => t.text)).toEqual(['请先登录']);
  });
});

describe('launcher: header tabs and links', () => {
  // The shop entry sits among the tabs but works as a link, so the tab chosen before it, "北京",
  // stays selected. navigateTo is mocked to keep the launcher in place; the fired show then plays
  // the return from the shop.
  it('"商城" opens the shop and keeps the tab; a show selects "健康" again', async () => {
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const m = await open();
    const tab = (name: string) => m.wrapper.findAll('.launcher__tab').find((t) => t.text() === name)!;
    await tab('北京').trigger('click');
    await settle();
    expect(m.wrapper.find('.launcher__main').exists()).toBe(false);
    await tab('商城').trigger('click');
    expect(to).toHaveBeenCalledWith('/pages/member/integral/shop');
    expect(tab('北京').classes()).toContain('launcher__tab--on');
    m.fire('show');
    await settle();
    expect(tab('健康').classes()).toContain('launcher__tab--on');
    expect(m.wrapper.find('.launcher__main').exists()).toBe(true);
  });

  // The tiles are clicked in document order and the total last, so the expected list fixes both
  // the targets and their order.
  it('the tiles and the total open their pages on top', async () => {
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const m = await open();
    for (const tile of m.wrapper.findAll('.launcher__tile')) await tile.trigger('click');
    await m.wrapper.find('.launcher__total-link').trigger('click');
    expect(to.mock.calls.map((c) => c[0])).toEqual([
      '/sub-pages/run/index',
      '/sub-pages/run/activity?type=1',
      '/sub-pages/accompany/index',
      '/pages/article/index?type=13',
      '/pages/zorvi/statistics',
    ]);
  });
});

describe('launcher: the road of one run', () => {
  // Both are looked up anew on each call because the elements may not exist yet. The "!" only
  // quiets the type checker: a null still reaches isShown, which reads it as not shown.
  const overlay = () => body().querySelector<HTMLElement>('.count-down')!;
  const runScreen = () => body().querySelector<HTMLElement>('.run')!;

  // The fake clock is set before open() so that timers started during the mount are fake as well.
  // Four labels take three seconds to pass, and the run screen replaces GO on the fourth.
  it('counts down 3-2-1-GO, shows the run screen at 4 s, saves, and comes back with the new total', async () => {
    vi.useFakeTimers();
    const sent = recordRequests();
    const m = await open();
    (signPopup()!.querySelector('.sign__close') as HTMLElement).click();
    await m.wrapper.find('.launcher__start').trigger('click');
    await settle();
    const labels = [overlay().textContent?.trim()];
    for (let i = 0; i < 3; i++) {
      await wait(1000);
      labels.push(overlay().textContent?.trim());
    }
    expect(labels).toEqual(['3', '2', '1', 'GO']);
    expect(isShown(runScreen())).toBe(false);
    await wait(1000);
    expect(isShown(overlay())).toBe(false);
    expect(isShown(runScreen())).toBe(true);
    expect(isShown(m.wrapper.find('.launcher__page').element as HTMLElement)).toBe(false);
    // The clock already reads one second at the moment the run screen appears, so later readings
    // are one more than the seconds waited since then.
    expect(runScreen().querySelector('[data-test="clock"]')!.textContent).toBe('00:00:01');
    expect(count(sent, 'mini/User/getUserSignAct')).toBe(1);
    // The distance is set only once the run has begun, and the five seconds that follow give the
    // recorder time to take a sample of it. 3456 m is sent as "3.46" km.
    counter.metres = 3456;
    await wait(5000);
    const end = runScreen().querySelector<HTMLElement>('.run__btn--end')!;
    end.dispatchEvent(new Event('pointerdown'));
    await wait(1500);
    end.dispatchEvent(new Event('pointerup'));
    await wait(0);
    expect(bodies(sent, RUN)).toEqual([expect.objectContaining({ act_id: 0, kilometre: '3.46' })]);
    // Taken after the save and before the screen closes, so that the reload at the hand-back can
    // be counted alone. Profile and streak have been fetched in pairs up to here, so one number
    // serves for both. The new total is 52.30 + 3.46 = 55.76.
    const infoBefore = count(sent, INFO);
    await wait(500);
    expect(isShown(runScreen())).toBe(false);
    expect(count(sent, INFO)).toBe(infoBefore + 1);
    expect(count(sent, DAYS)).toBe(infoBefore + 1);
    expect(m.wrapper.find('[data-test="total"]').text()).toBe('55.76');
  });

  // Leaving the run screen hides it but does not stop the run. The clock shows this: 1 s when the
  // run appears, 10 s hidden, then 4 s of the second countdown make 00:00:15, and the counter was
  // started once.
  it('"开始" while a run goes on hidden shows it again after the countdown, without a second run', async () => {
    vi.useFakeTimers();
    const m = await open();
    await m.wrapper.find('.launcher__start').trigger('click');
    await m.wrapper.find('.launcher__start').trigger('click'); // a double tap: one sequence
    await wait(4000);
    expect(counter.started).toBe(1);
    (runScreen().querySelector('[aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect(isShown(runScreen())).toBe(false);
    await wait(10000);
    await m.wrapper.find('.launcher__start').trigger('click');
    await wait(4000);
    expect(isShown(runScreen())).toBe(true);
    expect(counter.started).toBe(1);
    expect(runScreen().querySelector('[data-test="clock"]')!.textContent).toBe('00:00:15');
  });

  it('"开始" while another page records a run says so and counts nothing down; after that run it starts', async () => {
    vi.useFakeTimers();
    // The lock is taken in another page's name before the launcher mounts; calling release() later
    // ends that other run.
    const release = fakeLocks().holdElsewhere();
    const shown = recordFeedback();
    const sent = recordRequests();
    const m = await open();
    (signPopup()!.querySelector('.sign__close') as HTMLElement).click();
    await m.wrapper.find('.launcher__start').trigger('click');
    await settle();
    // A moment to tell it from a page that only looks for a run left behind.
    expect(shown.toasts).toEqual([]);
    // A page looking for a leftover run may hold the lock for a moment, so the launcher asks again
    // after this delay before it tells the user.
    await wait(LOOK_RETRY_MS);
    expect(shown.toasts).toEqual([{ text: RUN_ELSEWHERE_MSG, kind: 'plain' }]);
    // Longer than the four seconds of a countdown, so a run started by mistake would have begun by
    // now and would show in counter.started or in a hidden launcher.
    await wait(5000);
    expect(isShown(overlay())).toBe(false);
    expect(isShown(m.wrapper.find('.launcher__page').element as HTMLElement)).toBe(true);
    expect([counter.started, count(sent, RUN), count(sent, 'mini/User/saveUserWalking')]).toEqual([0, 0, 0]);

    release();
    await settle();
    await m.wrapper.find('.launcher__start').trigger('click');
    await settle();
    expect(isShown(overlay())).toBe(true);
    await wait(4000);
    expect(isShown(runScreen())).toBe(true);
    expect(counter.started).toBe(1);
    // Still the one message from the refused start; the start that succeeded adds none.
    expect(shown.toasts).toHaveLength(1);
  });

  // A show without a token skips both loads, but the return from the run screen sends them anyway.
  // Each is refused, which gives the same toast twice.
  it('the return from the run screen reloads profile and streak without a token too', async () => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const sent = recordRequests();
    const m = await open(false);
    await m.wrapper.find('.launcher__start').trigger('click');
    await wait(4000);
    (runScreen().querySelector('[aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect([count(sent, INFO), count(sent, DAYS)]).toEqual([1, 1]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请先登录', '请先登录']);
  });

  it('a run kept for later: the reload after it says nothing over the kept-run message', async () => {
    vi.useFakeTimers();
    const m = await open();
    (signPopup()!.querySelector('.sign__close') as HTMLElement).click();
    await m.wrapper.find('.launcher__start').trigger('click');
    await wait(4000);
    // The run records for five seconds while the network still works. Failing all requests only
    // from here on leaves the save and the reload after it as the ones that fail.
    await wait(5000);
    // The network goes away before the save.
    demoServer.use(http.all(`${apiBaseUrl}*`, () => HttpResponse.error()));
    const shown = recordFeedback();
    const end = runScreen().querySelector<HTMLElement>('.run__btn--end')!;
    end.dispatchEvent(new Event('pointerdown'));
    await wait(1500);
    end.dispatchEvent(new Event('pointerup'));
    await wait(500);
    await wait(0);
    // The run screen closes as after a good save, and the failing reload keeps quiet so that the
    // kept-run message stays readable. That silence holds for this one reload: the next show
    // reports its failure again.
    expect(isShown(runScreen())).toBe(false);
    expect(shown.toasts.map((t) => t.text)).toEqual(['网络不给力，本次运动记录将在联网后自动上传']);
    // A later show with no network still tells the user.
    m.fire('show');
    await wait(0);
    expect(shown.toasts.length).toBeGreaterThan(1);
  });

  // The account has not checked in, so each reload would open the popup again even though it was
  // closed. While the run screen is up it is held back, and it appears once the user returns to
  // the launcher.
  it('a show while the run screen is up (back from the track map) keeps the check-in popup off it', async () => {
    vi.useFakeTimers();
    const m = await open();
    (signPopup()!.querySelector('.sign__close') as HTMLElement).click();
    await m.wrapper.find('.launcher__start').trigger('click');
    await wait(4000);
    m.fire('show');
    await wait(500);
    expect(isShown(runScreen())).toBe(true);
    expect(isShown(signPopup())).toBe(false);
    (runScreen().querySelector('[aria-label="返回"]') as HTMLElement).click();
    await wait(500);
    expect(isShown(signPopup())).toBe(true);
  });

  // The picker's choice reaches the run screen before any run has started: the screen is already
  // in the document, though hidden, and shows steps for a walk.
  it('the sport picker switches the run screen to a walk', async () => {
    const m = await open();
    await m.wrapper.find('.launcher__sport').trigger('click');
    await settle();
    const picker = body().querySelector('.column-picker')!;
    expect(picker.textContent).toContain('健走');
    // turn the wheel to the second entry, then confirm
    const options = picker.querySelectorAll<HTMLElement>('.van-picker-column__item');
    options[1].click();
    await settle();
    (picker.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
    expect(m.wrapper.find('.launcher__sport').text()).toBe('健走');
    expect(runScreen().textContent).toContain('步数');
  });
});

describe('launcher: runs waiting on the phone', () => {
  // An entry as stored on the phone, with no owner noted. The id tells the runs apart, both in the
  // request body and in the stored list.
  const waiting = (id: string, km = '2.00') => ({
    op: 'saveUserRun',
    record: { type: 0, act_id: '', time_number: 700.5, kilometre: km, speed: 350.2, client_run_id: id },
  });

  // The 50 ms reply keeps the first send open while the second show is fired, so a run could go
  // out twice there. After success the stored list is removed, and an absent key reads as false,
  // not as an empty list.
  it('a show with a token sends a waiting run once; the next show finds nothing to send', async () => {
    $db.set(PENDING_RUNS_KEY, [waiting('run-a')]);
    const sent = recordRequests();
    demoServer.use(
      http.post(apiBaseUrl + RUN, async () => {
        await delay(50);
        return HttpResponse.json({ status: true, msg: '保存成功' });
      }),
    );
    const m = await open();
    m.fire('show'); // a second show while the first resend is awaited
    await settle();
    await new Promise((r) => setTimeout(r, 100));
    await settle();
    m.fire('show');
    await settle();
    expect(bodies(sent, RUN)).toEqual([waiting('run-a').record]);
    expect($db.get(PENDING_RUNS_KEY)).toBe(false);
  });

  // The two runs meet different ends in one pass: no reply for run-a means it may still be saved
  // later, so it stays without a toast, while the refusal of run-b is final. The failure of the
  // first does not stop the second from being sent.
  it('keeps a run while there is still no reply, and drops a refused one with its message', async () => {
    $db.set(PENDING_RUNS_KEY, [waiting('run-a'), waiting('run-b', '1.00')]);
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + RUN, async ({ request }) => {
        const fields = (await request.json()) as { client_run_id: string };
        return fields.client_run_id === 'run-a'
          ? HttpResponse.error()
          : HttpResponse.json({ status: false, msg: '运动数据有误，保存失败' });
      }),
    );
    await open();
    await new Promise((r) => setTimeout(r, 50));
    await settle();
    expect(shown.toasts.map((t) => t.text)).toEqual(['运动数据有误，保存失败']);
    // kept from before owners were noted: it now belongs to the account that sent it
    expect($db.get(PENDING_RUNS_KEY)).toEqual([
      { ...waiting('run-a'), owner: { key: expect.any(String), userId: '1' } },
    ]);
  });

  // The entry must come out exactly as it went in: with nobody signed in, no owner is noted on it
  // either.
  it('signed out: nothing is sent, the run waits', async () => {
    $db.set(PENDING_RUNS_KEY, [waiting('run-a')]);
    const sent = recordRequests();
    await open(false);
    expect(count(sent, RUN)).toBe(0);
    expect($db.get(PENDING_RUNS_KEY)).toEqual([waiting('run-a')]);
  });
});

describe('launcher under the cover of another page named at start', () => {
  const pictures = () =>
    [...body().querySelectorAll<HTMLImageElement>('.launcher__page img')].map((img) =>
      img.getAttribute('loading'),
    );
  // Gives the browser's next frame time to come, in real time, and then lets the parts requested
  // in it load.
  const frame = async () => {
    await new Promise((r) => setTimeout(r, 50));
    await settle();
  };

  // The class sits on the html element, which the clearing of the body does not touch, so it would
  // leak into the next test.
  afterEach(() => document.documentElement.classList.remove('covered'));

  // Checking .run for null matters here: a hidden run screen would still have been fetched. The
  // count of pictures makes sure that "all lazy" is said of a real set of images.
  it('fetches neither its run screen nor its pictures while covered; its next show in sight does', async () => {
    document.documentElement.classList.add('covered');
    const m = await open(false);
    await frame();
    expect(body().querySelector('.run')).toBeNull();
    expect(pictures().length).toBeGreaterThanOrEqual(8);
    expect(new Set(pictures())).toEqual(new Set(['lazy']));

    // the page named is drawn, the cover is gone; back on the launcher
    document.documentElement.classList.remove('covered');
    m.fire('show');
    await frame();
    expect(body().querySelector('.run')).not.toBeNull();
    expect(new Set(pictures())).toEqual(new Set(['eager']));
  });

  it('the cover going within the first frame, with the launcher hidden under the page named, fetches nothing', async () => {
    document.documentElement.classList.add('covered');
    const m = await open(false);
    // the page named opened at once: the launcher is hidden, the cover gone
    m.page.active.value = false;
    document.documentElement.classList.remove('covered');
    await frame();
    expect(body().querySelector('.run')).toBeNull();
    expect(new Set(pictures())).toEqual(new Set(['lazy']));
  });

  // The counterpart of the two cases above: with no cover and an active page, the first frame is
  // enough and no second show is needed.
  it('shown in sight at start: the run screen comes after the first frame, the pictures load at once', async () => {
    await open(false);
    await frame();
    expect(body().querySelector('.run')).not.toBeNull();
    expect(new Set(pictures())).toEqual(new Set(['eager']));
  });
});
