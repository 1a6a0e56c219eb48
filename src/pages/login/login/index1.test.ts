/*
 * Mounts the sign-in page against the demo server and checks what it sends, stores, shows and
 * opens for password, one-key and WeChat sign-in. Native services are replaced by fakes that must
 * be set before the page mounts, while server replies are overridden per test with the demo
 * handlers as fallback. Assertions read the request recorder, the feedback recorder, the
 * navigation spies and the shared $db store, where false stands for a missing key. Tests about
 * delayed steps switch to fake timers before mounting, so that the page's own timers fall under
 * their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { setOneKeyService, type OneKeyService } from '@/platform/oneKey';
import { setOAuthService, type OAuthService } from '@/platform/oauth';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordRequests, type SentRequest } from '@/testing/sent';
import { nav } from '@/shell/router';
import { BIND_TOKEN_KEY } from '../signIn';
import MainSignIn from './index1.vue';

const ROUTE = '/pages/login/login/index1';
/**
 * Stop functions of the recorders started in the current test; the shared cleanup runs and empties
 * the list, so a test never has to stop its recorder itself.
 */
let stops: Array<() => void> = [];

/**
 * The returned array keeps filling as requests go out, so tests take it first and read it after
 * the action. Where it is called matters: after mounting, it leaves out the requests the page made
 * while loading.
 */
function record(): SentRequest[] {
  const r = recordRequests();
  stops.push(r.stop);
  return r.sent;
}

/**
 * Password and WeChat sign-in post to the same endpoint, so this one override serves both. A later
 * call wins over an earlier one, because msw puts newly added handlers in front.
 */
const loginReply = (reply: object) =>
  demoServer.use(http.post(apiBaseUrl + 'mini/User/UserRegisterNot', () => HttpResponse.json(reply)));

/** A one-key service whose sheet the test drives. */
function fakeOneKey(passes: boolean) {
  // The handlers stay undefined until the page opens the sheet. A test must therefore let the
  // pre-check settle before it calls onConfirm or onEnd.
  const sheet = {
    handlers: undefined as Parameters<OneKeyService['open']>[1] | undefined,
    opened: 0,
    closed: 0,
  };
  const service: OneKeyService = {
    // A rejected pre-check stands for a device without one-key sign-in.
    preCheck: () => (passes ? Promise.resolve() : Promise.reject(new Error('no'))),
    open: (_look, handlers) => {
      sheet.opened++;
      sheet.handlers = handlers;
    },
    close: () => {
      sheet.closed++;
    },
  };
  setOneKeyService(service);
  return sheet;
}

/**
 * An empty provider list stands for a phone without WeChat. The profile values come back unchanged
 * in the login request, which the one-key sheet tests compare field by field.
 */
function fakeWeChat(providers = ['weixin'], unionId = 'wx-union-9'): OAuthService {
  const service: OAuthService = {
    providers: () => Promise.resolve(providers),
    signIn: () => Promise.resolve(),
    profile: () =>
      Promise.resolve({ nickName: '晨跑阿杰', avatarUrl: 'https://img.example.org/a.png', unionId }),
  };
  setOAuthService(service);
  return service;
}

let switchTab: ReturnType<typeof vi.spyOn>;
let navigateTo: ReturnType<typeof vi.spyOn>;

// The default setting is a plain browser: one-key refuses its pre-check and there is no OAuth
// service. Tests that need either one install a fake over this before mounting. The navigation
// spies resolve without going anywhere, so the page under test stays mounted.
beforeEach(() => {
  switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  fakeOneKey(false);
  setOAuthService(undefined);
});

