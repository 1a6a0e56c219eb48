// The points log, the invitation code with its referrer, the invitation poster and the invited users.
import { fail, isReply, ok, okData, signedIn, type DemoRoutes } from '../registry';
import { users } from '../data/users';
import { invitees, pointsLogOf, referrers } from '../data/ledger';
import { inviteCodeOf, POSTER_URL } from './content';

const INVITE_MONEY_PER_USER = 5;

export default {
  'mini/User/integralLog': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const all = pointsLogOf(user.user_id);
    const p = Math.max(1, Number(req.fields.p) || 1);
    const n = Math.max(1, Number(req.fields.n) || 10);
    return ok({ total: user.integral, list: all.slice((p - 1) * n, p * n) }, '获取成功', {
      total_page: all.length,
    });
  },

  'user.myinvite': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // A user without an entry counts as zero invitees and gets "0.00"; three invitees give
    // "15.00".
    const number = (invitees[String(user.user_id)] ?? []).length;
    return okData(
      {
        code: inviteCodeOf(user.user_id),
        money: (number * INVITE_MONEY_PER_USER).toFixed(2),
        number,
        is_superior: referrers.byUser[String(user.user_id)] ? 1 : 0,
      },
      '获取成功',
    );
  },

  'user.activationinvite': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // Spaces around the code and lower case are forgiven: " vm0002 " becomes VM0002. A value that
    // isn't a string counts as no code.
    const code = typeof req.fields.code === 'string' ? req.fields.code.trim().toUpperCase() : '';
    if (!code) return fail('请输入推荐人邀请码');
    // A referrer is bound once; a later call is refused here and leaves the first one in place.
    if (referrers.byUser[String(user.user_id)]) return fail('您已绑定过推荐人');
    if (code === inviteCodeOf(user.user_id)) return fail('不能填写自己的邀请码');
    const owner = /^VM\d{4,}$/.test(code) ? users.byId(Number(code.slice(2))) : undefined;
    // The pattern accepts extra leading zeros, so VM00002 also parses to 2. Building the owner's
    // code again and comparing leaves one valid spelling per user, here VM0002.
    if (!owner || inviteCodeOf(owner.user_id) !== code) return fail('邀请码不存在');
    // The referrer's code is stored, not the id, and from here on `user.myinvite` answers
    // `is_superior` 1.
    referrers.byUser[String(user.user_id)] = code;
    return okData(null, '绑定成功');
  },

  'user.getposter': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return okData(POSTER_URL, '生成成功');
  },

  'user.recommend': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const all = invitees[String(user.user_id)] ?? [];
    const p = Math.max(1, Number(req.fields.p) || 1);
    const num = Math.max(1, Number(req.fields.num) || 10);
    // `total` counts the whole list, so it doesn't depend on the page asked for.
    return okData({ list: all.slice((p - 1) * num, p * num), total: all.length }, '获取成功');
  },
} satisfies DemoRoutes;
