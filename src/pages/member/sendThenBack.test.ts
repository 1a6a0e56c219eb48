// The password and rating forms: busy from the tap until the page has gone back, and the back
// after the success toast only while the form is still shown.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Component } from 'vue';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { mountPage, recordFeedback, type MountedPage } from '@/testing/page';
import { answerMethod, recordSent } from '@/testing/sent';
import PasswordPage from './setting/user_info/password.vue';
import EvaluatePage from './order/evaluate.vue';

/**
 * Holds what differs between the two forms, so the tests below can run unchanged for both. `fill`
 * must leave the form ready to be sent, and `button` is a CSS selector for its send button.
 */
interface Form {
  name: string;
  page: Component;
  route: string;
  query: Record<string, string>;
  /**
   * Serves twice: it names the call to fake an answer for, and it picks that call's requests out
   * of the recording.
   */
  method: string;
  fill: (m: MountedPage) => Promise<void>;
  button: string;
}

const forms: Form[] = [
  {
    name: 'password',
    page: PasswordPage,
    route: '/pages/member/setting/user_info/password',
    query: {},
    method: 'user.editpwd',
    // The inputs are filled by their place on the page: the old password, then the new one twice,
    // so that the repeat matches.
    fill: async (m) => {
      const inputs = m.wrapper.findAll('input');
      await inputs[0].setValue('old-pass');
      await inputs[1].setValue('new-pass1');
      await inputs[2].setValue('new-pass1');
    },
    button: '.pwd__btn',
  },
  {
    name: 'order rating',
    page: EvaluatePage,
    route: '/pages/member/order/evaluate',
    query: { order_id: '907' },
    method: 'user.orderevaluate',
    // Only the text is filled in; the rest of the rating stays as the form starts out.
    fill: (m) => m.wrapper.find('textarea').setValue('很好'),
    button: '.evaluate__btn',
  },
];

let back: MockInstance<typeof nav.navigateBack>;
beforeEach(() => {
  // The stub leaves the form mounted after going back, so its button can still be looked at and
  // the calls counted.
  back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
  $db.set('userToken', 'demo-token-1');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe.each(forms)('$name form', (form) => {
  // The answer must be set before this is called. Fake timers start only after the mount and the
  // filling, which need real ones; from then on time moves only when a test advances it.
  async function open() {
    const shown = recordFeedback();
    const m = await mountPage(form.page, form.route, form.query);
    await form.fill(m);
    const sent = recordSent();
    vi.useFakeTimers();
    // button is a function, so each use finds the element anew and sees its present disabled
    // state.
    return { m, shown, sent, button: () => m.wrapper.find(form.button) };
  }
  const mine = (sent: ReturnType<typeof recordSent>) => sent.filter((s) => s.endpoint === form.method);

  it('sends once, stays busy through the success toast, then goes back once', async () => {
    answerMethod(form.method, { status: true, msg: '成功了' });
    const { shown, sent, button } = await open();
    await button().trigger('click');
    await button().trigger('click');
    // 50 ms is enough for the reply but far less than the toast lasts. The later 1500 ms see the
    // toast out, and only then may the page go back.
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '成功了', kind: 'success' }]);
    // The reply is in, the page has not gone yet: a tap now must not send again.
    expect(button().attributes('disabled')).toBeDefined();
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(1500);
    expect(mine(sent)).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not go back when the form is no longer shown after the toast', async () => {
    answerMethod(form.method, { status: true, msg: '成功了' });
    const { m, button } = await open();
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // The user leaves while the toast is still up. A back after that would close some other page.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });

  it('a refusal toasts its msg, keeps the page and lets the user send again', async () => {
    answerMethod(form.method, { status: false, msg: '不行' });
    const { shown, sent, button } = await open();
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '不行', kind: 'plain' }]);
    // A refusal has to free the button, or the form could not be sent a second time.
    expect(button().attributes('disabled')).toBeUndefined();
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(mine(sent)).toHaveLength(2);
    // Lets a full toast time pass, so that a back which is merely late would be noticed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });
});