// The services, spies and timers are shared by the whole module, so leaving any of them in place
// would change the next test. Resetting the timers is harmless for tests that never faked them.
afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
  setOneKeyService(undefined);
  setOAuthService(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function fill(
  wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'],
  mobile: string,
  pwd: string,
  agree: boolean,
) {
  await wrapper.find('input[name="mobile"]').setValue(mobile);
  await wrapper.find('input[name="password"]').setValue(pwd);
  // The agreement starts unticked, so leaving out the click is how a test keeps it refused.
  if (agree) await wrapper.find('.agree-tick').trigger('click');
}

/**
 * Awaiting this covers the DOM update, not the request. Callers still have to flush promises or
 * advance the timers before they look at the outcome.
 */
async function tapLogin(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  await wrapper.find('form').trigger('submit');
}

describe('main sign-in page: password', () => {
  // Each row breaks one rule and keeps the other inputs valid, so the toast names the rule that
  // failed. The malformed numbers are one with ten digits, one of eleven digits whose second digit
  // is 0, and one of eleven characters ending in a letter.
  it.each([
    ['', '123456', true, '请输入手机号'],
    ['1380013800', '123456', true, '手机号格式不正确'],
    ['10800138000', '123456', true, '手机号格式不正确'],
    ['1380013800a', '123456', true, '手机号格式不正确'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', '123456', false, '请勾选用户协议！'],
  ])('mobile %j, password %j, agreed %s: "%s" and nothing sent', async (mobile, pwd, agree, text) => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    const sent = record();
    await fill(wrapper, mobile, pwd, agree);
    await tapLogin(wrapper);
    await flushPromises();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect(sent.filter((s) => s.endpoint === 'mini/User/UserRegisterNot')).toEqual([]);
  });

  it('success stores the number and result.user_id, drops the invite code and shows the launcher', async () => {
    loginReply({ status: true, msg: '登录成功', result: { user_id: 5, mobile: '13800138000' } });
    recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE, { invitecode: 'RUN88' });
    // Mounting has already moved the invite code from the page query into the store; without this
    // check, its absence after login would prove nothing.
    expect($db.get('invitecode')).toBe('RUN88');
    const sent = record();
    await fill(wrapper, '13800138000', '123456', true);
    await tapLogin(wrapper);
    await flushPromises();
    const login = sent.find((s) => s.endpoint === 'mini/User/UserRegisterNot')!;
    expect(login.fields).toMatchObject({
      mobile: '13800138000',
      password: '123456',
      type: 2,
      invitecode: 'RUN88',
    });
    expect(typeof login.fields.push_id).toBe('string');
    // The captcha field is left out altogether until the server has asked for one.
    expect(login.fields).not.toHaveProperty('captcha');
    expect($db.get('userToken')).toBe(5);
    expect($db.get('mobile')).toBe('13800138000');
    expect($db.get('invitecode')).toBe(false);
    expect(switchTab).toHaveBeenCalledWith('/pages/zorvi/index');
  });

  // No reply is overridden here, so the demo server's own account answers and issues the token.
  it('signs in the demo sample account and prefills its number on the next show', async () => {
    recordFeedback();
    const { wrapper, fire } = await mountPage(MainSignIn, ROUTE);
    await fill(wrapper, '13800138000', '123456', true);
    await tapLogin(wrapper);
    await flushPromises();
    expect($db.get('userToken')).toMatch(/^demo-/);
    // Emptying the field and removing the token leaves the stored mobile as the source of the
    // prefilled number, and the page comes back signed out.
    await wrapper.find('input[name="mobile"]').setValue('');
    $db.del('userToken');
    fire('show');
    await flushPromises();
    expect((wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800138000');
  });

  it('"11027" as text opens the bind-mobile page after the toast; the refused account waits aside, not signed in', async () => {
    vi.useFakeTimers();
    // The code is the string '11027' here; the next test sends the same reply with a number and
    // expects no navigation.
    loginReply({ status: false, msg: '请先绑定手机号', data: '11027', result: { user_id: 'pending-77' } });
    const shown = recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    await fill(wrapper, '13900139000', '123456', true);
    await tapLogin(wrapper);
    // The wait is split to pin down the order: at 100 ms the toast is up and nothing has opened,
    // and by 1600 ms the bind page has.
    await vi.advanceTimersByTimeAsync(100);
    expect(shown.toasts).toEqual([{ text: '请先绑定手机号', kind: 'plain' }]);
    expect(navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/mobile/index');
    expect($db.get('userToken')).toBe(false);
    // The refused account's id is kept under its own key. Under userToken it would count as a
    // signed-in user.
    expect($db.get(BIND_TOKEN_KEY)).toBe('pending-77');
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('11027 as a number does not open the bind-mobile page', async () => {
    vi.useFakeTimers();
    loginReply({ status: false, msg: '请先绑定手机号', data: 11027, result: { user_id: 'pending-77' } });
    recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    await fill(wrapper, '13900139000', '123456', true);
    await tapLogin(wrapper);
    // Waiting 2000 ms goes past the 1600 ms by which the string code has navigated, so a late
    // navigation would be caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigateTo).not.toHaveBeenCalled();
    expect($db.get(BIND_TOKEN_KEY)).toBe(false);
  });

  // Unlike 11027, these codes are sent as numbers and do take effect.
  it.each([10012, 10013])(
    '%i turns the captcha line on for good; a tap reloads the picture; the next login carries captcha',
    async (code) => {
      vi.useFakeTimers();
      loginReply({ status: false, msg: '请输入图形验证码', data: code });
      recordFeedback();
      const { wrapper } = await mountPage(MainSignIn, ROUTE);
      await fill(wrapper, '13800138000', 'wrong', true);
      await tapLogin(wrapper);
      await vi.advanceTimersByTimeAsync(1600);
      const pic = wrapper.find('.captcha-pic');
      expect(pic.attributes('src')).toBe(apiBaseUrl + 'captcha.html');
      await pic.trigger('click');
      // A tap adds a query of one to four digits, which changes the address and makes the browser
      // fetch a new picture.
      expect(wrapper.find('.captcha-pic').attributes('src')).toMatch(
        new RegExp(`^${apiBaseUrl}captcha\\.html\\?\\d{1,4}$`),
      );
      // Recording starts after the first login, so the request found below is the second one.
      const sent = record();
      loginReply({ status: false, msg: '手机号或密码错误' });
      await tapLogin(wrapper);
      await vi.advanceTimersByTimeAsync(1600);
      // Nothing was typed into the captcha line, so the value is empty; what counts is that the
      // field is now sent.
      expect(sent.find((s) => s.endpoint === 'mini/User/UserRegisterNot')!.fields.captcha).toBe('');
      // Still shown, and back to the address without a number.
      expect(wrapper.find('.captcha-pic').attributes('src')).toBe(apiBaseUrl + 'captcha.html');
    },
  );

  it('a signed-in user is switched to the home tab, and the one-key sheet still opens', async () => {
    // The token has to be stored before mounting, because the page acts on it while loading.
    $db.set('userToken', 'demo-token-1');
    const sheet = fakeOneKey(true);
    recordFeedback();
    await mountPage(MainSignIn, ROUTE);
    await flushPromises();
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(sheet.opened).toBe(1);
  });

  it('a browser (no one-key, no WeChat) shows the password form alone, without the WeChat block when openPayType says no', async () => {
    // The page asks for this setting while loading, so the override comes before the mount. A
    // result of 0 hides the WeChat block, and the WeChat tests below answer 1 to get its button.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/ApiConnect/openPayType', () =>
        HttpResponse.json({ status: true, result: 0 }),
      ),
    );
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    await flushPromises();
    expect(wrapper.find('form').exists()).toBe(true);
    expect(wrapper.find('.third').exists()).toBe(false);
  });
});

describe('main sign-in page: one-key sheet', () => {
  it('confirming signs in with the number from the cloud function, stores the whole result and closes the sheet after "登陆成功！"', async () => {
    vi.useFakeTimers();
    const sheet = fakeOneKey(true);
    const shown = recordFeedback();
    await mountPage(MainSignIn, ROUTE, { invitecode: 'RUN88' });
    // Advancing by zero lets the pre-check promise resolve and the sheet open without using up any
    // of the page's delays.
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.opened).toBe(1);
    const sent = record();
    sheet.handlers!.onConfirm({ access_token: 'demo-onekey-abc', openid: 'demo-openid-1' });
    await vi.advanceTimersByTimeAsync(100);
    const onekey = sent.find((s) => s.endpoint === 'mini/User/UserOnekeyRegLogin')!;
    // The exact match shows that the number is the sole field: the invite code is not sent on this
    // path, though it is still dropped from the store afterwards.
    expect(onekey.fields).toEqual({ mobile: '13800138000' });
    expect($db.get('userToken')).toMatch(/^demo-1-/);
    expect($db.get('mobile')).toBe('13800138000');
    expect($db.get('invitecode')).toBe(false);
    expect(switchTab).toHaveBeenCalledWith('/pages/zorvi/index');
    expect(shown.toasts).toEqual([{ text: '登陆成功！', kind: 'plain' }]);
    // The sheet outlives the toast for a while: still open after 100 ms, closed by 1600 ms.
    expect(sheet.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sheet.closed).toBe(1);
  });

  it('a refused one-key sign-in toasts msg and leaves the sheet open; a failing cloud function shows nothing', async () => {
    const sheet = fakeOneKey(true);
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/UserOnekeyRegLogin', () =>
        HttpResponse.json({ status: false, msg: '该号码暂不支持一键登录' }),
      ),
    );
    await mountPage(MainSignIn, ROUTE);
    await flushPromises();
    // The demo cloud function turns this token down, so the flow ends before any sign-in request.
    // The second confirm uses an accepted token and reaches the refusing endpoint.
    sheet.handlers!.onConfirm({ access_token: 'not-a-demo-token', openid: 'x' });
    await flushPromises();
    // An absent toast cannot be polled for, so a short real wait gives the failure time to
    // surface.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown.toasts).toEqual([]);
    sheet.handlers!.onConfirm({ access_token: 'demo-onekey-abc', openid: 'x' });
    await vi.waitFor(() => expect(shown.toasts).toEqual([{ text: '该号码暂不支持一键登录', kind: 'plain' }]));
    expect(sheet.closed).toBe(0);
    expect($db.get('userToken')).toBe(false);
  });

  it('closing the sheet (30003) drops the invite code and switches to the launcher without signing in', async () => {
    const sheet = fakeOneKey(true);
    await mountPage(MainSignIn, ROUTE, { invitecode: 'RUN88' });
    await flushPromises();
    // There is no flush after this call, so the page has to clear the code and switch tabs
    // synchronously inside the handler.
    sheet.handlers!.onEnd({ code: 30003 });
    expect($db.get('invitecode')).toBe(false);
    expect(switchTab).toHaveBeenCalledWith('/pages/zorvi/index');
    expect($db.get('userToken')).toBe(false);
  });

  // The first row is the code of a custom button with index 1; index 0 with the same code starts
  // WeChat sign-in in the next test.
  it.each([[{ code: 30008, index: 1 }], [{ code: 30002 }], [{ code: 30005 }]])(
    '%j does nothing',
    async (end) => {
      const sheet = fakeOneKey(true);
      const sent = record();
      // WeChat is made available on purpose, so that a sign-in started by mistake would get as far
      // as the login endpoint and be recorded.
      fakeWeChat();
      await mountPage(MainSignIn, ROUTE);
      await flushPromises();
      sheet.handlers!.onEnd(end);
      await flushPromises();
      expect(switchTab).not.toHaveBeenCalled();
      expect(sent.filter((s) => s.endpoint === 'mini/User/UserRegisterNot')).toEqual([]);
    },
  );

  it('the WeChat button of the sheet (30008, index 0) signs in with WeChat; an account without a phone goes to the bind-phone page', async () => {
    const sheet = fakeOneKey(true);
    fakeWeChat();
    const shown = recordFeedback();
    await mountPage(MainSignIn, ROUTE, { invitecode: 'RUN88' });
    await flushPromises();
    const sent = record();
    sheet.handlers!.onEnd({ code: 30008, index: 0 });
    // Provider lookup, sign-in, profile and login run one after another, so the test polls for the
    // final navigation instead of counting flushes.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled());
    const login = sent.find((s) => s.endpoint === 'mini/User/UserRegisterNot')!;
    // Type 1 marks the WeChat login where the password form sends 2. The exact match also shows
    // that the stored invite code is not passed along.
    expect(login.fields).toEqual({
      nickName: '晨跑阿杰',
      avatarUrl: 'https://img.example.org/a.png',
      unionid: 'wx-union-9',
      type: 1,
    });
    expect(shown.loading).toEqual(['登陆中']);
    expect(shown.loadingHidden).toBe(1);
    expect(sheet.closed).toBe(1);
    // The account id travels in the page address rather than in the store, which leaves the user
    // signed out until a phone is bound.
    expect(navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/login\/login\/mobile\?user_id=\d+$/);
    expect($db.get('userToken')).toBe(false);
  });
});

