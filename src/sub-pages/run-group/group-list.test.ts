/*
 * Tests the paged team list, along with the add buttons of that list and of the no-team page. The
 * list needs a location fix before each page request, so the tests control both the fix and the
 * backend's reply, then scroll or show the page again and compare the recorded page numbers.
 * Opening pages is spied on for every test, and the body is emptied so that nothing drawn earlier
 * is left over.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '@/shell/router';
import { $db } from '@/services/db';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, testLocation } from '@/testing/answer';
import { SAMPLE_TOKEN, TEAMLESS_TOKEN } from '../../../demo/data/users';
import GroupList from './group-list.vue';
import GroupNone from './group-none.vue';

const ALL = 'mini/Activity/getAllTeam';
const AT = { latitude: 30.2597, longitude: 120.1522 };

let open: MockInstance<typeof nav.navigateTo>;
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  document.body.innerHTML = '';
});

/** A category of `total` teams, answered a page at a time. */
function serveTeams(total: number) {
  // Cuts the asked page out of the ids 1 to total. With 23 teams and pages of 10, page 3 takes
  // slice(20, 30) and gives ids 21 to 23.
  answerPath(ALL, (f) => {
    const p = Number(f.p);
    const n = Number(f.num);
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((p - 1) * n, p * n);
    // The total_page given here is the number of teams, 23 in the paging test, and not the number
    // of pages.
    return {
      status: true,
      result: ids.map((id) => ({ team_id: id, team_name: `跑团${id}`, team_img: '', team_label: [] })),
      total_page: total,
    };
  });
}

async function mountList(query: Record<string, string> = {}) {
  const mounted = await mountPage(GroupList, '/sub-pages/run-group/group-list', query);
  // Loading takes two steps, the fix and then the request that uses it, so the list is flushed
  // twice before it is read.
  await flushPromises();
  await flushPromises();
  return mounted;
}
const cards = (w: Awaited<ReturnType<typeof mountList>>['wrapper']) => w.findAll('.team-card').length;
const footer = (w: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  w.find('.load-more').attributes('data-status');

describe('team list', () => {
  it('without cate sends cate_id ""; with cate its id; a fix per page', async () => {
    testLocation(AT);
    const sent = recordSent();
    await mountList();
    await mountList({ cate: '2' });
    // Without a category the key is still sent, as an empty string; with one, the id stays the
    // text it was in the query.
    expect(sent.map((s) => s.fields)).toEqual([
      { cate_id: '', p: 1, num: 10, status: 1, lat: AT.latitude, lng: AT.longitude },
      { cate_id: '2', p: 1, num: 10, status: 1, lat: AT.latitude, lng: AT.longitude },
    ]);
  });

  it('23 teams: 10, 20, 23 and "noMore"; a new show starts again from page 1', async () => {
    const loc = testLocation(AT);
    serveTeams(23);
    const sent = recordSent();
    const { wrapper, fire } = await mountList({ cate: '2' });
    expect(cards(wrapper)).toBe(10);
    for (const expected of [20, 23]) {
      fire('reachBottom');
      await flushPromises();
      await flushPromises();
      expect(cards(wrapper)).toBe(expected);
    }
    expect(footer(wrapper)).toBe('noMore');
    expect(wrapper.find('.load-more').text()).toContain('没有更多了');
    // The list is complete, so this scroll must neither send a request nor ask for a fix. Both
    // counts below stay at three, one for each page loaded.
    fire('reachBottom');
    await flushPromises();
    expect(sent.map((s) => s.fields.p)).toEqual([1, 2, 3]);
    expect(loc.asked).toBe(3);
    fire('show');
    await flushPromises();
    await flushPromises();
    // A new show drops back to page 1 and replaces the 23 cards with the first ten, so the pages
    // are not added to the old ones.
    expect(sent.map((s) => s.fields.p)).toEqual([1, 2, 3, 1]);
    expect(cards(wrapper)).toBe(10);
  });

  it('a denied fix: toast, nothing sent, the footer as it was', async () => {
    const loc = testLocation(AT);
    serveTeams(23);
    const shown = recordFeedback();
    const { wrapper, fire } = await mountList({ cate: '2' });
    // Taken before the failure, so that the footer can be compared with its own earlier state and
    // cannot be left showing that it is loading.
    const before = footer(wrapper);
    loc.failing = true;
    const sent = recordSent();
    fire('reachBottom');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['获取位置信息失败']);
    expect(sent).toEqual([]);
    expect(footer(wrapper)).toBe(before);
    expect(cards(wrapper)).toBe(10);
    // The next scroll tries the same page again.
    loc.failing = false;
    fire('reachBottom');
    await flushPromises();
    await flushPromises();
    // The page number must move on only after a page has loaded. Had the failed try counted, this
    // scroll would ask for page 3 and teams 11 to 20 would be missing.
    expect(sent.map((s) => s.fields.p)).toEqual([2]);
  });

  it('a refusal shows its msg', async () => {
    testLocation(AT);
    answerPath(ALL, { status: false, msg: '分类不存在' });
    const shown = recordFeedback();
    await mountList({ cate: '99' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['分类不存在']);
  });

  it('the fix of an earlier show sends nothing', async () => {
    const loc = testLocation(AT);
    // Fixes are held back, so the mount's own load and the second show are both waiting when
    // release answers them. Only the newer one may go on to send a request.
    loc.hold = true;
    const sent = recordSent();
    const { fire } = await mountList({ cate: '2' });
    fire('show');
    loc.release();
    await flushPromises();
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it('the demo category of 12+ teams pages in tens and shows the default logo for a team without one', async () => {
    testLocation(AT);
    const { wrapper, fire } = await mountList({ cate: '2' });
    expect(cards(wrapper)).toBe(10);
    fire('reachBottom');
    await flushPromises();
    await flushPromises();
    // No teams are set up in this test, so the demo data answers: ten teams first, then the
    // remaining three.
    expect(cards(wrapper)).toBe(13);
    const logos = wrapper.findAll('.team-card__logo').map((i) => i.attributes('src'));
    expect(logos).toContain('./static/app2/team-logo.png');
  });
});

describe('add buttons: the my-team entry rule', () => {
  it.each([
    ['team list', GroupList, '/sub-pages/run-group/group-list', '.group-list__add'],
    ['no-team page', GroupNone, '/sub-pages/run-group/group-none', '.group-none__add'],
  ])('%s: the sample user reaches team 1, the teamless one the form', async (_n, page, route, button) => {
    testLocation(AT);
    $db.set('userToken', SAMPLE_TOKEN);
    const a = await mountPage(page, route);
    await flushPromises();
    await a.wrapper.find(button).trigger('click');
    await flushPromises();
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/team-index?team_id=1');
    // The token changes while the page stays mounted, so the second tap reaches the form only if
    // the page looks up the user's team again on each tap.
    $db.set('userToken', TEAMLESS_TOKEN);
    await a.wrapper.find(button).trigger('click');
    await flushPromises();
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/add');
  });

  it('the no-team page says so', async () => {
    const { wrapper } = await mountPage(GroupNone, '/sub-pages/run-group/group-none');
    expect(wrapper.text()).toContain('您还没有加入跑团');
    expect(wrapper.find('.group-none__pic').attributes('src')).toBe('./static/app2/group-none.png');
  });
});
