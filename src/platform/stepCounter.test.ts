/*
 * Checks step counting with made-up data: metres summed from position fixes, steps found in
 * acceleration samples, and the choice of the counter to use. Fixes and samples carry their own
 * times in milliseconds, so no test waits on a clock. The chosen counter is kept between calls, so
 * the last group resets the services and the bridge after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DistanceTrack,
  StepDetector,
  loadStepCounter,
  metresBetween,
  setStepCounterService,
  installDemoStepCounter,
  STEP_COUNTER_ID,
  type StepCounterService,
} from './stepCounter';

// About 11 m of latitude.
const DLAT = 0.0001;

describe('distance from position fixes', () => {
  it('adds the metres between plausible fixes', () => {
    const track = new DistanceTrack();
    // Five fixes make four gaps of about 11 m, 5 s apart: about 44 m in all, at some 2.2 m/s.
    for (let i = 0; i < 5; i++) track.add({ lat: 40 + i * DLAT, lng: 116, accuracy: 8, time: i * 5000 });
    expect(track.metres).toBeCloseTo(4 * metresBetween(40, 116, 40 + DLAT, 116), 6);
    expect(track.metres).toBeGreaterThan(40);
    expect(track.metres).toBeLessThan(50);
  });

  // The jump is about 1.1 km in 5 s; the jitter is about 1 m against an accuracy of 8 m.
  it.each([
    ['imprecise', { lat: 40 + DLAT, lng: 116, accuracy: 80, time: 5000 }],
    ['a jump (too fast to be running)', { lat: 40.01, lng: 116, accuracy: 8, time: 5000 }],
    ['older than the last', { lat: 40 + DLAT, lng: 116, accuracy: 8, time: -1000 }],
    ['not a number', { lat: Number.NaN, lng: 116, accuracy: 8, time: 5000 }],
    ['jitter within the accuracy', { lat: 40 + DLAT / 10, lng: 116, accuracy: 8, time: 5000 }],
  ])('ignores a fix that is %s', (_name, fix) => {
    const track = new DistanceTrack();
    track.add({ lat: 40, lng: 116, accuracy: 8, time: 0 });
    track.add(fix);
    expect(track.metres).toBe(0);
    // and goes on from the last good fix
    track.add({ lat: 40 + DLAT, lng: 116, accuracy: 8, time: 10000 });
    // The full 11 m from the first fix is expected, so an ignored fix must not become the new
    // starting point.
    expect(track.metres).toBeCloseTo(metresBetween(40, 116, 40 + DLAT, 116), 6);
  });

  it('counts nothing for the way between a stop and a new start', () => {
    const track = new DistanceTrack();
    track.add({ lat: 40, lng: 116, accuracy: 8, time: 0 });
    track.restart();
    // About 55 m in 60 s is a walking pace, so it is restart() that must keep the sum at zero.
    track.add({ lat: 40 + 5 * DLAT, lng: 116, accuracy: 8, time: 60000 });
    expect(track.metres).toBe(0);
  });
});

describe('steps from the motion sensor', () => {
  it('counts one step per peak and ignores shaking faster than 4 a second', () => {
    const steps = new StepDetector();
    // 10 s at 2 steps a second: a peak of 14 m/s² every 500 ms.
    for (let t = 0; t < 10000; t += 20) steps.add(t % 500 < 100 ? 14 : 9, t);
    // Twenty peaks fall into the 10 s; the lower bound leaves room for one going uncounted.
    expect(steps.steps).toBeGreaterThanOrEqual(19);
    expect(steps.steps).toBeLessThanOrEqual(20);
    const shaken = new StepDetector();
    // Ten peaks in one second, 100 ms apart, of which at most four may count.
    for (let t = 0; t < 1000; t += 20) shaken.add(t % 100 < 40 ? 16 : 8, t);
    expect(shaken.steps).toBeLessThanOrEqual(4);
  });

  it('a phone lying still counts nothing', () => {
    const steps = new StepDetector();
    for (let t = 0; t < 10000; t += 20) steps.add(9.81 + Math.sin(t) * 0.2, t);
    expect(steps.steps).toBe(0);
  });
});

const counter = (): StepCounterService => ({
  setStepCallback() {},
  startStepCounter() {},
  queryStepCounter() {},
  stopStepCounter() {},
});

describe('choosing the counter', () => {
  afterEach(() => {
    setStepCounterService(undefined);
    installDemoStepCounter(undefined);
    delete (window as unknown as { __velmoraBridge?: unknown }).__velmoraBridge;
  });

  it('takes the native counter by its id first, then the demo walker, once', () => {
    const demo = counter();
    installDemoStepCounter(demo);
    expect(loadStepCounter()).toBe(demo);
    const native = counter();
    (window as unknown as { __velmoraBridge: Record<string, unknown> }).__velmoraBridge = {
      [STEP_COUNTER_ID]: native,
    };
    expect(loadStepCounter()).toBe(demo); // loaded once
    // Installing drops the kept choice even though the demo is the same one, so the next load
    // looks again and finds the native counter first.
    installDemoStepCounter(demo);
    expect(loadStepCounter()).toBe(native);
  });
});
