// Signing in, codes, registration, password reset and phone binding.
// Demo refusals: the account 13900139000 / 123456 has to bind a phone number first ("11027");
// two wrong passwords in a row ask for the picture code (10012), a wrong picture code gives 10013.
import { fail, ok, okData, type DemoRequest, type DemoRoutes } from '../registry';
import { demoState } from '../store';
import { SAMPLE_MOBILE, users, type DemoUser } from '../data/users';

/** The demo account that must bind a phone number before it may sign in. */
export const UNBOUND_MOBILE = '13900139000';
export const UNBOUND_PASSWORD = '123456';
/** The one-key sheet's token prefix the demo cloud function accepts. */
export const DEMO_ONE_KEY_PREFIX = 'demo-onekey-';

/**
 * Leaves out I, L, O, Z, 0, 1 and 2. The letters are upper case only, which is why passwordLogin
 * upper-cases the typed answer before comparing.
 */
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXY3456789';

/**
 * Shared by the handlers below, which change it in place. The casts give the empty literals their
 * element types.
 */
const state = demoState('auth', () => ({
  seeded: false,
  /** Accounts that must bind a phone number first. */
  needsBind: [] as Array<number | string>,
  /** Tokens handed out with a "11027" refusal, good only for binding. */
  pending: {} as Record<string, number | string>,
  /** Codes sent, by "scene:mobile". */
  codes: {} as Record<string, string>,
  /** Wrong passwords in a row, by number. */
  failures: {} as Record<string, number>,
  captcha: '',
}));

/**
 * Creates the must-bind account once, guarded by `seeded`. Handlers that look up accounts call
 * this first, so that account exists whichever endpoint is asked first. An account already holding
 * the number is reused instead of being created twice.
 */
function seed(): void {
  if (state.seeded) return;
  state.seeded = true;
  const user =
    users.byMobile(UNBOUND_MOBILE) ??
    users.create({ mobile: UNBOUND_MOBILE, password: UNBOUND_PASSWORD, nickname: '老城跑友' });
  state.needsBind.push(user.user_id);
}

/**
 * Missing values become '' and numbers become strings, so a mobile sent as a JSON number finds the
 * same account and state keys as one sent as text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Eleven digits, the first a 1 and the second not 0: 12345678901 passes, 10345678901 does not.
 */
const validMobile = (m: string): boolean => /^1[1-9]\d{9}$/.test(m);
/**
 * Ids may be numbers or strings, so both sides are compared as strings.
 */
const needsBind = (user: DemoUser): boolean =>
  state.needsBind.some((id) => String(id) === String(user.user_id));
/**
 * Answers the account that stands in the way of binding `mobile`. It is undefined when the number
 * is free or already belongs to `user`, which lets the seeded account confirm its own number.
 */
const otherOwner = (mobile: string, user?: DemoUser): DemoUser | undefined => {
  const owner = users.byMobile(mobile);
  return owner && (!user || String(owner.user_id) !== String(user.user_id)) ? owner : undefined;
};

/** Checks a code sent for `scene`; `asNumber` compares as numbers (the operations that send it as one). */
function codeMatches(scene: string, mobile: string, code: unknown, asNumber: boolean): boolean {
  // The scene is part of the key, so a code sent for signing in ('6') does not pass for
  // registration ('1').
  const sent = state.codes[`${scene}:${mobile}`];
  if (!sent || text(code) === '') return false;
  // As numbers, 4821, "4821" and "04821" all match a sent "4821"; as text, only the same
  // characters do after trimming.
  return asNumber ? Number(code) === Number(sent) : text(code) === sent;
}

/**
 * Makes a code single-use. Callers run it after their last check, so a refused attempt, such as a
 * password of the wrong length, leaves the code usable for the next try.
 */
function useCode(scene: string, mobile: string): void {
  delete state.codes[`${scene}:${mobile}`];
}

/**
 * The random part runs from 0 to 8999, so codes run from 1000 to 9999.
 */
function newCode(): string {
  // Four digits without a leading zero, so that sending it as a number loses nothing.
  return String(1000 + Math.floor(Math.random() * 9000));
}

/**
 * Draws four characters independently, so one may repeat. The floor keeps the index between 0 and
 * length - 1.
 */
function newCaptcha(): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += CAPTCHA_CHARS[Math.floor(Math.random() * CAPTCHA_CHARS.length)];
  return code;
}

function captchaPicture(code: string): Response {
  // Letters sit 26 units apart and alternate in height and tilt: the first at x 14, y 30, turned
  // -8 degrees, the second at x 40, y 34, turned 8. The fourth lands at x 92, inside the 120-wide
  // picture.
  const letters = [...code]
    .map(
      (c, i) =>
        `<text x="${14 + i * 26}" y="${30 + (i % 2) * 4}" transform="rotate(${i % 2 ? 8 : -8} ${14 + i * 26} 28)">${c}</text>`,
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">` +
    `<rect width="120" height="44" rx="6" fill="#f3f0e8"/>` +
    `<path d="M4 30 C30 10 60 40 116 14" stroke="#c9b27a" stroke-width="1.5" fill="none"/>` +
    `<g font-family="monospace" font-size="24" font-weight="bold" fill="#8a5a12">${letters}</g></svg>`;
  // Each request draws a new code, so a cached picture would show letters that no longer match
  // state.captcha; no-store prevents that. The dispatcher passes a Response through as it is
  // instead of turning it into JSON.
  return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } });
}

