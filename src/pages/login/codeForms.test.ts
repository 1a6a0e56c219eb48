/*
 * Exercises the five forms that take a mobile number and an SMS code: sign-in, registration,
 * forgotten password and two ways of binding a phone. The pages run against the demo server on
 * fake timers, because the send delay, the countdown and the page change after success all depend
 * on time. A test usually mounts a form, types into it, gets a code through `sendCode`, submits,
 * calls `settle` and then advances the clock to see the navigation spies called. The countdown and
 * the `$db` values are shared between forms, so the hooks reset the countdown around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { Component } from 'vue';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { smsCountdown } from '@/services/smsTimer';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import { mountPage, recordFeedback, type ShownFeedback } from '@/testing/page';
import { recordRequests, type SentRequest } from '@/testing/sent';
import { BIND_TOKEN_KEY } from './signIn';
import SmsSignIn from './login/index.vue';
import Register from './register/index.vue';
import Forget from './forget/forget.vue';
import BindPhone from './login/mobile.vue';
import BindMobile from './mobile/index.vue';

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];

/**
 * Holds the functions that end request recording; `record` adds to it and `afterEach` runs and
 * empties it.
 */
let stops: Array<() => void> = [];
let reLaunch: ReturnType<typeof vi.spyOn>;
let switchTab: ReturnType<typeof vi.spyOn>;
let navigateTo: ReturnType<typeof vi.spyOn>;
let navigateBack: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Fake timers have to be in place before a page mounts, or its timeouts would run on the real
  // clock and `advanceTimersByTimeAsync` would not move them.
  vi.useFakeTimers();
  // The countdown outlives a single page, so one left running by another test could hide the send
  // button here.
  smsCountdown.reset();
  // The navigation spies resolve without doing anything: the form stays mounted after success, and
  // tests can look at it and at the recorded route.
  reLaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue();
  switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  navigateBack = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
});

afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
  smsCountdown.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Lists requests from this call onward. Tests usually call it after mounting or after fetching a
 * code, so that `sent[0]` is the request they are about.
 */
function record(): SentRequest[] {
  const r = recordRequests();
  stops.push(r.stop);
  return r.sent;
}

/**
 * Puts a fixed answer in front of the demo server's own for one endpoint. It stays until the
 * handlers are reset, so a test that wants the demo logic back must call `resetHandlers`.
 */
const reply = (endpoint: string, body: object) =>
  demoServer.use(http.post(apiBaseUrl + endpoint, () => HttpResponse.json(body)));

/**
 * Gives requests and promises a chance to finish. The 50 ms are also real progress on the fake
 * clock and count toward later deadlines, which matters where a test advances by 1450 instead of
 * 1500.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

async function type(wrapper: Wrapper, name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value);
}

/**
 * Reads the input back from the DOM, which shows whether the page shortened what was typed.
 */
