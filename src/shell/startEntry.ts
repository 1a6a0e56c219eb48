// The browser history entry the app was started on (a reload, a link opened), as the browser handed
// it over: the app's start rewrites that entry. The shell imports this first thing, so it is read
// before any navigation.
export const startEntry: { route: string; state: unknown } = {
  route: typeof location === 'undefined' ? '' : location.hash.replace(/^#\/?/, ''),
  state: typeof history === 'undefined' ? null : (history.state as unknown),
};

/** Kinds of values kept for an entry whose start entry a page has taken already: one page takes it. */
export const startTaken = new Set<string>();

/** Tests start the app again on another entry. */
export function setStartEntry(route: string, state: unknown): void {
  startEntry.route = route;
  startEntry.state = state;
  startTaken.clear();
}
