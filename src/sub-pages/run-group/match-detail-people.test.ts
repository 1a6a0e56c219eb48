/*
 * Checks the sign-up list page for its two kinds of activity: type '1' is a race, type '2' a team
 * activity, each with its own detail and list endpoint. The page asks the detail for its head and
 * then the list ten entries at a time, with further pages fetched when `reachBottom` fires.
 * `serveEntries` plays a paged backend of a chosen size, and the recorded requests show which
 * pages were asked and when the asking stops.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import People from './match-detail-people.vue';

const ROUTE = '/sub-pages/run-group/match-detail-people';
const A = (name: string) => apiBaseUrl + 'mini/Activity/' + name;

/** `total` entries of which each page answers its slice. */
function serveEntries(endpoint: string, total: number) {
  demoServer.use(
    http.post(A(endpoint), async ({ request }) => {
      // The slice follows the page number and size the page itself sends, so a wrong `p` or `num`
      // shows up as wrong lines.
      const { p, num } = (await request.json()) as { p: number; num: number };
      // Pages count from 1. With 25 entries and `num` 10, page 3 starts at 20 and holds min(10, 5)
      // = 5 entries; page 4 would start at 30, where the outer max turns -5 into an empty list.
      const from = (p - 1) * num;
      const result = Array.from({ length: Math.max(0, Math.min(num, total - from)) }, (_, k) => ({
        head_pic: `./static/team/avatar-${((from + k) % 8) + 1}.png`,
        nickname: `跑者${from + k + 1}`,
        run_log: { kilometre: `${from + k + 1}.5` },
      }));
      // `total_page` carries the number of entries here, for example 25, not the number of pages.
      return HttpResponse.json({ status: true, result, total_page: total });
    }),
  );
}

/**
 * The heading row shares the `people__row` class and has to be left out of the count.
 */
const lines = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.people__row:not(.people__row--head)');

describe('sign-up list', () => {
  it('without id asks nothing', async () => {
    const sent = recordSent();
    const { wrapper, fire } = await mountPage(People, ROUTE, { type: '2' });
    fire('reachBottom');
    await flushPromises();
    expect(sent).toEqual([]);
    expect(lines(wrapper)).toHaveLength(0);
  });

  it('a team activity: the team, the count, and 10, 20, 25 lines over two scrolls; a third asks nothing', async () => {
    const sent = recordSent();
    serveEntries('teamActSignList', 25);
    const { wrapper, fire } = await mountPage(People, ROUTE, { type: '2', id: '1' });
    expect(wrapper.get('.act-head__name').text()).toBe('周末西湖晨跑');
    expect(wrapper.text()).toContain('发起人：跑者小维');
    // The number comes from the demo data, so the pattern checks its form and not its value.
    expect(wrapper.get('.people__count').text()).toMatch(/^\d+人已报名$/);
    expect(wrapper.get('.people__row--head').text()).toBe('跑\u00a0者总公里');
    expect(lines(wrapper)).toHaveLength(10);
    // Name and distance sit next to each other in the text: '跑者1' followed by '1.5KM'.
    expect(lines(wrapper)[0].text()).toBe('跑者11.5KM');
    expect(lines(wrapper)[0].get('img').attributes('src')).toBe('./static/team/avatar-1.png');
    // The third scroll finds all 25 lines loaded. The request list below ends at page 3, which
    // shows that nothing more was asked.
    for (const n of [20, 25, 25]) {
      fire('reachBottom');
      await flushPromises();
      expect(lines(wrapper)).toHaveLength(n);
    }
    expect(lines(wrapper)[24].text()).toBe('跑者2525.5KM');
    expect(wrapper.find('.load-more').exists()).toBe(false);
    // The id stays the string from the route query, while `p` and `num` are sent as numbers.
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([
      ['mini/Activity/teamActDetail', { team_act_id: '1' }],
      ['mini/Activity/teamActSignList', { p: 1, num: 10, act_id: '1' }],
      ['mini/Activity/teamActSignList', { p: 2, num: 10, act_id: '1' }],
      ['mini/Activity/teamActSignList', { p: 3, num: 10, act_id: '1' }],
    ]);
  });

  it('a race (type 1): its title and count, no team', async () => {
    const sent = recordSent();
    serveEntries('actSignList', 3);
    demoServer.use(
      http.post(A('actInfo'), () =>
        HttpResponse.json({
          status: true,
          result: {
            act_id: 7,
            act_title: '西湖半程马拉松',
            act_cover: './static/race/cover-6.png',
            act_sign_number: 4120,
          },
        }),
      ),
    );
    const { wrapper } = await mountPage(People, ROUTE, { type: '1', id: '7' });
    expect(wrapper.get('.people__title').text()).toBe('西湖半程马拉松');
    expect(wrapper.get('.people__count').text()).toBe('4120人已报名');
    // A race has no team, so the logo and the leader line must be absent, not empty.
    expect(wrapper.find('.act-head__logo').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('发起人');
    expect(lines(wrapper)).toHaveLength(3);
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([
      ['mini/Activity/actInfo', { act_id: '7' }],
      ['mini/Activity/actSignList', { p: 1, num: 10, act_id: '7' }],
    ]);
  });

  it('a team activity without team_info shows the count without logo or leader', async () => {
    serveEntries('teamActSignList', 0);
    demoServer.use(
      http.post(A('teamActDetail'), () =>
        HttpResponse.json({ status: true, result: { act_name: '夜跑', act_cover: '', sign_number_now: 0 } }),
      ),
    );
    const { wrapper } = await mountPage(People, ROUTE, { type: '2', id: '9' });
    expect(wrapper.find('.act-head__logo').exists()).toBe(false);
    expect(wrapper.get('.people__count').text()).toBe('0人已报名');
    expect(lines(wrapper)).toHaveLength(0);
  });

  it('refusals toast their msg; a refused page keeps the lines and is asked again on the next scroll', async () => {
    const shown = recordFeedback();
    serveEntries('teamActSignList', 25);
    demoServer.use(
      http.post(A('teamActDetail'), () => HttpResponse.json({ status: false, msg: '活动不存在' })),
    );
    // No type is given, and the page falls back to the team endpoints. The refused detail does not
    // hold back the list, which still shows its first ten lines.
    const { wrapper, fire } = await mountPage(People, ROUTE, { id: '1' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['活动不存在']);
    expect(lines(wrapper)).toHaveLength(10);
    // The newest handler answers first and, with `once`, a single time. The next request for the
    // list reaches `serveEntries` again.
    demoServer.use(
      http.post(A('teamActSignList'), () => HttpResponse.json({ status: false, msg: '网络繁忙' }), {
        once: true,
      }),
    );
    fire('reachBottom');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['活动不存在', '网络繁忙']);
    expect(lines(wrapper)).toHaveLength(10);
    fire('reachBottom');
    await flushPromises();
    // Page 2 was asked again. Had the refusal moved the page number on, page 3 would have added 5
    // lines and given 15.
    expect(lines(wrapper)).toHaveLength(20);
  });
});