function valueOf(wrapper: Wrapper, name: string): string {
  return (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value;
}

/** Taps the send button and returns the demo code from the success toast. */
async function sendCode(wrapper: Wrapper, shown: ShownFeedback): Promise<string> {
  await wrapper.find('.lg-send').trigger('click');
  // The page waits 1000 ms before it sends the request; the `settle` after it lets the reply and
  // its toast arrive.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  // Takes the first success toast, so the recorder passed in should not already hold an earlier
  // one. A refused send has none, and the result is then an empty string.
  const toast = shown.toasts.find((t) => t.kind === 'success');
  return toast?.text.match(/(\d{4})/)?.[1] ?? '';
}

interface FormCase {
  name: string;
  page: Component;
  route: string;
  /**
   * The fields sent next to `mobile`, telling the server which form asks. Four forms send a number
   * under `sence`; bind-mobile sends `code: 'bind'`.
   */
  scene: Record<string, unknown>;
  button: string;
  countdown: string;
  /**
   * Must be a number for which the demo server sends a code on this form. Registration, for
   * example, is refused for 13800138000, which already has an account.
   */
  mobile: string;
}

const forms: FormCase[] = [
  {
    name: 'SMS sign-in',
    page: SmsSignIn,
    route: '/pages/login/login/index',
    scene: { sence: 6 },
    button: '发送验证码',
    countdown: '秒后重新获取',
    mobile: '13800138000',
  },
  {
    name: 'registration',
    page: Register,
    route: '/pages/login/register/index',
    scene: { sence: 1 },
    button: '发送',
    countdown: '秒后获取',
    mobile: '13600136000',
  },
  {
    name: 'forgot password',
    page: Forget,
    route: '/pages/login/forget/forget',
    scene: { sence: 2 },
    button: '发送验证码',
    countdown: '秒后重新获取',
    mobile: '13800138000',
  },
  {
    name: 'bind-phone',
    page: BindPhone,
    route: '/pages/login/login/mobile',
    scene: { sence: 7 },
    button: '发送验证码',
    countdown: '秒后重新获取',
    mobile: '13600136000',
  },
  {
    name: 'bind-mobile',
    page: BindMobile,
    route: '/pages/login/mobile/index',
    scene: { code: 'bind' },
    button: '发送验证码',
    countdown: '秒后重新获取',
    mobile: '13600136000',
  },
];

describe('sending a code', () => {
  it.each(forms)(
    '$name: "发送中..." for 1000 ms, then sms with its scene, the countdown and the demo code in the toast',
    async (form) => {
      const shown = recordFeedback();
      const { wrapper } = await mountPage(form.page, form.route);
      // Recording begins after mounting, so the empty list at 999 ms concerns the send button
      // alone.
      const sent = record();
      expect(wrapper.find('.lg-send').text()).toBe(form.button);
      await type(wrapper, 'mobile', form.mobile);
      await wrapper.find('.lg-send').trigger('click');
      expect(shown.loading).toEqual(['发送中...']);
      // Checks both sides of the delay: after 999 ms nothing has been sent, and one more
      // millisecond releases the request.
      await vi.advanceTimersByTimeAsync(999);
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(shown.loadingHidden).toBe(1);
      expect(sent.map((s) => s.endpoint)).toEqual(['mini/ApiConnect/sendBirthdaySms']);
      expect(sent[0].fields).toEqual({ mobile: form.mobile, ...form.scene });
      expect(shown.toasts[0].kind).toBe('success');
      expect(shown.toasts[0].text).toMatch(/演示验证码：\d{4}/);
      expect(wrapper.find('.lg-send').exists()).toBe(false);
      // `settle` has used 50 ms of the first second, so no tick has passed and the count still
      // stands at 60.
      expect(wrapper.find('.lg-countdown').text()).toBe(`60 ${form.countdown}`);
      // Three ticks take it from 60 to 57, and the same value is kept in `$db` under `timer`, from
      // which another form can resume.
      await vi.advanceTimersByTimeAsync(3000);
      expect(wrapper.find('.lg-countdown').text()).toBe(`57 ${form.countdown}`);
      expect($db.get('timer')).toBe(57);
    },
  );

  // The last number has eleven digits and is still refused, so the check covers more than the
  // length.
  it.each([
    ['', '请输入手机号'],
    ['1380013', '手机号格式不正确'],
    ['10800138000', '手机号格式不正确'],
  ])('number %j is refused with "%s" and no request', async (mobile, text) => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(BindMobile, '/pages/login/mobile/index');
    const sent = record();
    await type(wrapper, 'mobile', mobile);
    await wrapper.find('.lg-send').trigger('click');
    // Goes beyond the 1000 ms send delay, so a request that was merely postponed would be noticed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect(shown.loading).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a refused send toasts msg and keeps the send button', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(Register, '/pages/login/register/index');
    // This number already has an account in the demo data, so the refusal comes from the server
    // and not from the form's own check.
    await type(wrapper, 'mobile', '13800138000');
    await sendCode(wrapper, shown);
    expect(shown.toasts).toEqual([{ text: '该手机号已注册，请直接登录', kind: 'plain' }]);
    expect(wrapper.find('.lg-send').exists()).toBe(true);
  });

  it('leaving one form at 40 s and opening another resumes near 40', async () => {
    const shown = recordFeedback();
    const first = await mountPage(Register, '/pages/login/register/index');
    await type(first.wrapper, 'mobile', '13600136000');
    await sendCode(first.wrapper, shown);
    await vi.advanceTimersByTimeAsync(20000);
    first.wrapper.unmount();
    const second = await mountPage(Forget, '/pages/login/forget/forget');
    // About 20 of the 60 seconds have passed. Either 39 or 40 is accepted because the tick may
    // fall on either side of the moment the second form reads the value.
    expect(second.wrapper.find('.lg-countdown').text()).toMatch(/^(39|40) 秒后重新获取$/);
    expect(second.wrapper.find('.lg-send').exists()).toBe(false);
  });

  // A text, zero and a missing entry all mean that no countdown is running.
  it.each([['abc'], [0], [undefined]])('timer %j shows the send button', async (value) => {
    if (value !== undefined) $db.set('timer', value);
    const { wrapper } = await mountPage(SmsSignIn, '/pages/login/login/index');
    expect(wrapper.find('.lg-send').exists()).toBe(true);
  });

  it('a form opened with timer 37 resumes there, also after being hidden and shown', async () => {
    $db.set('timer', 37);
    const { wrapper, fire } = await mountPage(BindPhone, '/pages/login/login/mobile', { user_id: '4' });
    expect(wrapper.find('.lg-countdown').text()).toBe('37 秒后重新获取');
    fire('hide');
    // Time goes on while the page is hidden: 37 minus 10 seconds must read 27 when it is shown
    // again, and another 27 seconds bring the send button back.
    await vi.advanceTimersByTimeAsync(10000);
    fire('show');
    await settle();
    expect(wrapper.find('.lg-countdown').text()).toBe('27 秒后重新获取');
    await vi.advanceTimersByTimeAsync(27000);
    expect(wrapper.find('.lg-send').exists()).toBe(true);
  });
});

