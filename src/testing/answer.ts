// Test helpers: answer one path endpoint ("mini/Activity/teamList") with a reply of the test's own,
// recording the fields of each request it answers, optionally after a delay (per request, so that
// replies can cross); a paged reply; and a position service the test drives.
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { setLocationService, type LocationFix } from '@/platform/location';
import { onTestFinished } from 'vitest';

export type Fields = Record<string, unknown>;

/**
 * Answers `endpoint` with `reply` (or what `reply(fields, nth)` gives, `nth` counting from 1) while
 * `when(fields)` holds; other requests go on to the demo backend. `ms`, or `wait(fields, nth)`,
 * delays the answer. Gives the fields of the requests answered, in order.
 */
export function answerPath(
  endpoint: string,
  reply: object | ((fields: Fields, nth: number) => object | Promise<object>),
  opts: {
    when?: (fields: Fields) => boolean;
    ms?: number;
    wait?: (fields: Fields, nth: number) => number;
  } = {},
): Fields[] {
  const asked: Fields[] = [];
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
    asked.push(fields);
    const nth = asked.length;
    const ms = opts.wait?.(fields, nth) ?? opts.ms ?? 0;
    if (ms) await delay(ms);
    return HttpResponse.json(typeof reply === 'function' ? await reply(fields, nth) : reply);
  };
  demoServer.use(http.all(apiBaseUrl + endpoint, handler));
  return asked;
}

/** A list of `total` records served `num` a page under `total_page` (or another count key). */
export function pagedReply<T>(
  all: T[],
  fields: Fields,
  wrap: (page: T[]) => unknown = (page) => page,
  countKey = 'total_page',
): object {
  const p = Number(fields.p) || 1;
  const num = Number(fields.num) || 10;
  return {
    status: true,
    msg: '获取成功',
    result: wrap(all.slice((p - 1) * num, p * num)),
    [countKey]: all.length,
  };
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
