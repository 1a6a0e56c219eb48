// Sharing (share links and the invite poster), the invite code rule, the account record, the agent list,
// and the red packet and coupon of the share landing.
import { fail, isReply, okData, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import { demoState } from '../store';
import { h5Url } from '@/config';
import { buildUrl } from '@/shell/route';

const state = demoState('content', () => ({
  /** Account roles by user id: 2 or more may share the invite poster. */
  roles: { 1: 2 } as Record<string, number>,
  /** Red packets and coupons taken, by "user:kind:id". */
  received: {} as Record<string, boolean>,
}));

export const POSTER_URL = './static/share/poster.png';

/**
 * The number is padded to at least four digits, so user 7 gets VM0007 and user 12345 gets VM12345.
 * The invite handlers parse a typed code back into an id and compare it with this result, so a new
 * prefix or width has to be changed there too.
 */
export function inviteCodeOf(userId: number | string): string {
  return 'VM' + String(userId).padStart(4, '0');
}

/**
 * Accepts `params` either as an object or as JSON text. Missing, empty or malformed input, and
 * JSON that holds a plain value or null, end in an empty object, so the caller can read fields
 * without a check.
 */
function params(fields: Record<string, unknown>): Record<string, unknown> {
  const raw = fields.params;
  if (raw && typeof raw === 'object') return raw as Record<string, unknown>;
  if (typeof raw === 'string' && raw) {
    try {
      const parsed = JSON.parse(raw) as unknown;
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {
      // not JSON
    }
  }
  return {};
}

function share(req: DemoRequest) {
  const { fields } = req;
  const type = Number(fields.type);
  const what = Number(fields.page);
  const signed = signedIn(req);
  // `signed` is either the user or a ready refusal. Page 1 passes the refusal on, while the other
  // cases carry on for a guest with `user` undefined.
  if (what === 1 && isReply(signed)) return signed;
  const user = isReply(signed) ? undefined : signed;
  if (type === 3) return okData(POSTER_URL, '获取成功');
  if (type !== 1) return fail('不支持的分享类型');
  const query: Record<string, string | number> = { page: what };
  if (what === 5) {
    const p = params(fields);
    if (p.article_id === undefined || p.article_id === '') return fail('缺少文章');
    query.article_id = String(p.article_id);
    query.article_type = String(p.article_type ?? 1);
  } else if (what !== 1) {
    return fail('不支持的分享页面');
  }
  // A guest's article link is still built, but it names no inviter.
  if (user) {
    query.invitecode = inviteCodeOf(user.user_id);
    query.user_id = user.user_id;
  }
  // Client 1 gets a full address and other clients a path inside the app. `h5Url` is joined
  // without a separator, so it must end in a slash.
  const path = Number(fields.client) === 1 ? h5Url + 'pages/share/jump' : '/pages/share/jump';
  return okData(buildUrl(path, query), '获取成功');
}

const agents = [
  {
    name: '赛事客服 小维',
    avatar: './static/service/agent-1.png',
    url: 'https://kf.velmora-run.example/chat?kfid=kf001',
    open_kfid: 'wkvm001',
  },
  {
    name: '商城客服 小跑',
    avatar: './static/service/agent-2.png',
    url: 'https://kf.velmora-run.example/chat?kfid=kf002',
    open_kfid: 'wkvm002',
  },
  {
    name: '公益客服 阿泽',
    avatar: './static/service/agent-3.png',
    url: 'https://kf.velmora-run.example/chat?kfid=kf003',
    open_kfid: 'wkvm003',
  },
];

function receive(kind: 'hb' | 'coupon') {
  return (req: DemoRequest) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const id = String(req.fields.id ?? '');
    if (!id) return fail(kind === 'hb' ? '红包不存在' : '优惠券不存在');
    // The kind is part of the key, so user 1 can take red packet 5 (`1:hb:5`) and coupon 5
    // (`1:coupon:5`) once each.
    const key = `${user.user_id}:${kind}:${id}`;
    if (state.received[key]) return fail(kind === 'hb' ? '您已领取过该红包' : '您已领取过该优惠券');
    state.received[key] = true;
    return okData({ id }, kind === 'hb' ? '红包领取成功' : '优惠券领取成功');
  };
}

export default {
  'user.share': share,
  'user.info': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return okData(
      {
        id: user.user_id,
        nickname: user.nickname,
        avatar: user.head_pic,
        role: state.roles[String(user.user_id)] ?? 1,
        point: user.integral,
      },
      '获取成功',
    );
  },
  'mini/ApiConnect/getKfList': () => okData(agents, '获取成功'),
  'api.hb.WelfarePro': receive('hb'),
  'api.coupon.WelfarePro': receive('coupon'),
} satisfies DemoRoutes;
