// Demo league races (online and offline), their packages, and the users' sign-up orders.
// Pages and handlers of other areas (home tab, my races, league centre, run screen) read these too.
import { demoState } from '../store';
import type { RaceDetail, RaceSummary } from '@/services/types';

/** 1 online, 2 offline (the `act_type` codes). */
export type RaceKind = 1 | 2;
/** 1 run, 2 walk (the `sport_type` codes; 0 in a query means all). */
export type SportType = 1 | 2;

export interface DemoPackage {
  id: number;
  act_id: number;
  combo_img: string;
  combo_name: string;
  /** HTML. */
  combo_desc: string;
  /** Yuan, as the backend sends it (text). "0.00" is free. */
  combo_price: string;
}

export interface DemoRace {
  act_id: number;
  act_title: string;
  act_cover: string;
  act_start_at: string;
  act_end_at: string;
  act_place: string;
  act_content: string;
  act_type: RaceKind;
  sport_type: SportType;
  /** Sign-up window: -1 ended, 0 not yet open, 1 open. */
  sign_window: -1 | 0 | 1;
  /** 1 not started, 2 ended, 3 under way. */
  act_status: 1 | 2 | 3;
  /** People signed up before the demo began (sign-ups made in the demo are added). */
  base_sign_number: number;
  /** Shown on the home tab (banner / recommended). */
  is_recommend?: 0 | 1;
}

/** One sign-up order (`postSignData` creates it; payment marks it paid). */
export interface DemoSignUp {
  /** Order id, sent as `id` to `weixinapp`. */
  id: number;
  user_id: number | string;
  act_id: number;
  c_id: number | '';
  /** Place in the order of sign-ups. */
  no: number;
  /** E-bib picture. */
  url: string;
  /** 1 paid (or nothing to pay), 0 waiting for payment. */
  pay_status: 0 | 1;
  /** Amount in yuan ("0.00" when free). */
  amount: string;
  /** "wxpay" / "alipay" once a payment was asked for. */
  pay_type?: string;
  /** The form as sent (texts as typed, region ids). */
  form: Record<string, string>;
  add_time: number;
  pay_time?: number;
}

const cover = (n: number) => `./static/race/cover-${n}.png`;
const ebib = (n: number) => `./static/race/ebib-${n}.png`;

