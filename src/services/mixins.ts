// Shared page behaviours, as composables: sign-in check, going back, banner handler.
import { nav } from '@/shell/router';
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

/** The banner handler: a tapped banner's `type` and `val`. The points shop fills in its banner kinds. */
export function showSliderInfo(_type: unknown, _value: unknown): void {
  // No banner kinds are known yet.
}
