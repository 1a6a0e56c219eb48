/*
 * Mounts the race list page against the demo backend and checks what it asks for, what it draws
 * and where a tapped race leads. The page asks for its list while it opens, so a test that needs a
 * special reply adds its handler with `demoServer.use` before mounting; the others depend on the
 * demo races. Recording starts right before the step under test and stops before the assertions.
 * In the second group `nav.navigateTo` is a spy, and the address it receives is the outcome of the
 * tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { mountPage, recordFeedback, flushPromises } from '@/testing/page';
import { recordRequests } from '@/testing/sent';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import Activity from './activity.vue';

const ACT_LIST = apiBaseUrl + 'mini/Activity/actList';
const ACT_INFO = apiBaseUrl + 'mini/Activity/actInfo';

// Puts the real `nav` methods back, so a spy and its recorded calls don't reach the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds one list row. `signStatus` is `unknown` so that a test can pass a value the page has no
 * chip for, such as 7.
 */
function race(id: number, signStatus: unknown) {
  return {
    act_id: id,
    act_title: `赛事${id}`,
    act_cover: './static/race/cover-1.png',
    act_start_at: '2027-01-01 08:00',
    act_end_at: '2027-01-02 18:00',
    sign_status: signStatus,
    sign_number: 12,
  };
}

describe('race list', () => {
  // The digit in the address is one lower than the requested type: '0' asks for 1, '1' asks for 2,
  // and a missing type counts as '0'.
  it.each([
    [{}, 1],
    [{ type: '0' }, 1],
    [{ type: '1' }, 2],
  ])('opened with %o asks actList type %i and sport_type 0', async (query, type) => {
    // Recording has to begin before the mount, because the list request goes out during it.
    const { sent, stop } = recordRequests();
    await mountPage(Activity, '/sub-pages/run/activity', query);
    await flushPromises();
    stop();
    const asks = sent.filter((r) => r.endpoint === 'mini/Activity/actList');
    // Comparing the whole array also proves that opening asks for the list once, not twice.
    expect(asks.map((r) => r.fields)).toEqual([{ type, sport_type: 0 }]);
  });

  it('shows one card per race with its times and count, in the order received', async () => {
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    const cards = wrapper.findAll('.race-card');
    // The number of cards and the values of the first one come from the demo races and change with
    // them.
    expect(cards).toHaveLength(5);
    expect(cards[0].text()).toContain('活动开始时间：2026-12-01 00:00');
    expect(cards[0].text()).toContain('活动结束时间：2027-03-31 23:59');
    expect(cards[0].text()).toContain('已报名1269人');
  });

  it('choosing 健走 closes the drop-down and asks with sport_type 2', async () => {
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.get('.sport-filter__head').trigger('click');
    const options = wrapper.findAll('[role="option"]');
    expect(options.map((o) => o.text())).toEqual(['全部', '跑步', '健走']);
    expect(options[0].find('img').exists()).toBe(true);
    // Started after the mount, so the opening request with sport_type 0 is not among those
    // compared below.
    const { sent, stop } = recordRequests();
    await options[2].trigger('click');
    await flushPromises();
    stop();
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
    expect(wrapper.find('.sport-filter__mask').exists()).toBe(false);
    // sport_type follows the position of the option, so index 2 sends 2, while type keeps the
    // value the page was opened with.
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([
      ['mini/Activity/actList', { type: 1, sport_type: 2 }],
    ]);
    expect(wrapper.findAll('.race-card')).toHaveLength(2);
  });

  it('the mask does not close the drop-down; 分类 does', async () => {
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.get('.sport-filter__head').trigger('click');
    await wrapper.get('.sport-filter__mask').trigger('click');
    expect(wrapper.find('[role="listbox"]').exists()).toBe(true);
    await wrapper.get('.sport-filter__head').trigger('click');
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
  });

  it('the back key closes the open drop-down and the page stays', async () => {
    const { wrapper, fire } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.get('.sport-filter__head').trigger('click');
    // A `true` among the handlers' answers means the page used up the back press itself, here to
    // close the list.
    expect(fire('backPress', { from: 'backbutton' })).toContain(true);
    await flushPromises();
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
    expect(wrapper.find('.sport-filter__mask').exists()).toBe(false);
    // With the list closed no handler may claim the key, or the user could not leave the page with
    // it.
    expect(fire('backPress', { from: 'backbutton' })).not.toContain(true);
  });

  it('chips follow the sign-up window; other values show none', async () => {
    demoServer.use(
      http.post(ACT_LIST, () =>
        HttpResponse.json({ status: true, result: [race(1, -1), race(2, 0), race(3, 1), race(4, 7)] }),
      ),
    );
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    // Keeps one slot per card, with null for a missing chip. Race 4 with status 7 therefore shows
    // up as null in fourth place instead of just shortening the list.
    const chips = wrapper
      .findAll('.race-card')
      .map((c) => (c.find('.chip').exists() ? c.get('.chip') : null));
    expect(chips.map((c) => c?.text() ?? null)).toEqual(['已结束', '未开始', '报名中', null]);
    expect(chips[0]?.classes()).toContain('chip--grey');
  });

  it('a refused or malformed list toasts and stays empty', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(ACT_LIST, () => HttpResponse.json({ status: false, msg: '赛事暂未开放' })));
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    expect(shown.toasts).toEqual([{ text: '赛事暂未开放', kind: 'plain' }]);
    expect(wrapper.findAll('.race-card')).toHaveLength(0);

    // A handler added later is tried first, so this reply replaces the refusal above for the next
    // request.
    demoServer.use(http.post(ACT_LIST, () => HttpResponse.json({ status: true, result: { not: 'a list' } })));
    // Loads again on the mounted page. The result is an object instead of an array; `v-for` walks
    // objects too, so drawing it unchecked would give one card for its single key.
    (wrapper.vm as unknown as { getList: () => void }).getList();
    await flushPromises();
    expect(wrapper.findAll('.race-card')).toHaveLength(0);
  });

  it('drops a slow reply for an earlier filter', async () => {
    // Makes just the first request for sport_type 1 slow; a repeated one would be answered at once
    // with an empty list.
    let first = true;
    demoServer.use(
      http.post(ACT_LIST, async ({ request }) => {
        const body = (await request.json()) as { sport_type: number };
        if (body.sport_type === 1 && first) {
          first = false;
          await delay(60);
          return HttpResponse.json({ status: true, result: [race(11, 1), race(12, 1), race(13, 1)] });
        }
        return HttpResponse.json({ status: true, result: body.sport_type === 2 ? [race(21, 1)] : [] });
      }),
    );
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    const vm = wrapper.vm as unknown as { chooseType: (i: number) => void };
    // Neither call is awaited, so both requests are under way together. The reply for 2 brings
    // race 21 at once; the reply for 1 brings races 11 to 13 some 60 ms later, and accepting it
    // would leave three cards.
    vm.chooseType(1);
    vm.chooseType(2);
    // Must outlast the 60 ms delay. Counting sooner would pass even if the late reply were still
    // to overwrite the list.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(wrapper.findAll('.race-card')).toHaveLength(1);
  });
});