describe('main sign-in page: WeChat', () => {
  it('an account with a phone number is signed in with result.user_id and leaves for the launcher', async () => {
    demoServer.use(
      http.post(apiBaseUrl + 'mini/ApiConnect/openPayType', () =>
        HttpResponse.json({ status: true, result: 1 }),
      ),
    );
    // The mobile in the result is what sends this account to the launcher instead of the
    // bind-phone page.
    loginReply({ status: true, msg: '登录成功', result: { user_id: 'wx-token-3', mobile: '13700137000' } });
    fakeWeChat();
    recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    await flushPromises();
    await wrapper.find('.third-wx').trigger('click');
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/zorvi/index'));
    expect($db.get('userToken')).toBe('wx-token-3');
  });

  it('does nothing when the phone has no WeChat', async () => {
    demoServer.use(
      http.post(apiBaseUrl + 'mini/ApiConnect/openPayType', () =>
        HttpResponse.json({ status: true, result: 1 }),
      ),
    );
    // The server still allows the WeChat block, so the button is there to tap; the empty provider
    // list is what stops the flow, before any request or loading notice.
    fakeWeChat([]);
    const shown = recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    await flushPromises();
    const sent = record();
    await wrapper.find('.third-wx').trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
    expect(shown.loading).toEqual([]);
  });

  it('a later sign-in clears an account left waiting for its binding', async () => {
    // Left over from an earlier refused login; a successful one must remove it so that the old
    // account cannot be bound later.
    $db.set(BIND_TOKEN_KEY, 'pending-1');
    loginReply({ status: true, msg: '登录成功', result: { user_id: 8, mobile: '13800138000' } });
    recordFeedback();
    const { wrapper } = await mountPage(MainSignIn, ROUTE);
    await fill(wrapper, '13800138000', '123456', true);
    await tapLogin(wrapper);
    await flushPromises();
    expect($db.get(BIND_TOKEN_KEY)).toBe(false);
  });
});

