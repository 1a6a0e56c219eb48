/*
 * Checks that a demo sheet goes away with the page that opened it, and how an open payment sheet
 * treats the back key. Each test first puts a page on the router with nav.reLaunch and opens a
 * sheet directly through its service object. It then changes the page or calls closeTopBackLayer,
 * and looks at both the DOM and the promise or handlers. Sheets are drawn under document.body,
 * which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiBaseUrl } from '@/config';
import { closeTopBackLayer } from '@/shell/backLayers';
import { nav } from '@/shell/router';
import { demoServer } from './node';
import { demoPaymentSheet } from './paymentSheet';
import { demoOneKey } from './oneKeySheet';

afterEach(() => {
  document.body.innerHTML = '';
});

const sheetOpen = () => document.body.querySelector('.demo-pay-sheet') !== null;

describe('demo sheets go with the page that opened them', () => {
  it('the payment sheet of a page that closes answers cancel and goes; nothing is confirmed', async () => {
    await nav.reLaunch('/pages/article/index?type=4');
    // Not awaited here: the answer settles only when the sheet ends, so waiting before the page
    // change would hang the test.
    const answer = demoPaymentSheet.requestPayment({ provider: 'wxpay', orderInfo: 'x' });
    expect(sheetOpen()).toBe(true);
    await nav.reLaunch('/pages/article/list?type=1');
    await expect(answer).resolves.toMatchObject({ result: 'cancel' });
    expect(sheetOpen()).toBe(false);
  });

  it('the one-key sheet closes with its sign-in page', async () => {
    await nav.reLaunch('/pages/login/login/index1');
    const ended: unknown[] = [];
    const look = {
      backgroundColor: '#000',
      backgroundImage: '/static/app/bg.png',
      closeImage: '/static/app/close.png',
      numberColor: '#fff',
      numberBold: true,
      sloganColor: '#fff',
      mainButton: { title: '一键登录', color: '#f00', textColor: '#fff', radius: '4px' },
      otherButton: { visible: true, title: '其他方式', textColor: '#fff', border: false },
      terms: {
        ticked: true,
        untickedImage: '/a.png',
        tickedImage: '/b.png',
        boxSize: 12,
        textColor: '#fff',
        linkColor: '#fff',
        prefix: '同意',
        suffix: '',
        items: [],
      },
      extraButtons: { iconWidth: '40px', list: [] },
    };
    demoOneKey.open(look, { onConfirm: () => ended.push('confirm'), onEnd: (e) => ended.push(e) });
    const count = () => document.body.querySelectorAll('.demo-one-key-sheet').length;
    expect(count()).toBe(1);
    await nav.reLaunch('/pages/article/list?type=1');
    // Gives queued promise callbacks a turn, so that the two checks below also cover work left
    // over from the page change.
    await Promise.resolve();
    expect(count()).toBe(0);
    // Neither handler runs when the page goes, unlike the payment sheet, whose caller holds a
    // promise that must settle as a cancel.
    expect(ended).toEqual([]);
  });
});

describe('the demo payment sheet and the back key', () => {
  it('back closes it as a cancel; the next back finds no layer of it', async () => {
    await nav.reLaunch('/pages/article/index?type=4');
    const answer = demoPaymentSheet.requestPayment({ provider: 'wxpay', orderInfo: 'x' });
    expect(closeTopBackLayer()).toBe(true);
    await expect(answer).resolves.toMatchObject({ result: 'cancel' });
    expect(sheetOpen()).toBe(false);
    // A layer left registered after the sheet has gone would swallow the user's next back press.
    expect(closeTopBackLayer()).toBe(false);
  });

  it('while the payment goes through, back leaves it open and the payment ends as paid', async () => {
    await nav.reLaunch('/pages/article/index?type=4');
    let confirm!: () => void;
    demoServer.use(
      http.post(apiBaseUrl + 'demo/payment/confirm', async () => {
        // Holds the backend's reply until the test calls confirm, which keeps the payment under
        // way while back is pressed.
        await new Promise<void>((go) => (confirm = go));
        return HttpResponse.json({ status: true });
      }),
    );
    const answer = demoPaymentSheet.requestPayment({
      provider: 'wxpay',
      orderInfo: { prepayid: 'DP1', total_fee: '1.00', body: 'x' },
    });
    const pay = [...document.body.querySelectorAll('.demo-pay-sheet button')].find(
      (b) => b.textContent === '确认支付',
    ) as HTMLButtonElement;
    pay.click();
    // True although the sheet stays: its layer takes the back press without closing.
    expect(closeTopBackLayer()).toBe(true);
    expect(sheetOpen()).toBe(true);
    // The request reaches the handler some time after the click; until then confirm is unset and
    // calling it would throw.
    await vi.waitFor(() => expect(confirm).toBeTypeOf('function'));
    confirm();
    await expect(answer).resolves.toEqual({ result: 'success' });
    expect(closeTopBackLayer()).toBe(false);
  });
});
