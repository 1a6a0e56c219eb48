// The demo sheets are drawn without Vue: the element maker of the place sheets, and closing with
// the page.
import { watch } from 'vue';
import { pageShownNow } from './platform';

export { el } from '@/platform/sheet';

/**
 * Runs `onGone` once the page shown now leaves the stack (back, redirect, relaunch): a demo sheet
 * closes with the page that opened it. Answers the stopper, and whether that page is still there.
 */
export function whilePageLives(onGone: () => void): { stop: () => void; alive: () => boolean } {
  const alive = pageShownNow();
  const stop = watch(
    () => alive(),
    (still) => {
      if (still) return;
      stop();
      onGone();
    },
  );
  return { stop, alive };
}
