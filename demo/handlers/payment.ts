// The demo payment sheet confirms a payment here (a real backend hears it from the provider).
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { confirmPayment } from '../payments';

export default {
  'demo/payment/confirm': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const paid = confirmPayment(req.fields.pay_id, user.user_id);
    return typeof paid === 'string' ? fail(paid) : ok({ pay_id: paid.pay_id }, '支付成功');
  },
} satisfies DemoRoutes;
