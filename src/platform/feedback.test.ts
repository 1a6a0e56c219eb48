/*
 * Runs vantFeedback against a fake controls' chunk handed in through setVantLoader, so no network
 * or real dialog is needed. Toast and loading calls return nothing and run later on a promise
 * chain, so the tests let that chain drain before they look at the page or the mocks. The chain
 * and the open dialog are module state that outlives a test, so a dialog opened here is also
 * answered or closed here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setVantLoader, vantFeedback } from './feedback';
import { closeTopBackLayer } from '@/shell/backLayers';

type Vant = typeof import('./vantFeedback');

afterEach(() => {
  // Also forgets the chunk already loaded, so the next test's loader is really asked.
  setVantLoader(undefined);
  document.body.innerHTML = '';
});

/**
 * A zero timeout fires after the pending promise callbacks, so the queued load and the call behind
 * it have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('feedback after a network blip', () => {
  it('a failed load of the controls shows the built-in toast, and the next use loads them again', async () => {
    const showToast = vi.fn();
    const loads: string[] = [];
    let online = false;
    setVantLoader(() => {
      // One entry per fetch: a retry adds one, a kept chunk adds none.
      loads.push(online ? 'ok' : 'fail');
      return online
        ? Promise.resolve({ showToast, closeToast: vi.fn() } as unknown as Vant)
        : Promise.reject(new Error('Failed to fetch dynamically imported module'));
    });
    vantFeedback.toast('网络不给力，请稍后重试', 'plain', 1500);
    await settle();
    expect(document.body.querySelector('.app-toast')?.textContent).toBe('网络不给力，请稍后重试');
    expect(showToast).not.toHaveBeenCalled();

    online = true;
    vantFeedback.toast('保存成功', 'plain', 1500);
    await settle();
    expect(loads).toEqual(['fail', 'ok']);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功' }));
    // loaded once, kept from then on
    vantFeedback.toast('again', 'plain', 1500);
    await settle();
    expect(loads).toEqual(['fail', 'ok']);
  });

  it('the built-in loading mask goes away with hideLoading; the toast goes away after its time', async () => {
    // Set before the toast is asked for, so that its removal timer is a fake one too.
    vi.useFakeTimers();
    try {
      setVantLoader(() => Promise.reject(new Error('offline')));
      vantFeedback.showLoading('加载中...');
      await vi.advanceTimersByTimeAsync(0);
      expect(document.body.querySelector('.app-loading')?.textContent).toBe('加载中...');
      vantFeedback.hideLoading();
      await vi.advanceTimersByTimeAsync(0);
      expect(document.body.querySelector('.app-loading')).toBeNull();
      vantFeedback.toast('无网络', 'plain', 1500);
      await vi.advanceTimersByTimeAsync(1499);
      expect(document.body.querySelector('.app-toast')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(document.body.querySelector('.app-toast')).toBeNull();
    } finally {
      // Without this, settle() in later tests would wait on a fake timer that never fires.
      vi.useRealTimers();
    }
  });
});

describe('confirm dialog and the back key', () => {
  function fakeDialog() {
    // One entry per dialog shown, in order; calling it gives that dialog's answer. A rejected
    // promise is the dialog's no.
    const answers: Array<(ok: boolean) => void> = [];
    const closeDialog = vi.fn();
    const showConfirmDialog = vi.fn(
      () =>
        new Promise<string>((resolve, reject) =>
          answers.push((ok) => (ok ? resolve('confirm') : reject(new Error('cancel')))),
        ),
    );
    setVantLoader(() => Promise.resolve({ showConfirmDialog, closeDialog } as unknown as Vant));
    return { answers, closeDialog, showConfirmDialog };
  }

  it('the back key closes the open dialog as a no; then nothing is left to close', async () => {
    const { closeDialog, showConfirmDialog } = fakeDialog();
    const answer = vantFeedback.confirm('提示', '确认是否注销当前账号吗?');
    await settle();
    // Vant must not also go a history step back by itself.
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ closeOnPopstate: false }));
    // closeDialog is a mock that settles nothing, so the false answer below comes from the back
    // layer's own handler.
    expect(closeTopBackLayer()).toBe(true);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe(false);
    expect(closeTopBackLayer()).toBe(false);
  });

  it('an answered dialog leaves no layer behind; a new dialog ends one still open as a no', async () => {
    const { answers } = fakeDialog();
    const first = vantFeedback.confirm('退出', '确认退出登录吗?');
    await settle();
    answers[0](true);
    await expect(first).resolves.toBe(true);
    expect(closeTopBackLayer()).toBe(false);

    const older = vantFeedback.confirm('a', 'b');
    await settle();
    const newer = vantFeedback.confirm('c', 'd');
    await expect(older).resolves.toBe(false);
    await settle();
    // Index 2 is the third dialog shown; answers[1] belongs to the older one, which became false
    // without being called.
    answers[2](true);
    await expect(newer).resolves.toBe(true);
    expect(closeTopBackLayer()).toBe(false);
  });
});
