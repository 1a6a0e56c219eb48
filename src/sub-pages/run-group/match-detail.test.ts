/*
 * Checks the team activity detail page, from the single request for its id to what its head,
 * description and bottom button show and do. `answer` sets the server's reply, built from the
 * defaults in `detail`, and has to run before `open` mounts the page. The second group goes
 * through combinations of `sign_status` and `act_status`, which together decide the button's
 * label, its look and the effect of a tap. Navigation is spied on, so the tests read the route and
 * no page is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import MatchDetail from './match-detail.vue';

const ROUTE = '/sub-pages/run-group/match-detail';
const DETAIL = apiBaseUrl + 'mini/Activity/teamActDetail';

// The spies sit on the shared `nav` object and would carry their calls into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last and therefore win, even when undefined. JSON leaves out undefined
 * keys, so `{ team_info: undefined }` produces a reply without `team_info` at all.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    team_act_id: 5,
    act_name: '周末西湖晨跑',
    act_cover: './static/team/act-1.png',
    act_address: '杭州市西湖区 断桥残雪',
    act_start: '2027-01-09 06:30',
    act_end: '2027-01-09 08:30',
    act_content: '<p onclick="alert(1)">环湖十公里</p>',
    act_status: 3,
    sign_status: 0,
    sign_number_now: 24,
    team_info: { team_img: '', leader_name: '跑者小维' },
    ...over,
  };
}

function answer(over: Record<string, unknown> = {}) {
  demoServer.use(http.post(DETAIL, () => HttpResponse.json({ status: true, result: detail(over) })));
}

const open = (query: Record<string, string> = { id: '5' }) => mountPage(MatchDetail, ROUTE, query);

describe('team activity detail', () => {
  it('asks the detail of the id once, as text', async () => {
    const sent = recordSent();
    answer();
    const { fire } = await open();
    // A further show must not ask again, so the list below holds one request.
    fire('show');
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([
      ['mini/Activity/teamActDetail', { team_act_id: '5' }],
    ]);
  });

  // An empty text means that not even fixed labels are drawn without an id.
  it('without id sends nothing and draws nothing', async () => {
    const sent = recordSent();
    const { wrapper } = await open({});
    expect(sent).toEqual([]);
    expect(wrapper.text()).toBe('');
  });

  // Three replies with nothing usable to draw. Just the refusal brings a message; the other two
  // must stay silent.
  it.each([
    ['a refusal', { status: false, msg: '活动不存在' }, ['活动不存在']],
    ['a detail without a name', { status: true, result: detail({ act_name: '' }) }, []],
    ['a reply without a result', { status: true }, []],
  ])('%s draws nothing', async (_, reply, toasts) => {
    const shown = recordFeedback();
    demoServer.use(http.post(DETAIL, () => HttpResponse.json(reply)));
    const { wrapper } = await open();
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('shows the team, times, place and the description through the sanitiser', async () => {
    answer();
    const { wrapper } = await open();
    // The default reply has an empty `team_img`, so the page puts its standard logo in place.
    expect(wrapper.get('.act-head__logo').attributes('src')).toBe('./static/app2/team-logo.png');
    expect(wrapper.get('.act-head__name').text()).toBe('周末西湖晨跑');
    expect(wrapper.text()).toContain('发起人：跑者小维');
    expect(wrapper.get('.team-act__people').text()).toBe('24人已报名');
    expect(wrapper.text()).toContain('活动开始时间：2027-01-09 06:30');
    expect(wrapper.text()).toContain('活动结束时间：2027-01-09 08:30');
    expect(wrapper.text()).toContain('杭州市西湖区 断桥残雪');
    // The sample description carries an `onclick` attribute. Its text has to survive while the
    // attribute must not reach the DOM.
    expect(wrapper.get('.vendra-content').text()).toBe('环湖十公里');
    expect(wrapper.find('[onclick]').exists()).toBe(false);
  });

  it("shows the team's own logo when it has one", async () => {
    answer({ team_info: { team_img: './static/team/logo-2.png', leader_name: '林' } });
    const { wrapper } = await open();
    expect(wrapper.get('.act-head__logo').attributes('src')).toBe('./static/team/logo-2.png');
  });

  it('without team_info: no logo, leader or count link; the rest still shows', async () => {
    // `act_content` is emptied as well, to show that the description block is left out and not
    // drawn blank.
    answer({ team_info: undefined, act_content: '' });
    const { wrapper } = await open();
    expect(wrapper.find('.act-head__logo').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('发起人');
    expect(wrapper.find('.team-act__people').exists()).toBe(false);
    expect(wrapper.find('.vendra-content').exists()).toBe(false);
    expect(wrapper.text()).toContain('活动开始时间：2027-01-09 06:30');
    // The button depends on `sign_status`, which is still 0, and so does not need the team.
    expect(wrapper.get('.act-bar__button').text()).toBe('立即报名');
  });

  it('the count link opens the sign-up list of this activity', async () => {
    answer();
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.get('.team-act__people').trigger('click');
    // `type=2` makes the list page use the team activity endpoints.
    expect(go).toHaveBeenCalledWith('/sub-pages/run-group/match-detail-people?type=2&id=5');
  });

  it('立即报名 opens the sign-up form for this activity', async () => {
    answer({ sign_status: 0 });
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.get('.act-bar__button').trigger('click');
    expect(go).toHaveBeenCalledWith('/sub-pages/run-group/add-sign?act_id=5');
  });
});

// For `sign_status` 1 the label stays the same and `act_status` decides the tap: 1 and 2 just
// toast, 3 hands over. The rows with `sign_status` 2 and 3 ignore the tap without a toast.
describe('the bottom button by sign_status and act_status', () => {
  it.each([
    // sign_status, act_status, button, small line, toast on tap, handed to the launcher
    [1, 1, '开始运动', '2027-01-09 06:30即将开赛', ['活动未开始'], false],
    [1, 2, '开始运动', null, ['活动已结束'], false],
    [1, 3, '开始运动', null, [], true],
    [2, 3, '报名已结束', null, [], false],
    [3, 3, '报名未开始', null, [], false],
  ])('(%i, %i) shows "%s"', async (signStatus, actStatus, label, small, toasts, handed) => {
    answer({ sign_status: signStatus, act_status: actStatus });
    const shown = recordFeedback();
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    // An expectation placed after the tap could not tell which came first, so the stored values
    // are read at the moment of the switch. The id is kept as text, the type as a number.
    const tab = vi.spyOn(nav, 'switchTab').mockImplementation(async () => {
      // Both keys are written before the switch.
      expect([$db.get('qidongId'), $db.get('qidongType')]).toEqual(['5', 2]);
    });
    const { wrapper } = await open();
    const button = wrapper.get('.act-bar__button');
    expect(button.get('span').text()).toBe(label);
    // Grey follows `sign_status` alone: the rows (1, 1) and (1, 2) keep the normal look although
    // their tap goes nowhere.
    expect(button.classes().includes('is-grey')).toBe(signStatus !== 1);
    // A null in the table stands for no small line at all, which differs from an empty one.
    expect(button.find('small').exists() ? button.get('small').text() : null).toBe(small);
    await button.trigger('click');
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
    expect(go).not.toHaveBeenCalled();
    if (handed) {
      expect(tab).toHaveBeenCalledWith('/pages/zorvi/index');
    } else {
      expect(tab).not.toHaveBeenCalled();
      // `$db.get` gives false for a key that is not stored, so these two lines prove that nothing
      // was written.
      expect($db.get('qidongId')).toBe(false);
      expect($db.get('qidongType')).toBe(false);
    }
  });

  // An unknown number, an empty string and null are treated alike. The name is checked first, so a
  // page that failed to draw cannot pass for one that merely lacks its button.
  it.each([9, '', null])('sign_status %o shows no button', async (signStatus) => {
    answer({ sign_status: signStatus });
    const { wrapper } = await open();
    expect(wrapper.find('.act-head__name').exists()).toBe(true);
    expect(wrapper.find('.act-bar__button').exists()).toBe(false);
  });
});
