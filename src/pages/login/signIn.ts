// What the sign-in pages share: the phone-number rule, sending a code, the token writes and the
// step that ends a successful sign-in.
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { $db, getToken, hasLogin } from '@/services/db';
import { rememberAccount, resendPendingRuns, tellUser } from '@/services/pendingRuns';
import { smsCountdown } from '@/services/smsTimer';
import { isOk, type ApiReply } from '@/services/types';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import type { Query } from '@/shell/route';

export const LAUNCHER = '/pages/zorvi/index';
export const HOME_TAB = '/pages/index/index';
export const MEMBER_TAB = '/pages/member/index/index';
export const MAIN_SIGN_IN = '/pages/login/login/index1';
export const AGREEMENT = '/pages/article/index?type=4';

/**
 * A sign-in refused with "11027" hands us the account to bind; it is kept here until the binding
 * succeeds, so that a refusal never counts as signed in.
 */
export const BIND_TOKEN_KEY = 'bindMobileToken';

const MOBILE_RULE = /^1[1-9]\d{9}$/;

/** "" when the number is valid, else the message to show. */
export function checkMobile(mobile: string): string {
  if (!mobile) return '请输入手机号';
  if (!MOBILE_RULE.test(mobile)) return '手机号格式不正确';
  return '';
}

export function isValidMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}

/** Keeps digits only, at most `max`. */
export function digitsOnly(value: string, max?: number): string {
  const digits = value.replace(/\D/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

/** An invite code arriving in the route is kept for the sign-up flows. */
export function storeInviteCode(query: Query): void {
  if (query.invitecode) $db.set('invitecode', query.invitecode);
}

/** The stored invite code, or undefined when none. */
export function storedInviteCode(): unknown {
  const code = $db.get('invitecode');
  return code === false || code === '' ? undefined : code;
}

/** Adds `invitecode` to the fields when one is stored. */
export function withInviteCode(fields: Record<string, unknown>): Record<string, unknown> {
  const code = storedInviteCode();
  return code === undefined ? fields : { ...fields, invitecode: code };
}

/** The reply's `result` as a record ({} when it is not one). */
export function resultOf(res: ApiReply): Record<string, unknown> {
  return res.result && typeof res.result === 'object' ? (res.result as Record<string, unknown>) : {};
}

/** A value a reply must carry: not missing, null or empty. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A code form shown to a signed-in user sends them to the member tab (and does nothing else). */
export function leftForMemberTab(): boolean {
  if (!hasLogin()) return false;
  void nav.switchTab(MEMBER_TAB);
  return true;
}

/**
 * Signs the user in with `value`; an account waiting for its binding is no longer pending. `mobile`
 * is the phone number signed in with, where the way of signing in has one: runs kept on the phone
 * for that account go out under this new token.
 */
export function storeToken(value: unknown, mobile?: string): void {
  $db.set('userToken', value);
  $db.del(BIND_TOKEN_KEY);
  rememberAccount(getToken(), mobile);
  // Runs kept on the phone for this account (or a guest's) go out now, wherever the user goes next.
  resendPendingRuns(tellUser);
}

/** The code as a number, as the sign-in operations expect it ("0123" goes as 123). */
export function codeNumber(code: string): number {
  const n = Number(code);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The send button of every code form: checks the number, shows "发送中..." for a second, asks for
 * the code and starts the shared countdown. `onSent` runs after a successful send.
 */
export function sendSmsCode(mobile: string, fields: Record<string, unknown>, onSent?: () => void): void {
  const problem = checkMobile(mobile);
  if (problem) {
    $common.errorToShow(problem);
    return;
  }
  $common.loadToShow('发送中...');
  setTimeout(() => {
    $common.loadToHide();
    $api.sms({ mobile, ...fields }, (res: ApiReply) => {
      if (isOk(res)) {
        smsCountdown.start();
        $common.successToShow(res.msg);
        onSent?.();
      } else {
        $common.errorToShow(res.msg);
      }
    });
  }, 1000);
}

/** After the SMS sign-in, the registration and the binding after WeChat. */
export function afterSignInRedirect(): void {
  $db.del('uuid');
  $db.del('invitecode');
  const store = useAppStore();
  const page = store.redirectPage || MEMBER_TAB;
  store.commit('redirect', { type: 'redirect', page: '' });
  void nav.reLaunch(page);
}

/** After the main sign-in page's own sign-ins (and the closing of the one-key sheet). */
export function leaveToLauncher(): void {
  $db.del('invitecode');
  void nav.switchTab(LAUNCHER);
}
