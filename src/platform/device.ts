// Device information the pages need: the status-bar height, which pages with their own header pad by.
import { nativeService } from './bridge';

let cached: number | undefined;

export function getStatusBarHeight(): number {
  const native = nativeService<{ statusBarHeight(): number }>('device');
  if (native) return native.statusBarHeight();
  if (cached !== undefined) return cached;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  cached = Math.round(probe.getBoundingClientRect().height) || 0;
  probe.remove();
  return cached;
}

export function isWeChatBrowser(): boolean {
  return typeof navigator !== 'undefined' && /micromessenger/i.test(navigator.userAgent);
}
