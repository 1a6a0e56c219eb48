/*
 * Mounts the profile page against the demo server and checks loading, the avatar upload, saving,
 * signing out and deleting the account. The profile is loaded once; typed changes and a new
 * picture stay in the page until 保存 sends them in one request. A save or a deletion that succeeds
 * shows a toast first and navigates after it, so tests that follow this through switch to fake
 * timers once the profile is there. Navigation is stubbed throughout, and the stored token, the
 * app store and the demo users are read directly to see what an action changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../../../demo/node';
import { TEAMLESS_TOKEN, users } from '../../../../../demo/data/users';
import { apiBaseUrl } from '@/config';
import { setImageService, type UploadRequest } from '@/platform/images';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback, type MountedPage } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import ProfilePage from './index.vue';

const ROUTE = '/pages/member/setting/user_info/index';
const url = (endpoint: string) => apiBaseUrl + endpoint;
/**
 * The token can be chosen because the deletion test signs in as another account than the usual
 * sample user.
 */
const signIn = (token = 'demo-token-1') => $db.set('userToken', token);
const endpoints = (sent: ReturnType<typeof recordSent>) => sent.map((s) => s.endpoint);

/**
 * Puts an answer in front of the demo server's own for one endpoint. A function is run anew for
 * each request, so it can wait before answering or return a whole Response, such as
 * HttpResponse.error() for a lost connection.
 */
