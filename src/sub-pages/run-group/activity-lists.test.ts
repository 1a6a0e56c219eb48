/*
 * Drives the daily activity list and the team management page against the same list endpoint,
 * checking paging, tab changes, counts and cancelling. `serve` replies page by page from a given
 * total, and calling it again replaces the answer for later requests. The two pages differ on a
 * new show: the daily list starts again from page 1, while the management page asks nothing. Where
 * replies overlap, a test holds one back in a promise and releases it by hand, so the order of
 * arrival is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { $common } from '@/services/common';
import { parseUrl } from '@/shell/route';
import { flushPromises, mountPage, recordFeedback, type MountedPage } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath } from '@/testing/answer';
import ActivityList from './activity-list.vue';
import ActivityManage from './activity-manage.vue';

const LIST = 'mini/Activity/getTeamActList';

/**
 * A `sign_status` of 0 is open for sign-up and any other number counts as signed up; the status
 * text follows from it. The management tests rely on the default 0 to get a cancel button.
 */
const act = (id: number, sign_status = 0) => ({
  team_act_id: id,
  act_name: `活动${id}`,
  act_cover: '',
  act_subject: '5公里',
  act_address: '断桥',
  act_start_text: '2026-12-28 07:30',
  act_end_text: '2026-12-28 09:30',
  act_sign_start_text: '2026-12-20 08:00',
  sign_status,
  sign_status_text: sign_status ? '已报名' : '报名中',
});

/** `total` activities served 10 a page, with counts that follow `counts`. */
function serve(total: number, counts = { post_count: total, doing_count: total, finsh_count: 0 }) {
  // The last page is cut short and later ones are empty. With 23 activities, page 3 gives min(10,
  // 23 - 20) = 3 items with ids 21 to 23, and page 4 would give min(10, -7), raised to 0.
  answerPath(LIST, (f) => {
    const p = Number(f.p);
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (p - 1) * 10)) }, (_, i) =>
      act((p - 1) * 10 + i + 1),
    );
    // `total_page` carries the number of activities here, not of pages: 23 for three pages of ten.
    return { status: true, result: { list, ...counts }, total_page: total };
  });
}

beforeEach(() => localStorage.setItem('userToken', JSON.stringify('demo-token-1')));
afterEach(() => vi.restoreAllMocks());

const cards = (w: VueWrapper, sel: string) => w.findAll(sel).length;
const footer = (w: VueWrapper) => w.get('.load-more').text();

async function scroll(page: MountedPage) {
  page.fire('reachBottom');
  await flushPromises();
}

describe('daily activity list', () => {
  it('23 activities come 10, 20, 23; then the footer ends and a scroll asks nothing; a new show starts at p 1', async () => {
    serve(23);
    const sent = recordSent();
    const page = await mountPage(ActivityList, '/sub-pages/run-group/activity-list');
    await flushPromises();
    const w = page.wrapper;
    expect(cards(w, '.act-card')).toBe(10);
    await scroll(page);
    expect(cards(w, '.act-card')).toBe(20);
    await scroll(page);
    expect(cards(w, '.act-card')).toBe(23);
    expect(footer(w)).toContain('— 没有更多了 —');
    await scroll(page);
    // Three requests for four rounds of loading: the scroll after the footer ended added none.
    expect(sent.map((s) => s.fields)).toEqual(
      [1, 2, 3].map((p) => ({ p, num: 10, status: 0, lat: '', lng: '' })),
    );
    page.fire('show');
    await flushPromises();
    expect(sent.at(-1)?.fields.p).toBe(1);
    // Ten cards and not 33: the reply to a new show replaces the old list instead of being
    // appended to it.
    expect(cards(w, '.act-card')).toBe(10);
  });

  it('a card shows its lines and opens the detail; total_page 0 leaves an empty, ended list', async () => {
    const go = vi.spyOn($common, 'navigateTo').mockResolvedValue();
    serve(1);
    const { wrapper: w } = await mountPage(ActivityList, '/sub-pages/run-group/activity-list');
    await flushPromises();
    const card = w.get('.act-card');
    expect(card.text()).toContain('报名时间:2026-12-20 08:00');
    expect(card.text()).toContain('活动时间:2026-12-28 07:30');
    expect(card.text()).toContain('地点:断桥');
    await card.trigger('click');
    expect(parseUrl(String(go.mock.calls[0][0]))).toEqual({
      path: 'sub-pages/run-group/match-detail',
      query: { id: '1' },
    });
    // Replaces the answer before a second page is mounted. The first page still exists, so the
    // checks below go through the second wrapper.
    serve(0);
    const empty = await mountPage(ActivityList, '/sub-pages/run-group/activity-list');
    await flushPromises();
    expect(cards(empty.wrapper, '.act-card')).toBe(0);
    expect(footer(empty.wrapper)).toContain('— 没有更多了 —');
  });
});

