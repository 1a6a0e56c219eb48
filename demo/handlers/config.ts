// Shop configuration and the pay ways the backend offers.
import { ok, type DemoRoutes } from '../registry';

/**
 * Both handlers ignore the request and build their object anew on each call, so guests and
 * signed-in users get the same answer.
 */
export default {
  'api/common/vendraconf': () =>
    ok(
      {
        shop_logo: './static/app2/nav-logo.png',
        shop_name: 'Velmora商城',
        share_title: '一起来Velmora路跑',
        share_image: './static/app/share-card.png',
        user_agreement_id: 4,
        privacy_policy_id: 4,
      },
      '获取成功',
    ),
  'mini/ApiConnect/openPayType': () => ok({ wxpay: 1, alipay: 1 }, '获取成功'),
} satisfies DemoRoutes;