export const races: DemoRace[] = [
  {
    act_id: 1,
    act_title: '2027Velmora路跑联赛·春季线上赛',
    act_cover: cover(1),
    act_start_at: '2026-12-01 00:00',
    act_end_at: '2027-03-31 23:59',
    act_place: '线上赛：任意地点，使用Velmora路跑记录',
    act_content:
      '<p>春季线上赛开跑啦！赛事期间在任意地点用Velmora路跑记录跑步，累计里程即为成绩。</p><p><b>完赛标准：</b>累计跑满21公里。</p><p>完赛即可获得电子证书，购买套餐的跑友还将收到实体完赛奖牌。</p>',
    act_type: 1,
    sport_type: 1,
    sign_window: 1,
    act_status: 3,
    base_sign_number: 1268,
    is_recommend: 1,
  },
  {
    act_id: 2,
    act_title: '冬至暖心健走挑战赛',
    act_cover: cover(2),
    act_start_at: '2027-01-10 00:00',
    act_end_at: '2027-01-31 23:59',
    act_place: '线上赛：任意地点',
    act_content:
      '<p>冬日健走，温暖同行。赛事期间每日健走满6000步即完成当日打卡，打卡满15天即为完赛。</p><p>本赛事免费参加，欢迎邀请家人朋友一起走起来！</p>',
    act_type: 1,
    sport_type: 2,
    sign_window: 1,
    act_status: 1,
    base_sign_number: 356,
  },
  {
    act_id: 3,
    act_title: '新春公益线上跑·为爱奔跑',
    act_cover: cover(3),
    act_start_at: '2026-12-20 00:00',
    act_end_at: '2027-02-28 23:59',
    act_place: '线上赛：任意地点，使用Velmora路跑记录',
    act_content:
      '<p>每跑一公里，就为山区孩子多送去一份温暖。报名费的一部分将捐赠给Quessa公益“图书角”项目。</p><ul><li>5公里欢乐跑</li><li>10公里挑战跑</li></ul><p>完赛后可在“我的赛事”下载电子证书。</p>',
    act_type: 1,
    sport_type: 1,
    sign_window: 1,
    act_status: 3,
    base_sign_number: 842,
    is_recommend: 1,
  },
  {
    act_id: 4,
    act_title: '2026秋季线上赛',
    act_cover: cover(4),
    act_start_at: '2026-09-01 00:00',
    act_end_at: '2026-11-30 23:59',
    act_place: '线上赛：任意地点',
    act_content: '<p>秋季线上赛已圆满结束，感谢每一位跑友的参与！完赛奖牌正在陆续寄出。</p>',
    act_type: 1,
    sport_type: 1,
    sign_window: -1,
    act_status: 2,
    base_sign_number: 2035,
  },
  {
    act_id: 5,
    act_title: '2027夏季线上健走赛',
    act_cover: cover(5),
    act_start_at: '2027-06-01 00:00',
    act_end_at: '2027-08-31 23:59',
    act_place: '线上赛：任意地点',
    act_content: '<p>夏季健走赛将于2027年5月开放报名，敬请期待。</p>',
    act_type: 1,
    sport_type: 2,
    sign_window: 0,
    act_status: 1,
    base_sign_number: 0,
  },
  {
    act_id: 6,
    act_title: '2027杭州西湖半程马拉松',
    act_cover: cover(6),
    act_start_at: '2027-03-21 07:30',
    act_end_at: '2027-03-21 12:30',
    act_place: '浙江省杭州市西湖区 黄龙体育中心东门',
    act_content:
      '<p>赛事设半程马拉松（21.0975公里）与迷你跑（5公里）两个项目。</p><p><b>领物时间：</b>3月19日—20日 10:00-18:00。</p><p>参赛者须年满18周岁（迷你跑12周岁以上），并携带本人身份证领取参赛物品。</p>',
    act_type: 2,
    sport_type: 1,
    sign_window: 1,
    act_status: 1,
    base_sign_number: 4120,
    is_recommend: 1,
  },
  {
    act_id: 7,
    act_title: '苏州金鸡湖环湖健走大会',
    act_cover: cover(7),
    act_start_at: '2027-01-16 08:30',
    act_end_at: '2027-01-16 11:30',
    act_place: '江苏省苏州市工业园区 金鸡湖李公堤',
    act_content: '<p>环金鸡湖健走8公里，沿途设置四个补给站与打卡点。免费参加，名额有限，报满即止。</p>',
    act_type: 2,
    sport_type: 2,
    sign_window: 1,
    act_status: 1,
    base_sign_number: 613,
  },
  {
    act_id: 8,
    act_title: '成都天府绿道10公里跑',
    act_cover: cover(8),
    act_start_at: '2026-11-08 08:00',
    act_end_at: '2026-11-08 11:00',
    act_place: '四川省成都市锦江区 锦城湖公园',
    act_content: '<p>赛事已结束，成绩与照片可在“我的赛事”中查看。</p>',
    act_type: 2,
    sport_type: 1,
    sign_window: -1,
    act_status: 2,
    base_sign_number: 1500,
  },
  {
    act_id: 9,
    act_title: '上海滨江夜跑嘉年华',
    act_cover: cover(9),
    act_start_at: '2027-05-01 19:00',
    act_end_at: '2027-05-01 22:00',
    act_place: '上海市徐汇区 西岸滨江龙腾大道',
    act_content: '<p>在黄浦江畔的灯光里奔跑。报名将于2027年3月1日开放。</p>',
    act_type: 2,
    sport_type: 1,
    sign_window: 0,
    act_status: 1,
    base_sign_number: 0,
  },
];

const pkgImg = (n: number) => `./static/race/package-${n}.png`;

