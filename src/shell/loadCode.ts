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
    /** With `reload`: the file that needs it. */
    readonly file?: string,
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
      forgetReloadFor(url);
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

/**
 * Asks the server for the file itself: no answer is the network, 404 a release that dropped it. A
 * server error, or an answer from elsewhere (a hotspot's sign-in page), is the network too: a reload
 * would bring no code then.
 */
export async function fileState(url: string): Promise<FileState> {
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (res.status === 404 || res.status === 410) return 'gone';
    return res.status >= 500 || res.redirected ? 'offline' : 'there';
  } catch {
    return 'offline';
  }
}

// The files this build has reloaded the app for, in this tab: a file that still fails after its
// reload is missing from the build itself, and a second reload would only repeat the first.
const RELOADED_KEY = 'reloadedFor';
/** This build's own name: its entry script's address changes with every release. */
const BUILD = import.meta.url;

/** Session storage, where the browser lets the page have it. */
export function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

function reloadedFor(): string[] {
  try {
    const list: unknown = JSON.parse(session()?.getItem(RELOADED_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

const reloadKey = (file: string) => `${BUILD} ${file}`;

/** True when this tab has reloaded this build for `file` already. */
export function reloadedAlreadyFor(file: string): boolean {
  return reloadedFor().includes(reloadKey(file));
}

/** Notes that the app reloads for `file` now; false when the note cannot be kept (no reload then). */
export function noteReloadFor(file: string): boolean {
  const store = session();
  if (!store) return false;
  try {
    store.setItem(RELOADED_KEY, JSON.stringify([...reloadedFor(), reloadKey(file)].slice(-20)));
    return true;
  } catch {
    return false;
  }
}

/** `file` has loaded: should it fail again later, a reload may bring it again. */
function forgetReloadFor(file: string): void {
  const list = reloadedFor();
  const key = reloadKey(file);
  if (list.includes(key)) session()?.setItem(RELOADED_KEY, JSON.stringify(list.filter((k) => k !== key)));
}

let reloadWanted: string | undefined;

/** The file that a load found only a reload can bring, if any: the next page open reloads the app. */
export function reloadNeeded(): string | undefined {
  return reloadWanted;
}

/** The user kept the page rather than reload: later opens go on, and one whose code fails asks again. */
export function reloadDeclined(): void {
  reloadWanted = undefined;
}

/** Test hook: forgets what earlier loads found. */
export function resetCodeLoads(): void {
  reloadWanted = undefined;
  loadedFrom.clear();
  inFlight.clear();
  failedOnce.clear();
}

function needsReload(cause: unknown, file: string): CodeLoadError {
  // Reloaded for it already, and it failed again: this build lacks it, and only saying so is left.
  if (reloadedAlreadyFor(file)) return new CodeLoadError('offline', cause);
  reloadWanted = file;
  return new CodeLoadError('reload', cause, file);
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
  if (state === 'gone') throw needsReload(first, url);
  try {
    return await load();
  } catch (err) {
    const file = failedAddress(err) ?? url;
    const again = await fileState(file);
    if (again === 'offline') throw new CodeLoadError('offline', err);
    throw needsReload(err, file);
  }
}
