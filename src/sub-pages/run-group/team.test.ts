/*
 * Mounts the team page in a given sign-in state and checks what it requests, draws, toasts and
 * navigates to. Replies are arranged first, through answerPath or a demo server handler, because
 * mounting starts the page's load. Requests are recorded either before mounting, to see the load
 * itself, or after it, to see only what a tap sends. The groups follow the viewer through loading,
 * the action bar, joining, quitting and the links out. Joining and quitting end in a reload when
 * they succeed, and the expected request lists include it.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '@/shell/router';
import { $db } from '@/services/db';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath } from '@/testing/answer';
import { SAMPLE_TOKEN, TEAMLESS_TOKEN } from '../../../demo/data/users';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { handle } from '../../../demo/dispatch';
import { apiBaseUrl } from '@/config';
import TeamPage from './team.vue';

const A = (name: string) => `mini/Activity/${name}`;
const USER = 'mini/User/getUserInfo';

let open: MockInstance<typeof nav.navigateTo>;
let replace: MockInstance<typeof nav.redirectTo>;
// Both navigation calls are stubbed, so a tap leaves the target path in the spy and the mounted
// page stays in place. Emptying the body removes elements an earlier test left there, such as a
// former page.
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  replace = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
  document.body.innerHTML = '';
});

/**
 * The token has to be in $db before mounting, since the load decides from it whether the profile
 * is asked. Leaving teamId out mounts the page without a team_id at all, while a number is turned
 * into text as it would be in a route query.
 */
async function mountTeam(teamId?: string | number, token?: string) {
  if (token) $db.set('userToken', token);
  const mounted = await mountPage(
    TeamPage,
    '/sub-pages/run-group/team',
    teamId === undefined ? {} : { team_id: String(teamId) },
  );
  await flushPromises();
  return mounted;
}

/**
 * The labels of the action bar alone, in drawing order, so toEqual also fails on an extra or
 * misplaced button.
 */
const buttons = (w: Awaited<ReturnType<typeof mountTeam>>['wrapper']) =>
  w.findAll('.team-actions button').map((b) => b.text());
/**
 * Finds the first button anywhere on the page whose text matches exactly and fails loudly when
 * there is none, so a test that expects nothing to be sent cannot pass just because the button was
 * missing. The flush lets the work started by the click get under way before the caller checks it.
 */
const tap = async (w: Awaited<ReturnType<typeof mountTeam>>['wrapper'], label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label);
  if (!b) throw new Error(`no button ${label}`);
  await b.trigger('click');
  await flushPromises();
};