export const packages: DemoPackage[] = [
  {
    id: 11,
    act_id: 1,
    combo_img: pkgImg(1),
    combo_name: '电子证书套餐',
    combo_desc: '<p>电子号码布、电子完赛证书</p>',
    combo_price: '0.00',
  },
  {
    id: 12,
    act_id: 1,
    combo_img: pkgImg(2),
    combo_name: '奖牌套餐',
    combo_desc: '<p>实体完赛奖牌、电子证书，<b>包邮到家</b></p>',
    combo_price: '39.90',
  },
  {
    id: 21,
    act_id: 2,
    combo_img: pkgImg(1),
    combo_name: '免费报名',
    combo_desc: '<p>电子号码布、电子完赛证书</p>',
    combo_price: '0',
  },
  {
    id: 31,
    act_id: 3,
    combo_img: pkgImg(3),
    combo_name: '5公里公益套餐',
    combo_desc: '<p>定制速干T恤、完赛奖牌；10元捐赠Quessa公益“图书角”</p>',
    combo_price: '25',
  },
  {
    id: 32,
    act_id: 3,
    combo_img: pkgImg(2),
    combo_name: '10公里挑战套餐',
    combo_desc: '<p>定制速干T恤、完赛奖牌、运动腰包；15元捐赠Quessa公益</p>',
    combo_price: '49.00',
  },
  {
    id: 33,
    act_id: 3,
    combo_img: pkgImg(1),
    combo_name: '纯电子参赛',
    combo_desc: '<p>电子号码布、电子完赛证书</p>',
    combo_price: '0.00',
  },
  {
    id: 41,
    act_id: 4,
    combo_img: pkgImg(2),
    combo_name: '奖牌套餐',
    combo_desc: '<p>完赛奖牌、电子证书</p>',
    combo_price: '29.90',
  },
  {
    id: 61,
    act_id: 6,
    combo_img: pkgImg(3),
    combo_name: '半程马拉松',
    combo_desc: '<p>参赛服、号码布、计时芯片、完赛奖牌、赛后补给</p>',
    combo_price: '120.00',
  },
  {
    id: 62,
    act_id: 6,
    combo_img: pkgImg(2),
    combo_name: '迷你跑5公里',
    combo_desc: '<p>参赛服、号码布、完赛奖牌</p>',
    combo_price: '60',
  },
  {
    id: 71,
    act_id: 7,
    combo_img: pkgImg(1),
    combo_name: '健走免费名额',
    combo_desc: '<p>号码布、沿途补给</p>',
    combo_price: '',
  },
  {
    id: 81,
    act_id: 8,
    combo_img: pkgImg(3),
    combo_name: '10公里',
    combo_desc: '<p>参赛服、号码布、完赛奖牌</p>',
    combo_price: '80.00',
  },
];

const t = (days: number) => Math.floor(Date.UTC(2026, 11, 20 - days) / 1000);

function initialState() {
  const signUps: DemoSignUp[] = [
    {
      id: 5001,
      user_id: 1,
      act_id: 1,
      c_id: 12,
      no: 128,
      url: ebib(1),
      pay_status: 1,
      amount: '39.90',
      pay_type: 'wxpay',
      form: { name: '林小维', sex: '女', phone: '13800138000', number: 's' },
      add_time: t(18),
      pay_time: t(18),
    },
    {
      id: 5002,
      user_id: 1,
      act_id: 4,
      c_id: 41,
      no: 977,
      url: ebib(4),
      pay_status: 1,
      amount: '29.90',
      pay_type: 'alipay',
      form: { name: '林小维', sex: '女', phone: '13800138000', number: 's' },
      add_time: t(100),
      pay_time: t(100),
    },
    {
      id: 5003,
      user_id: 1,
      act_id: 8,
      c_id: 81,
      no: 1024,
      url: ebib(8),
      pay_status: 1,
      amount: '80.00',
      pay_type: 'wxpay',
      form: { name: '林小维', sex: '女', phone: '13800138000', number: 's' },
      add_time: t(70),
      pay_time: t(70),
    },
  ];
  return { signUps, nextOrderId: 5100 };
}

const state = demoState('races', initialState);

export function raceById(id: unknown): DemoRace | undefined {
  return races.find((r) => String(r.act_id) === String(id));
}

/** Races of one kind (1 online, 2 offline), filtered by sport (0 or absent = all). */
export function racesOf(type: unknown, sportType: unknown = 0): DemoRace[] {
  const sport = Number(sportType) || 0;
  return races.filter((r) => r.act_type === Number(type) && (sport === 0 || r.sport_type === sport));
}

export function packagesOf(actId: unknown): DemoPackage[] {
  return packages.filter((p) => String(p.act_id) === String(actId));
}

export function packageById(cId: unknown): DemoPackage | undefined {
  return packages.find((p) => String(p.id) === String(cId));
}

export function isFreePrice(price: unknown): boolean {
  return price === '' || price === null || price === undefined || !(Number(price) > 0);
}

