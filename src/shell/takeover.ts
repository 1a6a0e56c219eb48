// Start-up over the launcher's view that the built page already holds: the app takes that markup
// over (hydration) rather than drawing it again, so its pictures stay the same elements, paint once
// and never wait for the script.
import { watch } from 'vue';
import { nav } from './router';

declare global {
  interface Window {
    /** Set by index.html: stops keeping taps and hands over the first control tapped so far. */
    __takeOverTaps?: () => Element | undefined;
  }
}

/** True when the page came with markup inside its mount element (a production build). */
export function hasDrawnEntry(root: Element): boolean {
  return root.firstChild !== null;
}

/** Runs `mount` the moment the entry page becomes the page shown, before its onLoad and onShow run,
 * so that the app's first render is the one the markup was made from and its hooks are in place. */
export function mountWhenEntryShown(mount: () => void): void {
  const stop = watch(
    () => nav.top?.active.value === true,
    (shown) => {
      if (!shown) return;
      stop();
      mount();
    },
    { flush: 'sync' },
  );
}

/** Ends the early-tap keeping of index.html; the returned call makes the kept tap again, if any. */
export function takeOverEarlyTap(): () => void {
  const control = window.__takeOverTaps?.();
  return () => {
    if (control instanceof HTMLElement && control.isConnected) control.click();
  };
}

/** True while the cover of index.html is up: the address named another page than the launcher at
 * start, and that page is not drawn yet. */
export function underCover(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('covered');
}
