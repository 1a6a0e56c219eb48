/*
 * Drives the queue with a stubbed send that stores each request next to its reply callback, so a
 * test decides when and in what order requests are answered. The queue itself works synchronously:
 * the effects of want, answer and settle can be checked on the very next line, with nothing
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/services/types';
import { useLatestQueue } from './latestQueue';

/** A queue whose requests wait for the test to answer them. */
function queue() {
  const out: Array<{ id: string; num: number; answer: (r: ApiReply<unknown>) => void }> = [];
  const onSaved = vi.fn();
  const onRefused = vi.fn();
  const q = useLatestQueue<number>({
    send: (id, num, answer) => out.push({ id, num, answer }),
    onSaved,
    onRefused,
  });
  const sent = () => out.map((o) => [o.id, o.num]);
  // i counts requests in the order they were sent. A follow-up is sent inside the reply callback,
  // so once answer(0) returns it already stands at out[1].
  const answer = (i: number, r: ApiReply<unknown> = { status: true }) => out[i].answer(r);
  return { q, out, sent, answer, onSaved, onRefused };
}

describe('the quantity queue', () => {
  it('five taps while the first is out: the first number, then the last one once', () => {
    const { q, sent, answer, onSaved } = queue();
    // 7 goes out at once; 8 to 11 only overwrite the wanted value. The first answer then compares
    // 11 with the saved 7 and sends 11.
    for (const n of [7, 8, 9, 10, 11]) q.want('1', n);
    expect(sent()).toEqual([['1', 7]]);
    expect(q.shown('1', 6)).toBe(11);
    expect(q.busy.value).toBe(true);
    answer(0);
    expect(sent()).toEqual([
      ['1', 7],
      ['1', 11],
    ]);
    expect(onSaved).not.toHaveBeenCalled();
    answer(1);
    expect(sent()).toHaveLength(2);
    expect(onSaved).toHaveBeenCalledOnce();
    expect(q.busy.value).toBe(false);
    // Shown until the backend's cart comes, then the cart's number.
    expect(q.shown('1', 7)).toBe(11);
    q.settle();
    expect(q.shown('1', 11)).toBe(11);
  });

  it('taps that come back to the number being saved send nothing more', () => {
    const { q, sent, answer, onSaved } = queue();
    q.want('1', 3);
    q.want('1', 4);
    q.want('1', 3);
    answer(0);
    expect(sent()).toEqual([['1', 3]]);
    expect(onSaved).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', { status: false, msg: '库存不足' }],
    ['no answer', { status: false, msg: '网络连接失败，请稍后重试', noReply: true as const }],
  ])('%s drops the waiting number and shows the backend quantity again', (_name, reply) => {
    const { q, sent, answer, onSaved, onRefused } = queue();
    q.want('1', 7);
    q.want('1', 8);
    answer(0, reply);
    expect(sent()).toEqual([['1', 7]]);
    expect(onRefused).toHaveBeenCalledWith('1', reply);
    expect(onSaved).not.toHaveBeenCalled();
    // The refusal deletes the line's entry, so shown falls back to its second argument, 6, and not
    // to 8.
    expect(q.shown('1', 6)).toBe(6);
    expect(q.busy.value).toBe(false);
  });

  it('lines go on side by side; the cart arriving keeps the number of a line still being saved', () => {
    const { q, sent, answer } = queue();
    q.want('1', 2);
    q.want('2', 5);
    expect(sent()).toEqual([
      ['1', 2],
      ['2', 5],
    ]);
    answer(0);
    q.settle();
    expect(q.shown('1', 2)).toBe(2);
    expect(q.shown('2', 4)).toBe(5);
    q.want('2', 6);
    answer(1);
    expect(sent().at(-1)).toEqual(['2', 6]);
  });
});
