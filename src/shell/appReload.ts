// What the app does when code it needs cannot be loaded: it says so and leaves the page as it was,
// or, where only a reload can bring the code (a new release, a chunk the browser keeps as failed),
// reloads into the same address and then makes the open that needed it. Never while a run is under
// way, never twice for one address and build, and only after asking while a form holds typed values.
import { feedback, TOAST_DURATION } from '@/platform/feedback';
import { CodeLoadError, reloadNeeded } from './loadCode';
import type { Navigator, OpenOp, PageInstance } from './navigator';

export const LOAD_FAILED_MSG = '网络不给力，请稍后重试';
export const RELOAD_TITLE = '提示';
export const RELOAD_TYPED_MSG = '需要重新载入页面才能继续，已填写的内容将不会保留，确定继续吗？';

const RELOADED_KEY = 'reloadedFor';
const RESUME_KEY = 'resumeOpen';
/** A resume older than this is not the reload's own (a later visit of the tab). */
const RESUME_WITHIN_MS = 60_000;

export interface ResumeOpen {
  op: OpenOp;
  url: string;
}

let holds = 0;

/** Keeps the app from reloading (a run is under way) until the returned release is called. */
export function holdReload(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}

const typedOn = new WeakSet<PageInstance>();

function say(): void {
  feedback().toast(LOAD_FAILED_MSG, 'plain', TOAST_DURATION);
}

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

function readList(key: string): string[] {
  try {
    const list: unknown = JSON.parse(session()?.getItem(key) ?? '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** This build's own name: its entry script's address changes with every release. */
const build = import.meta.url;
const reloadKey = () => `${build} ${location.href}`;

export type ReloadOutcome = 'reloading' | 'declined' | 'refused';

/**
 * Reloads the app into the address it shows, where the rules allow: `refused` while a run is under
 * way or when this address of this build was reloaded for already (then, unless `quiet`, it says
 * that the code cannot be loaded); `declined` when the user kept the typed values.
 */
export async function reloadApp(nav: Navigator, resume?: ResumeOpen, quiet = false): Promise<ReloadOutcome> {
  const done = readList(RELOADED_KEY);
  const key = reloadKey();
  const store = session();
  // Reloaded for this already, and it came back: the build itself lacks the file.
  if (holds > 0 || done.includes(key) || !store) {
    if (!quiet) say();
    return 'refused';
  }
  if (nav.live.some((page) => typedOn.has(page))) {
    const ok = await feedback().confirm(RELOAD_TITLE, RELOAD_TYPED_MSG);
    if (!ok) return 'declined';
  }
  try {
    store.setItem(RELOADED_KEY, JSON.stringify([...done, key].slice(-20)));
    if (resume) store.setItem(RESUME_KEY, JSON.stringify({ ...resume, hash: location.hash, at: Date.now() }));
  } catch {
    // Without the flag a reload could repeat: none is made.
    if (!quiet) say();
    return 'refused';
  }
  location.reload();
  return 'reloading';
}

/** The open that a reload was made for, taken once, when this start is that reload's. */
export function takeResumeOpen(): ResumeOpen | undefined {
  const store = session();
  const raw = store?.getItem(RESUME_KEY);
  if (!raw) return undefined;
  store?.removeItem(RESUME_KEY);
  try {
    const r = JSON.parse(raw) as Partial<ResumeOpen> & { hash?: unknown; at?: unknown };
    const fresh = typeof r.at === 'number' && Date.now() - r.at < RESUME_WITHIN_MS && r.at <= Date.now();
    const ops: OpenOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'];
    if (!fresh || r.hash !== location.hash || !ops.includes(r.op as OpenOp) || typeof r.url !== 'string')
      return undefined;
    return { op: r.op as OpenOp, url: r.url };
  } catch {
    return undefined;
  }
}

/** The reload for this address worked: a later failure here may reload again. */
export function reloadWorked(): void {
  const key = reloadKey();
  const done = readList(RELOADED_KEY);
  if (done.includes(key)) session()?.setItem(RELOADED_KEY, JSON.stringify(done.filter((k) => k !== key)));
}

/** Says what became of a load that failed where the user asked for something (a popup). */
export function reportLoadFailure(nav: Navigator, err: unknown): void {
  if (err instanceof CodeLoadError && err.kind === 'reload') void reloadApp(nav);
  else say();
}

/** Wires the navigator: a failed open says so (or reloads), and after a load found that only a
 * reload helps, the next open reloads. Typing into a page marks it as holding typed values. */
export function installLoadFailures(nav: Navigator): void {
  nav.onOpenFailed = (err, op, url) => {
    if (!(err instanceof CodeLoadError)) console.error('navigation failed', err);
    if (err instanceof CodeLoadError && err.kind === 'reload') void reloadApp(nav, { op, url });
    else say();
  };
  // A page of this build may still open: a reload that cannot be made leaves the open to go on.
  nav.beforeOpen = (op, url) =>
    reloadNeeded() ? reloadApp(nav, { op, url }, true).then((outcome) => outcome !== 'refused') : false;
  if (typeof document !== 'undefined') {
    document.addEventListener(
      'input',
      () => {
        if (nav.top) typedOn.add(nav.top);
      },
      true,
    );
  }
}
