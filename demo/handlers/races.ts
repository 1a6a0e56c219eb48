// League races: lists, details, packages, sign-up orders and their payment.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import {
  createSignUp,
  isFreePrice,
  markPaid,
  packageById,
  packagesOf,
  raceById,
  raceDetail,
  racesOf,
  raceSummary,
  signUpById,
  signUpFor,
} from '../data/races';
import { openPayment, whenPaid } from '../payments';

/** The form fields a sign-up keeps, as texts. */
const FORM_KEYS = [
  'name',
  'sex',
  'id_card',
  'phone',
  'email',
  'address',
  'contacts',
  'contacts_phone',
  'number',
  'shoes_number',
  'province',
  'city',
  'district',
  'province1',
  'city1',
  'district1',
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

// Runs when the module loads, so the callback is in place before a race payment is opened below.
// The kind 'race' and the ref must match what openPayment is given there: ref is the sign-up
// order's id. An id with no order is ignored.
whenPaid('race', (ref, provider) => {
  const order = signUpById(ref);
  if (order) markPaid(order, provider);
});

export default {
  'mini/Activity/actList': ({ fields }) => {
    const type = Number(fields.type);
    if (type !== 1 && type !== 2) return fail('赛事类型不正确');
    return ok(racesOf(type, fields.sport_type).map(raceSummary), '获取成功');
  },

  'mini/Activity/actInfo': ({ fields, user }) => {
    const race = raceById(fields.act_id);
    return race ? ok(raceDetail(race, user?.user_id), '获取成功') : fail('赛事不存在');
  },

  'mini/Activity/comboList': ({ fields }) => {
    if (!raceById(fields.act_id)) return fail('赛事不存在');
    return ok(packagesOf(fields.act_id), '获取成功');
  },

  'mini/Activity/comboInfo': ({ fields }) => {
    const pkg = packageById(fields.c_id);
    return pkg ? ok(pkg, '获取成功') : fail('套餐不存在');
  },

  'mini/Activity/postSignData': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const { fields } = req;
    const race = raceById(fields.act_id);
    if (!race) return fail('请选择赛事');
    const pkg = packageById(fields.c_id);
    // The package must belong to the chosen race, not merely exist. Ids are compared as strings
    // because a number and its text form should match.
    if (!pkg || String(pkg.act_id) !== String(race.act_id)) return fail('请选择赛事套餐');
    // 1 is open and -1 is over; any other value is answered as not started yet.
    if (race.sign_window !== 1) return fail(race.sign_window === -1 ? '报名已结束' : '报名未开始');
    if (signUpFor(user.user_id, race.act_id)) return fail('您已报名该赛事');
    // Keeps only the listed keys and makes each a trimmed string, so the checks below can test for
    // '' and extra request fields never reach the order.
    const form = Object.fromEntries(FORM_KEYS.map((k) => [k, text(fields[k])]));
    if (!form.name) return fail('请填写姓名');
    if (!form.sex) return fail('请选择性别');
    if (!/^1\d{10}$/.test(form.phone)) return fail('请正确填写联系方式');
    // Asked for only when act_type is 2: 17 digits, then a digit or an X in either case.
    if (race.act_type === 2 && !/^\d{17}[\dXx]$/.test(form.id_card)) return fail('请正确填写身份证号');
    if (!form.province1) return fail('请选择所在城市');
    // Packages with a price also need a delivery address and a clothing size; free ones skip all
    // three checks.
    if (!isFreePrice(pkg.combo_price)) {
      if (!form.province) return fail('请选择收货地址');
      if (!form.address) return fail('请填写详细地址');
      if (!form.number) return fail('请选择服装号码');
    }
    const order = createSignUp(user.user_id, race, pkg, form);
    return ok({ id: order.id, no: order.no, url: order.url, pay_status: order.pay_status }, '报名成功');
  },

  'mini/Activity/weixinapp': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const { fields } = req;
    const provider = text(fields.type);
    if (provider !== 'wxpay' && provider !== 'alipay') return fail('请选择支付方式');
    const order = signUpById(fields.id);
    // Someone else's order gets the same answer as one that does not exist.
    if (!order || String(order.user_id) !== String(user.user_id)) return fail('订单不存在');
    if (order.pay_status === 1) return fail('该订单已支付');
    const race = raceById(order.act_id);
    // The amount comes from the stored order, not from the request, so the client cannot choose
    // what it pays.
    const info = openPayment({
      kind: 'race',
      ref: order.id,
      user_id: user.user_id,
      amount: order.amount,
      subject: race ? `${race.act_title}报名费` : '赛事报名费',
      provider,
    });
    return ok(info, '获取成功');
  },
} satisfies DemoRoutes;
