import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '@/config';
import { answer, startDemoBackend, WORKER_VERSION } from './browser';
import { loadRestRoutes } from './dispatch';

/** A port that keeps what the page posts on it. */
function port() {
  const posted: Array<{
    type: string;
    data?: { status: number; headers?: Record<string, string>; body?: ArrayBuffer };
  }> = [];
  return {
    posted,
    port: { postMessage: (m: (typeof posted)[number]) => posted.push(m) } as unknown as MessagePort,
  };
}

const request = (url: string, body?: object, method = 'POST') => ({
  type: 'REQUEST' as const,
  payload: {
    url,
    method,
    headers: { 'content-type': 'application/json' },
    body: body ? new TextEncoder().encode(JSON.stringify(body)).buffer : null,
  },
});

describe('the page half of the demo service worker', () => {
  it('speaks to the worker script of the MSW version it was written for', () => {
    const worker = readFileSync(join(process.cwd(), 'public/mockServiceWorker.js'), 'utf8');
    expect(worker).toContain(`const PACKAGE_VERSION = '${WORKER_VERSION}'`);
    // The messages this page half answers and sends.
    for (const name of [
      'REQUEST',
      'MOCK_RESPONSE',
      'PASSTHROUGH',
      'MOCK_ACTIVATE',
      'KEEPALIVE_REQUEST',
      'CLIENT_CLOSED',
    ])
      expect(worker).toContain(`'${name}'`);
  });

  it("answers a request to the backend with the demo handler's reply", async () => {
    await loadRestRoutes();
    const { posted, port: p } = port();
    await answer(
      request(apiBaseUrl + 'mini/User/UserRegisterNot', {
        type: 2,
        mobile: '13800138000',
        password: '123456',
      }),
      p,
    );
    expect(posted).toHaveLength(1);
    const [reply] = posted;
    expect(reply.type).toBe('MOCK_RESPONSE');
    expect(reply.data?.status).toBe(200);
    expect(new Headers(reply.data?.headers).get('content-type')).toContain('application/json');
    const json = JSON.parse(new TextDecoder().decode(reply.data?.body)) as {
      status: unknown;
      result: { user_id: unknown };
    };
    expect(json.status).toBe(true);
    expect(typeof json.result.user_id).toBe('string');
  });

  it('hands anything else back to the network', async () => {
    const { posted, port: p } = port();
    await answer(request(location.origin + '/static/app2/run1.jpg', undefined, 'GET'), p);
    await answer(request('https://elsewhere.example/demo-api/mini/User/getUserInfo', {}), p);
    expect(posted).toEqual([{ type: 'PASSTHROUGH' }, { type: 'PASSTHROUGH' }]);
  });

  it('cancels the copy of each response the worker sends back', async () => {
    const cancel = vi.fn(() => Promise.resolve());
    await answer(
      { type: 'RESPONSE', payload: { response: { body: { cancel } as unknown as ReadableStream } } },
      undefined,
    );
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('fails to start, rather than waiting for ever, where the browser refuses the worker', async () => {
    // As a browser answers a page that may not register workers: no registration.
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: { addEventListener() {}, startMessages() {}, register: async () => undefined },
    });
    await expect(startDemoBackend()).rejects.toThrow(/refused/);
    vi.unstubAllGlobals();
  });
});

type Listener = (e: { data?: unknown; ports?: MessagePort[] }) => void;

/**
 * A service worker container as the browser gives it, with a worker that enables mocking for the page
 * it controls when told MOCK_ACTIVATE. `controlled`: whether the page loaded under the worker.
 */
