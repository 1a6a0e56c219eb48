import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { $db } from './db';
import { goBack, jumpBackPage, useCheckLogin } from './mixins';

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
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    jumpBackPage();
    expect(back).not.toHaveBeenCalled();
    expect(tab).toHaveBeenCalledWith('/pages/member/index/index');
  });
});
