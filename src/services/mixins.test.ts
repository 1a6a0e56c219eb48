/*
 * Checks where the shared page behaviours lead, with spies in place of the nav methods so that no
 * page opens and the requested route can be compared. Sign-in is decided by the stored userToken,
 * the way back by the depth of nav.stack. Spies are restored after every test, so calls are
 * counted anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { $db } from './db';
import { goBack, jumpBackPage, showSliderInfo, useCheckLogin } from './mixins';

afterEach(() => vi.restoreAllMocks());

describe('checkIsLogin', () => {
  it('leads a signed-out user to the sign-in page', () => {
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    expect(useCheckLogin().checkIsLogin()).toBe(false);
    expect(to).toHaveBeenCalledWith('/pages/login/login/index1');
  });
  it('lets a signed-in user stay', () => {
    $db.set('userToken', 'tok');
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    expect(useCheckLogin().checkIsLogin()).toBe(true);
    expect(to).not.toHaveBeenCalled();
  });
});

describe('going back', () => {
  it('goBack goes back one page', () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    goBack();
    expect(back).toHaveBeenCalledWith(1);
  });
  it('jumpBackPage with nothing below goes to the member tab', () => {
    // Both ways out are spied on, so the test shows that the tab was chosen instead of a step
    // back, not in addition to it.
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    jumpBackPage();
    expect(back).not.toHaveBeenCalled();
    expect(tab).toHaveBeenCalledWith('/pages/member/index/index');
  });
});

describe('showSliderInfo', () => {
  // The value travels as one query parameter, so its own separators are escaped: 'a&b' becomes
  // "a%26b" and stays a single id. Type 2 takes only http and https addresses, and an empty value
  // opens nothing even for a known type.
  it.each([
    [1, '8', '/pages/goods/index/index?id=8'],
    ['1', 'a&b', '/pages/goods/index/index?id=a%26b'],
    [
      2,
      'https://example.com/p?x=1&y=2',
      '/pages/goods/index/show?url=https%3A%2F%2Fexample.com%2Fp%3Fx%3D1%26y%3D2',
    ],
    [2, 'javascript:alert(1)', undefined],
    [1, '', undefined],
    [3, '8', undefined],
    [undefined, undefined, undefined],
  ])('type %s, val %s opens %s', (type, val, route) => {
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    showSliderInfo(type, val);
    if (route) expect(to).toHaveBeenCalledExactlyOnceWith(route);
    else expect(to).not.toHaveBeenCalled();
  });
});