function answer(endpoint: string, reply: object | (() => Promise<object | Response> | object)) {
  demoServer.use(
    http.post(url(endpoint), async () => {
      // Awaiting a plain value is harmless, so functions with and without a promise take the same
      // way.
      const r = typeof reply === 'function' ? await reply() : reply;
      // A Response goes out untouched, since wrapping HttpResponse.error() in JSON would turn the
      // failure into an ordinary reply.
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
}

/** The picture service answers the upload with `reply` (as the server's text). */
function pickAndUpload(reply: object) {
  const sent: UploadRequest[] = [];
  setImageService({
    chooseImage: async () => [{ file: new Blob(['x']), path: 'a.png', name: 'a.png' }],
    uploadFile: async (req) => {
      sent.push(req);
      // The status code is 200 for a refusal too. The verdict sits in the JSON text, so the page
      // has to parse it before it knows whether the upload worked.
      return { statusCode: 200, data: JSON.stringify(reply) };
    },
  });
  // The caller gets the array while it is still empty; it fills up as uploads happen and must be
  // read after them.
  return sent;
}

/**
 * Tests address the lines by position: 0 avatar, 1 name, 2 team, 3 ID, 4 mobile, 5 deletion, 6
 * sign-out. A line put in between shifts all that follow it.
 */
const rows = (m: MountedPage) => m.wrapper.findAll('.profile__row');
const saveButton = (m: MountedPage) => m.wrapper.find('.submit-button');
/**
 * Meant for the lines that hold an input; the tests use it with 1, 3 and 4.
 */
const input = (m: MountedPage, row: number) => rows(m)[row].find('input');

let open: MockInstance<typeof nav.navigateTo>;
let back: MockInstance<typeof nav.navigateBack>;
let relaunch: MockInstance<typeof nav.reLaunch>;
// The stubs resolve at once and leave the page mounted, so its state can be checked even after it
// has asked to leave.
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
  relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue();
});
afterEach(() => {
  setImageService(undefined);
  // Done here and not at the end of a test, so that the real clock returns even when an
  // expectation fails halfway. Tests that wait with setTimeout would otherwise hang.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('profile page', () => {
  it('loads the profile once and shows the lines in order', async () => {
    signIn();
    const sent = recordSent();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([['mini/User/getUserInfo', {}]]);
    // Lines with a label element are compared by it alone, without the value beside it; the others
    // by their whole text.
    const label = (r: ReturnType<typeof rows>[number]) =>
      (r.find('.profile__label').exists() ? r.find('.profile__label') : r).text();
    expect(rows(m).map(label)).toEqual([
      '更换头像',
      '名称',
      '我的跑团',
      'Velmora路跑ID',
      '手机号码',
      '注销账号',
      '退出当前账号',
    ]);
    expect(rows(m)[0].find('.profile__avatar img').attributes('src')).toBe('./static/app/avatar.png');
    expect((input(m, 1).element as HTMLInputElement).value).toBe('跑者小维');
    expect((input(m, 3).element as HTMLInputElement).value).toBe('1');
    // The ID is shown in an input like the name, but it cannot be typed over.
    expect(input(m, 3).attributes('readonly')).toBeDefined();
    expect((input(m, 4).element as HTMLInputElement).value).toBe('13800138000');
    expect(saveButton(m).text()).toBe('保存');
    expect(saveButton(m).attributes('disabled')).toBeUndefined();

    // Coming back from the team page does not load again.
    m.fire('show');
    await flushPromises();
    // Still the one request from the opening, so the show has sent nothing.
    expect(endpoints(sent)).toEqual(['mini/User/getUserInfo']);
  });

  it('the team name is a link to the team page', async () => {
    signIn();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    const link = rows(m)[2].find('.profile__team');
    expect(link.text()).toBe('晨风跑团');
    await link.trigger('click');
    expect(open).toHaveBeenCalledWith('/sub-pages/run-group/team?team_id=1');
  });

  // Three forms of having no team: an empty array in place of an object, no field at all, and an
  // object with an empty name. In the last one a team_id is present, so it is the name that
  // decides.
  it.each([
    ['[]', []],
    ['absent', undefined],
    ['without a name', { team_id: 5, team_name: '' }],
  ])('my_team %s shows 未加入跑团 and no link', async (_w, my_team) => {
    signIn();
    // JSON leaves out a key whose value is undefined, so the "absent" case really sends a profile
    // without my_team.
    answer('mini/User/getUserInfo', { status: true, result: { user_id: 9, nickname: 'n', my_team } });
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    expect(rows(m)[2].text()).toBe('我的跑团未加入跑团');
    expect(rows(m)[2].find('.profile__team').exists()).toBe(false);
  });

  // A null reply stands for not being signed in, where no request may go out at all; a refused
  // profile costs exactly one.
  it.each([
    ['signed out', null, 0],
    ['a refused profile', { status: false, msg: '服务器忙' }, 1],
  ])('%s: nothing shown, 保存 stays disabled and sends nothing', async (_w, reply, asked) => {
    const shown = recordFeedback();
    if (reply) {
      signIn();
      answer('mini/User/getUserInfo', reply);
    }
    const sent = recordSent();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    expect(sent).toHaveLength(asked);
    // The msg of the refused profile is not shown either; the page just stays empty.
    expect(shown.toasts).toEqual([]);
    expect(saveButton(m).attributes('disabled')).toBeDefined();
    await saveButton(m).trigger('click');
    await flushPromises();
    expect(endpoints(sent)).not.toContain('mini/User/UserInfoHandle');
  });
});

describe('profile avatar and save', () => {
  it('a new avatar shows at once and is sent only with 保存; a double tap sends one save', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    // Begun after the profile has loaded, so that the save is the only request expected in it.
    const sent = recordSent();
    const uploads = pickAndUpload({ status: true, msg: '上传成功', result: 'https://img.example/new.jpg' });
    await rows(m)[0].trigger('click');
    await flushPromises();
    // The upload goes out as refund_pic and not under the name of the picked file, a.png.
    expect(uploads.map((u) => u.name)).toEqual(['refund_pic']);
    expect(rows(m)[0].find('img').attributes('src')).toBe('https://img.example/new.jpg');
    // The upload passes through the image service and not through this recording. An empty list
    // here means that picking a picture has not saved anything yet.
    expect(endpoints(sent)).toEqual([]);

    // Switched on only now, because the load and the upload above were flushed on the real clock.
    vi.useFakeTimers();
    await input(m, 1).setValue('新名字');
    // The mobile number is changed in the input too, but the save below carries only user_id,
    // nickname and head_pic, and the demo user keeps the old number.
    await input(m, 4).setValue('13999999999');
    await saveButton(m).trigger('click');
    await saveButton(m).trigger('click');
    expect(saveButton(m).attributes('disabled')).toBeDefined();
    expect(saveButton(m).find('.submit-button__spinner').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      [
        'mini/User/UserInfoHandle',
        { user_id: 1, nickname: '新名字', head_pic: 'https://img.example/new.jpg' },
      ],
    ]);
    expect(shown.toasts).toEqual([{ text: '保存成功', kind: 'success' }]);
    // Read from the demo data, so this shows what the server stored and not what the page
    // displays.
    expect(users.byId(1)?.nickname).toBe('新名字');
    expect(users.byId(1)?.mobile).toBe('13800138000');
    // Only 50 ms have passed and the toast is still up. The page goes back within the next 1500
    // ms, and just once despite the two taps.
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
    // Busy until the page is gone.
    expect(saveButton(m).attributes('disabled')).toBeDefined();
  });

  it('a picture picked before the profile has come stays, and goes out with 保存', async () => {
    signIn();
    recordFeedback();
    // The 80 ms delay leaves time to pick a picture while no profile is there. When the reply
    // comes, its head_pic must not replace the one just picked.
    answer('mini/User/getUserInfo', async () => {
      await delay(80);
      return {
        status: true,
        result: { user_id: 1, nickname: '跑者小维', head_pic: '/static/app/avatar.png' },
      };
    });
    pickAndUpload({ status: true, msg: '上传成功', result: 'https://img.example/early.jpg' });
    const m = await mountPage(ProfilePage, ROUTE);
    await rows(m)[0].trigger('click');
    await flushPromises();
    // Waits past the 80 ms delay, so that the profile has arrived before the picture is checked.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(rows(m)[0].find('img').attributes('src')).toBe('https://img.example/early.jpg');
    const sent = recordSent();
    await saveButton(m).trigger('click');
    await flushPromises();
    // user_id and nickname come from the late reply and head_pic from the earlier upload: the save
    // has to join the two.
    expect(sent.map((s) => s.fields)).toEqual([
      { user_id: 1, nickname: '跑者小维', head_pic: 'https://img.example/early.jpg' },
    ]);
  });

  it('leaving the page before the save toast ends goes back from nowhere else', async () => {
    signIn();
    recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    vi.useFakeTimers();
    await saveButton(m).trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // The page is left between the reply and the end of the toast. Going back then would take the
    // user away from wherever they are by now.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });

  it('an avatar upload refused shows its msg and keeps the old picture', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    // Status 1 with an empty result is taken as a refusal here: the msg comes up as a plain toast
    // and the picture is not replaced by the empty one.
    pickAndUpload({ status: 1, msg: '图片太大', result: '' });
    await rows(m)[0].trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '图片太大', kind: 'plain' }]);
    expect(rows(m)[0].find('img').attributes('src')).toBe('./static/app/avatar.png');
  });

  it.each([
    ['a refusal', () => ({ status: false, msg: '名称不合规' }), '名称不合规'],
    ['no reply', () => HttpResponse.error(), '网络连接失败，请稍后重试'],
    ['an empty nickname (demo refuses it)', null, '请输入名称'],
  ])('save after %s: a plain toast, 保存 works again, the page stays', async (_w, reply, text) => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    // With null no handler is added and the demo server itself refuses, which the name of two
    // blanks brings about.
    if (reply) answer('mini/User/UserInfoHandle', reply);
    else await input(m, 1).setValue('  ');
    const sent = recordSent();
    await saveButton(m).trigger('click');
    await flushPromises();
    // Gives the reply real time to come in, as this test does not use the fake clock; the flush
    // after it lets the page react.
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect(saveButton(m).attributes('disabled')).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
    await saveButton(m).trigger('click');
    await flushPromises();
    // One entry for each tap: after a failure the button must really send again and not just look
    // enabled.
    expect(endpoints(sent)).toEqual(['mini/User/UserInfoHandle', 'mini/User/UserInfoHandle']);
  });
});