describe('team page loading', () => {
  it('loads the four parts for a team_id and draws them in order', async () => {
    const sent = recordSent();
    const { wrapper } = await mountTeam(1, SAMPLE_TOKEN);
    // The whole list is compared, so the order of the four requests counts and a fifth would fail.
    // team_id stays text as it came from the query, while p and num are numbers.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      [USER, {}],
      [A('runTeamInfo'), { team_id: '1', methodType: 'get' }],
      [A('teamList'), { team_id: '1', p: 1, num: 10 }],
      [A('getTeamActList'), { team_id: '1', p: 1, num: 10 }],
    ]);
    expect(wrapper.find('.team-head__no').text()).toBe('跑团编号 No.1');
    expect(wrapper.text()).toContain('晨风跑团');
    const sections = wrapper.findAll('section').map((s) => s.attributes('aria-label'));
    expect(sections).toEqual(['跑团信息', '跑团成员', '跑团近期活动']);
    // 12 activities, 10 cards.
    expect(wrapper.findAll('.team-act')).toHaveLength(10);
  });

  it('shows the blocks once all three replies are in, not one by one', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the member list is held back; once released, the request goes to the demo's own
    // dispatcher, so the late reply is an ordinary one.
    demoServer.use(
      http.post(apiBaseUrl + A('teamList'), async ({ request }) => {
        await held;
        return handle(request);
      }),
    );
    const { wrapper } = await mountTeam(1, SAMPLE_TOKEN);
    const page = wrapper.find('.team-page').element as HTMLElement;
    // The card and the activities are in; the members are not.
    expect(wrapper.text()).toContain('晨风跑团');
    // The texts are already in the document at this point, so only the inline display style tells
    // that the page is still hidden.
    expect(page.style.display).toBe('none');
    release();
    // Polling is used because the released reply still has to pass through the handler and the
    // page before the style changes.
    await vi.waitFor(() => expect(page.style.display).toBe(''));
    expect(wrapper.text()).toContain('位成员');
  });

  it('opened without team_id sends nothing and offers "加入跑团"', async () => {
    const sent = recordSent();
    const { wrapper } = await mountTeam(undefined, SAMPLE_TOKEN);
    expect(sent).toEqual([]);
    expect(wrapper.find('.team-head__no').text()).toBe('跑团编号 No.');
    expect(wrapper.text()).toContain('跑团位置：');
    expect(buttons(wrapper)).toEqual(['加入跑团']);
    // With nothing to wait for, the page has to be visible at once and not stay hidden for replies
    // that never come.
    expect((wrapper.find('.team-page').element as HTMLElement).style.display).toBe('');
  });

  it('shows at most 10 avatars and the member count from total_page', async () => {
    const { wrapper } = await mountTeam(2);
    // The 25 in the count cannot come from counting faces, as only 10 are drawn.
    expect(wrapper.findAll('.team-members__face')).toHaveLength(10);
    expect(wrapper.find('.team-members__count').text()).toBe('25位成员 >');
  });

  it('signed out: no profile asked, the team shown, "加入跑团"', async () => {
    const sent = recordSent();
    const { wrapper } = await mountTeam(1);
    expect(sent.map((s) => s.endpoint)).not.toContain(USER);
    expect(wrapper.text()).toContain('晨风跑团');
    expect(buttons(wrapper)).toEqual(['加入跑团']);
  });

  it('refusals toast their msg and leave the rest drawn', async () => {
    const shown = recordFeedback();
    // Refuses one of the three team requests; the other two keep their normal replies, which is
    // how the test sees that one refusal does not blank the page.
    answerPath(A('teamList'), { status: false, msg: '成员加载失败' });
    const { wrapper } = await mountTeam(1, SAMPLE_TOKEN);
    expect(shown.toasts.map((t) => t.text)).toEqual(['成员加载失败']);
    expect(wrapper.text()).toContain('晨风跑团');
    expect(wrapper.findAll('.team-act').length).toBeGreaterThan(0);
  });

  it.each([
    ['no result', { status: true }],
    ['a text result', { status: true, result: 'oops' }],
    [
      'lists of non-records',
      { status: true, result: { team_user: [null, 3], team_user_no: 'x', list: [null, 'y'] } },
    ],
  ])('malformed replies (%s) draw an empty team that still offers "加入跑团"', async (_name, reply) => {
    // The same reply goes to all three endpoints, so the last case carries the fields of both the
    // member list and the activity list. Its null, 3 and 'y' entries must not be drawn, and the
    // count 'x' reads as 0.
    for (const name of ['runTeamInfo', 'teamList', 'getTeamActList']) answerPath(A(name), reply);
    const { wrapper } = await mountTeam(5);
    expect(wrapper.find('.team-head__no').text()).toBe('跑团编号 No.');
    expect(wrapper.findAll('.team-act')).toHaveLength(0);
    expect(wrapper.text()).toContain('0位成员 >');
    expect(buttons(wrapper)).toEqual(['加入跑团']);
    const sent = recordSent();
    await tap(wrapper, '加入跑团');
    // The replies gave no usable team_id, so '5' can only come from the page's own query. No
    // reload follows because this viewer is signed out and the join is refused.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[A('joinTeam'), { team_id: '5' }]]);
  });

  it('draws team and activity texts as text', async () => {
    answerPath(A('runTeamInfo'), {
      status: true,
      result: {
        team_id: 5,
        team_name: '<img src=x onerror=alert(1)>',
        team_word: '<b>宣言</b>',
        user_role: 0,
      },
    });
    answerPath(A('getTeamActList'), {
      status: true,
      result: {
        list: [{ team_act_id: 1, act_name: '<i>夜跑</i>', sign_status: 0, sign_status_text: '报名中' }],
      },
    });
    const { wrapper } = await mountTeam(5);
    // Had the name been inserted as HTML, an img element would exist here and the text checks
    // below would lose their tags.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
    expect(wrapper.find('.team-head__name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('.team-info__word').text()).toBe('<b>宣言</b>');
    expect(wrapper.find('.team-act__name').text()).toBe('<i>夜跑</i>');
  });
  it('a reply of an earlier load is dropped once the page has loaded again', async () => {
    // The first load's detail comes late; the one after joining comes at once.
    let calls = 0;
    // The detail is matched with http.get because it is sent with methodType 'get'; the member
    // list above is matched with http.post.
    demoServer.use(
      http.get(apiBaseUrl + A('runTeamInfo'), async () => {
        const first = ++calls === 1;
        if (first) await delay(60);
        return HttpResponse.json({
          status: true,
          result: { team_id: 3, team_name: first ? '旧的' : '新的', user_role: 0 },
        });
      }),
    );
    const { wrapper } = await mountTeam(3, TEAMLESS_TOKEN);
    // The tap lands while the first detail is still delayed by 60 ms; the join succeeds and starts
    // the second load, whose detail is call 2 and answers at once.
    await tap(wrapper, '加入跑团');
    await flushPromises();
    expect(wrapper.find('.team-head__name').text()).toBe('新的');
    // Waiting 90 ms outlasts the 60 ms delay, so the old reply has arrived by the next check and
    // must not have replaced the newer name.
    await new Promise((r) => setTimeout(r, 90));
    await flushPromises();
    expect(wrapper.find('.team-head__name').text()).toBe('新的');
  });
});

