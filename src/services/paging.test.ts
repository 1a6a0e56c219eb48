/*
 * Checks the pager's list, load status and answered flag against a fake backend whose replies wait
 * until the test releases them. Holding replies back lets a test scroll or reload while a request
 * is still out, and so fix the order in which late answers arrive. Tests about refusals and
 * counting use a request that replies at once, inside the call itself.
 */
import { describe, expect, it } from 'vitest';
import { usePager } from './paging';
import { recordFeedback } from '@/testing/page';
import type { ApiReply } from './types';

// A list of `total` records served in pages of 10, answered when the test says so.
function server(total: number) {
  const asked: number[] = [];
  // Replies wait here in the order they were asked, so after two reloads the first answer released
  // belongs to the older one.
  const pending: Array<() => void> = [];
  const request = (p: number, reply: (r: ApiReply) => void) => {
    asked.push(p);
    // With 25 records, page 3 gives min(10, 25 - 20) = 5 rows, numbered 20 to 24; a page past the
    // end gives an empty list, not a negative length.
    const rows = Array.from(
      { length: Math.max(0, Math.min(10, total - (p - 1) * 10)) },
      (_, i) => (p - 1) * 10 + i,
    );
    // `total_page` carries the number of records, not of pages: 25 here, although three pages hold
    // them.
    pending.push(() => reply({ status: true, result: rows, total_page: total }));
  };
  const answer = () => pending.shift()?.();
  return { asked, request, answer };
}

describe('usePager', () => {
  it('loads 10, 10 and 5 of 25, then stops asking', () => {
    const s = server(25);
    const pager = usePager<number>({ request: s.request });
    pager.reload();
    expect(pager.loadStatus.value).toBe('loading');
    pager.loadMore(); // a scroll while loading asks nothing
    s.answer();
    // `p` is the page to ask for next, so it already reads 2 once page 1 has arrived.
    expect([pager.list.value.length, pager.loadStatus.value, pager.p.value]).toEqual([10, 'more', 2]);
    pager.loadMore();
    s.answer();
    pager.loadMore();
    s.answer();
    expect([pager.list.value.length, pager.loadStatus.value]).toEqual([25, 'noMore']);
    pager.loadMore();
    expect(s.asked).toEqual([1, 2, 3]);
  });

  it('a first page that holds every record reads "noMore" at once', () => {
    const s = server(4);
    const pager = usePager<number>({ request: s.request });
    pager.reload();
    s.answer();
    expect([pager.list.value, pager.loadStatus.value]).toEqual([[0, 1, 2, 3], 'noMore']);
  });

  it('drops a reply that arrives after the list was restarted', () => {
    const s = server(30);
    const pager = usePager<number>({ request: s.request });
    pager.reload();
    pager.reload();
    s.answer(); // the first request's late answer
    expect(pager.list.value).toEqual([]);
    s.answer();
    expect(pager.list.value).toHaveLength(10);
  });

  it('tells when the first page of the list as it stands has been answered', () => {
    recordFeedback();
    const s = server(30);
    const pager = usePager<number>({ request: s.request });
    expect(pager.answered.value).toBe(false);
    pager.reload();
    pager.reload();
    s.answer(); // the first reload's late answer says nothing of the list now asked
    expect(pager.answered.value).toBe(false);
    s.answer();
    expect(pager.answered.value).toBe(true);
    pager.loadMore(); // a later page leaves it answered while it is out
    expect(pager.answered.value).toBe(true);
    pager.reset();
    expect(pager.answered.value).toBe(false);
    // A refusal counts as an answer too, though it brings no rows.
    const refused = usePager<number>({ request: (_p, reply) => reply({ status: false, msg: '服务繁忙' }) });
    refused.reload();
    expect(refused.answered.value).toBe(true);
  });

  it('a refusal toasts its msg and leaves the list as it was, ready to ask again', () => {
    const shown = recordFeedback();
    let refuse = true;
    const pager = usePager<number>({
      request: (_p, reply) =>
        reply(refuse ? { status: false, msg: '服务繁忙' } : { status: true, result: [1], total_page: 1 }),
    });
    pager.reload();
    // The status returns to "more" instead of staying "loading", which would make the retry below
    // ask nothing.
    expect([pager.list.value, pager.loadStatus.value]).toEqual([[], 'more']);
    expect(shown.toasts).toEqual([{ text: '服务繁忙', kind: 'plain' }]);
    refuse = false;
    pager.loadMore();
    expect(pager.list.value).toEqual([1]);
  });

  it('counts by another field where a list says so (tvn_count)', () => {
    const pager = usePager<number>({
      // The count arrives as text; 2 rows loaded out of "5" must still leave more to load.
      request: (_p, reply) => reply({ status: true, result: [1, 2], tvn_count: '5' }),
      count: (r) => r.tvn_count,
    });
    pager.reload();
    expect(pager.loadStatus.value).toBe('more');
  });
});
