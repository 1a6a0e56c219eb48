// Test helpers: answer one path endpoint ("mini/Activity/teamList") with a reply of the test's own,
// optionally after a delay; and a position service the test drives.
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { setLocationService, type LocationFix } from '@/platform/location';
import { onTestFinished } from 'vitest';

type Fields = Record<string, unknown>;

/**
 * Answers `endpoint` with `reply` (or what `reply(fields)` gives) while `when(fields)` holds;
 * other requests go on to the demo backend. `ms` delays the answer.
 */
export function answerPath(
  endpoint: string,
  reply: object | ((fields: Fields) => object | Promise<object>),
  opts: { when?: (fields: Fields) => boolean; ms?: number } = {},
): void {
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    let fields: Fields = Object.fromEntries(url.searchParams);
    if (request.method !== 'GET') {
      try {
        fields = { ...fields, ...((await request.clone().json()) as Fields) };
      } catch {
        // no JSON body
      }
    }
    if (opts.when && !opts.when(fields)) return undefined;
    if (opts.ms) await delay(opts.ms);
    return HttpResponse.json(typeof reply === 'function' ? await reply(fields) : reply);
  };
  demoServer.use(http.all(apiBaseUrl + endpoint, handler));
}

export interface TestLocation {
  /** Fixes asked so far. */
  asked: number;
  /** The next fixes fail while true. */
  failing: boolean;
  at: { latitude: number; longitude: number };
  /** While true, answers wait until `release()`. */
  hold: boolean;
  release: () => void;
}

/** Replaces the position service for the running test (answers a microtask later). */
export function testLocation(at = { latitude: 30.2597, longitude: 120.1522 }): TestLocation {
  const held: Array<() => void> = [];
  const l: TestLocation = {
    asked: 0,
    failing: false,
    at,
    hold: false,
    release: () => held.splice(0).forEach((a) => a()),
  };
  setLocationService({
    getLocation(req) {
      l.asked++;
      const failing = l.failing;
      const fix: LocationFix = { ...l.at, altitude: null, accuracy: 10, speed: null, timestamp: Date.now() };
      const answer = () => (failing ? req.fail?.({ errMsg: 'getLocation:fail' }) : req.success(fix));
      if (l.hold) held.push(answer);
      else queueMicrotask(answer);
    },
  });
  onTestFinished(() => setLocationService(undefined));
  return l;
}
