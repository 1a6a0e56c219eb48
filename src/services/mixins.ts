// Shared page behaviours, as composables: sign-in check, going back, banner handler.
import { nav } from '@/shell/router';
import { buildUrl } from '@/shell/route';
import { hasLogin } from './db';

export const LOGIN_PAGE = '/pages/login/login/index1';
const MEMBER_TAB = '/pages/member/index/index';

/** The `checkLogin` behaviour: `checkIsLogin()` leads a signed-out user to sign in. */
export function useCheckLogin(): { checkIsLogin: () => boolean } {
  return {
    /** True when signed in; otherwise opens the sign-in page and answers false. */
    checkIsLogin(): boolean {
      if (hasLogin()) return true;
      void nav.navigateTo(LOGIN_PAGE);
      return false;
    },
  };
}

/** Back one page. */
export function goBack(): void {
  void nav.navigateBack(1);
}

/** Back to the page that led here; with nothing below, to the member tab. */
export function jumpBackPage(): void {
  if (nav.stack.length > 1) void nav.navigateBack(1);
  else void nav.switchTab(MEMBER_TAB);
}

/** Banner kinds the backend sends in a banner's `type`. */
export const BANNER_GOODS = 1;
export const BANNER_WEB = 2;

/** The banner handler: a goods banner (`val` a goods id) opens that goods, a web banner (`val` an address) its page. */
export function showSliderInfo(type: unknown, value: unknown): void {
  const val = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!val) return;
  const kind = Number(type);
  if (kind === BANNER_GOODS) void nav.navigateTo(buildUrl('/pages/goods/index/index', { id: val }));
  else if (kind === BANNER_WEB && /^https?:\/\//i.test(val))
    void nav.navigateTo(buildUrl('/pages/goods/index/show', { url: val }));
}
