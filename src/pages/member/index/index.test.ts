/*
 * Mounts the member tab with the demo server behind it and checks its head, its entries and the
 * sign-out. The account is decided by the `userToken` in $db, which signIn writes directly, so
 * changing it between two shows imitates a switch of accounts. `answer` replaces the reply of one
 * endpoint from then on, which lets a case load normally first and fail on the next show.
 * Navigation is spied on throughout, so the cases check which route was asked for and no page
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../../demo/node';
import { TEAMLESS_TOKEN } from '../../../../demo/data/users';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import MemberTab from './index.vue';

const ROUTE = '/pages/member/index/index';
const url = (endpoint: string) => apiBaseUrl + endpoint;
/**
 * The default token belongs to the demo user with id 1; TEAMLESS_TOKEN belongs to the one with id
 * 2.
 */
const signIn = (token = 'demo-token-1') => $db.set('userToken', token);
// The notice bar's own request is not the tab's.
const mine = (sent: ReturnType<typeof recordSent>) =>
  sent.filter((s) => s.endpoint !== 'mini/ApiConnect/getArtCate');
const endpoints = (sent: ReturnType<typeof recordSent>) => mine(sent).map((s) => s.endpoint);

/**
 * A function given as `reply` runs anew at every request, so it can count calls or delay one of
 * them. http.all accepts any method, so callers need not know how the page asks the endpoint.
 */
function answer(endpoint: string, reply: object | (() => Promise<object> | object)) {
  demoServer.use(
    http.all(url(endpoint), async () =>
      HttpResponse.json(typeof reply === 'function' ? await reply() : reply),
    ),
  );
}

/**
 * `ad_code` is the address of the picture and `ad_link` the id of the race a tap leads to.
 */
const banner = (ad_code: string, ad_link: number | string = 0) => ({
  status: true,
  result: { ad_list: [], ad_center: { ad_code, ad_link }, index_box: {} },
});

/**
 * The extra flush lets the first show's replies be drawn. A case that needs the first request
 * still open calls mountPage itself.
 */
async function mountTab() {
  const mounted = await mountPage(MemberTab, ROUTE);
  await flushPromises();
  return mounted;
}

