// A bottom sheet drawn without Vue, for the place pickers (the browser's and demo mode's) and the
// demo sheets: an element maker with inline style and text, the sheet, its buttons.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  n.setAttribute('style', style);
  if (text) n.textContent = text;
  return n;
}

/**
 * A bottom sheet over the page; `close` removes it. An abort of `signal` removes it too and runs
 * `onAbort`.
 */
export function placeSheet(
  title: string,
  signal?: AbortSignal,
  onAbort?: () => void,
): { sheet: HTMLElement; close: () => void } {
  const mask = el(
    'div',
    'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;',
  );
  mask.className = 'place-sheet';
  const sheet = el(
    'div',
    'width:100%;max-height:70vh;overflow-y:auto;background:#fff;border-radius:16px 16px 0 0;padding:18px 20px calc(18px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:15px;color:#333;',
  );
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', title);
  sheet.append(el('div', 'font-size:16px;font-weight:600;text-align:center;margin-bottom:12px;', title));
  mask.append(sheet);
  document.body.append(mask);
  const close = () => {
    signal?.removeEventListener('abort', aborted);
    mask.remove();
  };
  function aborted(): void {
    close();
    onAbort?.();
  }
  signal?.addEventListener('abort', aborted, { once: true });
  return { sheet, close };
}

export function sheetButton(text: string, primary = false): HTMLButtonElement {
  const b = el(
    'button',
    `display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:15px;${
      primary ? 'background:#bb001a;color:#fff;' : 'background:#f2f2f2;color:#333;'
    }`,
    text,
  );
  b.type = 'button';
  return b;
}
