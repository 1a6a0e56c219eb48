// The request functions behind every catalogue operation. See docs/backend.md for the wire contract.
import { apiBaseUrl } from '@/config';
import { networkTimeout } from '@/shell/pages';
import { getToken } from './db';
import { isOk, type ApiReply } from './types';
import { afterFrame } from '@/shell/afterFrame';

export type ApiCallback<T = unknown> = (reply: ApiReply<T>) => void;
export type Fields = Record<string, unknown>;

/** What a caller gets when no usable reply came (time-out, no network, HTTP error, not JSON). */
export const NO_REPLY_MSG = '网络连接失败，请稍后重试';
export const TIMEOUT_MSG = '网络请求超时，请稍后重试';

/** True when the reply was made by us because the server gave no usable answer. */
export function isNoReply(reply: ApiReply<unknown> | undefined): boolean {
  return !!reply && reply.noReply === true;
}

/**
 * The backend's one answer meaning that the session has ended (the token is no longer known): a
 * refusal whose `data` is 401. The account is still there; signing in again gives a new token.
 */
export const SESSION_ENDED_CODE = 401;

export function isSessionEnded(reply: ApiReply<unknown> | undefined): boolean {
  if (!reply || isOk(reply) || isNoReply(reply)) return false;
  return String(reply.data) === String(SESSION_ENDED_CODE);
}

export function noReply(msg = NO_REPLY_MSG): ApiReply<never> {
  return { status: false, msg, noReply: true };
}

/** A dotted name ("user.share") goes to api.html in the field `method`; a path goes under the base. */
export function isMethodEndpoint(endpoint: string): boolean {
  return !endpoint.includes('/') && endpoint.includes('.');
}

function authHeaders(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function toQuery(fields: Fields): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

function parseReply(text: string): ApiReply<unknown> | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as ApiReply<unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

// Told of every request as it starts; the function it answers runs once the request's callback and
// completion have run (the tap guard waits for the redraw a reply brings).
let watcher: (() => () => void) | undefined;

/** Sets the one watcher of requests (undefined: none). */
export function watchRequests(w: (() => () => void) | undefined): void {
  watcher = w;
}

/** Runs the caller's callback at most once; a throwing callback is logged, never called again. */
function once<T>(callback: ApiCallback<T> | undefined, complete?: () => void): (reply: ApiReply<T>) => void {
  let done = false;
  const ended = watcher?.();
  return (reply) => {
    if (done) return;
    done = true;
    try {
      callback?.(reply);
    } catch (err) {
      console.error('request callback failed', err);
    }
    try {
      complete?.();
    } catch (err) {
      console.error('request completion failed', err);
    }
    ended?.();
  };
}

interface SendOptions {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers: Record<string, string>;
}

// In demo mode the pages draw while the demo backend starts; requests wait for it.
let gate: Promise<unknown> | undefined;

/** Holds every request until `ready` settles. */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  const held = ready.catch(() => undefined);
  gate = held;
  void held.then(() => {
    if (gate === held) gate = undefined;
  });
}

// A page being opened is drawn first: the requests it makes while it is created go out right after
// that frame (a reply cannot come sooner than a frame anyway, and sending costs the tap's task time).
let drawing: Promise<void> | undefined;

/** Holds the requests made from now until the next frame has been drawn. */
export function holdRequestsUntilDrawn(): void {
  // A hidden page draws no frames: nothing is held there.
  if (drawing || typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible')
    return;
  drawing = new Promise<void>((resolve) =>
    afterFrame(() => {
      drawing = undefined;
      resolve();
    }),
  );
}

/** Settles once requests are no longer held for the demo backend's start. */
export function requestsReleased(): Promise<void> {
  return gate ? gate.then(() => undefined) : Promise.resolve();
}

function send<T>(opts: SendOptions, finish: (reply: ApiReply<T>) => void): void {
  if (gate) {
    void gate.then(() => send(opts, finish));
    return;
  }
  if (drawing) {
    void drawing.then(() => send(opts, finish));
    return;
  }
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller?.abort();
    finish(noReply(TIMEOUT_MSG) as ApiReply<T>);
  }, networkTimeout.request);
  let request: Promise<Response>;
  try {
    request = fetch(opts.url, {
      method: opts.method,
      body: opts.body,
      headers: opts.headers,
      signal: controller?.signal,
    });
  } catch {
    clearTimeout(timer);
    finish(noReply() as ApiReply<T>);
    return;
  }
  request
    .then(async (res) => {
      const text = await res.text();
      clearTimeout(timer);
      const reply = res.ok ? parseReply(text) : undefined;
      finish((reply ?? noReply()) as ApiReply<T>);
    })
    .catch(() => {
      clearTimeout(timer);
      if (!timedOut) finish(noReply() as ApiReply<T>);
    });
}

/** Sends one request to a path endpoint ("mini/User/getUserInfo") or a method endpoint ("user.share"). */
export function callApi<T = unknown>(
  endpoint: string,
  fields: Fields,
  callback?: ApiCallback<T>,
  complete?: () => void,
): void {
  const finish = once(callback, complete);
  const data: Fields = isMethodEndpoint(endpoint) ? { method: endpoint, ...fields } : { ...fields };
  const url = apiBaseUrl + (isMethodEndpoint(endpoint) ? 'api.html' : endpoint);
  const isGet = fields?.methodType === 'get' || fields?.typeMethod === 'get';
  const headers = { Accept: 'application/json', ...authHeaders() };
  if (isGet) {
    const query = toQuery(data);
    send({ url: query ? `${url}?${query}` : url, method: 'GET', headers }, finish);
  } else {
    send(
      {
        url,
        method: 'POST',
        body: JSON.stringify(data),
        headers: { ...headers, 'Content-Type': 'application/json' },
      },
      finish,
    );
  }
}

/** Requests a full address and hands the whole reply to the callback. */
export function fetchApiUrl<T = unknown>(url: string, callback?: ApiCallback<T>): void {
  send({ url, method: 'GET', headers: { Accept: 'application/json', ...authHeaders() } }, once(callback));
}

/** Requests an addon endpoint ("app-api-checkVersion"), carried like a method endpoint. */
export function callAddon<T = unknown>(endpoint: string, fields: Fields, callback?: ApiCallback<T>): void {
  const url = apiBaseUrl + 'api.html';
  send(
    {
      url,
      method: 'POST',
      body: JSON.stringify({ method: endpoint, ...fields }),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...authHeaders() },
    },
    once(callback),
  );
}

export { parseReply };
