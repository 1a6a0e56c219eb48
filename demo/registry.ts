// What a demo handler gets and gives. Handlers are plain functions keyed by endpoint
// ("mini/User/getUserInfo", "user.share"); one MSW handler dispatches to them.
import { SESSION_ENDED_CODE } from '@/services/request';
import type { ApiReply } from '@/services/types';
import { users, type DemoUser } from './data/users';

export interface DemoRequest {
  endpoint: string;
  /** Request fields (JSON body, query string or form fields). */
  fields: Record<string, unknown>;
  /** Uploaded files by field name. */
  files: Record<string, File>;
  /** The bearer token, "" when none. */
  token: string;
  /** The signed-in user, when the token is known. */
  user?: DemoUser;
}

export type DemoHandler = (
  req: DemoRequest,
) =>
  | ApiReply<unknown>
  | Record<string, unknown>
  | Response
  | Promise<ApiReply<unknown> | Record<string, unknown> | Response>;
export type DemoRoutes = Record<string, DemoHandler>;

export const ok = <T>(result?: T, msg = '操作成功', extra: Record<string, unknown> = {}): ApiReply<T> => ({
  status: true,
  msg,
  result,
  ...extra,
});

export const okData = (
  data: unknown,
  msg = '操作成功',
  extra: Record<string, unknown> = {},
): ApiReply<unknown> => ({
  status: true,
  msg,
  data,
  ...extra,
});

export const fail = (msg: string, extra: Record<string, unknown> = {}): ApiReply<never> => ({
  status: false,
  msg,
  ...extra,
});

export const NEED_LOGIN = '请先登录';

/**
 * The signed-in user, or a refusal to hand back: a token it does not know gets the answer that the
 * session has ended.
 */
export function signedIn(req: DemoRequest): DemoUser | ApiReply<never> {
  if (req.user) return req.user;
  return req.token ? fail(NEED_LOGIN, { data: SESSION_ENDED_CODE }) : fail(NEED_LOGIN);
}

export function isReply(x: unknown): x is ApiReply<never> {
  return !!x && typeof x === 'object' && 'status' in x;
}

/** One page of a list, with `total_page` as the record count. */
export function page<T>(all: T[], fields: Record<string, unknown>, size = 10): ApiReply<T[]> {
  const p = Math.max(1, Number(fields.p) || 1);
  const num = Math.max(1, Number(fields.num ?? fields.n) || size);
  return ok(all.slice((p - 1) * num, p * num), '获取成功', { total_page: all.length });
}

export function userForToken(token: string): DemoUser | undefined {
  return users.byToken(token);
}
