// League scores, certificates, league levels (medals) and charity milestones.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { benefits, certOf, levels, scoreLines } from '../data/league';
import { signedUpRaces } from '../data/races';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default {
  // {act_id}: one race's lines ("" = the whole league); {type}: 1 league, 2 charity.
  'mini/User/getUserActScore': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const actId = text(req.fields.act_id);
    const type = text(req.fields.type);
    const list = scoreLines
      .filter((l) => String(l.user_id) === String(user.user_id))
      .filter((l) => (type ? String(l.kind) === type : l.kind === 1))
      .filter((l) => actId === '' || String(l.act_id) === actId)
      .map(({ act_id, value, info }) => ({ act_id, value, info }));
    return ok({ list }, '获取成功');
  },
  'mini/Activity/makeActCert': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const actId = Number(req.fields.act_id);
    // Offline activities of the user's score lines, and ended offline races the user signed up for.
    const took =
      scoreLines.some(
        (l) =>
          String(l.user_id) === String(user.user_id) && l.act_id === actId && l.info.act_info.act_style === 1,
      ) ||
      signedUpRaces(user.user_id).some((r) => r.act_id === actId && r.act_type === 2 && r.act_status === 2);
    return took ? ok(certOf(actId), '生成成功') : fail('暂无该活动的证书');
  },
  'mini/Activity/medalList': () => ok(levels, '获取成功'),
  'mini/Activity/benefitList': () => ok(benefits, '获取成功'),
} satisfies DemoRoutes;