/** Every sign-up order of a user, paid or not, newest first. */
export function signUpsOf(userId: unknown): DemoSignUp[] {
  return state.signUps
    .filter((s) => String(s.user_id) === String(userId))
    .sort((a, b) => b.add_time - a.add_time);
}

/** The user's paid sign-up for a race, if any. */
export function signUpFor(userId: unknown, actId: unknown): DemoSignUp | undefined {
  if (userId === undefined || userId === null || userId === '') return undefined;
  return state.signUps.find(
    (s) => String(s.user_id) === String(userId) && String(s.act_id) === String(actId) && s.pay_status === 1,
  );
}

/** Races the user is signed up for (paid), newest sign-up first. */
export function signedUpRaces(userId: unknown): DemoRace[] {
  const seen = new Set<number>();
  const out: DemoRace[] = [];
  for (const s of signUpsOf(userId)) {
    if (s.pay_status !== 1 || seen.has(s.act_id)) continue;
    const race = raceById(s.act_id);
    if (race) {
      seen.add(s.act_id);
      out.push(race);
    }
  }
  return out;
}

/** Paid sign-ups made in the demo for a race, newest first. */
export function paidSignUpsOfRace(actId: unknown): DemoSignUp[] {
  return state.signUps
    .filter((s) => String(s.act_id) === String(actId) && s.pay_status === 1)
    .sort((a, b) => b.add_time - a.add_time);
}

export function signNumber(race: DemoRace): number {
  return (
    race.base_sign_number + state.signUps.filter((s) => s.act_id === race.act_id && s.pay_status === 1).length
  );
}

/** The race as a list item (sign-up window in `sign_status`). */
export function raceSummary(race: DemoRace): RaceSummary {
  return {
    act_id: race.act_id,
    act_title: race.act_title,
    act_cover: race.act_cover,
    act_start_at: race.act_start_at,
    act_end_at: race.act_end_at,
    act_type: race.act_type,
    sport_type: race.sport_type,
    sign_status: race.sign_window,
    sign_number: signNumber(race),
  };
}

/** Sign-up state for a viewer: 1 signed up, else 0 open, 2 closed, 3 not yet open. */
export function signStateOf(race: DemoRace, userId?: unknown): 0 | 1 | 2 | 3 {
  if (signUpFor(userId, race.act_id)) return 1;
  if (race.sign_window === 1) return 0;
  return race.sign_window === -1 ? 2 : 3;
}

/** The race detail as one viewer sees it. */
export function raceDetail(race: DemoRace, userId?: unknown): RaceDetail {
  return {
    act_id: race.act_id,
    act_title: race.act_title,
    act_cover: race.act_cover,
    act_sign_number: signNumber(race),
    act_start_at: race.act_start_at,
    act_end_at: race.act_end_at,
    act_place: race.act_place,
    act_content: race.act_content,
    act_type: race.act_type,
    act_status: race.act_status,
    sign_status: signStateOf(race, userId),
  };
}

/** Creates a sign-up order; free packages are paid at once. */
export function createSignUp(
  userId: number | string,
  race: DemoRace,
  pkg: DemoPackage | undefined,
  form: Record<string, string>,
): DemoSignUp {
  const free = !pkg || isFreePrice(pkg.combo_price);
  const order: DemoSignUp = {
    id: state.nextOrderId++,
    user_id: userId,
    act_id: race.act_id,
    c_id: pkg ? pkg.id : '',
    no: signNumber(race) + 1,
    url: ebib(race.act_id),
    pay_status: free ? 1 : 0,
    amount: free ? '0.00' : Number(pkg!.combo_price).toFixed(2),
    form,
    add_time: Math.floor(Date.now() / 1000),
  };
  if (free) order.pay_time = order.add_time;
  state.signUps.push(order);
  return order;
}

export function signUpById(id: unknown): DemoSignUp | undefined {
  return state.signUps.find((s) => String(s.id) === String(id));
}

/** Marks an order paid (its place number stays the one the sign-up answered). */
export function markPaid(order: DemoSignUp, payType: string): void {
  if (order.pay_status === 1) return;
  order.pay_status = 1;
  order.pay_type = payType;
  order.pay_time = Math.floor(Date.now() / 1000);
}

/** The e-bib picture of a race (what `getUserActSign` answers as `code_url`). */
export const ebibOf = (actId: number | string) => ebib(Number(actId));
