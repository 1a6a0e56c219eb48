// The app's one navigator, with the page components loaded lazily by route.
import type { Component } from 'vue';
import { holdRequestsUntilDrawn, requestsReleased } from '@/services/request';
import { Navigator, type HistoryLike, type PageInstance } from './navigator';
import { entryPagePath, findPage } from './pages';
import { parseUrl } from './route';
import { pageLoaded } from './pageLoad';
import { loadLater } from './loadCode';
import { installLoadFailures, takeResumeOpen } from './appReload';
import Launcher from '@/pages/zorvi/index.vue';
import Placeholder from './PlaceholderPage.vue';

// Each page is its own chunk; the launcher tab ships with the entry chunk. Route files are
// lower-case; a page's own components beside it (PascalCase) are not routes.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/[a-z]*.vue',
  '../sub-pages/**/[a-z]*.vue',
  '../components/corvane_kefu/[a-z]*.vue',
  '!../pages/zorvi/index.vue',
]);

// A page opened before is handed over at once: even for a module already loaded, import() waits for
// a task of its own, which would push the page's first frame one frame later.
const loaded = new Map<string, Component>();

export async function loadPage(path: string): Promise<Component> {
  if (path === entryPagePath) return Launcher;
  const known = loaded.get(path);
  if (known) return known;
  const loader = modules[`../${path}.vue`];
  if (!loader) return Placeholder;
  const component = (await loadLater(loader)).default;
  loaded.set(path, component);
  return component;
}

const browserHistory: HistoryLike = {
  push(route, n) {
    history.pushState({ n }, '', '#/' + route);
  },
  replace(route, n) {
    history.replaceState({ n }, '', '#/' + route);
  },
};

export const nav = new Navigator(loadPage, typeof window !== 'undefined' ? browserHistory : undefined);
// An unknown route typed into the address opens the launcher, and the address says so.
nav.fallbackRoute = '/' + entryPagePath;
// A page whose code cannot be loaded says so, and the page shown stays (or the app reloads into a
// new release).
installLoadFailures(nav);

// Pages the user is likely to open next (the launcher's tiles): their chunks are fetched and run
// while the app is idle, so that the first open draws as soon as a later one. Only the app's own
// start (not a unit test) lets this begin, and only once the entry page is drawn and loaded; and
// only while the page that named them is shown (another page's first load is left alone).
const likelyNext: Array<{ path: string; from: PageInstance | undefined }> = [];
let prefetching = false;

/** Names pages worth fetching ahead, by route, while the page shown now stays on top. */
export function prefetchPages(urls: readonly string[]): void {
  const from = nav.top;
  for (const url of urls) {
    const path = parseUrl(url).path;
    if (!likelyNext.some((p) => p.path === path)) likelyNext.push({ path, from });
  }
  if (prefetching) prefetchNext();
}

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 5000 });
  else setTimeout(step, 200);
}

let prefetchBusy = false;
/** One page per idle period, so that each step stays short. */
function prefetchNext(): void {
  if (prefetchBusy) return;
  const path = likelyNext.find(
    (p) => p.from === nav.top && !loaded.has(p.path) && modules[`../${p.path}.vue`],
  )?.path;
  if (!path) return;
  prefetchBusy = true;
  whenIdle(() => {
    if (!likelyNext.some((p) => p.path === path && p.from === nav.top)) {
      prefetchBusy = false;
      return;
    }
    // The browser keeps a module that failed to load as failed: offline, nothing is fetched ahead.
    if (!navigator.onLine) {
      prefetchBusy = false;
      window.addEventListener('online', prefetchNext, { once: true });
      return;
    }
    loadPage(path)
      .catch(() => {
        // Fetched again when opened; a failed fetch ahead must not try for ever.
        likelyNext.splice(
          likelyNext.findIndex((p) => p.path === path),
          1,
        );
      })
      .finally(() => {
        prefetchBusy = false;
        prefetchNext();
      });
  });
}

function startPrefetch(): void {
  // A user who asked to save data gets each page when opening it.
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  // After the entry page's own pictures and, in demo mode, the demo backend's start.
  // A moment later still: the requests held until then go out first.
  void Promise.all([pageLoaded(), requestsReleased()]).then(() => {
    setTimeout(() => {
      prefetching = true;
      prefetchNext();
    }, 300);
  });
}

function currentRoute(): string {
  return location.hash.replace(/^#\/?/, '');
}

/** Starts fetching the chunk of the page the address names, so that it comes beside the start-up's own
 * chunks instead of after them; opening it later finds it loaded (or fails as it would have). */
export function preloadAddressedPage(): void {
  const target = addressedPage(currentRoute());
  if (target) loadPage(target.path).catch(() => undefined);
}

/** The page a route names, when it is another than the entry page. */
function addressedPage(route: string) {
  const target = route ? findPage(route.split('?')[0]) : undefined;
  return target && target.path !== entryPagePath ? target : undefined;
}

/** The history step this start is in, when it is one of the app's own (a reload); else undefined. */
function historyStep(): number | undefined {
  const n = (history.state as { n?: unknown } | null)?.n;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Opens the entry page, then the route the address names (share links and reloads). */
export async function startNavigation(onEntryDrawn?: () => void): Promise<void> {
  const initial = currentRoute();
  // A reload stays in its own history step: the page it shows is opened in that step, not in a new one.
  const step = historyStep();
  if (step !== undefined) nav.startAtStep(step);
  await nav.switchTab('/' + entryPagePath);
  // Every page opened from now on is drawn before its requests go out.
  nav.onPageCreated = holdRequestsUntilDrawn;
  onEntryDrawn?.();
  startPrefetch();
  const target = addressedPage(initial);
  if (target) {
    if (target.tab) await nav.switchTab('/' + initial);
    else if (step !== undefined) await nav.openInStep('/' + initial);
    else await nav.navigateTo('/' + initial);
  }
  // The open that a reload into a new release was made for.
  const resume = takeResumeOpen();
  if (resume) await nav[resume.op](resume.url);
  window.addEventListener('popstate', (e) => {
    const n = (e.state as { n?: number } | null)?.n;
    void nav.onAddressChange(currentRoute(), typeof n === 'number' ? n : undefined);
  });
}
