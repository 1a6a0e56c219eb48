/*
 * Pins down what callers of `callApi` may rely on: how the fields and the token travel, which
 * failures carry the no-reply mark, and that the callback and then the completion each run once.
 * Most cases replace the demo server's handlers with a recording one and compare what it saw; a
 * few use the demo backend's own answers. The last two groups cover holding requests back at
 * start-up and while a page is drawn. Those use module functions that change when later requests
 * leave, so each test also opens the hold again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { $api } from '@/config/api';
import { $db } from './db';
import { callApi, isNoReply, NO_REPLY_MSG, TIMEOUT_MSG } from './request';
import type { ApiReply } from './types';

interface Seen {
  method: string;
  url: URL;
  auth: string | null;
  body: unknown;
}

/**
 * Answers every request under the API base address and returns a live array: it is empty at first
 * and grows as requests arrive, so read it after the call has completed.
 */
function capture(answer: () => Response = () => HttpResponse.json({ status: true, msg: 'ok', result: 1 })) {
  const seen: Seen[] = [];
  demoServer.use(
    http.all(`${apiBaseUrl}*`, async ({ request }) => {
      // A GET has no body to read, and an empty text stays `undefined` below because
      // `JSON.parse('')` would throw.
      const text = request.method === 'GET' ? '' : await request.text();
      seen.push({
        method: request.method,
        url: new URL(request.url),
        auth: request.headers.get('authorization'),
        body: text ? JSON.parse(text) : undefined,
      });
      return answer();
    }),
  );
  return seen;
}

function call(endpoint: string, fields: Record<string, unknown> = {}) {
  // Resolves on completion rather than in the callback, so `order` can show both. If completion
  // came first, `reply` would still be undefined at that moment.
  return new Promise<{ reply: ApiReply; order: string[] }>((resolve) => {
    const order: string[] = [];
    let reply: ApiReply;
    callApi(
      endpoint,
      fields,
      (r) => {
        order.push('callback');
        reply = r;
      },
      () => {
        order.push('complete');
        resolve({ reply, order });
      },
    );
  });
}

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers());

describe('callApi', () => {
  it('posts the fields as JSON to a path endpoint, with the token only when stored', async () => {
    const seen = capture();
    // No token is stored yet, so the header must be absent (null), not an empty "Bearer"; the
    // second call shows that the token is read per request.
    await call('mini/User/getUserInfo', { a: 1 });
    $db.set('userToken', 'tok-9');
    await call('mini/User/getUserInfo', { a: 2 });
    expect(
      seen.map((s) => [s.method, s.url.pathname.endsWith('/mini/User/getUserInfo'), s.auth, s.body]),
    ).toEqual([
      ['POST', true, null, { a: 1 }],
      ['POST', true, 'Bearer tok-9', { a: 2 }],
    ]);
  });

  // An endpoint without a slash does not become a path: its name travels in the body beside the
  // fields.
  it('sends a method endpoint to api.html with the dotted name in `method`', async () => {
    const seen = capture();
    await call('user.share', { page: 2 });
    expect(seen[0].url.pathname.endsWith('/api.html')).toBe(true);
    expect(seen[0].body).toEqual({ method: 'user.share', page: 2 });
  });

  it.each([['methodType'], ['typeMethod']])(
    'turns %s "get" into a GET with the fields in the query',
    async (key) => {
      const seen = capture();
      await call('mini/User/userSignDays', { [key]: 'get', n: 5 });
      expect(seen[0].method).toBe('GET');
      // The switch key itself stays in the query along with the other fields, and 5 reads back as
      // '5' because query values are text.
      expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ [key]: 'get', n: '5' });
    },
  );

  // The last three never yield a reply object: the array is valid JSON with status 200, yet it has
  // no `status` or `msg` to act on. Callers get the same marked reply for all four rows.
  it.each([
    ['an HTTP 500', () => new HttpResponse('boom', { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 200 })],
    ['a JSON array', () => HttpResponse.json([1, 2])],
    ['a network failure', () => HttpResponse.error()],
  ])('with %s calls back once with the no-reply mark, then complete', async (_name, answer) => {
    capture(answer);
    const { reply, order } = await call('mini/User/getUserInfo');
    expect(order).toEqual(['callback', 'complete']);
    expect(reply).toMatchObject({ status: false, msg: NO_REPLY_MSG });
    expect(isNoReply(reply)).toBe(true);
  });

  // The mark separates "the server said no" from "nobody answered". The run keeper depends on it:
  // a refused run is dropped, an unanswered one is kept for another try.
  it('hands a refusal by the server through unmarked', async () => {
    capture(() => HttpResponse.json({ status: false, msg: '密码错误' }));
    const { reply } = await call('mini/User/UserRegisterNot');
    expect(reply).toEqual({ status: false, msg: '密码错误' });
    expect(isNoReply(reply)).toBe(false);
  });

  it('times out after 60 s: one callback with the mark, then complete; a late answer changes nothing', async () => {
    // The clock has to be faked before `callApi` runs, or the 60 s timer would be a real one that
    // advancing does not reach.
    vi.useFakeTimers();
    demoServer.use(
      http.all(`${apiBaseUrl}*`, async () => {
        await delay('infinite');
        return HttpResponse.json({ status: true });
      }),
    );
    const callback = vi.fn();
    const complete = vi.fn();
    callApi('mini/User/getUserInfo', {}, callback, complete);
    // 59,999 ms and then 1 ms more put the limit at exactly 60,000 ms: one millisecond earlier,
    // nothing may have been called.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ status: false, msg: TIMEOUT_MSG, noReply: true });
    expect(complete).toHaveBeenCalledTimes(1);
    // Two more minutes pass to show that no second callback follows the timeout.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a callback that throws is not called again and complete still runs', async () => {
    capture();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const complete = vi.fn();
    // The throw must not be taken for a failed request, which would call the callback a second
    // time with a no-reply answer.
    const callback = vi.fn(() => {
      throw new Error('page bug');
    });
    // Only completion resolves this promise, so if a throwing callback prevented it, the test
    // would hang until its own time limit.
    await new Promise<void>((resolve) =>
      callApi('mini/User/getUserInfo', {}, callback, () => {
        complete();
        resolve();
      }),
    );
    expect(callback).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
  });

  it('never logs the token', async () => {
    capture(() => HttpResponse.error());
    // The spies only record and still print. They are set before the token is stored and the
    // failing call is made, so that they cover the whole request.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    $db.set('userToken', 'secret-token-123');
    await call('mini/User/getUserInfo');
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token-123');
  });
});