describe('team activity management', () => {
  const ROUTE = '/sub-pages/run-group/activity-manage';

  it('without team_id nothing is asked', async () => {
    // Recording starts before mounting, so a request made on opening would be caught.
    const sent = recordSent();
    await mountPage(ActivityManage, ROUTE);
    await flushPromises();
    expect(sent).toEqual([]);
  });

  it('loads on opening only; a tab empties the list and asks status 1 from p 1; counts follow each reply', async () => {
    serve(12, { post_count: 20, doing_count: 12, finsh_count: 8 });
    const sent = recordSent();
    const page = await mountPage(ActivityManage, ROUTE, { team_id: '1' });
    await flushPromises();
    const w = page.wrapper;
    // Whitespace from the template is stripped so that the three counts and their labels compare
    // as one text.
    expect(w.get('.act-manage__counts').text().replace(/\s/g, '')).toBe('20活动发起12进行中8已完成');
    expect(cards(w, '.manage-card')).toBe(10);
    page.fire('show');
    await flushPromises();
    expect(sent).toHaveLength(1);
    // The answer is changed before the tap, so the second tab receives 8 activities while the
    // first had 10 of 12.
    serve(8, { post_count: 20, doing_count: 12, finsh_count: 8 });
    await w.findAll('.act-manage__tab')[1].trigger('click');
    // Checked before the flush: the old cards must go as soon as the tab is tapped, not when the
    // reply arrives.
    expect(cards(w, '.manage-card')).toBe(0);
    await flushPromises();
    expect(sent.map((s) => s.fields)).toEqual([
      { p: 1, num: 10, status: 0, team_id: '1' },
      { p: 1, num: 10, status: 1, team_id: '1' },
    ]);
    expect(cards(w, '.manage-card')).toBe(8);
  });

  it('a signed-up activity reads "已报名" and cannot be cancelled; "修改活动" is always there', async () => {
    answerPath(LIST, { status: true, result: { list: [act(1, 1), act(2, 0)] }, total_page: 2 });
    const { wrapper: w } = await mountPage(ActivityManage, ROUTE, { team_id: '1' });
    await flushPromises();
    const [signed, open] = w.findAll('.manage-card');
    expect(signed.get('.manage-card__chip').text()).toBe('已报名');
    // With no cancel button, the change button moves to position 0. Tests that take action 0 as
    // the cancel button therefore need activities that are not signed up.
    expect(signed.findAll('.manage-card__action').map((b) => b.text())).toEqual(['修改活动']);
    expect(open.findAll('.manage-card__action').map((b) => b.text())).toEqual(['取消活动', '修改活动']);
  });

  it('cancel asks first, then reloads page 1 with new counts, without a toast; a refusal toasts', async () => {
    const shown = recordFeedback();
    let counts = { post_count: 3, doing_count: 3, finsh_count: 0 };
    // The answer is a function, so it reads `counts` afresh for each reply. Reassigning the
    // variable later changes what the reload after the cancel receives.
    answerPath(LIST, () => ({ status: true, result: { list: [act(1), act(2)], ...counts }, total_page: 2 }));
    answerPath('mini/Activity/cancelAct', { status: true, msg: '活动已取消' });
    const sent = recordSent();
    const { wrapper: w } = await mountPage(ActivityManage, ROUTE, { team_id: '1' });
    await flushPromises();
    counts = { post_count: 2, doing_count: 2, finsh_count: 0 };
    // The second card is activity 2, which is the `act_id` expected in the cancel request.
    await w.findAll('.manage-card')[1].findAll('.manage-card__action')[0].trigger('click');
    await flushPromises();
    expect(shown.confirms).toEqual([{ title: '提示', text: '确认取消该活动吗?' }]);
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      [LIST, { p: 1, num: 10, status: 0, team_id: '1' }],
      ['mini/Activity/cancelAct', { act_id: 2 }],
      [LIST, { p: 1, num: 10, status: 0, team_id: '1' }],
    ]);
    expect(w.get('.act-manage__counts').text()).toContain('2活动发起');
    expect(shown.toasts).toEqual([]);

    answerPath('mini/Activity/cancelAct', { status: false, msg: '您没有管理该活动的权限' });
    // Makes the confirm dialog decline. The count of cancel requests stays at 1, the one from the
    // earlier success; only after `answer` is true again does the refusal come back and toast.
    shown.answer = false;
    await w.findAll('.manage-card')[0].findAll('.manage-card__action')[0].trigger('click');
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === 'mini/Activity/cancelAct')).toHaveLength(1);
    shown.answer = true;
    await w.findAll('.manage-card')[0].findAll('.manage-card__action')[0].trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['您没有管理该活动的权限']);
  });

  it('one cancel at a time: while its reply is out, another "取消活动" asks and sends nothing', async () => {
    const shown = recordFeedback();
    answerPath(LIST, { status: true, result: { list: [act(1), act(2)] }, total_page: 2 });
    let answerNow: () => void = () => {};
    answerPath(
      'mini/Activity/cancelAct',
      () => new Promise<object>((resolve) => (answerNow = () => resolve({ status: false, msg: '稍后再试' }))),
    );
    const { wrapper: w } = await mountPage(ActivityManage, ROUTE, { team_id: '1' });
    await flushPromises();
    const sent = recordSent();
    // Looks the button up anew on each call, so a tap reaches the card as currently rendered.
    const cancelOf = (i: number) => w.findAll('.manage-card')[i].findAll('.manage-card__action')[0];
    await cancelOf(0).trigger('click');
    await flushPromises();
    await cancelOf(1).trigger('click');
    await cancelOf(0).trigger('click');
    await flushPromises();
    // Three taps, on the first card, the second and the first again, give one dialog: the lock
    // covers the whole page, not a single card.
    expect(shown.confirms).toHaveLength(1);
    expect(sent.map((s) => s.endpoint)).toEqual(['mini/Activity/cancelAct']);
    answerNow();
    await flushPromises();
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['稍后再试']);
    await cancelOf(1).trigger('click');
    await flushPromises();
    // The refusal released the lock, so a new tap asks again.
    expect(shown.confirms).toHaveLength(2);
  });

  it('a late reply of the tab left behind is dropped, counts too', async () => {
    let release!: () => void;
    // Status 0, the opening tab, waits until `release` is called, while status 1 replies at once.
    // The older request thus finishes last, carrying activity 1 and a count of 99 that must not
    // replace activity 9 and 5.
    answerPath(LIST, async (f) => {
      if (f.status === 0) await new Promise<void>((r) => (release = r));
      return {
        status: true,
        result: { list: [act(f.status === 0 ? 1 : 9)], post_count: f.status === 0 ? 99 : 5 },
        total_page: 1,
      };
    });
    const { wrapper: w } = await mountPage(ActivityManage, ROUTE, { team_id: '1' });
    await w.findAll('.act-manage__tab')[1].trigger('click');
    await flushPromises();
    release();
    await flushPromises();
    expect(w.findAll('.manage-card__name').map((n) => n.text())).toEqual(['活动9']);
    expect(w.get('.act-manage__counts').text()).toContain('5活动发起');
  });
});
