/*
 * Tests the monthly statistics page against a faked backend that cuts a list of runs into pages
 * and records each request. The page loads page 1 when mounted, adds a page on reachBottom, and
 * starts again at page 1 when the month or the type of sport changes. The checks compare the
 * requests sent with the lines and totals shown. The date is fixed in May 2026, and replies have
 * to be set up before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { flushPromises } from '@vue/test-utils';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { mountPage, recordFeedback } from '@/testing/page';
import { nav } from '@/shell/router';
import { demoServer } from '../../../demo/node';
import Statistics from './statistics.vue';

/**
 * Within this module the name hides the global URL class.
 */
const URL = apiBaseUrl + 'mini/User/getSportMyself';

interface Sent {
  p: number;
  num: number;
  type: number;
  date: string;
}

const line = (n: number) => ({
  kilometre: `${n}.00`,
  add_time: `2026-05-${String(n).padStart(2, '0')} 07:12`,
  time_number_formdate: '30:00',
  speed: `6'00''`,
});

/** A month of `count` runs, paged as the backend pages them; every request is recorded. */
function month(count: number, sent: Sent[], totals: Record<string, unknown> = {}) {
  // Totals passed in override the defaults, but list is spread last, so it always comes from the
  // paging. total_page carries the number of runs, not of pages: 25 for 25 runs in three pages.
  demoServer.use(
    http.post(URL, async ({ request }) => {
      const body = (await request.json()) as Sent;
      sent.push(body);
      const all = Array.from({ length: count }, (_, i) => line(i + 1));
      // Pages count from 1. With 25 runs and num 10, page 3 asks for positions 20 to 30 and gets
      // the 5 that exist.
      const list = all.slice((body.p - 1) * body.num, body.p * body.num);
      return HttpResponse.json({
        status: true,
        msg: '获取成功',
        result: {
          count_kilometre: '88.80',
          count_sport: count,
          count_sport_time: '12.50',
          avg_sport_speed: `6'10''`,
          month_kilometre: '42.00',
          ...totals,
          list,
        },
        total_page: count,
      });
    }),
  );
}

