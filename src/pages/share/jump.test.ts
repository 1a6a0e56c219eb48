/*
 * Mounts the share landing page with different link parameters and checks where it leads. Without
 * a gift it moves on at once, to an article, sign-up or the launcher. With a red packet or coupon
 * id it first shows a card, and it moves on only once the card is taken or closed. A successful
 * take holds the page for the length of its toast, so those tests use fake timers and step through
 * the delay; the navigation spies must exist before mounting because the page may navigate
 * straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import Jump from './jump.vue';

afterEach(() => {
  // Some tests switch to fake timers; without this the next one would inherit a clock that stands
  // still.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Stubs the three ways of navigating so that nothing really moves. The keys redirect and tab are
 * also the names used in the table of links below, where n[how] picks the spy to check.
 */
function spyNav() {
  return {
    redirect: vi.spyOn(nav, 'redirectTo').mockResolvedValue(),
    tab: vi.spyOn(nav, 'switchTab').mockResolvedValue(),
    to: vi.spyOn(nav, 'navigateTo').mockResolvedValue(),
  };
}

describe('share landing', () => {
  // The page parameter chooses the target: '5' with an article_id opens that article, and '1' with
  // an invite code leads to sign-up. Being signed in turns the same invitation into a visit to the
  // launcher, which is also the fallback for an empty link.
  it.each([
    [
      'an article link opens the article',
      { page: '5', article_id: '105', article_type: '1' },
      false,
      ['redirect', '/pages/article/index?id=105'],
    ],
    [
      'an invitation, signed out, goes to sign-up with the code',
      { page: '1', invitecode: 'VM0001', user_id: '1' },
      false,
      ['redirect', '/pages/login/register/index?invitecode=VM0001'],
    ],
    [
      'an invitation, signed in, goes to the launcher',
      { page: '1', invitecode: 'VM0001' },
      true,
      ['tab', '/pages/zorvi/index'],
    ],
    ['a link without parameters goes to the launcher', {}, false, ['tab', '/pages/zorvi/index']],
  ] as const)('%s', async (_name, query, signedIn, [how, where]) => {
    if (signedIn) $db.set('userToken', 'demo-token-1');
    const n = spyNav();
    // The rows are readonly through as const, so a fresh copy is passed in.
    const { wrapper } = await mountPage(Jump, '/pages/share/jump', { ...query });
    expect(n[how]).toHaveBeenCalledWith(where);
    expect(wrapper.find('.jump').exists()).toBe(false);
    // The code is stored for both invitation rows, including the signed-in one, whose target does
    // not carry it.
    if ('invitecode' in query) expect($db.get('invitecode')).toBe('VM0001');
  });

  it('shows the red-packet card, takes it, then goes on', async () => {
    vi.useFakeTimers();
    $db.set('userToken', 'demo-token-1');
    const shown = recordFeedback();
    const n = spyNav();
    const { wrapper } = await mountPage(Jump, '/pages/share/jump', {
      hb_id: '7',
      page: '5',
      article_id: '105',
    });
    // Lets the pending promises settle without moving the clock forward.
    await vi.advanceTimersByTimeAsync(0);
    // The link names an article too, but the card comes first and holds the redirect back.
    expect(n.redirect).not.toHaveBeenCalled();
    expect(wrapper.find('.jump').attributes('style')).toContain('./static/images/welfarepro/bgi.png');
    expect(wrapper.find('.jump__shop').text()).toBe('Vendra商城');
    expect(wrapper.find('.jump__text').text()).toBe('送您一个红包');
    const button = wrapper.find('.jump__receive');
    expect(button.text()).toBe('领取红包');
    await button.trigger('click');
    // A second tap while the first take is still under way; the single toast below shows that it
    // has no effect.
    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '红包领取成功', kind: 'success' }]);
    // The redirect waits for the success toast and has happened by the time this further 1500 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(n.redirect).toHaveBeenCalledWith('/pages/article/index?id=105');
  });

  it('a refused coupon shows msg and keeps the card; its close icon goes on', async () => {
    $db.set('userToken', 'demo-token-1');
    // Replaces the answer of the shared API address, so the take is refused however the page words
    // its request.
    demoServer.use(
      http.post(apiBaseUrl + 'api.html', () => HttpResponse.json({ status: false, msg: '优惠券已领完' })),
    );
    const shown = recordFeedback();
    const n = spyNav();
    const { wrapper } = await mountPage(Jump, '/pages/share/jump', { coupon_id: '3' });
    expect(wrapper.find('.jump__text').text()).toBe('送您一张优惠券');
    await wrapper.find('.jump__receive').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '优惠券已领完', kind: 'plain' }]);
    expect(wrapper.find('.jump__receive').text()).toBe('领取优惠券');
    await wrapper.find('.jump__close').trigger('click');
    // Closing counts as being done with the card. The link has no page parameter, so the way on is
    // the launcher.
    expect(n.tab).toHaveBeenCalledWith('/pages/zorvi/index');
  });

  it('a card stays busy through its success toast; the next card can then be taken', async () => {
    vi.useFakeTimers();
    $db.set('userToken', 'demo-token-1');
    recordFeedback();
    const n = spyNav();
    // With both ids the red packet is offered first and the coupon waits behind it.
    const { wrapper } = await mountPage(Jump, '/pages/share/jump', { hb_id: '7', coupon_id: '3' });
    // Starts after mounting, so only requests made by the taps are counted.
    const sent = recordSent();
    await wrapper.find('.jump__receive').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // The red packet is taken, its toast still shows: a tap now takes nothing twice.
    await wrapper.find('.jump__receive').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(sent.map((s) => s.endpoint)).toEqual(['api.hb.WelfarePro']);
    // The end of the toast brings up the next card and also lifts the busy state, otherwise the
    // tap on the coupon would send nothing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(wrapper.find('.jump__text').text()).toBe('送您一张优惠券');
    await wrapper.find('.jump__receive').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(sent.map((s) => s.endpoint)).toEqual(['api.hb.WelfarePro', 'api.coupon.WelfarePro']);
    // Only 50 ms after the coupon was taken its toast is still running, so the landing has not
    // moved on yet.
    expect(n.tab).not.toHaveBeenCalled();
  });

  it('a landing left during the success toast does not lead on from elsewhere', async () => {
    vi.useFakeTimers();
    $db.set('userToken', 'demo-token-1');
    recordFeedback();
    const n = spyNav();
    const m = await mountPage(Jump, '/pages/share/jump', { hb_id: '7', page: '5', article_id: '105' });
    await m.wrapper.find('.jump__receive').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // Marks the page as no longer shown while its delayed step is still pending. After the same
    // wait that led to the article in the earlier test, no redirect may follow.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(n.redirect).not.toHaveBeenCalled();
  });

  it('signed out, taking the red packet leads to sign-in first', async () => {
    const n = spyNav();
    const { wrapper } = await mountPage(Jump, '/pages/share/jump', { hb_id: '7' });
    await wrapper.find('.jump__receive').trigger('click');
    // The card shows without a token, but taking it needs one. Sign-in opens through navigateTo,
    // not a redirect, and the card is still there afterwards.
    expect(n.to).toHaveBeenCalledWith('/pages/login/login/index1');
    expect(wrapper.find('.jump').exists()).toBe(true);
  });
});