describe('the demo backend', () => {
  it('answers getUserInfo for the sample user and refuses without a token', async () => {
    const signedOut = await new Promise<ApiReply>((r) => $api.getUserInfo({}, r));
    expect(signedOut.status).toBe(false);
    $db.set('userToken', 'demo-token-1');
    const reply = await new Promise<ApiReply<{ mobile: string; password?: string }>>((r) =>
      $api.getUserInfo({}, r),
    );
    expect(reply.status).toBe(true);
    expect(reply.result?.mobile).toBe('13800138000');
    expect(reply.result).not.toHaveProperty('password');
  });

  // The refusal names the operation and carries no mark: to the caller it is an ordinary answer of
  // the server.
  it('answers an unknown operation with a refusal, not a crash', async () => {
    const reply = await new Promise<ApiReply>((r) => callApi('mini/Nowhere/nothing', {}, r));
    expect(reply.status).toBe(false);
    expect(reply.msg).toContain('mini/Nowhere/nothing');
    expect(isNoReply(reply)).toBe(false);
  });

  it('shopConfig fetches the full configuration address and hands the whole reply on', async () => {
    const reply = await new Promise<ApiReply<{ shop_name: string }>>((r) => $api.shopConfig(r));
    expect(reply.result?.shop_name).toBe('Velmora商城');
  });
});

describe('requests held at start-up', () => {
  it('wait until the backend is ready, then go out in order', async () => {
    const { holdRequestsUntil } = await import('./request');
    const seen = capture();
    let open!: () => void;
    // The promise's executor runs at once, so `open` is already assigned when it is called further
    // down.
    holdRequestsUntil(new Promise<void>((r) => (open = r)));
    // Not awaited: neither call can finish before `open()`, and awaiting here would block the test
    // forever.
    const first = call('mini/User/getUserInfo', { n: 1 });
    const second = call('mini/User/userSignDays', { n: 2 });
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(0);
    open();
    await Promise.all([first, second]);
    // `Promise.all` says nothing about order; it is the order of arrival in `seen` that shows the
    // held requests leaving first in, first out.
    expect(seen.map((s) => s.body)).toEqual([{ n: 1 }, { n: 2 }]);
    // Once open, requests go straight out.
    await call('mini/User/getUserInfo', { n: 3 });
    expect(seen).toHaveLength(3);
  });
});

describe('requests made while a page is being drawn', () => {
  it('go out, in order, once its frame is drawn', async () => {
    const { holdRequestsUntilDrawn } = await import('./request');
    const seen = capture();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the page counts as drawn;
    // `push` returns a number, as the real function does.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Watching `fetch` shows the moment of sending itself, without waiting for the server's
    // handler to see the request. The calls still go through.
    const sent = vi.spyOn(globalThis, 'fetch');
    holdRequestsUntilDrawn();
    const first = call('mini/User/getUserInfo', { n: 1 });
    const second = call('mini/User/userSignDays', { n: 2 });
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(performance.now()));
    await Promise.all([first, second]);
    expect(seen.map((s) => s.body)).toEqual([{ n: 1 }, { n: 2 }]);
    // Drawn: the next request goes straight out.
    sent.mockClear();
    void call('mini/User/getUserInfo', { n: 3 });
    // Checked with no wait in between: once the hold is over, `fetch` has to be called before
    // `callApi` returns.
    expect(sent).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  // The number is the wait in milliseconds before the request may leave: 0 for a hidden page, 100
  // for a visible one that gets no frame.
  it.each([
    ['a hidden page holds nothing', 'hidden', 0],
    ['no frame coming: they wait 100 ms at most', 'visible', 100],
  ] as const)('%s', async (_name, visibility, waited) => {
    vi.useFakeTimers();
    const { holdRequestsUntilDrawn } = await import('./request');
    // Accepts the callback and never runs it, so only the time limit can end the hold.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const shown = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ status: true }));
    holdRequestsUntilDrawn();
    callApi('mini/User/getUserInfo', {});
    // For 100 this stops at 99 ms, where nothing may have been sent; for 0 it only lets work that
    // is already due run, and the request must be out.
    await vi.advanceTimersByTimeAsync(waited ? waited - 1 : 0);
    expect(sent).toHaveBeenCalledTimes(waited ? 0 : 1);
    // Reaches 100 ms in the visible case; in the hidden case it confirms that the request is not
    // sent a second time.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveBeenCalledOnce();
    shown.mockRestore();
    vi.unstubAllGlobals();
  });
});