beforeEach(() => {
  // Fakes the date alone. Timers stay real, so vi.waitFor and the setTimeout further down still
  // work without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 12, 9, 0, 0));
  $db.set('userToken', 'demo-token-1');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open() {
  const mounted = await mountPage(Statistics, '/pages/zorvi/statistics');
  await flushPromises();
  return mounted;
}

describe('run statistics', () => {
  it('asks for this month without a leading zero, then with the picker text after a pick', async () => {
    const sent: Sent[] = [];
    month(3, sent);
    const { wrapper } = await open();
    expect(sent).toEqual([{ p: 1, num: 10, type: 1, date: '2026-5' }]);
    expect(wrapper.get('[data-test="month-picker"]').text()).toBe('2026-5月');

    await wrapper.get('[data-test="month-picker"]').trigger('click');
    await flushPromises();
    const confirm = document.querySelector<HTMLButtonElement>('.van-picker__confirm');
    expect(confirm).not.toBeNull();
    // Confirms without moving the wheels, so the same month is requested again, this time in the
    // picker's own form, 05 instead of 5.
    confirm!.click();
    await flushPromises();
    expect(sent[1]).toEqual({ p: 1, num: 10, type: 1, date: '2026-05' });
    expect(wrapper.get('[data-test="month-picker"]').text()).toBe('2026-05月');
  });

  it('brings 25 runs as 10, 10 and 5 and asks no further', async () => {
    const sent: Sent[] = [];
    month(25, sent);
    const { wrapper, fire } = await open();
    expect(wrapper.findAll('.stats__line')).toHaveLength(10);
    fire('reachBottom');
    await flushPromises();
    expect(wrapper.findAll('.stats__line')).toHaveLength(20);
    fire('reachBottom');
    await flushPromises();
    expect(wrapper.findAll('.stats__line')).toHaveLength(25);
    // All 25 lines are already shown, so this third scroll must not ask for a page 4.
    fire('reachBottom');
    await flushPromises();
    expect(sent.map((s) => s.p)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.stats__line').at(24)!.text()).toContain('25.00公里');
    expect(wrapper.find('.load-more').exists()).toBe(false);
  });

  it('switching to 健走 keeps the month, restarts at page 1 and relabels the time figure only', async () => {
    const sent: Sent[] = [];
    month(12, sent);
    const { wrapper, fire } = await open();
    fire('reachBottom');
    await flushPromises();
    // The second page has been added, 10 and 2 lines. The 10 lines after the switch therefore show
    // that the list was replaced and not extended.
    expect(wrapper.findAll('.stats__line')).toHaveLength(12);

    await wrapper.get('.stats__kind').trigger('click');
    await flushPromises();
    const walk = [...document.querySelectorAll<HTMLElement>('.stats__types li')].find(
      (li) => li.textContent?.trim() === '健走',
    );
    walk!.click();
    await flushPromises();
    expect(sent.at(-1)).toEqual({ p: 1, num: 10, type: 2, date: '2026-5' });
    expect(wrapper.findAll('.stats__line')).toHaveLength(10);
    expect(wrapper.get('.stats__kind').text()).toBe('健走');
    const labels = wrapper.findAll('.stats__figures span').map((s) => s.text());
    // The second label follows the type; the first keeps its wording for running even though walks
    // are shown.
    expect(labels).toEqual(['跑步次数', '累计健走(小时)', '平均配速']);
  });

  it('shows the totals of the latest reply', async () => {
    month(2, [], {
      count_kilometre: '123.45',
      count_sport: '7',
      count_sport_time: '3.20',
      avg_sport_speed: `5'48''`,
      month_kilometre: '18.30',
    });
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="count-kilometre"]').text()).toBe('123.45');
    expect(wrapper.get('[data-test="count-sport"]').text()).toBe('7');
    expect(wrapper.get('[data-test="count-time"]').text()).toBe('3.20');
    expect(wrapper.get('[data-test="avg-speed"]').text()).toBe(`5'48''`);
    expect(wrapper.get('.stats__month-km').text()).toBe('18.30公里');
    expect(wrapper.findAll('.stats__line')[0].text()).toContain('2026-05-01 07:12');
  });

  it('drops a page that arrives after the type changed', async () => {
    let release: () => void = () => {};
    let lateAnswered = false;
    // Holds back the reply for type 1 until the test calls release, so that the older request is
    // answered after the newer one.
    const gate = new Promise<void>((r) => (release = r));
    demoServer.use(
      http.post(URL, async ({ request }) => {
        const body = (await request.json()) as Sent;
        if (body.type === 1) {
          await gate;
          lateAnswered = true;
        }
        // The two replies differ in line count and in total, so either figure tells which of them
        // the page shows.
        const n = body.type === 1 ? 4 : 2;
        return HttpResponse.json({
          status: true,
          result: {
            count_kilometre: body.type === 1 ? '99.00' : '6.90',
            list: Array.from({ length: n }, (_, i) => line(i + 1)),
          },
          total_page: n,
        });
      }),
    );
    // Mounts without the helper above and does not wait for the first page, as its reply is held
    // at the gate.
    const { wrapper } = await mountPage(Statistics, '/pages/zorvi/statistics');
    await wrapper.get('.stats__kind').trigger('click');
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.stats__types li')][1].click();
    await vi.waitFor(() => expect(wrapper.findAll('.stats__line')).toHaveLength(2));
    release();
    await vi.waitFor(() => expect(lateAnswered).toBe(true));
    // lateAnswered is set before the reply is sent. The short real wait gives it time to reach the
    // page, since otherwise the checks could pass merely because it had not arrived yet.
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(wrapper.findAll('.stats__line')).toHaveLength(2);
    expect(wrapper.get('[data-test="count-kilometre"]').text()).toBe('6.90');
  });

  it('a refused page toasts its msg and keeps what was shown', async () => {
    const sent: Sent[] = [];
    month(15, sent);
    const { wrapper, fire } = await open();
    const shown = recordFeedback();
    // A handler added later takes precedence over the one from month(), so page 1 came normally
    // and page 2 is refused.
    demoServer.use(http.post(URL, () => HttpResponse.json({ status: false, msg: '统计服务繁忙' })));
    fire('reachBottom');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '统计服务繁忙', kind: 'plain' }]);
    expect(wrapper.findAll('.stats__line')).toHaveLength(10);
    expect(wrapper.get('[data-test="count-kilometre"]').text()).toBe('88.80');
  });

  it('survives a reply without a result or list', async () => {
    // The result is null and total_page is not a number; the page must fall back to an empty list
    // and a total of 0 instead of throwing.
    demoServer.use(http.post(URL, () => HttpResponse.json({ status: true, result: null, total_page: 'x' })));
    const { wrapper } = await open();
    expect(wrapper.findAll('.stats__line')).toHaveLength(0);
    expect(wrapper.get('[data-test="count-kilometre"]').text()).toBe('0');
  });

  it('showing the page again loads nothing; the back icon goes back one page', async () => {
    const sent: Sent[] = [];
    month(1, sent);
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue(undefined);
    const { wrapper, fire } = await open();
    fire('show');
    await flushPromises();
    // The single request is the one from mounting; the show event must not add a second.
    expect(sent).toHaveLength(1);
    await wrapper.get('.stats__back').trigger('click');
    expect(back).toHaveBeenCalledWith();
  });

  it('the demo backend answers the sample user with this month’s runs', async () => {
    // Goes back to the real date, so that the page asks the demo backend for the current month. No
    // reply is faked here, hence the wait until the run count leaves its initial 0.
    vi.useRealTimers();
    const { wrapper } = await open();
    await vi.waitFor(() => expect(wrapper.get('[data-test="count-sport"]').text()).not.toBe('0'));
    expect(Number(wrapper.get('[data-test="count-kilometre"]').text())).toBeGreaterThan(0);
  });
});
