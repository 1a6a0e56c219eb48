// The demo sheets are drawn without Vue: a small element maker with inline style and text.
import { watch } from 'vue';
import { nav } from '@/shell/router';

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text) node.textContent = text;
  return node;
}

/**
 * Runs `onGone` once the page shown now leaves the stack (back, redirect, relaunch): a demo sheet
 * closes with the page that opened it. Answers the stopper, and whether that page is still there.
 */
export function whilePageLives(onGone: () => void): { stop: () => void; alive: () => boolean } {
  const opener = nav.top;
  const alive = () => !opener || nav.stack.includes(opener);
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
