// $common: the UI service of every page.
import { feedback, TOAST_DURATION } from '@/platform/feedback';
import { isWeChatBrowser } from '@/platform/device';
import { nav } from '@/shell/router';
import { parseQuery } from '@/shell/route';

function toast(kind: 'plain' | 'success', text: unknown, after?: () => void): void {
  const message =
    text === undefined || text === null || text === ''
      ? kind === 'success'
        ? '成功'
        : '操作失败'
      : String(text);
  feedback().toast(message, kind, TOAST_DURATION);
  if (after) setTimeout(after, TOAST_DURATION);
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export const $common = {
  /** Plain toast; `after` runs once the toast is gone. */
  errorToShow(text: unknown, after?: () => void): void {
    toast('plain', text, after);
  },
  /** Success toast; `after` runs once the toast is gone. */
  successToShow(text: unknown, after?: () => void): void {
    toast('success', text, after);
  },
  navigateTo(url: string): Promise<void> {
    return nav.navigateTo(url);
  },
  redirectTo(url: string): Promise<void> {
    return nav.redirectTo(url);
  },
  loadToShow(text = '加载中...'): void {
    feedback().showLoading(text);
  },
  loadToHide(): void {
    feedback().hideLoading();
  },
  /** Confirm dialog; `onConfirm` runs only when the user confirms. */
  modelShow(title: string, text: string, onConfirm: () => void): void {
    void feedback()
      .confirm(title, text)
      .then((ok) => {
        if (ok) onConfirm();
      });
  },
  isWeiXinBrowser(): boolean {
    return isWeChatBrowser();
  },
  /** "2026-12-26 08:05:09" for a Unix time in seconds (local time); "" for no time. */
  timeToDate(seconds: number | string, withTime = true): string {
    const n = Number(seconds);
    if (!Number.isFinite(n) || n <= 0) return '';
    const d = new Date(n * 1000);
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    return withTime ? `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : date;
  },
  /** A query parameter of the browser address (before or after the "#" route), or null. */
  getQueryString(name: string): string | null {
    if (typeof location === 'undefined') return null;
    const search = parseQuery(location.search.replace(/^\?/, ''));
    if (name in search) return search[name];
    const hash = location.hash;
    const q = hash.indexOf('?');
    if (q >= 0) {
      const inHash = parseQuery(hash.slice(q + 1));
      if (name in inHash) return inHash[name];
    }
    return null;
  },
};

export type Common = typeof $common;