let open: MockInstance<typeof nav.navigateTo>;
let relaunch: MockInstance<typeof nav.reLaunch>;
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue();
  // Only silenced; no case reads it, so it has no variable.
  vi.spyOn(nav, 'switchTab').mockResolvedValue();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('member tab head', () => {
  it('signed out: the shop logo and 登录/注册, no totals, banner or profile request; the rest shows', async () => {
    const sent = recordSent();
    const { wrapper } = await mountTab();
    expect(endpoints(sent)).toEqual([]);
    expect(wrapper.find('.member__avatar--logo img').attributes('src')).toBe('./static/app2/nav-logo.png');
    expect(wrapper.find('.member__totals').exists()).toBe(false);
    expect(wrapper.find('.member__banner').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('Velmora路跑ID');
    for (const text of ['我的跑团', '我的赛事', '我的商城', '积分商城', '设置', '退出'])
      expect(wrapper.text()).toContain(text);
    // The member tab is the fifth button of the bar and must mark itself as the current page.
    expect(wrapper.find('.tab-bar button:nth-child(5)').attributes('aria-current')).toBe('page');

    await wrapper.find('.member__login').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/login/login/index1');
  });

  it('signed in: every show asks the profile and the banner and draws the head and totals', async () => {
    signIn();
    const sent = recordSent();
    answer('mini/ApiConnect/IndexAllContent', banner('https://img.example/m.jpg', 6));
    const { wrapper, fire } = await mountTab();
    expect(mine(sent).map((s) => [s.endpoint, s.fields])).toEqual([
      ['mini/User/getUserInfo', {}],
      ['mini/ApiConnect/IndexAllContent', { typeMethod: 'get' }],
    ]);
    // The level badge sits inside the name element, so its text is part of the name's.
    expect(wrapper.find('.member__name').text()).toBe('跑者小维LV3');
    expect(wrapper.find('.member__level').text()).toBe('LV3');
    expect(wrapper.find('.member__id').text()).toBe('Velmora路跑ID:1');
    expect(wrapper.findAll('.member__total').map((t) => t.text())).toEqual([
      '52.30KM总公里数',
      '318分钟总时长',
      '860联赛总分',
    ]);
    expect(wrapper.find('.member__banner').attributes('src')).toBe('https://img.example/m.jpg');

    // Empties the same array that the recorder goes on filling, so the next check sees the second
    // show alone.
    sent.length = 0;
    fire('show');
    await flushPromises();
    expect(endpoints(sent)).toEqual(['mini/User/getUserInfo', 'mini/ApiConnect/IndexAllContent']);
  });

  it('an account without a level shows no badge; a banner without a picture is not drawn', async () => {
    signIn(TEAMLESS_TOKEN);
    answer('mini/ApiConnect/IndexAllContent', banner(''));
    const { wrapper } = await mountTab();
    expect(wrapper.find('.member__id').text()).toBe('Velmora路跑ID:2');
    expect(wrapper.find('.member__level').exists()).toBe(false);
    expect(wrapper.find('.member__banner').exists()).toBe(false);
  });

  it.each([
    ['the head picture', '.member__avatar'],
    ['the nickname and id', '.member__who'],
    ['the arrow', '.member__arrow'],
  ])('a tap on %s opens the profile page', async (_what, selector) => {
    signIn();
    const { wrapper } = await mountTab();
    await wrapper.find(selector).trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/member/setting/user_info/index');
  });

  it('a refused profile shows nothing and keeps the last profile of the same account', async () => {
    signIn();
    const shown = recordFeedback();
    const { wrapper, fire } = await mountTab();
    // Set after the mount: the first show has already drawn the real profile, and only the next
    // one is refused.
    answer('mini/User/getUserInfo', { status: false, msg: '服务器忙' });
    fire('show');
    await flushPromises();
    expect(shown.toasts).toEqual([]);
    expect(wrapper.find('.member__id').text()).toBe('Velmora路跑ID:1');
  });

  // The last column is the id line expected after the swap: the bare label for another account
  // whose profile is refused, since no id is known yet, and null where the login entry must take
  // its place.
  it.each([
    ['another account', () => signIn(TEAMLESS_TOKEN), 'Velmora路跑ID:'],
    ['no account', () => $db.del('userToken'), null],
  ])(
    'a show with %s never shows the last account, even when its profile is refused',
    async (_w, swap, id) => {
      signIn();
      const { wrapper, fire } = await mountTab();
      // Makes sure the first account really was on screen; otherwise its absence after the swap
      // would prove nothing.
      expect(wrapper.find('.member__name').text()).toContain('跑者小维');
      answer('mini/User/getUserInfo', { status: false, msg: '服务器忙' });
      swap();
      fire('show');
      await flushPromises();
      expect(wrapper.text()).not.toContain('跑者小维');
      if (id === null) expect(wrapper.find('.member__login').exists()).toBe(true);
      else expect(wrapper.find('.member__id').text()).toBe(id);
    },
  );

  it('a late profile of an earlier show is dropped', async () => {
    signIn();
    // The first request is answered after 60 ms with the old name, the second at once with the new
    // one, so the older reply arrives last and must not overwrite the newer.
    let n = 0;
    answer('mini/User/getUserInfo', async () => {
      n++;
      if (n === 1) {
        await delay(60);
        return { status: true, result: { user_id: 1, nickname: '旧的', user_level: '' } };
      }
      return { status: true, result: { user_id: 1, nickname: '新的', user_level: '' } };
    });
    const { wrapper, fire } = await mountPage(MemberTab, ROUTE);
    fire('show');
    await flushPromises();
    // Waits beyond the 60 ms, so the late reply is in before the name is read.
    await new Promise((r) => setTimeout(r, 100));
    await flushPromises();
    // Confirms that both shows did ask; with one request there would be no race between replies.
    expect(n).toBe(2);
    expect(wrapper.find('.member__name').text()).toBe('新的');
  });

  it('a tap on the banner follows its race by the race-opening rule', async () => {
    signIn();
    const sent = recordSent();
    answer('mini/ApiConnect/IndexAllContent', banner('https://img.example/m.jpg', 6));
    const { wrapper } = await mountTab();
    await wrapper.find('.member__banner').trigger('click');
    await flushPromises();
    // The banner's ad_link of 6 must arrive as act_id 6 in the request for the race's details.
    expect(
      mine(sent)
        .filter((s) => s.endpoint === 'mini/Activity/actInfo')
        .map((s) => s.fields),
    ).toEqual([{ act_id: 6 }]);
    expect(open).toHaveBeenCalledTimes(1);
    // Two pages are accepted because the choice between them is up to the race-opening rule;
    // either must carry the id 6.
    expect(open.mock.calls[0][0]).toMatch(/^\/sub-pages\/run\/(member\?curMatch=6|match-detail\?id=6)/);
  });
});

describe('member tab entries', () => {
  // These entries have fixed routes. 我的跑团 is missing because its target depends on the profile,
  // and it has its own cases below.
  it.each([
    ['积分商城', '/pages/member/integral/shop'],
    ['购物车', '/pages/cart/index/index'],
    ['我的订单', '/pages/member/order/orderlist'],
    ['我的积分', '/pages/member/integral/index'],
    ['收货地址', '/pages/member/address/list'],
    ['邀请好友', '/pages/member/invite/index'],
    ['我的邀请码', '/pages/share'],
    ['合作企业', '/pages/member/partner/index?type=1'],
    ['路跑伙伴', '/pages/member/partner/index?type=2'],
    ['留言反馈', '/pages/member/feedback/index'],
    ['设置', '/pages/member/setting/index'],
    ['我的赛事', '/sub-pages/run/my-match'],
  ])('%s opens %s on top', async (name, route) => {
    const { wrapper } = await mountTab();
    const button = wrapper.findAll('button').find((b) => b.text() === name);
    await button!.trigger('click');
    expect(open).toHaveBeenCalledWith(route);
  });

  it('every mall entry shows an icon of its own', async () => {
    const { wrapper } = await mountTab();
    const icons = wrapper.findAll('.member__cell img').map((i) => i.attributes('src'));
    // With exactly five icons, a set of size 5 means that no two entries share a picture.
    expect(icons).toHaveLength(5);
    expect(new Set(icons).size).toBe(5);
  });

  // Builds a profile reply around `my_team`. An undefined value disappears in the JSON, so that
  // row really tests a reply without the field.
  const team = (my_team: unknown) => ({ status: true, result: { user_id: 1, nickname: 'x', my_team } });
  // An empty list, a missing field and a team id of 0 all mean no team. The id "7&x=1" has to go
  // out as 7%26x%3D1, or "x" would become a parameter of its own. A null route means that nothing
  // may open.
  it.each([
    ['a team', team({ team_id: 7, team_name: 'A&B' }), '/sub-pages/run-group/team?team_id=7'],
    [
      'an odd team id',
      team({ team_id: '7&x=1', team_name: 'A' }),
      '/sub-pages/run-group/team?team_id=7%26x%3D1',
    ],
    ['no team ([])', team([]), '/sub-pages/run-group/group-none'],
    ['no my_team', team(undefined), '/sub-pages/run-group/group-none'],
    ['a team id of 0', team({ team_id: 0, team_name: '' }), '/sub-pages/run-group/group-none'],
    ['a refusal', { status: false, msg: '请先登录' }, null],
  ])('我的跑团 with %s', async (_what, reply, route) => {
    signIn();
    const { wrapper } = await mountTab();
    // Recording and the replaced reply both start after the mount, so the list holds only what the
    // taps cause.
    const sent = recordSent();
    answer('mini/User/getUserInfo', reply);
    const entry = wrapper.findAll('.member__big-item')[0];
    await entry.trigger('click');
    // The second tap comes while the first may still be waiting for the profile; together they may
    // send one request and open one page.
    await entry.trigger('click');
    await flushPromises();
    expect(endpoints(sent)).toEqual(['mini/User/getUserInfo']);
    expect(mine(sent)[0].fields).toEqual({});
    if (route === null) expect(open).not.toHaveBeenCalled();
    else expect(open.mock.calls).toEqual([[route]]);
  });

  it('我的跑团 signed out opens the sign-in page and asks nothing', async () => {
    const sent = recordSent();
    const { wrapper } = await mountTab();
    await wrapper.findAll('.member__big-item')[0].trigger('click');
    await flushPromises();
    // Without a token there is no team to ask for, so the tap goes straight to sign-in.
    expect(endpoints(sent)).toEqual([]);
    expect(open).toHaveBeenCalledWith('/pages/login/login/index1');
  });
});

describe('member tab sign-out', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])(
    '退出 (%s) confirms, then forgets the account and restarts on the home tab; nothing is sent',
    async (_w, on) => {
      if (on) signIn();
      const shown = recordFeedback();
      const { wrapper } = await mountTab();
      // Plants a chosen address, so that the check for {} below proves sign-out cleared it and not
      // that it was empty all along. Kept, it would pass to the next account.
      useAppStore().commit('userShip', { ship_id: 3 });
      const sent = recordSent();
      await wrapper.find('.member__out').trigger('click');
      await flushPromises();
      expect(shown.confirms).toEqual([{ title: '退出', text: '确认退出登录吗?' }]);
      // false is what $db.get gives for a key that has been removed.
      expect($db.get('userToken')).toBe(false);
      expect(useAppStore().userShip).toEqual({});
      expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
      // Signing out is purely local: the token is dropped on the device and the server is not
      // told.
      expect(endpoints(sent)).toEqual([]);
    },
  );

  it('cancelling 退出 keeps the account and sends nothing', async () => {
    signIn();
    const shown = recordFeedback();
    // Makes the recorded dialog answer "no"; it has to be set before the tap that opens the
    // dialog. The cases above leave it alone and get a confirmation.
    shown.answer = false;
    const { wrapper } = await mountTab();
    const sent = recordSent();
    await wrapper.find('.member__out').trigger('click');
    await flushPromises();
    expect($db.get('userToken')).toBe('demo-token-1');
    expect(relaunch).not.toHaveBeenCalled();
    expect(endpoints(sent)).toEqual([]);
  });
});
