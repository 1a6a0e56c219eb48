// The app's one navigator, with the page components loaded lazily by route.
import type { Component } from 'vue';
import { Navigator, type HistoryLike } from './navigator';
import { entryPagePath, findPage } from './pages';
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

export async function loadPage(path: string): Promise<Component> {
  if (path === entryPagePath) return Launcher;
  const loader = modules[`../${path}.vue`];
  if (!loader) return Placeholder;
  return (await loader()).default;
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

function currentRoute(): string {
  return location.hash.replace(/^#\/?/, '');
}

/** Starts fetching the chunk of the page the address names, so that it comes beside the start-up's own
 * chunks instead of after them; opening it later finds it loaded (or fails as it would have). */
export function preloadAddressedPage(): void {
  const target = findPage(currentRoute().split('?')[0]);
  if (target && target.path !== entryPagePath) loadPage(target.path).catch(() => undefined);
}

/** Opens the entry page, then the route the address names (share links and reloads). */
export async function startNavigation(onEntryDrawn?: () => void): Promise<void> {
  const initial = currentRoute();
  await nav.switchTab('/' + entryPagePath);
  onEntryDrawn?.();
  const target = initial && findPage(initial.split('?')[0]);
  if (target && target.path !== entryPagePath) {
    await (target.tab ? nav.switchTab('/' + initial) : nav.navigateTo('/' + initial));
  }
  window.addEventListener('popstate', (e) => {
    const n = (e.state as { n?: number } | null)?.n;
    void nav.onAddressChange(currentRoute(), typeof n === 'number' ? n : undefined);
  });
}