function workerContainer({
  controlled,
  state = 'activated',
  register,
}: {
  controlled: boolean;
  state?: ServiceWorkerState;
  register?: () => Promise<unknown>;
}) {
  const listeners: Record<string, Listener[]> = {};
  const emit = (type: string, e: Parameters<Listener>[0] = {}) => listeners[type]?.forEach((fn) => fn(e));
  const posted: string[] = [];
  const controller = {
    postMessage(m: string) {
      posted.push(m);
      if (m === 'MOCK_ACTIVATE') queueMicrotask(() => emit('message', { data: { type: 'MOCKING_ENABLED' } }));
    },
  };
  const stateListeners: Array<() => void> = [];
  const active = {
    state,
    addEventListener: (_: string, fn: () => void) => stateListeners.push(fn),
    removeEventListener: () => {},
  };
  const registration = { active };
  const sw = {
    controller: controlled ? controller : null,
    ready: Promise.resolve(registration),
    addEventListener: (type: string, fn: Listener) => (listeners[type] ??= []).push(fn),
    startMessages() {},
    register: register ?? (async () => registration),
  };
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: sw });
  return {
    posted,
    /** The worker finishes activating, claiming the page as it does. */
    finishActivating() {
      sw.controller = controller;
      emit('controllerchange');
      active.state = 'activated';
      stateListeners.forEach((fn) => fn());
    },
  };
}

async function freshStart() {
  vi.resetModules();
  const { startDemoBackend } = await import('./browser');
  return startDemoBackend();
}

const pageEvent = (type: string, persisted: boolean) =>
  Object.assign(new Event(type), { persisted }) as PageTransitionEvent;

describe('the start of the demo backend in the page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    sessionStorage.clear();
  });

  it('starts where the page loaded under the worker, and tells it of the page', async () => {
    const worker = workerContainer({ controlled: true });
    await expect(freshStart()).resolves.toBeUndefined();
    expect(worker.posted).toContain('MOCK_ACTIVATE');
  });

  it('starts on a first visit, once the new worker has claimed the page, without a reload', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const worker = workerContainer({ controlled: false, state: 'activating' });
    const started = freshStart();
    await new Promise((r) => setTimeout(r, 0));
    worker.finishActivating();
    await expect(started).resolves.toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once a page that a hard reload opened past the active worker', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const worker = workerContainer({ controlled: false });
    void freshStart();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(worker.posted).toEqual([]);
  });

  it('fails, rather than reloading again, where the reload left the page without the worker', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    workerContainer({ controlled: false });
    void freshStart().catch(() => {});
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // The page after that reload, still not under the worker.
    workerContainer({ controlled: false });
    await expect(freshStart()).rejects.toThrow(/does not control/);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a start that succeeds after the reload lets a later hard reload reload once again', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    workerContainer({ controlled: false });
    void freshStart();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    workerContainer({ controlled: true });
    await expect(freshStart()).resolves.toBeUndefined();
    workerContainer({ controlled: false });
    void freshStart();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });

  it('fails after 10 s where the worker never gets going', async () => {
    vi.useFakeTimers();
    workerContainer({ controlled: true, register: () => new Promise(() => {}) });
    let failure: unknown;
    freshStart().catch((err: unknown) => (failure = err));
    await vi.advanceTimersByTimeAsync(9_900);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(String(failure)).toMatch(/in time/);
  });

  it('leaves the worker only as the page goes, not when leaving may still be cancelled', async () => {
    const worker = workerContainer({ controlled: true });
    await freshStart();
    window.dispatchEvent(new Event('beforeunload', { cancelable: true }));
    expect(worker.posted).not.toContain('CLIENT_CLOSED');
    window.dispatchEvent(pageEvent('pagehide', true));
    expect(worker.posted.filter((m) => m === 'CLIENT_CLOSED')).toHaveLength(1);
  });

  it('tells the worker of the page again when it comes back from the back-forward cache', async () => {
    const worker = workerContainer({ controlled: true });
    await freshStart();
    const activations = () => worker.posted.filter((m) => m === 'MOCK_ACTIVATE').length;
    const before = activations();
    window.dispatchEvent(pageEvent('pageshow', false));
    expect(activations()).toBe(before);
    window.dispatchEvent(pageEvent('pageshow', true));
    expect(activations()).toBe(before + 1);
  });
});
