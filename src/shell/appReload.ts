// What the app does when code it needs cannot be loaded: it says so and leaves the page as it was,
// or, where only a reload can bring the code (a new release, a chunk the browser keeps as failed),
// reloads into the same address and then makes the open that needed it. Never while a run is under
// way, never twice for one file of a build, and only after asking while a form holds typed values.
import { feedback, TOAST_DURATION } from '@/platform/feedback';
import {
  CodeLoadError,
  noteReloadFor,
  reloadDeclined,
  reloadedAlreadyFor,
  reloadNeeded,
  session,
} from './loadCode';
import type { Navigator, OpenOp, PageInstance } from './navigator';

export const LOAD_FAILED_MSG = '网络不给力，请稍后重试';
export const RELOAD_TITLE = '提示';
export const RELOAD_TYPED_MSG = '需要重新载入页面才能继续，已填写的内容将不会保留，确定继续吗？';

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

/** A field whose value is the user's own input (a tick or a slider is quickly set again). */
function holdsTypedValue(target: EventTarget | null): target is Element {
  if (target instanceof HTMLInputElement)
    return !['checkbox', 'radio', 'range', 'color'].includes(target.type);
  return target instanceof Element;
}

/** The navigator whose top page typing belongs to; the document is watched once. */
let typingNav: Navigator | undefined;
let typingWatched = false;

/** Fields the user typed into, with the page they were typed on. */
const typedInto = new Map<Element, PageInstance>();

/** True while a field the user typed into still holds a value, on a page that is still open. */
function typedValuesHeld(nav: Navigator): boolean {
  const live = new Set(nav.live);
  for (const [field, page] of typedInto) {
    if (!field.isConnected || !live.has(page)) {
      typedInto.delete(field);
      continue;
    }
    const value = (field as HTMLInputElement).value;
    if (typeof value === 'string' ? value !== '' : true) return true;
  }
  return false;
}

function say(): void {
  feedback().toast(LOAD_FAILED_MSG, 'plain', TOAST_DURATION);
}

export type ReloadOutcome = 'reloading' | 'declined' | 'refused';

/**
 * Reloads the app into the address it shows, where the rules allow: `refused` while a run is under
 * way or when this address of this build was reloaded for already (then, unless `quiet`, it says
 * that the code cannot be loaded); `declined` when the user kept the typed values.
 */
export async function reloadApp(
  nav: Navigator,
  file: string,
  resume?: ResumeOpen,
  quiet = false,
): Promise<ReloadOutcome> {
  const store = session();
  // Reloaded for this file already, and it failed again: the build itself lacks it.
  if (holds > 0 || reloadedAlreadyFor(file) || !store) {
    if (!quiet) say();
    return 'refused';
  }
  if (typedValuesHeld(nav)) {
    const ok = await feedback().confirm(RELOAD_TITLE, RELOAD_TYPED_MSG);
    if (!ok) {
      reloadDeclined();
      return 'declined';
    }
  }
  try {
    if (resume) store.setItem(RESUME_KEY, JSON.stringify({ ...resume, hash: location.hash, at: Date.now() }));
  } catch {
    // no room: the reload goes on without the open after it
  }
  // Without the note a reload could repeat: none is made.
  if (!noteReloadFor(file)) {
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

/** Says what became of a load that failed where the user asked for something (a popup). */
export function reportLoadFailure(nav: Navigator, err: unknown): void {
  if (err instanceof CodeLoadError && err.kind === 'reload' && err.file) void reloadApp(nav, err.file);
  else say();
}

/** Wires the navigator: a failed open says so (or reloads), and after a load found that only a
 * reload helps, the next open reloads. Typing into a page marks it as holding typed values. */
export function installLoadFailures(nav: Navigator): void {
  nav.onOpenFailed = (err, op, url) => {
    // Any other failure is the page's own: no word of the network for it.
    if (!(err instanceof CodeLoadError)) return console.error('navigation failed', err);
    if (err.kind === 'reload' && err.file) void reloadApp(nav, err.file, { op, url });
    else say();
  };
  // A page of this build may still open: a reload that cannot be made leaves the open to go on.
  nav.beforeOpen = (op, url) => {
    const file = reloadNeeded();
    return file ? reloadApp(nav, file, { op, url }, true).then((outcome) => outcome !== 'refused') : false;
  };
  typingNav = nav;
  if (typeof document !== 'undefined' && !typingWatched) {
    typingWatched = true;
    document.addEventListener(
      'input',
      (e) => {
        const page = typingNav?.top;
        if (!page || !holdsTypedValue(e.target)) return;
        for (const field of typedInto.keys()) if (!field.isConnected) typedInto.delete(field);
        typedInto.set(e.target, page);
      },
      true,
    );
  }
}
