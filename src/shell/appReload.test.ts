/*
 * Scripts page loads to fail in a chosen way and checks what the user then meets: a toast, a
 * question, a reload, or an open that simply goes on. Each test builds a navigator through `app`,
 * which also wires the failure handlers, then opens pages and reads the recorded toasts, confirms
 * and reload calls. Two routes lead to a reload: an open whose own load fails with kind `reload`,
 * and an earlier `loadLater` that left a file wanting one. Reload notes and resume records live in
 * session storage, so they carry over between the opens of one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { setFeedbackService, type FeedbackService } from '@/platform/feedback';
import {
  holdReload,
  installLoadFailures,
  LOAD_FAILED_MSG,
  RELOAD_TYPED_MSG,
  takeResumeOpen,
} from './appReload';
import { CodeLoadError, loadLater, resetCodeLoads } from './loadCode';
import { Navigator } from './navigator';

const Page = defineComponent({ render: () => null });
/**
 * Every scripted failure names this one file, whichever page fails, because reloads are counted by
 * file and not by page.
 */
const FILE = 'https://app.example/assets/page-a1.js';

/** A navigator whose pages load as `failing` says: a page named there fails with that kind. */
function app(failing: Record<string, 'offline' | 'reload'> = {}) {
  const nav = new Navigator((path) =>
    failing[path] ? Promise.reject(new CodeLoadError(failing[path], undefined, FILE)) : Promise.resolve(Page),
  );
  // Also makes this navigator the one typing is credited to; the document listener itself is added
  // only by the first call.
  installLoadFailures(nav);
  return nav;
}

let toasts: string[];
let confirms: string[];
let answer: boolean;
let reload: ReturnType<typeof vi.fn<() => void>>;