describe('SMS sign-in page', () => {
  // Shows the order of the checks: an empty number first, then its format, then the code.
  it.each([
    ['', '1234', '请输入手机号'],
    ['10800138000', '1234', '手机号格式不正确'],
    ['13800138000', '', '请输入短信验证码'],
  ])('mobile %j code %j: "%s", nothing sent', async (mobile, code, text) => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(SmsSignIn, '/pages/login/login/index');
    const sent = record();
    await type(wrapper, 'mobile', mobile);
    await type(wrapper, 'code', code);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect(sent).toEqual([]);
  });

  it('cuts the code to four digits and sends it as a number without leading zeros', async () => {
    reply('mini/User/UserRegisterNot', { status: false, msg: '短信验证码错误' });
    recordFeedback();
    const { wrapper } = await mountPage(SmsSignIn, '/pages/login/login/index', { invitecode: 'RUN88' });
    await type(wrapper, 'mobile', '13800138000');
    // The field keeps four characters, "0123", and the number sent from it is 123, as the leading
    // zero is lost in the conversion.
    await type(wrapper, 'code', '01234');
    expect(valueOf(wrapper, 'code')).toBe('0123');
    const sent = record();
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(sent[0].fields).toEqual({ mobile: '13800138000', sendcode: 123, type: 3, invitecode: 'RUN88' });
    // `$db.get` gives `false` for a key that is not stored, so this means a refused sign-in has
    // left no token.
    expect($db.get('userToken')).toBe(false);
  });

  // A page waiting in the store is the target after sign-in; with an empty one the member page is
  // used.
  it.each([
    ['/sub-pages/run/my-match', '/sub-pages/run/my-match'],
    ['', '/pages/member/index/index'],
  ])(
    'success with redirectPage %j: "登陆成功", then uuid and invitecode go and %s is relaunched',
    async (redirect, target) => {
      const shown = recordFeedback();
      const { wrapper } = await mountPage(SmsSignIn, '/pages/login/login/index', { invitecode: 'RUN88' });
      const store = useAppStore();
      store.commit('redirect', { type: 'redirect', page: redirect });
      $db.set('uuid', 'u-1');
      await type(wrapper, 'mobile', '13800138000');
      const code = await sendCode(wrapper, shown);
      // The button already has its `on` class before a code has been typed.
      expect(wrapper.find('.lg-button').classes()).toContain('on');
      await type(wrapper, 'code', code);
      await wrapper.find('form').trigger('submit');
      await settle();
      expect(shown.toasts.at(-1)).toEqual({ text: '登陆成功', kind: 'success' });
      expect($db.get('userToken')).toMatch(/^demo-1-/);
      // The token is stored at once, but the page change waits until the success toast has had its
      // 1500 ms.
      expect(reLaunch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1500);
      expect(reLaunch).toHaveBeenCalledWith(target);
      // The waiting page is used up by the sign-in, so a later one does not return to it.
      expect(store.redirectPage).toBe('');
      expect($db.get('uuid')).toBe(false);
      expect($db.get('invitecode')).toBe(false);
    },
  );

  it('a signed-in user is switched to the member tab', async () => {
    // Stored before mounting, because the page looks for a token when it opens.
    $db.set('userToken', 'demo-token-1');
    await mountPage(SmsSignIn, '/pages/login/login/index');
    expect(switchTab).toHaveBeenCalledWith('/pages/member/index/index');
  });
});

