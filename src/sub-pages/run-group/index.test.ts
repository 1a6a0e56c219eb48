/*
 * Tests the charity hub, which on each show takes one location fix and then asks for a short list
 * of teams and one of activities. The tests compare the requests, hold or spoil the replies, and
 * follow the links. Two rules run through them: one list failing must not harm the other, and
 * replies belonging to an earlier show must not overwrite a later one. Tests without their own
 * answers use the demo data.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '@/shell/router';
import { settings } from '@/config/settings';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, testLocation } from '@/testing/answer';
import CharityHub from './index.vue';

const A = (name: string) => `mini/Activity/${name}`;
const AT = { latitude: 30.2597, longitude: 120.1522 };

let open: MockInstance<typeof nav.navigateTo>;
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  document.body.innerHTML = '';
});

async function mountHub() {
  const mounted = await mountPage(CharityHub, '/sub-pages/run-group/index');
  await flushPromises();
  await flushPromises();
  return mounted;
}
/**
 * Leaves out the article request, so that the tests can compare the two list requests exactly.
 */
const lists = (sent: ReturnType<typeof recordSent>) =>
  sent.filter((s) => s.endpoint !== 'mini/ApiConnect/getArtCate').map((s) => [s.endpoint, s.fields]);

describe('charity hub', () => {
  it('every show: one fix, then both requests exactly', async () => {
    const loc = testLocation(AT);
    const sent = recordSent();
    const { wrapper, fire } = await mountHub();
    // Both lists ask for three entries, but only the team request carries the position. Its
    // cate_id is the number 1 here.
    const both = [
      [A('getAllTeam'), { cate_id: 1, p: 1, num: 3, status: 1, lat: AT.latitude, lng: AT.longitude }],
      [A('getTeamActList'), { p: 1, num: 3, status: 0 }],
    ];
    expect(lists(sent)).toEqual(both);
    expect(wrapper.findAll('.team-card')).toHaveLength(3);
    expect(wrapper.find('.team-card__foot').text()).toMatch(/^\d+\.\d+ KM$/);
    expect(wrapper.findAll('.hub-act')).toHaveLength(3);
    fire('show');
    await flushPromises();
    await flushPromises();
    // Two shows make two fixes: the position is taken anew each time, but just once for both
    // requests of a show.
    expect(loc.asked).toBe(2);
    expect(lists(sent)).toEqual([...both, ...both]);
  });

  it('shows at most three of each, whatever the backend gives', async () => {
    testLocation(AT);
    // Five entries are answered although three were asked for, so the page itself must do the
    // cutting.
    const five = Array.from({ length: 5 }, (_, i) => i + 1);
    answerPath(A('getAllTeam'), {
      status: true,
      result: five.map((id) => ({ team_id: id, team_name: `T${id}` })),
    });
    answerPath(A('getTeamActList'), {
      status: true,
      result: {
        list: five.map((id) => ({
          team_act_id: id,
          act_name: `A${id}`,
          act_start_text: '明天',
          act_address: '湖滨',
        })),
      },
    });
    const { wrapper } = await mountHub();
    expect(wrapper.findAll('.team-card')).toHaveLength(3);
    expect(wrapper.findAll('.hub-act')).toHaveLength(3);
    expect(wrapper.find('.hub-act').text()).toContain('活动时间：明天');
    expect(wrapper.find('.hub-act').text()).toContain('活动地点：湖滨');
  });

  it('a denied fix toasts and keeps the lists; a refused list toasts msg and the other fills', async () => {
    const loc = testLocation(AT);
    const shown = recordFeedback();
    const { wrapper, fire } = await mountHub();
    loc.failing = true;
    const sent = recordSent();
    fire('show');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['获取位置信息失败']);
    // Without a fix nothing is sent, not even the activity request, which has no position among
    // its fields. The cards from the first show stay in place.
    expect(lists(sent)).toEqual([]);
    expect(wrapper.findAll('.team-card')).toHaveLength(3);

    loc.failing = false;
    // Emptied in place, because the recorder keeps adding to this same array.
    shown.toasts.length = 0;
    answerPath(A('getTeamActList'), { status: false, msg: '活动加载失败' });
    fire('show');
    await flushPromises();
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['活动加载失败']);
    expect(wrapper.findAll('.team-card')).toHaveLength(3);
  });

  it("only the latest show fills the lists: an earlier show's late replies are dropped", async () => {
    testLocation(AT);
    const late: Array<() => void> = [];
    // Builds a reply that stays open: each request adds its resolver to `late`, and the test
    // answers them all when it chooses.
    const held = (reply: object) => () => new Promise<object>((resolve) => late.push(() => resolve(reply)));
    answerPath(A('getAllTeam'), held({ status: true, result: [{ team_id: 91, team_name: '旧团' }] }), {
      // Held replies apply only while fewer than two are waiting. The first show's two requests
      // fill `late`, so the second show falls through to the demo answers and finishes first.
      when: () => late.length < 2,
    });
    answerPath(
      A('getTeamActList'),
      held({ status: true, result: { list: [{ team_act_id: 92, act_name: '旧活动' }] } }),
      { when: () => late.length < 2 },
    );
    const { wrapper, fire } = await mountHub();
    expect(late).toHaveLength(2);
    fire('show');
    await flushPromises();
    await flushPromises();
    // The old replies arrive after the newer show has filled the page. Were they accepted, the
    // three team cards would shrink to the single 旧团.
    late.forEach((answerNow) => answerNow());
    await flushPromises();
    await flushPromises();
    expect(wrapper.findAll('.team-card')).toHaveLength(3);
    expect(wrapper.text()).not.toContain('旧团');
    expect(wrapper.text()).not.toContain('旧活动');
  });

  // The replies claim success but have the wrong shape: nothing at all, text in place of a list,
  // and a list whose entries are not objects.
  it.each([
    ['no result', { status: true }],
    ['a text result', { status: true, result: 'oops' }],
    ['entries that are not records', { status: true, result: [null, 7, 'x'] }],
  ])('a malformed team list (%s) draws no card and leaves the page usable', async (_name, reply) => {
    testLocation(AT);
    answerPath(A('getAllTeam'), reply);
    const { wrapper } = await mountHub();
    expect(wrapper.findAll('.team-card')).toHaveLength(0);
    // The activities still fill and a button still opens its page, so the bad team list has not
    // stopped the rest of the page from working.
    expect(wrapper.findAll('.hub-act')).toHaveLength(3);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '客服中心')!
      .trigger('click');
    expect(open).toHaveBeenCalledWith('/sub-pages/run-group/ask');
  });

  it('links: donations through the web view whole, tiles, lists, cards', async () => {
    testLocation(AT);
    // The settings object is shared by everything that imports it, so the old address is kept and
    // put back in the finally block even when a check fails.
    const monthly = settings.monthlyDonationUrl;
    settings.monthlyDonationUrl = 'https://give.example/m?a=1&b=2#top';
    try {
      const { wrapper } = await mountHub();
      // Taps the button with exactly this label and returns the address opened last. A missing
      // label throws with its own name, which makes the failing link easy to find.
      const tapText = async (label: string) => {
        const b = wrapper.findAll('button').find((x) => x.text() === label);
        if (!b) throw new Error(label);
        await b.trigger('click');
        return open.mock.lastCall?.[0];
      };
      // The address has its own & and #, so it must be encoded as a whole. Otherwise the web view
      // would receive only the part up to a=1.
      expect(await tapText('月捐')).toBe(
        '/pages/webview/index?url=' + encodeURIComponent('https://give.example/m?a=1&b=2#top'),
      );
      expect(await tapText('日捐')).toBe(
        '/pages/webview/index?url=' + encodeURIComponent(settings.singleDonationUrl),
      );
      // The spy has already recorded the donation links, so the number of calls is compared before
      // and after. Tapping the tile that is marked as current must open nothing.
      const calls = open.mock.calls.length;
      wrapper.find('.hub__item--on').element.dispatchEvent(new Event('click'));
      expect(open.mock.calls.length).toBe(calls);
      await wrapper.find('[aria-label="我的中心"]').trigger('click');
      expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/member-index');
      expect(await tapText('客服中心')).toBe('/sub-pages/run-group/ask');
      const mores = wrapper.findAll('.hub__more');
      await mores[0].trigger('click');
      expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/group-list?cate=1');
      await mores[1].trigger('click');
      expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/activity-list');
      await wrapper.find('.hub-act').trigger('click');
      // The id depends on the demo data, so only the form of the address is checked: a number has
      // to be there, not an empty or undefined value.
      expect(open).toHaveBeenLastCalledWith(
        expect.stringMatching(/^\/sub-pages\/run-group\/match-detail\?id=\d+$/),
      );
      await wrapper.find('.team-card').trigger('click');
      expect(open).toHaveBeenLastCalledWith(
        expect.stringMatching(/^\/sub-pages\/run-group\/team\?team_id=\d+$/),
      );
    } finally {
      settings.monthlyDonationUrl = monthly;
    }
  });

  it('back goes back one page', async () => {
    testLocation(AT);
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await mountHub();
    await wrapper.find('.hub__back').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