/**
 * The picture code is checked before the password. For one number, the first wrong password gets a
 * plain refusal, the second gets 10012, and from then on a request without a captcha gets 10012
 * again, while a wrong captcha gets 10013. Neither captcha refusal raises the count.
 */
function passwordLogin(req: DemoRequest) {
  const mobile = text(req.fields.mobile);
  const password = text(req.fields.password);
  const wrongSoFar = state.failures[mobile] ?? 0;
  if (wrongSoFar >= 2) {
    if (req.fields.captcha === undefined) return fail('请输入图形验证码', { data: 10012 });
    // While no picture has been drawn, state.captcha is '' and no answer is accepted, a blank one
    // included.
    if (!state.captcha || text(req.fields.captcha).toUpperCase() !== state.captcha) {
      return fail('图形验证码错误', { data: 10013 });
    }
  }
  const user = users.byMobile(mobile);
  // Accounts made by WeChat or one-key sign-in have the password '', so a blank password must be
  // refused before the comparison or it would match them.
  if (!user || !password || user.password !== password) {
    // Counted by the number as typed, registered or not.
    state.failures[mobile] = wrongSoFar + 1;
    return state.failures[mobile] >= 2
      ? fail('手机号或密码错误，请输入图形验证码', { data: 10012 })
      : fail('手机号或密码错误');
  }
  // Success clears both the count and the picture code, so the next sign-in with this number
  // starts without a captcha.
  delete state.failures[mobile];
  state.captcha = '';
  if (needsBind(user)) {
    const token = `demo-bind-${user.user_id}-${Math.random().toString(36).slice(2, 10)}`;
    // Remembers which account the refusal was for; user.bindMobile finds it by this token. The
    // client receives the token in the user_id field of `result`.
    state.pending[token] = user.user_id;
    return fail('该账号尚未绑定手机号，请先绑定', { data: '11027', result: { user_id: token } });
  }
  return ok({ user_id: users.signIn(user), mobile: user.mobile }, '登录成功');
}

function smsCodeLogin(req: DemoRequest) {
  const mobile = text(req.fields.mobile);
  if (!codeMatches('6', mobile, req.fields.sendcode, true)) return fail('短信验证码错误');
  const user = users.byMobile(mobile);
  if (!user) return fail('该手机号未注册');
  useCode('6', mobile);
  return ok({ user_id: users.signIn(user), mobile: user.mobile }, '登录成功');
}

/**
 * The unionid is matched against the stored openid, and an unknown one creates an account without
 * a number or password.
 */
function weChatLogin(req: DemoRequest) {
  const unionid = text(req.fields.unionid);
  if (!unionid) return fail('微信授权失败，请重试');
  let user = users.list.find((u) => u.openid === unionid);
  if (!user) {
    user = users.create({
      openid: unionid,
      nickname: text(req.fields.nickName) || '微信跑友',
      head_pic: text(req.fields.avatarUrl) || './static/app/avatar.png',
      mobile: '',
      password: '',
    });
  }
  // Without a number there is no sign-in yet: the reply carries the plain account id, which
  // bindUserPhone takes to finish the job. With a number, the same field carries the result of
  // users.signIn.
  if (!user.mobile) return ok({ user_id: user.user_id, mobile: '' }, '请先绑定手机号');
  return ok({ user_id: users.signIn(user), mobile: user.mobile }, '登录成功');
}

