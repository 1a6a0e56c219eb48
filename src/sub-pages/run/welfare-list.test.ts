/*
 * Mounts the welfare page against canned replies and checks its tiles, totals, toasts and the
 * moment its content shows. Replies are registered with `answer` before the page is mounted,
 * because mounting already runs the load and show hooks. The milestones are asked for only once
 * the overview has succeeded, so a test has to let two replies in a row arrive. Endpoints without
 * a canned reply fall through to the demo backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import type { VueWrapper } from '@vue/test-utils';
import { settings } from '@/config/settings';
import { mountPage, recordFeedback } from '@/testing/page';
import { answer, recordRequests, settle, texts } from '@/testing/leagueTesting';
import WelfareList from './welfare-list.vue';

const ROUTE = '/sub-pages/run/welfare-list';
/**
 * Registers its own beforeEach and afterEach, so it is called once at file level; `asked` then
 * sees the current test's requests only.
 */
const { asked } = recordRequests();

let mounted: VueWrapper | undefined;
// Unmounting here rather than in each test also covers a test that stopped at a failed assertion.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * `settle` runs eight rounds of promise flushing and zero timeouts, enough for the overview reply
 * and the milestone reply that follows it. It needs real timers: on a faked clock its timeouts
 * would not fire.
 */
async function open() {
  const page = await mountPage(WelfareList, ROUTE);
  mounted = page.wrapper;
  await settle();
  return page.wrapper;
}

const stamped = (w: VueWrapper) => w.findAll('.welfare__tile').map((t) => t.find('.welfare__stamp').exists());

describe('welfare list', () => {
  it('stamps each milestone on its own against the league total, whatever the order', async () => {
    answer('mini/Activity/actIndex', { status: 1, result: { total_kilometre: '5000', total_number: 3120 } });
    answer('mini/Activity/benefitList', {
      status: 1,
      result: [
        { number: '10000', price: '50000' },
        { number: '5000', price: '20000' },
        { number: 'abc', price: '1' },
        { number: 1000, price: 5000 },
      ],
    });
    const w = await open();
    // Comparing the whole list also pins the number of requests: one per endpoint.
    expect(asked('mini/Activity/actIndex')).toEqual([{ province_id: '', city_id: '', district_id: '' }]);
    expect(asked('mini/Activity/benefitList')).toEqual([{}]);
    // Against a total of 5000: 10000 is not reached, 5000 is reached exactly and counts, 'abc' is
    // no number and gets no stamp, and 1000 is reached. Strings and numbers are both accepted.
    expect(stamped(w)).toEqual([false, true, false, true]);
    expect(
      w
        .findAll('.welfare__tile')[1]
        .findAll('.welfare__tile-text > div')
        .map((d) => d.text()),
    ).toEqual(['累计5000KM', '即可向Velmora路跑专项公益基金', '捐赠20000元']);
    expect(texts(w, '.welfare__totals > span')).toEqual(['目前共计3120名公益跑者', '已达公益里程5000KM']);
    expect(w.find('.welfare__card-title').text()).toBe('Velmora路跑联赛线上排行榜（公益榜单）');
  });

  it('a failed overview toasts msg, asks no milestones and keeps zero totals', async () => {
    const shown = recordFeedback();
    answer('mini/Activity/actIndex', { status: false, msg: '数据统计中' });
    const w = await open();
    expect(shown.toasts).toEqual([{ text: '数据统计中', kind: 'plain' }]);
    expect(asked('mini/Activity/benefitList')).toEqual([]);
    expect(texts(w, '.welfare__totals b')).toEqual(['0', '0']);
    expect(w.findAll('.welfare__tile')).toHaveLength(0);
    // Nothing more is awaited: the page shows at once.
    expect(w.find('.welfare__totals').isVisible()).toBe(true);
  });

  it('the totals, milestones and footer show together, also when the milestones come late; the tab bar at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answer('mini/Activity/actIndex', { status: 1, result: { total_kilometre: '5000', total_number: 3 } });
      // The Promise constructor runs its callback at once, so `release` is set before anything can
      // call it.
      let release!: () => void;
      const late = new Promise<void>((r) => (release = r));
      demoServer.use(
        http.post(apiBaseUrl + 'mini/Activity/benefitList', async () => {
          await late;
          return HttpResponse.json({ status: 1, result: [{ number: 1000, price: 5000 }] });
        }),
      );
      // Mounted directly instead of through `open()`, whose `settle` would hang on the faked
      // setTimeout.
      const page = await mountPage(WelfareList, ROUTE);
      mounted = page.wrapper;
      await vi.advanceTimersByTimeAsync(1000);
      expect(mounted.find('nav.tab-bar').isVisible()).toBe(true);
      expect(mounted.find('.welfare__foot').isVisible()).toBe(false);
      release();
      await vi.waitFor(() => expect(mounted!.findAll('.welfare__tile')).toHaveLength(1));
      expect(mounted.find('.welfare__foot').isVisible()).toBe(true);
    } finally {
      // Restored even after a failure, or `settle` would hang in the next test.
      vi.useRealTimers();
    }
  });

  it('a failed milestone list toasts msg and keeps the totals', async () => {
    const shown = recordFeedback();
    answer('mini/Activity/actIndex', { status: 1, result: { total_kilometre: '12.5', total_number: 2 } });
    answer('mini/Activity/benefitList', { status: 0, msg: '公益数据维护中' });
    const w = await open();
    expect(shown.toasts).toEqual([{ text: '公益数据维护中', kind: 'plain' }]);
    // The runners come first, then the distance, whose decimals are kept.
    expect(texts(w, '.welfare__totals b')).toEqual(['2', '12.5']);
  });

  it('prints the service telephone as plain text, with the footer lines and the tab bar on 团队', async () => {
    const w = await open();
    const foot = w.find('.welfare__foot');
    expect(foot.findAll('div').map((d) => d.text())).toEqual([
      '体育公益合作',
      '让我们一起为爱行动',
      '让每一步都将拥有意义',
      settings.kefuPhone,
    ]);
    expect(foot.findAll('a, button')).toHaveLength(0);
    expect(w.find('.tab-bar__item--on').text()).toBe('团队');
    // The demo league has passed its first two milestones.
    expect(stamped(w)).toEqual([true, true, false, false, false]);
  });
});