describe('opening a race', () => {
  it('on the offline list opens the detail without asking actInfo', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', { type: '1' });
    // The list request of the mount is already done, so an empty record means the tap itself sent
    // nothing.
    const { sent, stop } = recordRequests();
    await wrapper.findAll('.race-card')[0].trigger('click');
    await flushPromises();
    stop();
    expect(sent).toEqual([]);
    expect(go).toHaveBeenCalledWith('/sub-pages/run/match-detail?id=6');
  });

  // The title holds `&`, `#` and `=`, which would cut the query short or split it if they went
  // into the address unencoded. Parsing the address back shows that the title survives. Id 9 and
  // the title come from the actInfo reply, not from the tapped card.
  it('a race the user is signed up for opens the league centre with its id and title intact', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    demoServer.use(
      http.post(ACT_INFO, () =>
        HttpResponse.json({ status: true, result: { act_id: 9, act_title: '春&夏#赛=1', sign_status: 1 } }),
      ),
    );
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.findAll('.race-card')[0].trigger('click');
    await flushPromises();
    const url = go.mock.calls[0][0];
    expect(parseUrl(url)).toEqual({
      path: 'sub-pages/run/member',
      query: { curMatch: '9', curMatchDesc: '春&夏#赛=1' },
    });
  });

  // Just a sign_status of 1 leads to the league centre. '1x' guards the conversion: `parseInt`
  // would read it as 1, while `Number` gives NaN.
  it.each([0, 2, 3, '1x'])('sign_status %o opens the detail of the tapped race', async (signStatus) => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    demoServer.use(
      http.post(ACT_INFO, () =>
        HttpResponse.json({ status: true, result: { act_id: 99, sign_status: signStatus } }),
      ),
    );
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.findAll('.race-card')[1].trigger('click');
    await flushPromises();
    expect(go.mock.calls).toEqual([['/sub-pages/run/match-detail?id=2']]);
  });

  it('a refused actInfo toasts and opens nothing', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const shown = recordFeedback();
    demoServer.use(http.post(ACT_INFO, () => HttpResponse.json({ status: false, msg: '赛事不存在' })));
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.findAll('.race-card')[0].trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['赛事不存在']);
    expect(go).not.toHaveBeenCalled();
  });

  it('with the demo data, the signed-in sample user goes to the league centre of race 1', async () => {
    // Stored as JSON, quotes included, and before the mount, so the user is signed in from the
    // start. No actInfo handler is added, so the demo backend's own answer decides where the tap
    // leads.
    localStorage.setItem('userToken', JSON.stringify('demo-token-1'));
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(Activity, '/sub-pages/run/activity', {});
    await wrapper.findAll('.race-card')[0].trigger('click');
    await flushPromises();
    expect(parseUrl(go.mock.calls[0][0]).query).toEqual({
      curMatch: '1',
      curMatchDesc: '2027Velmora路跑联赛·春季线上赛',
    });
  });
});
