import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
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
