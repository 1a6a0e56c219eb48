/*
 * Mounts the points log page against a mocked backend and checks what it asks for, what it draws
 * and when it stops paging. The tests follow one path: set the replies, record requests, mount the
 * page, fire page events, then compare the requests sent with the entries drawn. Special replies
 * have to be in place before mounting, because the page asks for page 1 as it opens. loadStatus is
 * read from the component itself to tell an ended list from one that can go on.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import PointsLog from './index.vue';

const ROUTE = '/pages/member/integral/index';
const LOG = 'mini/User/integralLog';

const entries = (w: VueWrapper) => w.findAll('[data-test="entry"]');
const entry = (id: number, type: number | string, value = 30) => ({
  id,
  desc: `记录${id}`,
  type,
  value,
  time: '2026-12-01',
});

/** A log of `count` entries and balance `total`, answered 10 a page. */
function answerLog(count: number, total: unknown, type: (i: number) => number | string = () => 2): void {
  demoServer.use(
    http.post(apiBaseUrl + LOG, async ({ request }) => {
      // Reading a clone leaves the body of the request itself unread for other readers.
      const { p } = (await request.clone().json()) as { p: number };
      // With 25 entries, p = 3 gives slice(20, 30), which holds the last 5; p = 4 would give an
      // empty list.
      const list = Array.from({ length: count }, (_, i) => entry(i + 1, type(i))).slice((p - 1) * 10, p * 10);
      // total_page carries the number of entries, not of pages: 25 here means three pages of 10.
      return HttpResponse.json({ status: true, result: { total, list }, total_page: count });
    }),
  );
}

describe('points log', () => {
  it('sends exactly {p, n: 10}, shows the balance, and goes on at the bottom until the last page', async () => {
    $db.set('userToken', 'demo-token-1');
    const sent = recordSent();
    const m = await mountPage(PointsLog, ROUTE);
    await flushPromises();
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[LOG, { p: 1, n: 10 }]]);
    expect(m.wrapper.find('[data-test="point-num"]').text()).toBe('1280');
    expect(entries(m.wrapper)).toHaveLength(10);
    m.fire('reachBottom');
    await flushPromises();
    expect(sent.map((s) => s.fields)).toEqual([
      { p: 1, n: 10 },
      { p: 2, n: 10 },
    ]);
    expect(entries(m.wrapper)).toHaveLength(16);
    m.fire('reachBottom');
    await flushPromises();
    expect(sent).toHaveLength(2);
  });

  it('total_page 25: the third page is the last', async () => {
    answerLog(25, 500);
    const sent = recordSent();
    const m = await mountPage(PointsLog, ROUTE);
    // Page 1 is asked on opening, so four events for two further pages show that the surplus ones
    // send nothing.
    for (let i = 0; i < 4; i++) {
      m.fire('reachBottom');
      await flushPromises();
    }
    expect(sent.map((s) => s.fields.p)).toEqual([1, 2, 3]);
    expect(entries(m.wrapper)).toHaveLength(25);
    expect((m.wrapper.vm as unknown as { loadStatus: string }).loadStatus).toBe('noMore');
  });

  // The sign depends on type alone, since value is 30 in all three entries.
  it('type 1 shows "-30", type 2 "+30", type "3" "+30"', async () => {
    answerLog(3, 90, (i) => [1, 2, '3'][i]);
    const m = await mountPage(PointsLog, ROUTE);
    expect(entries(m.wrapper).map((e) => e.find('.entry__value').text())).toEqual(['-30', '+30', '+30']);
  });

  // Each of these totals counts as no balance, and that outweighs the five entries in the reply.
  it.each([[0], ['0'], [''], [null]])(
    'a balance of %j: "0", no entries and "noMore", even with entries',
    async (total) => {
      answerLog(5, total);
      const m = await mountPage(PointsLog, ROUTE);
      expect(m.wrapper.find('[data-test="point-num"]').text()).toBe('0');
      expect(entries(m.wrapper)).toHaveLength(0);
      expect((m.wrapper.vm as unknown as { loadStatus: string }).loadStatus).toBe('noMore');
    },
  );

  it('a refused page shows msg and leaves "more", so the bottom asks again', async () => {
    const shown = recordFeedback();
    answerLog(3, 90);
    // Handlers added later are tried first, so this refusal hides the log set above; once uses it
    // up, and the second request reaches the log.
    demoServer.use(
      http.post(apiBaseUrl + LOG, () => HttpResponse.json({ status: false, msg: '请先登录' }), {
        once: true,
      }),
    );
    const sent = recordSent();
    const m = await mountPage(PointsLog, ROUTE);
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '请先登录', kind: 'plain' }]);
    expect((m.wrapper.vm as unknown as { loadStatus: string }).loadStatus).toBe('more');
    m.fire('reachBottom');
    await flushPromises();
    expect(sent.map((s) => s.fields)).toEqual([
      { p: 1, n: 10 },
      { p: 1, n: 10 },
    ]);
    expect(entries(m.wrapper)).toHaveLength(3);
  });

  it('is not reloaded when shown again', async () => {
    $db.set('userToken', 'demo-token-1');
    const m = await mountPage(PointsLog, ROUTE);
    // Recording starts after mounting, so a request seen here could not be mistaken for the
    // opening one.
    const sent = recordSent();
    m.fire('show');
    await flushPromises();
    expect(sent).toHaveLength(0);
    expect(entries(m.wrapper)).toHaveLength(10);
  });
});
