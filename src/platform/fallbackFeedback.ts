// A small built-in toast and loading mask, drawn without the controls' chunk: they stand in when
// that chunk cannot be fetched (offline), so a message can always be shown.
import type { FeedbackService } from './feedback';

let toastEl: HTMLElement | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let maskEl: HTMLElement | undefined;

const BOX =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;' +
  'padding:10px 14px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;' +
  'line-height:20px;text-align:center;word-break:break-word;white-space:pre-wrap;';

function box(cls: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.setAttribute('role', 'alert');
  el.style.cssText = BOX;
  el.textContent = text;
  return el;
}

export const fallbackFeedback: FeedbackService = {
  toast(text, kind, duration) {
    if (typeof document === 'undefined') return;
    this.hideLoading();
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastEl?.remove();
    toastEl = box('app-toast', (kind === 'success' ? '✓ ' : '') + text);
    document.body.appendChild(toastEl);
    toastTimer = setTimeout(() => {
      toastEl?.remove();
      toastEl = toastTimer = undefined;
    }, duration);
  },
  showLoading(text) {
    if (typeof document === 'undefined') return;
    maskEl?.remove();
    // A full-screen mask, as the blocking indicator is.
    maskEl = document.createElement('div');
    maskEl.className = 'app-loading';
    maskEl.style.cssText = 'position:fixed;inset:0;z-index:2999;';
    maskEl.appendChild(box('app-loading__box', text));
    document.body.appendChild(maskEl);
  },
  hideLoading() {
    maskEl?.remove();
    maskEl = undefined;
  },
  confirm(title, text) {
    if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
    return Promise.resolve(window.confirm(title ? `${title}\n${text}` : text));
  },
};