describe('team page action bar', () => {
  // Without a team in the profile the bar offers joining even for roles 1 and 3. With one, the
  // role decides: 1 manages, 2 quits or manages, 3 quits. Role 4 can withdraw at status 0 but gets
  // no button at status 1. The last row shows that codes sent as text count like numbers.
  it.each([
    // profile names a team?, user_role, user_status, buttons
    [false, 3, 1, ['加入跑团']],
    [false, 1, 1, ['加入跑团']],
    [true, 1, 1, ['跑团管理']],
    [true, 2, 1, ['退出跑团', '跑团管理']],
    [true, 3, 1, ['退出跑团']],
    [true, 4, 0, ['取消加入']],
    [true, 4, 1, []],
    [true, 0, '', []],
    [true, '2', '1', ['退出跑团', '跑团管理']],
  ])('flag %s, role %s, status %s → %j', async (hasTeam, role, status, expected) => {
    // A viewer without a team gets an empty list in my_team, not null or a missing key, so the
    // page must not take just any object there for a team.
    answerPath(USER, { status: true, result: { user_id: 1, my_team: hasTeam ? { team_id: 9 } : [] } });
    answerPath(A('runTeamInfo'), {
      status: true,
      result: { team_id: 9, user_role: role, user_status: status },
    });
    const { wrapper } = await mountTeam(9, 'tok');
    expect(buttons(wrapper)).toEqual(expected);
  });

  it('a refused profile leaves the flag unset', async () => {
    answerPath(USER, { status: false, msg: '请先登录' });
    const shown = recordFeedback();
    const { wrapper } = await mountTeam(1, 'tok');
    expect(buttons(wrapper)).toEqual(['加入跑团']);
    // Unlike a refused member list, a refused profile stays silent; the viewer is simply treated
    // as having no team.
    expect(shown.toasts).toEqual([]);
  });
});

