// Demo payment service: a sheet with the amount that lets the user pay or cancel. "Pay" confirms
// the payment with the demo backend, as the provider would. The back key cancels it, as it does a
// provider's sheet, and leaves the page under it as it was.
import type { PaymentService } from '@/platform/payment';
import { callApi } from '@/services/request';
import { isOk } from '@/services/types';
import { openBackLayer } from '@/shell/backLayers';
import { readOrderInfo } from './payments';
import { el, whilePageLives } from './dom';

/**
 * A provider missing here is shown under its own key, because the heading falls back to `provider`
 * itself.
 */
const providerNames: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' };

export const demoPaymentSheet: PaymentService = {
  requestPayment({ provider, orderInfo }) {
    const info = readOrderInfo(orderInfo);
    return new Promise((resolve) => {
      const mask = el(
        'div',
        'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;',
      );
      mask.className = 'demo-pay-sheet';
      const sheet = el(
        'div',
        'width:100%;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:15px;color:#333;',
      );
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', '支付');
      sheet.append(
        el('div', 'font-size:16px;font-weight:600;', `${providerNames[provider] ?? provider}（演示）`),
        el('div', 'margin-top:6px;color:#888;font-size:13px;', info?.subject || 'Velmora路跑'),
        el(
          'div',
          'margin:18px 0 22px;font-size:32px;font-weight:700;color:#222;',
          info?.amount ? `¥${info.amount}` : '金额未知',
        ),
      );
      const payBtn = el(
        'button',
        'display:block;width:100%;height:46px;border:0;border-radius:23px;background:#07c160;color:#fff;font-size:16px;',
        '确认支付',
      );
      const cancelBtn = el(
        'button',
        'display:block;width:100%;height:42px;margin-top:10px;border:0;background:none;color:#666;font-size:15px;',
        '取消',
      );
      payBtn.type = cancelBtn.type = 'button';
      const note = el('div', 'min-height:18px;margin-top:6px;color:#e8380d;font-size:13px;');
      sheet.append(payBtn, cancelBtn, note);
      mask.append(sheet);
      document.body.append(mask);

      let done = false;
      const finish = (answer: Awaited<ReturnType<PaymentService['requestPayment']>>) => {
        if (done) return;
        done = true;
        page.stop();
        dropLayer();
        mask.remove();
        resolve(answer);
      };
      // While the payment goes through, the sheet stays.
      const onBack = () => {
        if (payBtn.disabled) dropLayer = openBackLayer(onBack);
        else finish({ result: 'cancel', errMsg: 'closed by the back key' });
      };
      let dropLayer = openBackLayer(onBack);
      // The sheet goes with the page that asked for the payment.
      const page = whilePageLives(() => finish({ result: 'cancel', errMsg: 'the page was closed' }));
      cancelBtn.addEventListener('click', () =>
        finish({ result: 'cancel', errMsg: 'cancelled by the user' }),
      );
      payBtn.addEventListener('click', () => {
        if (!page.alive()) return finish({ result: 'cancel', errMsg: 'the page was closed' });
        if (!info) return finish({ result: 'fail', errMsg: 'order info not understood' });
        payBtn.disabled = true;
        payBtn.textContent = '支付中...';
        callApi('demo/payment/confirm', { pay_id: info.payId }, (res) => {
          if (isOk(res)) return finish({ result: 'success' });
          // Let the user read why before the sheet goes.
          note.textContent = res.msg ? String(res.msg) : '支付失败';
          setTimeout(() => finish({ result: 'fail', errMsg: String(res.msg ?? 'refused') }), 1200);
        });
      });
    });
  },
};
