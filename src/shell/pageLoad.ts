// The window's load event as a promise: work that must not compete with the first view's own
// pictures and scripts waits for it.

/** Settles once the page and everything it started with have loaded (at once if they have), or after
 * `limitMs` at the latest, so that a picture that never arrives holds nothing up for long. */
export function pageLoaded(limitMs?: number): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    window.addEventListener('load', () => resolve(), { once: true });
    if (limitMs !== undefined) setTimeout(resolve, limitMs);
  });
}