describe('joining', () => {
  it.each([
    [1, '审核已通过！'],
    [0, '申请待审核！'],
    ['0', '申请待审核！'],
  ])('user_status %s: toast %s and nothing sent', async (status, toast) => {
    // A user_status in the detail means an application already exists, so the tap is answered from
    // the loaded data: 1 as approved, 0 or '0' as pending. The zero has to count as a value and
    // not as a missing status.
    answerPath(A('runTeamInfo'), { status: true, result: { team_id: 3, user_role: 4, user_status: status } });
    const shown = recordFeedback();
    const { wrapper } = await mountTeam(3, TEAMLESS_TOKEN);
    const sent = recordSent();
    await tap(wrapper, '加入跑团');
    expect(shown.toasts.map((t) => t.text)).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('no application: joinTeam, reload, and the viewer becomes an applicant who can withdraw', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountTeam(3, TEAMLESS_TOKEN);
    expect(buttons(wrapper)).toEqual(['加入跑团']);
    const sent = recordSent();
    await tap(wrapper, '加入跑团');
    // The reload starts only after the join reply, so a further flush is needed before its four
    // requests and the new bar can be checked.
    await flushPromises();
    expect(sent.map((s) => s.endpoint)).toEqual([
      A('joinTeam'),
      USER,
      A('runTeamInfo'),
      A('teamList'),
      A('getTeamActList'),
    ]);
    expect(sent[0].fields).toEqual({ team_id: '3' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['申请成功，请等待审核！']);
    // This label needs a profile that names a team together with role 4 and status 0, so it also
    // proves that the profile was read again and not just the detail.
    expect(buttons(wrapper)).toEqual(['取消加入']);
  });

  it('a refused join toasts msg; a second tap while it is out sends nothing more', async () => {
    answerPath(A('joinTeam'), { status: false, msg: '您已加入其他跑团' }, { ms: 30 });
    const shown = recordFeedback();
    const { wrapper } = await mountTeam(3, TEAMLESS_TOKEN);
    const sent = recordSent();
    const join = wrapper.find('.team-actions__btn--join');
    // Clicks the element directly because both clicks must fall within the 30 ms before the
    // refusal arrives; the 60 ms wait below then outlasts it.
    await join.trigger('click');
    await join.trigger('click');
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === A('joinTeam'))).toHaveLength(1);
    expect(shown.toasts.map((t) => t.text)).toEqual(['您已加入其他跑团']);
    expect(buttons(wrapper)).toEqual(['加入跑团']);
  });

  // The page does not stop a signed-out viewer itself; the toast is the server's refusal.
  it('signed out: joinTeam goes out and its msg shows', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountTeam(3);
    await tap(wrapper, '加入跑团');
    expect(shown.toasts.map((t) => t.text)).toEqual(['请先登录']);
  });
});

