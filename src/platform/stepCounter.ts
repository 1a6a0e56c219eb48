// Step counter: running totals of steps and metres while counting runs. A native shell hands its
// own counter in under the id "YStep-Counter". A browser counts steps from the motion sensor
// (peaks of the acceleration) and metres from successive position fixes; demo mode hands in a
// steady walker. Totals never fall while counting goes on.
import { demoService, nativeService, provideDemoService } from './bridge';

export const STEP_COUNTER_ID = 'YStep-Counter';

export interface StepTotals {
  /** Running total of steps. */
  numberOfSteps: number;
  /** Running total of metres (a fraction allowed). */
  distance: number;
}

export interface StepCounterService {
  /** Called by some counters on every step; the run screen registers an empty one. */
  setStepCallback(callback: (totals: StepTotals) => void): void;
  /** Counting runs from then on (calling it while counting goes on changes nothing). */
  startStepCounter(): void;
  /** Answers once, asynchronously, with the running totals. */
  queryStepCounter(callback: (totals: StepTotals) => void): void;
  stopStepCounter(): void;
}

// ---- Browser: motion sensor and position fixes ----

/** Earth distance in metres between two WGS-84 points. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Fix {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
  /** ms. */
  time: number;
}

/** Fixes less precise than this are ignored. */
export const MAX_ACCURACY_M = 35;
/** Faster than a sprinter between two fixes: a jump of the position, not a movement. */
export const MAX_SPEED_MPS = 11;

/**
 * Adds up the metres between successive plausible fixes. A fix is dropped when it is imprecise,
 * older than the last one, or implies an impossible speed; moves smaller than the fixes' own
 * uncertainty are held back until they add up, so standing still does not count as walking.
 */
export class DistanceTrack {
  metres = 0;
  private last: Fix | undefined;

  add(fix: Fix): void {
    if (![fix.lat, fix.lng, fix.accuracy, fix.time].every(Number.isFinite)) return;
    if (fix.accuracy <= 0 || fix.accuracy > MAX_ACCURACY_M) return;
    const last = this.last;
    if (!last) {
      this.last = fix;
      return;
    }
    const seconds = (fix.time - last.time) / 1000;
    if (seconds <= 0) return;
    const d = metresBetween(last.lat, last.lng, fix.lat, fix.lng);
    if (d / seconds > MAX_SPEED_MPS) return;
    if (d < Math.max(fix.accuracy, last.accuracy) / 2) return;
    this.metres += d;
    this.last = fix;
  }

  /** A new stretch: the next fix is a new starting point (no metres for the way in between). */
  restart(): void {
    this.last = undefined;
  }
}

/** Step detection from acceleration magnitudes: a step is a peak above the moving mean. */
export class StepDetector {
  steps = 0;
  private mean = 9.81;
  private above = false;
  private lastStep = -Infinity;

  /** `g` is the magnitude of the acceleration including gravity (m/s²), `time` in ms. */
  add(g: number, time: number): void {
    if (!Number.isFinite(g) || !Number.isFinite(time)) return;
    this.mean = this.mean * 0.95 + g * 0.05;
    const threshold = this.mean + 1.2;
    if (!this.above && g > threshold) {
      this.above = true;
      // Faster than ~4 steps a second is shaking, not stepping.
      if (time - this.lastStep >= 250) {
        this.steps++;
        this.lastStep = time;
      }
    } else if (this.above && g < this.mean) {
      this.above = false;
    }
  }
}

export function createBrowserStepCounter(): StepCounterService {
  const steps = new StepDetector();
  const track = new DistanceTrack();
  let counting = false;
  let watchId: number | undefined;
  let onStep: ((t: StepTotals) => void) | undefined;
  const totals = (): StepTotals => ({ numberOfSteps: steps.steps, distance: track.metres });

  const onMotion = (e: DeviceMotionEvent) => {
    const a = e.accelerationIncludingGravity;
    if (!a || a.x === null || a.y === null || a.z === null) return;
    const before = steps.steps;
    steps.add(Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z), e.timeStamp || Date.now());
    if (steps.steps !== before) onStep?.(totals());
  };

  return {
    setStepCallback(callback) {
      onStep = callback;
    },
    startStepCounter() {
      if (counting || typeof window === 'undefined') return;
      counting = true;
      track.restart();
      // iOS asks the user first; where it cannot ask here, steps stay at 0 and metres still count.
      const motion = (
        window as unknown as { DeviceMotionEvent?: { requestPermission?: () => Promise<string> } }
      ).DeviceMotionEvent;
      const listen = () => {
        if (counting) window.addEventListener('devicemotion', onMotion);
      };
      if (motion?.requestPermission)
        motion.requestPermission().then(
          (s) => s === 'granted' && listen(),
          () => {},
        );
      else listen();
      if (typeof navigator !== 'undefined' && navigator.geolocation) {
        watchId = navigator.geolocation.watchPosition(
          (pos) =>
            track.add({
              lat: pos.coords.latitude,
              lng: pos.coords.longitude,
              accuracy: pos.coords.accuracy,
              time: pos.timestamp || Date.now(),
            }),
          () => {},
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      }
    },
    queryStepCounter(callback) {
      const answer = totals();
      setTimeout(() => callback(answer), 0);
    },
    stopStepCounter() {
      if (!counting) return;
      counting = false;
      window.removeEventListener('devicemotion', onMotion);
      if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
      watchId = undefined;
    },
  };
}

// ---- Choosing the service ----

let override: StepCounterService | undefined;
let loaded: StepCounterService | undefined;
/** The demo walker there was when `loaded` was chosen. */
let loadedWithDemo: StepCounterService | undefined;

/** Tests put their own counter here (undefined: back to the normal choice). */
export function setStepCounterService(service: StepCounterService | undefined): void {
  override = service;
  loaded = undefined;
}

/** Puts a walker where demo mode puts its own, and chooses the counter anew. */
export function installDemoStepCounter(service: StepCounterService | undefined): void {
  provideDemoService('stepCounter', service);
  loaded = undefined;
}

/** The step counter, loaded once by its id: the native one, else the demo walker, else the browser's. */
export function loadStepCounter(): StepCounterService {
  if (override) return override;
  const demo = demoService('stepCounter');
  if (!loaded || demo !== loadedWithDemo) {
    loaded = nativeService<StepCounterService>(STEP_COUNTER_ID) ?? demo ?? createBrowserStepCounter();
    loadedWithDemo = demo;
  }
  return loaded;
}
