// Shared steps of the league pages' unit tests: record what was sent, answer per test, settle.
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import { http, HttpResponse } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { flushPromises, mountPage } from '@/testing/page';
import { recordRequests as recordInto, type SentRequest } from '@/testing/sent';

/** Starts recording the requests of each test (call once at the top of a test file). */
export function recordRequests(): {
  sent: SentRequest[];
  asked: (endpoint: string) => Record<string, unknown>[];
} {
  const sent: SentRequest[] = [];
  let stop = () => {};
  beforeEach(() => {
    sent.length = 0;
    stop = recordInto(sent).stop;
  });
  afterEach(() => stop());
  return { sent, asked: (endpoint) => sent.filter((s) => s.endpoint === endpoint).map((s) => s.fields) };
}

/** Answers `endpoint` (POST, or GET with `get`) with `reply` for this test. */
export function answer(endpoint: string, reply: unknown, method: 'post' | 'get' = 'post'): void {
  demoServer.use(
    http[method](apiBaseUrl + endpoint, () => HttpResponse.json(reply as Record<string, unknown>)),
  );
}

/** Answers `endpoint` only when the test calls the returned release function (last in, any order). */
export function holdAnswer(
  endpoint: string,
  replies: (fields: Record<string, unknown>) => unknown,
): Array<() => void> {
  const held: Array<() => void> = [];
  demoServer.use(
    http.post(apiBaseUrl + endpoint, async ({ request }) => {
      const fields = JSON.parse((await request.text()) || '{}') as Record<string, unknown>;
      await new Promise<void>((resolve) => held.push(resolve));
      return HttpResponse.json(replies(fields) as Record<string, unknown>);
    }),
  );
  return held;
}

export const signIn = (): void => $db.set('userToken', 'demo-token-1');

/** Lets the demo backend's answers arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

export function texts(wrapper: VueWrapper, selector: string): string[] {
  return wrapper.findAll(selector).map((w) => w.text());
}

/**
 * Mounts `component` as the page at `route` and lets its first replies arrive (not with `settled`
 * false, for tests on fake timers); each test's page is unmounted, and mocks and timers restored,
 * after it (call once at the top of a test file).
 */
export function pageOpener(component: Component, route: string) {
  let mounted: VueWrapper | undefined;
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return async (query: Record<string, string> = {}, settled = true) => {
    const page = await mountPage(component, route, query);
    mounted = page.wrapper;
    if (settled) await settle();
    return page;
  };
}
