/*
 * Checks the team page in its management and member views against the demo server, whose sample
 * account leads team 1. On every show the page asks the team detail, the member list and the
 * activity list, and the role in the detail picks the view. Actions on an applicant or member go
 * through a confirm dialog, one request and then a reload of all three. The tests therefore record
 * requests from the point that interests them and wait with `settle` until the reload is in. The
 * last test covers replies that arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { SAMPLE_TOKEN } from '../../../demo/data/users';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import TeamIndex from './team-index.vue';

const ROUTE = '/sub-pages/run-group/team-index';
const A = (name: string) => apiBaseUrl + 'mini/Activity/' + name;

afterEach(() => vi.restoreAllMocks());

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];

/** The sample account leads team 1 in the demo. */
async function openAsLeader() {
  // The token is stored before mounting because the first requests already go out while the page
  // mounts.
  $db.set('userToken', SAMPLE_TOKEN);
  return mountPage(TeamIndex, ROUTE, { team_id: '1' });
}

const applicantLines = (w: Wrapper) => w.findAll('.manage__line--applicant');
const memberLines = (w: Wrapper) => w.findAll('.manage__line--member');
/**
 * Returns the first line containing the name, so a name must not also be part of an earlier line's
 * text.
 */
const memberLine = (w: Wrapper, name: string) => memberLines(w).find((l) => l.text().includes(name))!;

