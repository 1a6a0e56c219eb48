// Code loaded later (pages, popups, phone services, the feedback controls, the demo backend's second
// part) comes through here, so that a network blip or a new release never leaves a dead tap.
//
// Browsers keep a module whose fetch failed as failed for the page's life: importing the same
// address again, or any module that imports it, fails at once without a request. So the build hands
// every `import()` of a chunk to `importChunk` (scripts/loadLaterPlugin.ts), which knows the chunk's
// address: a chunk that no other chunk imports is fetched again under a fresh address once it has
// failed; for one that others import, or one the server no longer has (a new release), only a reload
// helps, and `loadLater` says so.

export type CodeFailure = 'offline' | 'reload';

/** A load that failed: `offline` (try again once the network is back) or `reload` (only a reload
 * of the app can bring it: a new release, or a shared chunk the browser keeps as failed). */
export class CodeLoadError extends Error {
  constructor(
    readonly kind: CodeFailure,
    override readonly cause?: unknown,
  ) {
    super(kind === 'offline' ? 'code could not be fetched' : 'code needs a reload of the app');
    this.name = 'CodeLoadError';
  }
}

interface ChunkError {
  chunkUrl?: string;
}

/** Where each chunk was loaded from (its own address, or a fresh one after a failure). */
const loadedFrom = new Map<string, string>();
const inFlight = new Map<string, Promise<unknown>>();
const failedOnce = new Set<string>();
let fresh = 0;

/** The build's stand-in for `import()` of a chunk; `leaf`: no other chunk imports it statically. */
export function importChunk(specifier: string, base: string, leaf?: 0 | 1): Promise<unknown> {
  const url = new URL(specifier, base).href;
  const known = loadedFrom.get(url);
  if (known) return import(/* @vite-ignore */ known);
  const pending = inFlight.get(url);
  if (pending) return pending;
  // A leaf module has no other instance that a fresh address could duplicate.
  const address = leaf && failedOnce.has(url) ? `${url}?retry=${++fresh}` : url;
  const loading = import(/* @vite-ignore */ address).then(
    (mod: unknown) => {
      inFlight.delete(url);
      loadedFrom.set(url, address);
      return mod;
    },
    (err: unknown) => {
      inFlight.delete(url);
      failedOnce.add(url);
      if (err && typeof err === 'object') (err as ChunkError).chunkUrl = url;
      throw err;
    },
  );
  inFlight.set(url, loading);
  return loading;
}

if (typeof globalThis !== 'undefined') {
  (globalThis as { __importChunk?: typeof importChunk }).__importChunk = importChunk;
}

/** The address of the file whose load failed, where the error tells it. */
export function failedAddress(err: unknown): string | undefined {
  if (!err || typeof err !== 'object') return undefined;
  const tagged = (err as ChunkError).chunkUrl;
  if (tagged) return tagged;
  // The preload of a chunk's stylesheet says which one.
  const css = /Unable to preload CSS for (\S+)/.exec(String((err as Error).message ?? ''));
  return css?.[1];
}

export type FileState = 'offline' | 'gone' | 'there';

/** Asks the server for the file itself: no answer is the network, 404 a release that dropped it. */
export async function fileState(url: string): Promise<FileState> {
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return res.status === 404 || res.status === 410 ? 'gone' : 'there';
  } catch {
    return 'offline';
  }
}

let reloadWanted = false;

/** True once a load has found that only a reload can help: the next page open reloads the app. */
export function reloadNeeded(): boolean {
  return reloadWanted;
}

/** Test hook: forgets what earlier loads found. */
export function resetCodeLoads(): void {
  reloadWanted = false;
  loadedFrom.clear();
  inFlight.clear();
  failedOnce.clear();
}

function needsReload(cause: unknown): CodeLoadError {
  reloadWanted = true;
  return new CodeLoadError('reload', cause);
}

/**
 * Runs a load of code (a function around `import()`); a failure becomes a `CodeLoadError` saying
 * whether the network or only a reload can bring it. A failure whose file the server does have is
 * tried once more at once (under a fresh address where one helps).
 */
export async function loadLater<T>(load: () => Promise<T>): Promise<T> {
  let first: unknown;
  try {
    return await load();
  } catch (err) {
    first = err;
  }
  const url = failedAddress(first);
  if (!url) throw new CodeLoadError('offline', first);
  const state = await fileState(url);
  if (state === 'offline') throw new CodeLoadError('offline', first);
  if (state === 'gone') throw needsReload(first);
  try {
    return await load();
  } catch (err) {
    const again = await fileState(failedAddress(err) ?? url);
    if (again === 'offline') throw new CodeLoadError('offline', err);
    throw needsReload(err);
  }
}