describe('main sign-in page: full screen and coming back', () => {
  // The property is optional because TypeScript's strict mode lets delete work on optional
  // properties only.
  type Bridge = { __velmoraBridge?: Record<string, unknown> };
  afterEach(() => {
    delete (window as Bridge).__velmoraBridge;
  });

  it('turns full screen on every show and leaves it when closed', async () => {
    const calls: boolean[] = [];
    // The bridge must exist before mounting, since the first full-screen call happens then.
    (window as Bridge).__velmoraBridge = { window: { setFullscreen: (on: boolean) => calls.push(on) } };
    const { fire } = await mountPage(MainSignIn, ROUTE);
    expect(calls).toEqual([true]);
    // Hiding makes no call of its own: the list grows from one true to two through the show, and
    // the false arrives with unload.
    fire('hide');
    fire('show');
    expect(calls).toEqual([true, true]);
    fire('unload');
    expect(calls).toEqual([true, true, false]);
  });

  it('coming back from the bind-mobile page without binding shows the form, still signed out', async () => {
    vi.useFakeTimers();
    loginReply({ status: false, msg: '请先绑定手机号', data: '11027', result: { user_id: 'pending-77' } });
    recordFeedback();
    const { wrapper, fire } = await mountPage(MainSignIn, ROUTE);
    await fill(wrapper, '13900139000', '123456', true);
    await tapLogin(wrapper);
    await vi.advanceTimersByTimeAsync(1600);
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/mobile/index');
    // Hide and show imitate a return from the bind page. The waiting account must not pass for a
    // signed-in one, or the page would switch tabs here.
    fire('hide');
    fire('show');
    await vi.advanceTimersByTimeAsync(100);
    expect(switchTab).not.toHaveBeenCalled();
    expect(wrapper.find('form').exists()).toBe(true);
    expect($db.get('userToken')).toBe(false);
  });
});
