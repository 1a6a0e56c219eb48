// A three-hour run on fake timers: one track point per sample, flat memory, and nothing but the
// clock changing between samples.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import v8 from 'node:v8';
import vm from 'node:vm';
import StartIndex from './start.vue';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { demoServer } from '../../../demo/node';
import { fakeCounter, fakeLocation, stopRecording } from '@/testing/runFakes';

// The flag has to be set before the next line: a context created afterwards has a global gc
// function, which the already running context did not get at startup.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Collects garbage first, so that the figure is memory still in use and not garbage waiting for a
 * collection.
 */
function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

afterEach(() => {
  stopRecording();
  vi.useRealTimers();
});

describe('a three-hour run', () => {
  it('sends one track point per sample, keeps the heap flat and does nothing per tick but the clock', async () => {
    vi.useFakeTimers();
    $db.set('userToken', 'demo-token-1');
    let points = 0;
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/saveUserRunHistory', () => {
        points++;
        return HttpResponse.json({ status: true });
      }),
    );
    const counter = fakeCounter();
    const loc = fakeLocation();
    const w = mount(StartIndex, { props: { sportType: 0 }, attachTo: document.body });
    await flushPromises();
    await w.find('.run__btn').trigger('click');
    // Advancing by 0 ms lets the counter's answer arrive and the run begin, so the two baselines
    // below already include the requests made at creation and at the start.
    await vi.advanceTimersByTimeAsync(0);
    const fixesAtStart = loc.asked;
    const queriesAtStart = counter.queries;

    // Every 5 s the runner has gone 14 m and 16 steps further.
    const advance = async (minutes: number) => {
      // One round is one 5 s sample, so a minute has 12. The counter moves before the time does,
      // and the sample at the end of the round sees the new figures.
      for (let s = 0; s < minutes * 12; s++) {
        counter.metres += 14;
        counter.steps += 16;
        await vi.advanceTimersByTimeAsync(5000);
      }
      await flushPromises();
    };

    // The first 10 minutes are warm-up: one-off allocations land before the first heap reading,
    // and the growth is measured over the remaining 170 minutes.
    await advance(10);
    const before = heapMb();
    await advance(170);
    const after = heapMb();
    const samples = (3 * 3600) / 5;
    console.log(
      `three-hour run: heap ${before.toFixed(1)} MB after 10 min, ${after.toFixed(1)} MB after 3 h (growth ${(after - before).toFixed(2)} MB); ${points} track points for ${samples} samples`,
    );
    expect(after - before).toBeLessThan(2);
    expect(points).toBe(samples);
    expect(loc.asked - fixesAtStart).toBe(samples);
    expect(counter.queries - queriesAtStart).toBe(samples);
    // The clock reads 1 s right after the start, hence the extra second. The distance is 2160
    // samples of 14 m, 30240 m or 30.24 km.
    expect(w.find('[data-test="clock"]').text()).toBe('03:00:01');
    expect(w.find('.run__km').text()).toBe('30.24');

    // Between two samples only the clock text changes.
    const changed = new Set<Node>();
    const observer = new MutationObserver((list) => list.forEach((m) => changed.add(m.target)));
    observer.observe(w.element, { subtree: true, childList: true, characterData: true, attributes: true });
    // The two steps add up to 4 s, which stays short of the next sample at 5 s, so the query count
    // below must not move.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    observer.disconnect();
    const clock = w.find('[data-test="clock"]').element;
    expect(changed.size).toBeGreaterThan(0);
    expect([...changed].every((n) => clock.contains(n))).toBe(true);
    expect(counter.queries - queriesAtStart).toBe(samples);
    w.unmount();
  }, 120_000);
});
