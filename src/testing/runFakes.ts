// Fakes for the run tests: a step counter and a position service the test drives, and a
// recorder of what was sent to the backend.
import { vi } from 'vitest';
import { setLocationService, type LocationFix, type LocationRequest } from '@/platform/location';
import { setStepCounterService, type StepCounterService, type StepTotals } from '@/platform/stepCounter';
import { apiBaseUrl } from '@/config';
import { RUN_LOCK_NAME, setRunLockManager, type RunLockManager } from '@/services/runLock';
import { demoServer } from '../../demo/node';

export interface FakeCounter extends StepCounterService {
  steps: number;
  metres: number;
  started: number;
  stopped: number;
  queries: number;
  /** While true, answers wait in `held` until the test releases them. */
  hold: boolean;
  held: Array<() => void>;
  release(): void;
}

/** Answers each query asynchronously (a microtask later), with the totals as they were when asked. */
export function fakeCounter(): FakeCounter {
  const c: FakeCounter = {
    steps: 0,
    metres: 0,
    started: 0,
    stopped: 0,
    queries: 0,
    hold: false,
    held: [],
    setStepCallback: vi.fn(),
    startStepCounter() {
      c.started++;
    },
    queryStepCounter(callback: (t: StepTotals) => void) {
      c.queries++;
      const totals = { numberOfSteps: c.steps, distance: c.metres };
      const answer = () => callback(totals);
      if (c.hold) c.held.push(answer);
      else queueMicrotask(answer);
    },
    stopStepCounter() {
      c.stopped++;
    },
    release() {
      c.held.splice(0).forEach((a) => a());
    },
  };
  setStepCounterService(c);
  return c;
}

export interface FakeLocation {
  asked: number;
  /** Next fixes fail while true. */
  failing: boolean;
  hold: boolean;
  held: Array<() => void>;
  at: { latitude: number; longitude: number };
  release(): void;
}

export function fakeLocation(): FakeLocation {
  const l: FakeLocation = {
    asked: 0,
    failing: false,
    hold: false,
    held: [],
    at: { latitude: 40.0123, longitude: 116.3921 },
    release() {
      l.held.splice(0).forEach((a) => a());
    },
  };
  setLocationService({
    getLocation(req: LocationRequest) {
      l.asked++;
      const fix: LocationFix = { ...l.at, altitude: 50, accuracy: 10, speed: null, timestamp: Date.now() };
      const failing = l.failing;
      const answer = () => (failing ? req.fail?.({ errMsg: 'getLocation:fail' }) : req.success(fix));
      if (l.hold) l.held.push(answer);
      else queueMicrotask(answer);
    },
  });
  return l;
}

export interface FakeLocks extends RunLockManager {
  /** Another page takes the run lock, as when it records a run; answers its release. */
  holdElsewhere(): () => void;
  /** The pages holding locks are gone (closed, reloaded, crashed): the browser lets go of them. */
  dropAll(): void;
  isHeld(): boolean;
}

/** Web Locks of one origin, shared by every "page" of a test; waiting for a held lock is not faked. */
export function fakeLocks(): FakeLocks {
  const holders = new Map<string, () => void>();
  const f: FakeLocks = {
    async request(name, options, callback) {
      if (holders.has(name)) {
        if (options.ifAvailable) return callback(null);
        throw new Error('fake locks: waiting for a held lock is not faked');
      }
      let drop!: () => void;
      const dropped = new Promise<void>((resolve) => (drop = resolve));
      holders.set(name, drop);
      try {
        return await Promise.race([Promise.resolve(callback({ name, mode: 'exclusive' })), dropped]);
      } finally {
        if (holders.get(name) === drop) holders.delete(name);
      }
    },
    async query() {
      return { held: [...holders.keys()].map((name) => ({ name })) };
    },
    holdElsewhere() {
      let release!: () => void;
      void f.request(RUN_LOCK_NAME, {}, () => new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    dropAll() {
      const drops = [...holders.values()];
      holders.clear();
      drops.forEach((drop) => drop());
    },
    isHeld() {
      return holders.has(RUN_LOCK_NAME);
    },
  };
  setRunLockManager(f);
  return f;
}

export interface Sent {
  endpoint: string;
  body: Record<string, unknown>;
  /** The Authorization header sent ("" without one). */
  auth?: string;
}

/** Records every request the app sends (endpoint below apiBaseUrl, and its fields). */
export function recordRequests(): Sent[] {
  const sent: Sent[] = [];
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const endpoint = url.href.slice(apiBaseUrl.length).split('?')[0];
    const auth = request.headers.get('Authorization') ?? '';
    if (request.method === 'GET') {
      sent.push({ endpoint, body: Object.fromEntries(url.searchParams), auth });
      return;
    }
    // Recorded in the order sent; the body is read from a copy.
    const entry: Sent = { endpoint, body: {}, auth };
    sent.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        try {
          entry.body = JSON.parse(text) as Record<string, unknown>;
        } catch {
          entry.body = {};
        }
      });
  });
  return sent;
}

export function stopRecording(): void {
  demoServer.events.removeAllListeners();
  setStepCounterService(undefined);
  setLocationService(undefined);
  setRunLockManager(undefined);
}

export const count = (sent: Sent[], endpoint: string) => sent.filter((s) => s.endpoint === endpoint).length;
export const bodies = (sent: Sent[], endpoint: string) =>
  sent.filter((s) => s.endpoint === endpoint).map((s) => s.body);