describe('profile sign-out and deletion', () => {
  it('退出当前账号 confirms, forgets the account and restarts on the home tab; nothing is sent', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    // Filled beforehand, so that the empty userShip below is the work of the sign-out and not just
    // how the store began.
    useAppStore().commit('userShip', { ship_id: 2 });
    const sent = recordSent();
    await rows(m)[6].trigger('click');
    await flushPromises();
    expect(shown.confirms).toEqual([{ title: '退出', text: '确认退出登录吗?' }]);
    // Reading a token that has been forgotten gives false, not null or undefined.
    expect($db.get('userToken')).toBe(false);
    expect(useAppStore().userShip).toEqual({});
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
    // Signing out happens on the device alone; the server is not told.
    expect(sent).toEqual([]);
  });

  it('deletion confirms, sends delUser {} once, then signs out after 注销成功！', async () => {
    signIn(TEAMLESS_TOKEN);
    const shown = recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    useAppStore().commit('userShip', { ship_id: 2 });
    const sent = recordSent();
    // The delay keeps the request open for 30 ms, so the disabled line can be seen before the
    // reply arrives.
    answer('mini/User/delUser', async () => {
      await delay(30);
      return { status: true, msg: 'ok' };
    });
    vi.useFakeTimers();
    await rows(m)[5].trigger('click');
    await rows(m)[5].trigger('click');
    // Advancing by 0 lets waiting promises settle without moving the clock, so the dialog has been
    // answered while the reply is still out.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.confirms).toEqual([{ title: '提示', text: '确认是否注销当前账号吗?' }]);
    expect(rows(m)[5].attributes('disabled')).toBeDefined();
    // Goes past the 30 ms of the reply but stays well inside the toast's time.
    await vi.advanceTimersByTimeAsync(60);
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([['mini/User/delUser', {}]]);
    expect(shown.toasts).toEqual([{ text: '注销成功！', kind: 'success' }]);
    // The token and the stored data go as soon as the reply is in, while the restart waits for the
    // toast. At this point the user is already signed out but has not been moved yet.
    expect($db.get('userToken')).toBe(false);
    expect(useAppStore().userShip).toEqual({});
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  it.each([
    ['a refusal', { status: false, msg: '账号有未完成订单' }, '账号有未完成订单'],
    ['no reply', null, '网络连接失败，请稍后重试'],
  ])('deletion after %s shows the message and keeps the user signed in', async (_w, reply, text) => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    // Null becomes a function that fails the connection, so both cases can share one table. The
    // handler is added after the profile has loaded and touches only the deletion.
    answer('mini/User/delUser', reply ?? (() => HttpResponse.error()));
    await rows(m)[5].trigger('click');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect($db.get('userToken')).toBe('demo-token-1');
    expect(relaunch).not.toHaveBeenCalled();
    // The line has to be free again, or a failed deletion could not be retried.
    expect(rows(m)[5].attributes('disabled')).toBeUndefined();
  });

  it('cancelling the deletion sends nothing', async () => {
    signIn();
    const shown = recordFeedback();
    shown.answer = false;
    const m = await mountPage(ProfilePage, ROUTE);
    await flushPromises();
    const sent = recordSent();
    await rows(m)[5].trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
    // Declining must leave the account alone on the device as well, not only on the server.
    expect($db.get('userToken')).toBe('demo-token-1');
  });
});