// Two stores need emptying: `resetCodeLoads` drops the file that wants a reload, while the notes
// of reloads already made sit in session storage. The hold count is reset by neither, so a test
// that takes a hold has to release it.
beforeEach(() => {
  toasts = [];
  confirms = [];
  answer = false;
  sessionStorage.clear();
  resetCodeLoads();
  const fake: FeedbackService = {
    toast: (text) => void toasts.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    confirm: (title, text) => {
      confirms.push(`${title}|${text}`);
      return Promise.resolve(answer);
    },
  };
  setFeedbackService(fake);
  reload = vi.fn<() => void>();
  // The mocked reload returns and the document lives on, so the tests can go on to look at the
  // navigator and at session storage after it.
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The failure handler starts `reloadApp` without awaiting it, so an open can resolve before the
 * question is answered and the reload made. One timer turn lets those promises finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a page whose code cannot be loaded', () => {
  it('no network: says so at once, the page shown stays, and the caller hears nothing', async () => {
    const nav = app({ 'pages/article/index': 'offline' });
    await nav.switchTab('/pages/zorvi/index');
    await expect(nav.navigateTo('/pages/article/index?type=4')).resolves.toBeUndefined();
    expect(toasts).toEqual([LOAD_FAILED_MSG]);
    expect(nav.top?.path).toBe('pages/zorvi/index');
    expect(reload).not.toHaveBeenCalled();
  });

  it('only a reload helps: reloads once, and the open is made after it', async () => {
    const nav = app({ 'pages/article/index': 'reload' });
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(takeResumeOpen()).toEqual({ op: 'navigateTo', url: '/pages/article/index?type=4' });
    // The record is removed before it is checked, so a second call finds nothing even though the
    // first one succeeded.
    expect(takeResumeOpen()).toBeUndefined();

    // The same file failing again in the same build, from another address (the build lacks it): no
    // second reload.
    location.hash = '#/pages/member/index/index';
    // The first reload noted build and file, without the address, so the changed hash makes no
    // difference: `reloadApp` answers `refused` and, not being quiet here, shows the toast.
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([LOAD_FAILED_MSG]);
  });

  it('a file reloaded for already that fails again is told, and no later open reloads for it', async () => {
    const nav = app({ 'pages/article/index': 'reload' });
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
    // The 404 would normally give kind `reload`. Since this file is already noted as reloaded for,
    // `needsReload` gives `offline` instead and leaves no file wanting a reload, which is why the
    // open below goes through.
    const err = await loadLater(() =>
      Promise.reject(Object.assign(new TypeError('gone'), { chunkUrl: FILE })),
    ).catch((e: unknown) => e);
    vi.unstubAllGlobals();
    expect((err as CodeLoadError).kind).toBe('offline');
    await nav.navigateTo('/pages/member/feedback/index');
    await settle();
    expect(nav.top?.path).toBe('pages/member/feedback/index');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never while a run is under way: says so; the next open after the run reloads', async () => {
    const nav = app({ 'pages/article/index': 'reload' });
    await nav.switchTab('/pages/zorvi/index');
    const release = holdReload();
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(toasts).toEqual([LOAD_FAILED_MSG]);
    // The refusal came before any note was written, so the file still has its one reload left.
    // Releasing twice must count once: a hold count of -1 would let the next hold bring it only to
    // 0, and that run would not block a reload.
    release();
    release();
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Columns after the name: the text left in the field, the user's answer, the questions expected,
  // the reloads expected.
  it.each([
    ['with typed values it asks first; kept: nothing reloads', '跑道边的路灯坏了', false, 1, 0],
    ['with typed values it asks first; let go: reloads', '跑道边的路灯坏了', true, 1, 1],
    ['typed and cleared again, nothing is asked: it reloads', '', false, 0, 1],
  ])('%s', async (_what, value, ok, asked, reloads) => {
    const nav = app({ 'pages/member/partner/index': 'reload' });
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/feedback/index');
    const input = document.createElement('textarea');
    document.body.appendChild(input);
    input.value = '跑道边的路灯坏了';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Set without an event on purpose: the listener remembers only the field and its page, and the
    // value is read when a reload is about to happen. An emptied field therefore counts as holding
    // nothing.
    input.value = value;
    answer = ok;
    await nav.navigateTo('/pages/member/partner/index?type=1');
    await settle();
    expect(confirms).toEqual(Array(asked).fill(`提示|${RELOAD_TYPED_MSG}`));
    expect(reload).toHaveBeenCalledTimes(reloads);
    // The failed page never reaches the top, whether the user declined or the reload was made.
    expect(nav.top?.path).toBe('pages/member/feedback/index');
    input.remove();
  });

  it('after a load in the background found a new release, the next open reloads, also of a page at hand', async () => {
    const nav = app();
    await nav.switchTab('/pages/zorvi/index');
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
    // Stands for a load no open asked for: the 404 marks its file as needing a reload, and nothing
    // is shown until the next open consults that mark.
    await loadLater(() =>
      Promise.reject(Object.assign(new TypeError('gone'), { chunkUrl: 'https://app.example/assets/x.js' })),
    ).catch(() => {});
    vi.unstubAllGlobals();
    // This page would load, but `beforeOpen` runs first. Its `reloadApp` ends in `reloading`,
    // which counts as handled, so the open is stopped and the page on top stays.
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(nav.top?.path).toBe('pages/zorvi/index');
  });

  it('kept typed values after a release was found: asked once; the next open of a page at hand goes on', async () => {
    const nav = app();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/feedback/index');
    const input = document.createElement('textarea');
    document.body.appendChild(input);
    input.value = '跑道边的路灯坏了';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
    await loadLater(() =>
      Promise.reject(Object.assign(new TypeError('gone'), { chunkUrl: 'https://app.example/assets/x.js' })),
    ).catch(() => {});
    vi.unstubAllGlobals();
    answer = false;
    // Declining stops this open too, since only `refused` lets it go on. It also clears the wanted
    // file, so the same open made again below finds nothing to ask about and proceeds.
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(confirms).toHaveLength(1);
    expect(nav.top?.path).toBe('pages/member/feedback/index');
    await nav.navigateTo('/pages/article/index?type=4');
    await settle();
    expect(confirms).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    expect(nav.top?.path).toBe('pages/article/index');
    input.remove();
  });

  it('a ticked box is no typed value: nothing is asked before the reload', async () => {
    const nav = app({ 'pages/member/partner/index': 'reload' });
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/feedback/index');
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.appendChild(box);
    box.click();
    // A checkbox has the value "on" unless given another, so if it were recorded like a text field
    // it would look like typed text and bring up the question.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await nav.navigateTo('/pages/member/partner/index?type=1');
    await settle();
    expect(confirms).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
    box.remove();
  });

  it('a resume too old, or for another address, is not taken', () => {
    // Each record breaks one rule and keeps the others. Here it is the age: 120,000 ms against a
    // limit of 60,000.
    sessionStorage.setItem(
      'resumeOpen',
      JSON.stringify({ op: 'navigateTo', url: '/x', hash: location.hash, at: Date.now() - 120_000 }),
    );
    expect(takeResumeOpen()).toBeUndefined();
    sessionStorage.setItem(
      'resumeOpen',
      JSON.stringify({ op: 'navigateTo', url: '/x', hash: '#/elsewhere', at: Date.now() }),
    );
    expect(takeResumeOpen()).toBeUndefined();
    // Fresh and for the right address, but the operation is not one of the four kinds of open, so
    // it is not handed on.
    sessionStorage.setItem(
      'resumeOpen',
      JSON.stringify({ op: 'eval', url: '/x', hash: location.hash, at: Date.now() }),
    );
    expect(takeResumeOpen()).toBeUndefined();
  });
});
