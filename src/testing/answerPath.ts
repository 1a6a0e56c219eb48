// Test helper: answer one path endpoint ("mini/User/tvnList") from the test, recording the fields of
// each request. `wait` holds a reply back (per request, by its fields) to let replies cross.
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';

export type Fields = Record<string, unknown>;

export function answerPath(
  endpoint: string,
  reply: (fields: Fields, nth: number) => object,
  opts: { wait?: (fields: Fields, nth: number) => number } = {},
): Fields[] {
  const asked: Fields[] = [];
  demoServer.use(
    http.post(apiBaseUrl + endpoint, async ({ request }) => {
      const text = await request.text();
      const fields = (text ? JSON.parse(text) : {}) as Fields;
      asked.push(fields);
      const nth = asked.length;
      const ms = opts.wait?.(fields, nth) ?? 0;
      if (ms) await delay(ms);
      return HttpResponse.json(reply(fields, nth));
    }),
  );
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
