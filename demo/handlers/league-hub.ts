// The league overview and its ranking, for the whole league or one province, city or district.
import { ok, type DemoRoutes } from '../registry';
import { users } from '../data/users';

/**
 * kilometre stays a number so that it can be sorted and summed; it becomes text with two decimals
 * only in the reply.
 */
interface Runner {
  user_id: number | string;
  nickname: string;
  head_pic: string;
  user_level: string;
  kilometre: number;
  province_id: number;
  city_id: number;
  district_id: number;
}

const avatar = (n: number) => `./static/league-hub/avatar-${n}.png`;
/**
 * These pairs hold province and city, in the order r unpacks them. GZ and SZ share province
 * 440000, and HZ and NB share 330000, so a province filter takes in both cities.
 */
const BJ = [110000, 110100];
const SH = [310000, 310100];
const GZ = [440000, 440100];
const SZ = [440000, 440300];
const HZ = [330000, 330100];
const NB = [330000, 330200];

const r = (
  id: number,
  nickname: string,
  head: string,
  level: string,
  km: number,
  [p, c]: number[],
  d: number,
): Runner => ({
  user_id: id,
  nickname,
  head_pic: head,
  user_level: level,
  kilometre: km,
  province_id: p,
  city_id: c,
  district_id: d,
});

// Other runners of the league; the demo accounts join them with their own totals.
const league: Runner[] = [
  r(101, '追风的阿杰', avatar(1), 'LV5', 1268.4, GZ, 440106),
  r(102, '晨跑的林小姐', avatar(2), 'LV5', 1032.75, SH, 310104),
  r(103, '老周爱马拉松', avatar(3), 'LV4', 876.2, HZ, 330106),
  r(104, '奔跑吧少年', '', 'LV4', 745.0, SZ, 440305),
  r(105, '西湖边的风', avatar(4), 'LV4', 612.36, HZ, 330102),
  r(106, '陈大力', avatar(1), 'LV4', 533.9, BJ, 110108),
  r(107, '小鹿快跑', avatar(2), 'LV4', 488.1, SH, 310115),
  r(108, '王二跑跑', '', 'LV4', 402.55, GZ, 440103),
  r(109, '夜跑的猫', avatar(3), 'LV4', 356.8, BJ, 110101),
  r(110, '甬城跑者', avatar(4), 'LV4', 298.0, NB, 330212),
  r(111, '福田慢跑团-阿彬', avatar(1), 'LV3', 241.6, SZ, 440304),
  r(112, '浦东跑马人', '', 'LV3', 187.25, SH, 310115),
  r(113, '白云山下', avatar(2), 'LV3', 153.4, GZ, 440111),
  r(114, '滨江晨曦', avatar(3), 'LV3', 96.7, HZ, 330108),
  r(115, '东城小胖', avatar(4), 'LV2', 41.2, BJ, 110101),
  r(116, '海曙跑步菌', '', 'LV2', 18.5, NB, 330203),
];

// Where the demo accounts run: Chaoyang, Beijing.
const HOME = { province_id: 110000, city_id: 110100, district_id: 110105 };

/**
 * Rebuilt on each request, so new accounts and changed totals show at once. An account total that
 * is missing or not a number counts as 0.
 */
function runners(): Runner[] {
  const own = users.list.map((u) => ({
    user_id: u.user_id,
    nickname: u.nickname,
    head_pic: u.head_pic,
    user_level: u.user_level,
    kilometre: Number(u.total_kilometre) || 0,
    ...HOME,
  }));
  // Spreading into a new array keeps sort from reordering league itself. The descending order is
  // what the ranks and the top 50 rest on; on equal totals the league entries stay ahead of the
  // accounts.
  return [...league, ...own].sort((a, b) => b.kilometre - a.kilometre);
}

const id = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default {
  // {province_id, city_id, district_id}: empty ids mean the whole league.
  'mini/Activity/actIndex': (req) => {
    const p = id(req.fields.province_id);
    const c = id(req.fields.city_id);
    const d = id(req.fields.district_id);
    // An empty id switches its condition off, and the others must all match. Province 440000 alone
    // keeps five league runners with 2810.95 km together, and no demo account, since those sit in
    // HOME.
    const scope = runners().filter(
      (x) =>
        (!p || String(x.province_id) === p) &&
        (!c || String(x.city_id) === c) &&
        (!d || String(x.district_id) === d),
    );
    const total = scope.reduce((sum, x) => sum + x.kilometre, 0);
    const me = req.user;
    // The place is looked up in the full scope, before the list is cut to 50, so a user ranked
    // 60th still gets that rank. It is relative to the chosen region, not to the whole league.
    const place = me ? scope.findIndex((x) => String(x.user_id) === String(me.user_id)) : -1;
    const mine = place >= 0 ? scope[place] : undefined;
    // total_number and total_kilometre cover the whole scope even when list stops at 50. my_info
    // has three forms: a numbered rank for a user inside the scope, rank '-' with the account's
    // own total for one outside it, and an empty object for a guest.
    return ok(
      {
        total_kilometre: total.toFixed(2),
        total_number: scope.length,
        adv: [1, 2, 3].map((n) => `./static/league-hub/banner-${n}.png`),
        list: scope.slice(0, 50).map((x) => ({
          user_info: { head_pic: x.head_pic, nickname: x.nickname },
          user_level: x.user_level,
          kilometre: x.kilometre.toFixed(2),
        })),
        my_info:
          me && mine
            ? {
                rank: place + 1,
                head_pic: mine.head_pic,
                nickname: mine.nickname,
                level: mine.user_level,
                kilometre: mine.kilometre.toFixed(2),
              }
            : me
              ? {
                  rank: '-',
                  head_pic: me.head_pic,
                  nickname: me.nickname,
                  level: me.user_level,
                  kilometre: (Number(me.total_kilometre) || 0).toFixed(2),
                }
              : {},
      },
      '获取成功',
    );
  },
} satisfies DemoRoutes;