/** Lets a reply and the reload it starts arrive. */
async function settle() {
  // An action needs more than one round: its reply has to arrive before the reload is even sent.
  // Each pass runs the pending promises and then gives real timers 10 ms.
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('team management page: loading and views', () => {
  it('asks the detail, members and activities on every show', async () => {
    const sent = recordSent();
    const { fire } = await openAsLeader();
    // Mounting has already counted as one show, so this is the second and the expected list is the
    // same three requests twice.
    fire('show');
    await flushPromises();
    // `methodType` marks the detail as a GET request, which is why the tests override it with
    // `http.get` and the lists with `http.post`.
    const three = [
      ['mini/Activity/runTeamInfo', { team_id: '1', methodType: 'get' }],
      ['mini/Activity/teamList', { team_id: '1', p: 1, num: 10 }],
      ['mini/Activity/getTeamActList', { team_id: '1', p: 1, num: 10 }],
    ];
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([...three, ...three]);
  });

  it('without team_id still asks the three with an empty team_id, and shows the fixed texts', async () => {
    const sent = recordSent();
    const shown = recordFeedback();
    const { wrapper } = await mountPage(TeamIndex, ROUTE, {});
    expect(sent.map((r) => r.fields.team_id)).toEqual(['', '', '']);
    // Two of the three requests end in a toast with the same text, and the page does not merge
    // them.
    expect(shown.toasts.map((t) => t.text)).toEqual(['跑团不存在', '跑团不存在']);
    // The number after 'No.' stays empty when there is no team.
    expect(wrapper.get('.team-head__no').text()).toBe('跑团编号 No.');
    expect(wrapper.find('.manage').exists()).toBe(false);
  });

  // Roles 1 and 2 manage, also when the role comes as the string '2'; 3 and 4 see the member view.
  // With 0 or no role, just the common head is shown.
  it.each([
    [1, 'manage'],
    [2, 'manage'],
    ['2', 'manage'],
    [3, 'member'],
    [4, 'member'],
    [0, 'none'],
    [undefined, 'none'],
  ])('user_role %o: %s view', async (role, view) => {
    // An undefined role disappears in the JSON, so the last row tests a detail without
    // `user_role`.
    const detail = { team_id: 1, team_name: '晨风跑团', team_img: '', team_label: [], user_role: role };
    demoServer.use(http.get(A('runTeamInfo'), () => HttpResponse.json({ status: true, result: detail })));
    const { wrapper } = await openAsLeader();
    expect(wrapper.get('.team-head__no').text()).toBe('跑团编号 No.1');
    expect(wrapper.find('.team-head__totals').exists()).toBe(true);
    // An empty logo draws no picture here.
    expect(wrapper.find('.team-head__logo').exists()).toBe(false);
    expect(wrapper.find('.manage').exists()).toBe(view === 'manage');
    expect(wrapper.find('[aria-label="跑团信息"]').exists()).toBe(view === 'member');
    expect(wrapper.find('[aria-label="跑团近期活动"]').exists()).toBe(view === 'member');
  });

  it('before the detail arrives shows only the header, card and totals', async () => {
    demoServer.use(
      http.get(A('runTeamInfo'), async () => {
        // This wait never ends, so the page stays in its state before the detail, and the return
        // below exists for the handler's type.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { wrapper } = await openAsLeader();
    expect(wrapper.find('.team-head').exists()).toBe(true);
    expect(wrapper.find('.manage').exists()).toBe(false);
    expect(wrapper.find('[aria-label="跑团信息"]').exists()).toBe(false);
  });

  it('member view: activity cards read sign-up and start times; only the open chip acts', async () => {
    demoServer.use(
      http.get(A('runTeamInfo'), () =>
        HttpResponse.json({ status: true, result: { team_id: 1, team_name: '晨风跑团', user_role: 3 } }),
      ),
    );
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await openAsLeader();
    const block = wrapper.get('[aria-label="跑团近期活动"]');
    expect(block.text()).not.toContain('查看更多');
    const cards = block.findAll('.team-act');
    // Ten is the page size sent as `num`.
    expect(cards).toHaveLength(10);
    // Cards are picked by title, so the test does not depend on their order in the demo data.
    const open = cards.find((c) => c.text().includes('周末西湖晨跑'))!;
    expect(open.text()).toMatch(/报名时间:\d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(open.text()).toMatch(/活动时间:\d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(open.text()).toContain('地点:杭州市西湖区 断桥残雪');
    expect(open.text()).not.toContain('活动开始时间');
    // A tap on the card itself, and then one on the chip of an activity already signed up for,
    // must both do nothing. One check after the two taps covers them together.
    await open.trigger('click');
    const signed = cards.find((c) => c.text().includes('跨年夜跑·迎新'))!;
    await signed.get('.team-act__chip').trigger('click');
    expect(go).not.toHaveBeenCalled();
    await open.get('.team-act__chip').trigger('click');
    // The whole call list is compared: one navigation, with the id of the open activity.
    expect(go.mock.calls).toEqual([['/sub-pages/run-group/add-sign?act_id=1']]);
  });
});

describe('team management page: management view', () => {
  it('shows the applicants and up to ten members; the leader line has no icons, the others both', async () => {
    const { wrapper } = await openAsLeader();
    expect(wrapper.text()).toContain('新人报道待审核：3人');
    expect(applicantLines(wrapper)).toHaveLength(3);
    expect(applicantLines(wrapper)[0].text()).toMatch(/跑步公里：[\d.]+KM/);
    expect(wrapper.text()).toContain('跑团人员：12人');
    // The heading counts all 12 members, while the list holds the first page of 10.
    expect(memberLines(wrapper)).toHaveLength(10);
    const [leader, manager, member] = memberLines(wrapper);
    expect(leader.text()).toContain('团长');
    expect(leader.text()).toMatch(/总公里：[\d.]+KM 参加活动：\d+次/);
    expect(leader.findAll('button')).toHaveLength(0);
    expect(manager.text()).toContain('管理员');
    // The first button's label names what a tap will do, not the present role: a manager's line
    // offers to cancel, a member's line to appoint.
    expect(manager.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['取消管理员', '删除']);
    expect(member.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['设置管理员', '删除']);
  });

  // All three routes must pass the team's id on. The two buttons are told apart by position alone,
  // so moving them in the page breaks these selectors.
  it.each([
    ['/sub-pages/run-group/activity-add?team_id=1', '.manage__tile'],
    ['/sub-pages/run-group/add?team_id=1', '.manage__btn:nth-child(1)'],
    ['/sub-pages/run-group/activity-manage?team_id=1', '.manage__btn:nth-child(2)'],
  ])('opens %s', async (route, selector) => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await openAsLeader();
    await wrapper.get(selector).trigger('click');
    expect(go).toHaveBeenCalledWith(route);
  });

  // The ids are those of the first applicant and of the second and third member lines in the demo.
  // `status` is sent as text, '1' to admit and '2' to refuse, whereas `type` is a number, 0 to
  // appoint a manager and 1 to cancel one.
  it.each([
    // line, button, dialog text, endpoint, fields sent
    [
      'applicant',
      '通过',
      '确认是否操作?',
      'mini/Activity/auditTeam',
      { allow_user_id: '112', team_id: '1', status: '1' },
    ],
    [
      'applicant',
      '拒绝',
      '确认是否操作?',
      'mini/Activity/auditTeam',
      { allow_user_id: '112', team_id: '1', status: '2' },
    ],
    [
      'manager',
      '取消管理员',
      '是否取消管理员?',
      'mini/Activity/setTeamUser',
      { set_user_id: '101', team_id: '1', type: 1 },
    ],
    [
      'member',
      '设置管理员',
      '是否设置管理员?',
      'mini/Activity/setTeamUser',
      { set_user_id: '102', team_id: '1', type: 0 },
    ],
    ['member', '删除', '确认是否删除?', 'mini/Activity/delTeamUser', { del_user_id: '102', team_id: '1' }],
  ])(
    '%s %s asks "%s", sends %s, toasts 操作成功！ and reloads',
    async (who, label, text, endpoint, fields) => {
      const shown = recordFeedback();
      const { wrapper } = await openAsLeader();
      // Recording starts after the page has loaded, so the first entry is the action itself and
      // the other three are its reload.
      const sent = recordSent();
      const line =
        who === 'applicant' ? applicantLines(wrapper)[0] : memberLines(wrapper)[who === 'manager' ? 1 : 2];
      await line.get(`[aria-label="${label}"]`).trigger('click');
      await settle();
      // `recordFeedback` also answers the dialog, with yes unless `answer` is set to false.
      expect(shown.confirms).toEqual([{ title: '提示', text }]);
      expect(sent.map((r) => r.endpoint)).toEqual([
        endpoint,
        'mini/Activity/runTeamInfo',
        'mini/Activity/teamList',
        'mini/Activity/getTeamActList',
      ]);
      expect(sent[0].fields).toEqual(fields);
      expect(shown.toasts).toEqual([{ text: '操作成功！', kind: 'plain' }]);
    },
  );

  it('admitting moves the applicant into the members, and the counts follow', async () => {
    // Called for its yes to the dialog; the recorded toasts are not needed here.
    recordFeedback();
    const { wrapper } = await openAsLeader();
    // Read before the tap, since the line is gone once the applicant has been admitted.
    const name = applicantLines(wrapper)[0].get('.manage__name').text();
    await applicantLines(wrapper)[0].get('[aria-label="通过"]').trigger('click');
    await settle();
    // One person moves from one count to the other: 3 becomes 2 and 12 becomes 13.
    expect(wrapper.text()).toContain('新人报道待审核：2人');
    expect(wrapper.text()).toContain('跑团人员：13人');
    expect(applicantLines(wrapper).map((l) => l.get('.manage__name').text())).not.toContain(name);
  });

  it('making a manager changes the label on the reloaded line', async () => {
    recordFeedback();
    const { wrapper } = await openAsLeader();
    // The name element also contains the role label. Without removing '成员' the text would no
    // longer match after the reload, when the label reads '管理员'.
    const name = memberLines(wrapper)[2].get('.manage__name').text().replace('成员', '');
    await memberLines(wrapper)[2].get('[aria-label="设置管理员"]').trigger('click');
    await settle();
    const line = memberLine(wrapper, name);
    expect(line.get('.manage__role').text()).toBe('管理员');
    // `get` takes the first icon on the line, which is the role button; the delete button comes
    // second.
    expect(line.get('.manage__icon').attributes('aria-label')).toBe('取消管理员');
  });

  it('cancelling the dialog sends nothing', async () => {
    const shown = recordFeedback();
    // Makes the dialog answer no.
    shown.answer = false;
    const { wrapper } = await openAsLeader();
    const sent = recordSent();
    await memberLines(wrapper)[2].get('[aria-label="删除"]').trigger('click');
    await flushPromises();
    // Shows that the tap did reach the dialog, so the empty request list is due to the cancelling.
    expect(shown.confirms).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('a refusal toasts its msg and reloads nothing', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(A('delTeamUser'), () => HttpResponse.json({ status: false, msg: '无权操作' })));
    const { wrapper } = await openAsLeader();
    const sent = recordSent();
    await memberLines(wrapper)[2].get('[aria-label="删除"]').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['无权操作']);
    // The refused request stands alone: a reload would have added three more entries.
    expect(sent.map((r) => r.endpoint)).toEqual(['mini/Activity/delTeamUser']);
    expect(memberLines(wrapper)).toHaveLength(10);
  });

  it('a late member list of an earlier show does not bring back an admitted applicant', async () => {
    recordFeedback();
    // Will hold the function that releases the delayed reply; the handler sets it when the request
    // comes in.
    let hold: (() => void) | undefined;
    const { wrapper, fire } = await openAsLeader();
    // The next show's member list is answered late, with what the backend had then.
    const before = await (
      await fetch(A('teamList'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + SAMPLE_TOKEN },
        body: JSON.stringify({ team_id: 1, p: 1, num: 10 }),
      })
    ).json();
    // Holds back one member list and then answers with the snapshot taken above, while three
    // applicants were still waiting. Because of `once`, the reload after the admission gets the
    // demo server's current list.
    demoServer.use(
      http.post(
        A('teamList'),
        async () => {
          await new Promise<void>((resolve) => (hold = resolve));
          return HttpResponse.json(before);
        },
        { once: true },
      ),
    );
    fire('show');
    // The held request has to reach the handler before the tap, otherwise the reload would be the
    // one held back and `hold` would not belong to the older show.
    await settle();
    await applicantLines(wrapper)[0].get('[aria-label="通过"]').trigger('click');
    await settle();
    expect(wrapper.text()).toContain('新人报道待审核：2人');
    // Releases the older reply after the newer one has been drawn. If the page applied it, the
    // count would go back from 2 to 3.
    hold!();
    await settle();
    expect(wrapper.text()).toContain('新人报道待审核：2人');
    // Counts the lines as well as the heading, so neither may fall back to the old list.
    expect(applicantLines(wrapper)).toHaveLength(2);
  });
});