describe('registration page', () => {
  // Apart from the field under test, the values in each row are filled in, so the toast can be
  // traced to one check. The last row shows that the agreement is looked at after the fields.
  it.each([
    [['', '1234', 'abc123', true], '请输入手机号'],
    [['1380013800', '1234', 'abc123', true], '手机号格式不正确'],
    [['13600136000', '', 'abc123', true], '请输入短信验证码'],
    [['13600136000', '1234', '', true], '请输入登录密码'],
    [['13600136000', '1234', 'abc123', false], '请勾选用户协议！'],
  ] as Array<[[string, string, string, boolean], string]>)(
    '%j: "%s", nothing sent',
    async ([mobile, code, pwd, agree], text) => {
      const shown = recordFeedback();
      const { wrapper } = await mountPage(Register, '/pages/login/register/index');
      const sent = record();
      await type(wrapper, 'mobile', mobile);
      await type(wrapper, 'code', code);
      await type(wrapper, 'password', pwd);
      // The box starts unticked, so a single tap agrees.
      if (agree) await wrapper.find('.agree-tick').trigger('click');
      await wrapper.find('form').trigger('submit');
      await settle();
      expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
      expect(sent).toEqual([]);
    },
  );

  it('registers a new number: code not cut, sent as a number; the whole result is the token; one request for a double tap', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(Register, '/pages/login/register/index', { invitecode: 'RUN88' });
    $db.set('uuid', 'u-1');
    await type(wrapper, 'mobile', '13600136000');
    const code = await sendCode(wrapper, shown);
    // Five digits stay in the field here, unlike on the SMS sign-in page, which cuts to four. The
    // correct code is typed again afterwards so that the registration can succeed.
    await type(wrapper, 'code', code + '9');
    expect(valueOf(wrapper, 'code')).toBe(code + '9');
    await type(wrapper, 'code', code);
    await type(wrapper, 'password', 'run2026');
    await wrapper.find('.agree-tick').trigger('click');
    const sent = record();
    await wrapper.find('form').trigger('submit');
    // Submitted again before the first reply has come in; the form must ignore it and register
    // once.
    await wrapper.find('form').trigger('submit');
    await settle();
    const reg = sent.filter((s) => s.endpoint === 'mini/User/UserCheckRegister');
    expect(reg).toHaveLength(1);
    // A partial match, since `push_id` has no fixed value and is checked by type alone.
    expect(reg[0].fields).toMatchObject({
      mobile: '13600136000',
      sendcode: Number(code),
      password: 'run2026',
      invitecode: 'RUN88',
    });
    expect(typeof reg[0].fields.push_id).toBe('string');
    // The reply's `result` is itself the token string, not an object that contains it.
    expect(typeof $db.get('userToken')).toBe('string');
    expect($db.get('userToken')).toMatch(/^demo-\d+-/);
    expect(shown.toasts.at(-1)).toEqual({ text: '注册成功', kind: 'success' });
    // The toast still shows and no page has followed yet: another tap registers nothing.
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(sent.filter((s) => s.endpoint === 'mini/User/UserCheckRegister')).toHaveLength(1);
    // With the two `settle` calls before it this makes 1550 ms since the submit, just past the
    // 1500 ms after which the page changes.
    await vi.advanceTimersByTimeAsync(1450);
    expect(reLaunch).toHaveBeenCalledWith('/pages/member/index/index');
    expect($db.get('uuid')).toBe(false);
    expect($db.get('invitecode')).toBe(false);
  });

  it('the link "登录" replaces the page with the main sign-in page', async () => {
    // The shared setup does not cover `redirectTo`, so it is replaced here to keep the tap from
    // navigating.
    const redirectTo = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await mountPage(Register, '/pages/login/register/index');
    const link = wrapper.findAll('.lg-link').find((b) => b.text() === '登录')!;
    await link.trigger('click');
    expect(redirectTo).toHaveBeenCalledWith('/pages/login/login/index1');
  });
});

