/*
 * Runs browserInBrowserPay against a fake WeixinJSBridge put on window. The bridge is looked up
 * anew at each call, so a test can add or remove it without reloading the module. Success, cancel
 * and failure all arrive as a resolved string, so the tests compare text and expect no rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserInBrowserPay, type BrandPayRequest } from './inBrowserPay';

const REQ: BrandPayRequest = {
  appId: 'wx1',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=P',
  signType: 'MD5',
  paySign: 's',
};

type Invoke = (name: string, args: object, done: (res: unknown) => void) => void;
const win = window as unknown as { WeixinJSBridge?: { invoke: Invoke } };

// A bridge left on window would make present() true in a later test.
afterEach(() => {
  delete win.WeixinJSBridge;
});

describe('WeChat in-browser payment bridge', () => {
  it('is absent until WeChat puts it in place; without it a request fails', async () => {
    expect(browserInBrowserPay.present()).toBe(false);
    expect(await browserInBrowserPay.requestPayment(REQ)).toMatch(/^get_brand_wcpay_request:fail/);
  });

  it.each([
    ['paid', { err_msg: 'get_brand_wcpay_request:ok' }, 'get_brand_wcpay_request:ok'],
    ['cancelled', { err_msg: 'get_brand_wcpay_request:cancel' }, 'get_brand_wcpay_request:cancel'],
    ['an answer without err_msg', {}, 'get_brand_wcpay_request:fail'],
    ['no answer object', undefined, 'get_brand_wcpay_request:fail'],
  ])(
    '%s: asks getBrandWCPayRequest once with the signed fields and answers its err_msg',
    async (_n, res, want) => {
      const calls: Array<[string, object]> = [];
      win.WeixinJSBridge = {
        invoke: (name, args, done) => {
          calls.push([name, args]);
          done(res);
        },
      };
      expect(browserInBrowserPay.present()).toBe(true);
      expect(await browserInBrowserPay.requestPayment(REQ)).toBe(want);
      // Compared by value, since the bridge receives a copy of the request.
      expect(calls).toEqual([['getBrandWCPayRequest', REQ]]);
    },
  );

  it('a bridge that throws counts as a failure', async () => {
    win.WeixinJSBridge = {
      invoke: () => {
        throw new Error('broken');
      },
    };
    // The throw happens inside the promise's executor, where it is caught and its message added
    // after "fail ".
    expect(await browserInBrowserPay.requestPayment(REQ)).toBe('get_brand_wcpay_request:fail broken');
  });
});