export default {
  'captcha.html': () => {
    seed();
    // One captcha is kept for the whole backend, so drawing a new picture invalidates the previous
    // one.
    state.captcha = newCaptcha();
    return captchaPicture(state.captcha);
  },

  'mini/User/UserRegisterNot': (req) => {
    seed();
    const type = Number(req.fields.type);
    if (type === 1) return weChatLogin(req);
    if (type === 2) return passwordLogin(req);
    if (type === 3) return smsCodeLogin(req);
    return fail('不支持的登录方式');
  },

  'mini/ApiConnect/sendBirthdaySms': (req) => {
    seed();
    const mobile = text(req.fields.mobile);
    if (!validMobile(mobile)) return fail('手机号格式不正确');
    // A `code` field of 'bind' selects the bind scene; otherwise `sence` names it. Scene 1 needs
    // an unregistered number, 2 and 6 a registered one, and 7 a free one. For 'bind' ownership is
    // left to user.bindMobile, because the number may be the account's own.
    const scene = text(req.fields.code) === 'bind' ? 'bind' : text(req.fields.sence);
    const known = users.byMobile(mobile);
    if (scene === '1' && known) return fail('该手机号已注册，请直接登录');
    if ((scene === '2' || scene === '6') && !known) return fail('该手机号未注册');
    if (scene === '7' && known) return fail('该手机号已绑定其他账号');
    if (!['1', '2', '6', '7', 'bind'].includes(scene)) return fail('短信类型错误');
    const code = newCode();
    // Sending again for the same scene and number overwrites the earlier code, so only the latest
    // one works.
    state.codes[`${scene}:${mobile}`] = code;
    return ok(undefined, `验证码已发送（演示验证码：${code}）`);
  },

  // Registration
  'mini/User/UserCheckRegister': (req) => {
    seed();
    const mobile = text(req.fields.mobile);
    const password = text(req.fields.password);
    if (!validMobile(mobile)) return fail('手机号格式不正确');
    if (!codeMatches('1', mobile, req.fields.sendcode, true)) return fail('短信验证码错误');
    // Checked again although sending the code checked it too, since the number may have been
    // registered in between.
    if (users.byMobile(mobile)) return fail('该手机号已注册，请直接登录');
    if (password.length < 6 || password.length > 16) return fail('请输入6-16位密码');
    useCode('1', mobile);
    const user = users.create({ mobile, password });
    // Here `data` is the signIn result itself, not an object with user_id as in the login replies.
    return ok(users.signIn(user), '注册成功');
  },

  'mini/User/UserChangePassword': (req) => {
    seed();
    const mobile = text(req.fields.mobile);
    const password = text(req.fields.password);
    if (!codeMatches('2', mobile, req.fields.sendcode, false)) return fail('短信验证码错误');
    const user = users.byMobile(mobile);
    if (!user) return fail('该手机号未注册');
    if (password.length < 6 || password.length > 16) return fail('请输入6-16位密码');
    if (password !== text(req.fields.repwd)) return fail('两次输入的密码不一致');
    useCode('2', mobile);
    // Changes the password without signing in.
    user.password = password;
    return ok(undefined, '密码修改成功，请重新登录');
  },

  // Binding a phone number to a WeChat account that has none
  'mini/ApiConnect/bindUserPhone': (req) => {
    seed();
    const mobile = text(req.fields.mobile);
    if (!validMobile(mobile)) return fail('手机号格式不正确');
    if (!codeMatches('7', mobile, req.fields.sendcode, true)) return fail('短信验证码错误');
    const user = users.byId(text(req.fields.user_id));
    // Only accounts that came through WeChat have an openid, and the next check limits this to
    // those still without a number.
    if (!user || !user.openid) return fail('账号不存在，请重新登录');
    if (user.mobile) return fail('该账号已绑定手机号');
    if (otherOwner(mobile, user)) return fail('该手机号已绑定其他账号');
    useCode('7', mobile);
    user.mobile = mobile;
    // Optional: left blank, the account keeps its current password.
    if (text(req.fields.password)) user.password = text(req.fields.password);
    return ok(users.signIn(user), '绑定成功');
  },

  // Binding a phone number to an account refused with "11027"
  'user.bindMobile': (req) => {
    seed();
    const token = text(req.fields.token);
    // The entry exists from the refused password login until binding succeeds, so failed attempts
    // can be repeated with the same token.
    const userId = state.pending[token];
    const user = userId === undefined ? undefined : users.byId(userId);
    if (!user) return fail('登录已失效，请重新登录');
    const mobile = text(req.fields.mobile);
    if (!validMobile(mobile)) return fail('手机号格式不正确');
    if (!codeMatches('bind', mobile, req.fields.code, false)) return fail('验证码错误');
    if (otherOwner(mobile, user)) return fail('该手机号已绑定其他账号');
    useCode('bind', mobile);
    user.mobile = mobile;
    state.needsBind = state.needsBind.filter((id) => String(id) !== String(user.user_id));
    delete state.pending[token];
    // The reply returns no token, so the one the client already holds is handed to signIn.
    users.signIn(user, token);
    return okData(null, '绑定成功');
  },

  'mini/User/UserOnekeyRegLogin': (req) => {
    seed();
    const mobile = text(req.fields.mobile);
    if (!validMobile(mobile)) return fail('手机号格式不正确');
    // An unknown number is registered on the spot, with an empty password that passwordLogin will
    // not accept.
    const user = users.byMobile(mobile) ?? users.create({ mobile, password: '' });
    if (needsBind(user)) return fail('该账号尚未绑定手机号，请先绑定');
    return ok(users.signIn(user), '登录成功');
  },

  // The phone-number cloud function of the one-key sheet (demo: the sheet offers the sample number)
  'cloud/getUserPhone': (req) => {
    // Needs no seed(): it reads no account and only answers the fixed sample number.
    const accessToken = text(req.fields.access_token);
    if (!accessToken.startsWith(DEMO_ONE_KEY_PREFIX) || !text(req.fields.openid))
      return fail('授权已失效，请重试');
    return ok({ phoneNumber: SAMPLE_MOBILE }, '获取成功');
  },
} satisfies DemoRoutes;