describe('quitting', () => {
  it('asks first; cancelling sends nothing', async () => {
    const shown = recordFeedback();
    // Makes the recorded confirm dialog answer no.
    shown.answer = false;
    answerPath(USER, { status: true, result: { my_team: { team_id: 1 } } });
    answerPath(A('runTeamInfo'), { status: true, result: { team_id: 1, user_role: 3, user_status: 1 } });
    const { wrapper } = await mountTeam(1, 'tok');
    const sent = recordSent();
    await tap(wrapper, '退出跑团');
    expect(shown.confirms).toEqual([{ title: '退出', text: '确认退出跑团吗?' }]);
    expect(sent).toEqual([]);
  });

  it('withdrawing an application: quitTeam, toast msg, reload, "加入跑团" again', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountTeam(3, TEAMLESS_TOKEN);
    await tap(wrapper, '加入跑团');
    await flushPromises();
    // Drops the toast of the join, which is only preparation here, so the later check sees the
    // quit's message alone.
    shown.toasts.length = 0;
    const sent = recordSent();
    await tap(wrapper, '取消加入');
    await flushPromises();
    expect(sent.map((s) => s.endpoint)).toEqual([
      A('quitTeam'),
      USER,
      A('runTeamInfo'),
      A('teamList'),
      A('getTeamActList'),
    ]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['已退出跑团']);
    expect(buttons(wrapper)).toEqual(['加入跑团']);
  });

  it('quitting stays busy until the reply: a second tap asks nothing and sends nothing', async () => {
    const shown = recordFeedback();
    answerPath(USER, { status: true, result: { my_team: { team_id: 1 } } });
    answerPath(A('runTeamInfo'), { status: true, result: { team_id: 1, user_role: 3, user_status: 1 } });
    // Replaced by the real release function once the quit request reaches the handler below, so it
    // may only be called after the first tap.
    let answerQuit: () => void = () => {};
    answerPath(
      A('quitTeam'),
      () =>
        new Promise<object>((resolve) => (answerQuit = () => resolve({ status: false, msg: '稍后再试' }))),
    );
    const { wrapper } = await mountTeam(1, 'tok');
    const sent = recordSent();
    await tap(wrapper, '退出跑团');
    // The first quit is still unanswered, so this tap must stop before the dialog: one confirm and
    // one request remain.
    await tap(wrapper, '退出跑团');
    expect(shown.confirms).toHaveLength(1);
    expect(sent.map((s) => s.endpoint)).toEqual([A('quitTeam')]);
    answerQuit();
    await flushPromises();
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['稍后再试']);
    // The refusal has ended the busy state, so the same button asks and sends again; a flag left
    // set after a failure would block it for good.
    await tap(wrapper, '退出跑团');
    expect(shown.confirms).toHaveLength(2);
    expect(sent.map((s) => s.endpoint)).toEqual([A('quitTeam'), A('quitTeam')]);
  });

  it('a refused quit toasts msg and keeps the bar', async () => {
    const shown = recordFeedback();
    answerPath(USER, { status: true, result: { my_team: { team_id: 1 } } });
    answerPath(A('runTeamInfo'), { status: true, result: { team_id: 1, user_role: 2, user_status: 1 } });
    answerPath(A('quitTeam'), { status: false, msg: '网络繁忙' });
    const { wrapper } = await mountTeam(1, 'tok');
    const sent = recordSent();
    await tap(wrapper, '退出跑团');
    expect(shown.toasts.map((t) => t.text)).toEqual(['网络繁忙']);
    expect(buttons(wrapper)).toEqual(['退出跑团', '跑团管理']);
    // A refused quit does not reload the page, as the single request shows.
    expect(sent.map((s) => s.endpoint)).toEqual([A('quitTeam')]);
  });
});

describe('links', () => {
  it('"跑团管理" replaces the page with the profile team’s management page; taps while asking are ignored', async () => {
    const { wrapper } = await mountTeam(1, SAMPLE_TOKEN);
    const sent = recordSent();
    const manage = wrapper.find('.team-actions__btn--manage');
    await manage.trigger('click');
    await manage.trigger('click');
    await flushPromises();
    // The profile is asked again on the tap, and the second click comes while that request is out,
    // so it adds neither a request nor a second redirect.
    expect(sent.filter((s) => s.endpoint === USER)).toHaveLength(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/sub-pages/run-group/team-index?team_id=1');
    expect(open).not.toHaveBeenCalled();
  });

  it('activity cards: body → detail, an open chip → sign-up form, "已报名" inert, more → management list', async () => {
    const { wrapper } = await mountTeam(1, SAMPLE_TOKEN);
    const cards = wrapper.findAll('.team-act');
    const open1 = cards.find((c) => c.find('.team-act__name').text() === '周末西湖晨跑')!;
    const signed = cards.find((c) => c.find('.team-act__name').text() === '跨年夜跑·迎新')!;
    expect(open1.find('.team-act__chip').text()).toBe('报名中');
    expect(signed.find('.team-act__chip').text()).toBe('已报名');
    await signed.find('.team-act__chip').trigger('click');
    // The chip lies inside the card, so an inert chip must also keep the click from reaching the
    // card, which would open the detail.
    expect(open).not.toHaveBeenCalled();
    await open1.find('.team-act__chip').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/add-sign?act_id=1');
    // One call in total shows that the chip's tap opened the form without the card opening the
    // detail as well.
    expect(open).toHaveBeenCalledTimes(1);
    await open1.trigger('click');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/match-detail?id=1');
    await tap(wrapper, '查看更多 >');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/activity-manage?team_id=1');
  });
});
