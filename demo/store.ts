// The demo backend's state: in memory, mirrored to the browser's storage so that what a user
// does on one screen shows up on the next, also after a reload.
const PREFIX = 'velmora-demo:';
const states = new Map<string, { value: object; init: () => object }>();

function backing(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** A named piece of demo state, created by `init` the first time. Mutate it freely; it is saved after each request. */
export function demoState<T extends object>(key: string, init: () => T): T {
  const known = states.get(key);
  if (known) return known.value as T;
  let value: T | undefined;
  const raw = backing()?.getItem(PREFIX + key);
  if (raw) {
    try {
      value = JSON.parse(raw) as T;
    } catch {
      value = undefined;
    }
  }
  const state = value ?? init();
  states.set(key, { value: state, init });
  return state;
}

/** Writes every state to storage. */
export function saveDemoState(): void {
  const store = backing();
  if (!store) return;
  for (const [key, { value }] of states) {
    try {
      store.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // storage full: the state lives on in memory
    }
  }
}

/** Back to the sample data (tests call this before each test). */
export function resetDemoState(): void {
  const store = backing();
  for (const [key, entry] of states) {
    store?.removeItem(PREFIX + key);
    const fresh = entry.init();
    // Keep the object identity: handler modules hold references to it.
    for (const k of Object.keys(entry.value)) delete (entry.value as Record<string, unknown>)[k];
    Object.assign(entry.value, fresh);
  }
}
