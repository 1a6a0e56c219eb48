import { afterEach, describe, expect, it, vi } from 'vitest';
import { setVantLoader, vantFeedback } from './feedback';

type Vant = typeof import('./vantFeedback');

afterEach(() => {
  setVantLoader(undefined);
  document.body.innerHTML = '';
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('feedback after a network blip', () => {
  it('a failed load of the controls shows the built-in toast, and the next use loads them again', async () => {
    const showToast = vi.fn();
    const loads: string[] = [];
    let online = false;
    setVantLoader(() => {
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
      vi.useRealTimers();
    }
  });
});