describe('forgot-password page', () => {
  // The checks run in field order: number, code, password, repeated password.
  it.each([
    [['', '1234', 'a', 'a'], '请输入手机号'],
    [['13800138000', '', 'a', 'a'], '请输入短信验证码'],
    [['13800138000', '1234', '', 'a'], '请输入6-16位密码'],
    [['13800138000', '1234', 'a', ''], '请确认密码'],
  ] as Array<[[string, string, string, string], string]>)(
    '%j: "%s"',
    async ([mobile, code, pwd, repwd], text) => {
      const shown = recordFeedback();
      const { wrapper } = await mountPage(Forget, '/pages/login/forget/forget');
      const sent = record();
      await type(wrapper, 'mobile', mobile);
      await type(wrapper, 'code', code);
      await type(wrapper, 'password', pwd);
      await type(wrapper, 'repwd', repwd);
      await wrapper.find('form').trigger('submit');
      await settle();
      expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
      expect(sent).toEqual([]);
    },
  );

  it('sends the code as text and both passwords as typed; success toasts msg and then opens the main sign-in page on top', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(Forget, '/pages/login/forget/forget');
    // Cut to four characters as on the sign-in page, but this form sends the text, so the leading
    // zero of "0123" is kept.
    await type(wrapper, 'code', '01234');
    expect(valueOf(wrapper, 'code')).toBe('0123');
    const sent = record();
    reply('mini/User/UserChangePassword', { status: false, msg: '两次输入的密码不一致' });
    await type(wrapper, 'mobile', '13800138000');
    await type(wrapper, 'password', 'newpass1');
    // Differs from the first password on purpose. The form does not compare the two itself: both
    // are sent, and the refusal comes from the server's reply.
    await type(wrapper, 'repwd', 'newpass2');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(sent[0].fields).toEqual({
      mobile: '13800138000',
      sendcode: '0123',
      password: 'newpass1',
      repwd: 'newpass2',
    });
    expect(shown.toasts.at(-1)).toEqual({ text: '两次输入的密码不一致', kind: 'plain' });
    // Removes the fixed refusal, so the demo server's own logic issues the code and handles the
    // second submit.
    demoServer.resetHandlers();
    const code = await sendCode(wrapper, shown);
    await type(wrapper, 'code', code);
    await type(wrapper, 'repwd', 'newpass1');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(shown.toasts.at(-1)).toEqual({ text: '密码修改成功，请重新登录', kind: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    // Uses `navigateTo`, which puts the sign-in page on top, where sign-in and registration
    // relaunch instead.
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login/index1');
  });
});

describe('bind-phone page', () => {
  it('sends an empty password, the route user_id and the stored invite code; stores the whole result', async () => {
    reply('mini/ApiConnect/bindUserPhone', { status: true, msg: '绑定成功', result: 'bound-token-9' });
    const shown = recordFeedback();
    // This form takes the invite code from storage; the sign-in and registration tests pass it in
    // the route.
    $db.set('invitecode', 'RUN88');
    const { wrapper } = await mountPage(BindPhone, '/pages/login/login/mobile', { user_id: '12' });
    const sent = record();
    await type(wrapper, 'mobile', '13600136000');
    // Cut to "1234" and sent as the number 1234, while `user_id` stays the string it was in the
    // route.
    await type(wrapper, 'code', '12345');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(sent[0].fields).toEqual({
      mobile: '13600136000',
      sendcode: 1234,
      password: '',
      user_id: '12',
      invitecode: 'RUN88',
    });
    // The whole `result` becomes the token, without any field being picked out of it.
    expect($db.get('userToken')).toBe('bound-token-9');
    expect(shown.toasts.at(-1)).toEqual({ text: '绑定成功', kind: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(reLaunch).toHaveBeenCalledWith('/pages/member/index/index');
  });

  it.each([
    ['', '1234', '请输入手机号'],
    ['13600136000', '', '请输入短信验证码'],
  ])('mobile %j code %j: "%s"', async (mobile, code, text) => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(BindPhone, '/pages/login/login/mobile', { user_id: '12' });
    await type(wrapper, 'mobile', mobile);
    await type(wrapper, 'code', code);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
  });
});

describe('bind-mobile page', () => {
  // The submit texts differ from the other forms and also from this page's own send button, which
  // says "请输入手机号" for an empty number.
  it.each([
    ['', '1234', '请输入手机号码'],
    ['13600136000', '', '请输入验证码'],
  ])('mobile %j code %j: "%s"', async (mobile, code, text) => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(BindMobile, '/pages/login/mobile/index');
    await type(wrapper, 'mobile', mobile);
    await type(wrapper, 'code', code);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
  });

  it('a short number passes the submit checks and goes as typed, with the waiting account as token', async () => {
    // The binding request is posted to `api.html`, while the recorder lists it as
    // `user.bindMobile`; the stub needs the first name and the assertion the second.
    reply('api.html', { status: false, msg: '手机号格式不正确' });
    recordFeedback();
    // The account that waits for a number is kept under this key and goes along as `token` when
    // the form is submitted.
    $db.set(BIND_TOKEN_KEY, 'pending-77');
    const { wrapper } = await mountPage(BindMobile, '/pages/login/mobile/index');
    const sent = record();
    // Seven digits get through on submit, although the send button of the same page refuses such a
    // number. The five-digit code is neither cut nor converted.
    await type(wrapper, 'mobile', '1360013');
    await type(wrapper, 'code', '12345');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(sent[0].endpoint).toBe('user.bindMobile');
    expect(sent[0].fields).toMatchObject({ mobile: '1360013', code: '12345', token: 'pending-77' });
    expect(typeof sent[0].fields.push_id).toBe('string');
    // The refusal must not sign the waiting account in.
    expect($db.get('userToken')).toBe(false);
  });

  it('after a refusal "11027" the demo account binds: signed in, countdown over at 0, back one page', async () => {
    // The demo refuses this account until it binds a number.
    const refusal = await new Promise<Record<string, unknown>>((resolve) => {
      void fetch(apiBaseUrl + 'mini/User/UserRegisterNot', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '13900139000', password: '123456', type: 2 }),
      }).then((r) => r.json().then(resolve));
    });
    expect(refusal.data).toBe('11027');
    const pending = (refusal.result as { user_id: string }).user_id;
    // Stands in for what a sign-in page would have left behind, and has to be stored before the
    // form is submitted.
    $db.set(BIND_TOKEN_KEY, pending);
    const shown = recordFeedback();
    const { wrapper } = await mountPage(BindMobile, '/pages/login/mobile/index');
    await type(wrapper, 'mobile', '13600136000');
    const code = await sendCode(wrapper, shown);
    expect(wrapper.find('.lg-countdown').exists()).toBe(true);
    await type(wrapper, 'code', code);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(shown.toasts.at(-1)).toEqual({ text: '登录成功!', kind: 'success' });
    // The waiting id becomes the user token itself, and its temporary entry is removed, so it
    // cannot be bound a second time.
    expect($db.get('userToken')).toBe(pending);
    expect($db.get(BIND_TOKEN_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    // Only a few of the 60 seconds have passed, so this zero comes from the successful binding and
    // not from the countdown running out.
    expect($db.get('timer')).toBe(0);
    expect(navigateBack).toHaveBeenCalledWith();
    // The countdown is over: the next form offers its send button at once.
    await vi.advanceTimersByTimeAsync(2000);
    // Two more seconds change nothing, which shows that no tick is still running and writing to
    // `timer`.
    expect($db.get('timer')).toBe(0);
    const next = await mountPage(SmsSignIn, '/pages/login/login/index');
    expect(next.wrapper.find('.lg-send').exists()).toBe(true);
  });
});

