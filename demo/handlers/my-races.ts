// The signed-in user's own races, e-bibs, certificates and team activities.
import { fail, isReply, ok, page, signedIn, type DemoRoutes } from '../registry';
import { raceSummary, signedUpRaces, signUpFor } from '../data/races';

interface DemoTeamAct {
  team_act_id: number;
  act_cover: string;
  act_name: string;
  act_subject: string;
  act_start: string;
  act_end: string;
  act_address: string;
  sign_status: -1 | 0 | 1;
  sign_status_text: string;
  sign_number: number;
}

const teamCover = (n: number) => `./static/my-races/team-${n}.png`;

/** The sample user's team activities, newest first. */
const myTeamActs: DemoTeamAct[] = [
  [
    '晨风跑团·周末西湖晨跑',
    '环湖10公里配速6分',
    '2027-01-09 06:30',
    '2027-01-09 08:30',
    '杭州市西湖区 断桥残雪',
    1,
    '报名中',
    28,
  ],
  [
    '新年第一跑·迎日出',
    '元旦登高健走8公里',
    '2027-01-01 05:40',
    '2027-01-01 09:00',
    '杭州市西湖区 宝石山',
    0,
    '即将开始',
    56,
  ],
  [
    '晨风跑团·间歇跑训练营',
    '400米×10组速度课',
    '2026-12-27 19:00',
    '2026-12-27 20:30',
    '杭州市拱墅区 运河体育公园田径场',
    1,
    '报名中',
    17,
  ],
  [
    '冬至夜跑·吃汤圆',
    '钱塘江边夜跑6公里',
    '2026-12-21 19:30',
    '2026-12-21 21:00',
    '杭州市上城区 钱江新城城市阳台',
    -1,
    '已完成',
    43,
  ],
  [
    '公益跑·为山区孩子送书',
    '每公里捐一本书',
    '2026-12-14 07:00',
    '2026-12-14 10:00',
    '杭州市滨江区 白马湖公园',
    -1,
    '已完成',
    120,
  ],
  [
    '越野入门·九溪十八涧',
    '山路越野12公里',
    '2026-12-07 07:30',
    '2026-12-07 12:00',
    '杭州市西湖区 九溪烟树',
    -1,
    '活动已取消',
    9,
  ],
  [
    '晨风跑团·月度LSD',
    '慢跑25公里',
    '2026-11-30 06:00',
    '2026-11-30 10:00',
    '杭州市西湖区 黄龙体育中心',
    -1,
    '已完成',
    34,
  ],
  [
    '亲子健走·秋色植物园',
    '3公里亲子健走',
    '2026-11-23 09:00',
    '2026-11-23 11:00',
    '杭州市西湖区 杭州植物园',
    -1,
    '已完成',
    62,
  ],
  [
    '晨风跑团·配速跑',
    '8公里节奏跑',
    '2026-11-16 06:30',
    '2026-11-16 08:00',
    '杭州市拱墅区 大运河滨河步道',
    -1,
    '已完成',
    21,
  ],
  [
    '半马备赛拉练',
    '18公里长距离',
    '2026-11-09 06:00',
    '2026-11-09 09:00',
    '杭州市余杭区 良渚文化村',
    -1,
    '已完成',
    27,
  ],
  [
    '周三夜跑·城市灯火',
    '5公里轻松跑',
    '2026-11-05 19:30',
    '2026-11-05 20:30',
    '杭州市上城区 湖滨步行街',
    -1,
    '已完成',
    38,
  ],
  [
    '晨风跑团成立三周年',
    '庆典跑3.3公里',
    '2026-10-31 15:00',
    '2026-10-31 18:00',
    '杭州市西湖区 西溪湿地',
    -1,
    '已完成',
    88,
  ],
  [
    '重阳敬老健走',
    '陪伴长辈健走4公里',
    '2026-10-25 08:30',
    '2026-10-25 10:30',
    '杭州市上城区 吴山广场',
    -1,
    '已完成',
    45,
  ],
].map(([name, subject, start, end, address, status, text, num], i) => ({
  team_act_id: 300 + i,
  act_cover: teamCover((i % 3) + 1),
  act_name: name as string,
  act_subject: subject as string,
  act_start: start as string,
  act_end: end as string,
  act_address: address as string,
  sign_status: status as -1 | 0 | 1,
  sign_status_text: text as string,
  sign_number: num as number,
}));

export default {
  // {act_type?, sport_type?}: without a kind, every race of the user.
  'mini/User/getUserSignAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const kind = Number(req.fields.act_type) || 0;
    const sport = Number(req.fields.sport_type) || 0;
    const mine = signedUpRaces(user.user_id).filter(
      (r) => (kind === 0 || r.act_type === kind) && (sport === 0 || r.sport_type === sport),
    );
    return ok(mine.map(raceSummary), '获取成功');
  },

  'mini/User/getUserActSign': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const signUp = signUpFor(user.user_id, req.fields.act_id);
    if (!signUp) return fail('您还没有报名该赛事');
    return ok({ act_id: signUp.act_id, code_url: signUp.url }, '获取成功');
  },

  // Certificates are issued for the offline races the user signed up for, once they have ended
  // (the same ones `makeActCert` of the league handlers draws).
  'mini/User/getUserCert': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const done = signedUpRaces(user.user_id).filter((r) => r.act_type === 2 && r.act_status === 2);
    return ok(
      { list: done.map((r) => ({ act_id: r.act_id, act_end_at: r.act_end_at, act_title: r.act_title })) },
      '获取成功',
    );
  },

  // The sample account has its own team activities; other demo users start with none.
  'mini/User/getUserSignTeamAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return page(String(user.user_id) === '1' ? myTeamActs : [], req.fields);
  },
} satisfies DemoRoutes;