describe('full screen and the form lines', () => {
  type Bridge = { __velmoraBridge?: Record<string, unknown> };
  // Collects the arguments of `setFullscreen` in call order; a fresh array is made for each test.
  let calls: boolean[];
  beforeEach(() => {
    calls = [];
    // Installed before the page mounts, because the first call is expected as soon as a page
    // opens.
    (window as Bridge).__velmoraBridge = { window: { setFullscreen: (on: boolean) => calls.push(on) } };
  });
  afterEach(() => {
    // Taken away again so that pages in other tests do not find this bridge on `window`.
    delete (window as Bridge).__velmoraBridge;
  });

  // The second list is cumulative, since `calls` is not emptied in between. Registration has
  // `true` on opening, then adds `true` and `false` over hide, show and unload. SMS sign-in asks
  // for `false` on opening and once more afterwards; forgotten password makes no call.
  it.each([
    ['registration', Register, '/pages/login/register/index', [true], [true, true, false]],
    ['SMS sign-in', SmsSignIn, '/pages/login/login/index', [false], [false, false]],
    ['forgot password', Forget, '/pages/login/forget/forget', [], []],
  ] as Array<[string, Component, string, boolean[], boolean[]]>)(
    '%s: full screen on open %j, after another show and closing %j',
    async (_name, page, route, opened, closed) => {
      const { fire } = await mountPage(page, route);
      expect(calls).toEqual(opened);
      fire('hide');
      fire('show');
      fire('unload');
      expect(calls).toEqual(closed);
    },
  );

  it('a signed-in user leaves the registration page without it turning full screen', async () => {
    $db.set('userToken', 'demo-token-1');
    await mountPage(Register, '/pages/login/register/index');
    expect(switchTab).toHaveBeenCalledWith('/pages/member/index/index');
    // The signed-in check has to come before the full-screen request, or the user would reach the
    // member tab with the window already switched.
    expect(calls).toEqual([]);
  });

  it('passwords are masked; the registration eye shows and hides the typed password', async () => {
    const forget = await mountPage(Forget, '/pages/login/forget/forget');
    const types = forget.wrapper.findAll('input').map((i) => [i.attributes('name'), i.attributes('type')]);
    expect(types).toEqual([
      ['mobile', 'tel'],
      ['code', 'text'],
      ['password', 'password'],
      ['repwd', 'password'],
    ]);
    expect(forget.wrapper.find('.lg-eye').exists()).toBe(false);
    const reg = await mountPage(Register, '/pages/login/register/index');
    // A function rather than a stored value, as the attribute must be read again after each tap on
    // the eye.
    const pwd = () => reg.wrapper.find('input[name="password"]').attributes('type');
    expect(pwd()).toBe('password');
    await reg.wrapper.find('.lg-eye').trigger('click');
    expect(pwd()).toBe('text');
    await reg.wrapper.find('.lg-eye').trigger('click');
    expect(pwd()).toBe('password');
  });

  it('the bind-mobile page shows the shop logo, and the app logo when the shop has none', async () => {
    const first = await mountPage(BindMobile, '/pages/login/mobile/index');
    // The same store the page reads from, so changing `shop_logo` here reaches the mounted page.
    const store = useAppStore();
    expect(first.wrapper.find('.lg-logo').attributes('src')).toBe(store.config.shop_logo);
    store.config.shop_logo = '';
    // Vue updates the DOM asynchronously, and the old logo would still be found without waiting
    // for the next tick.
    await first.wrapper.vm.$nextTick();
    expect(first.wrapper.find('.lg-logo').attributes('src')).toBe('./static/app/logo.png');
  });
});
