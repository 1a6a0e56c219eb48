// Demo running teams: categories, teams, memberships, team activities and their sign-ups.
// The team handlers and the team activity handlers both read and change this state.
import { demoState } from '../store';
import { users } from './users';

/** The charity programme's team category. */
export const CHARITY_CATE_ID = 1;

/** 1 leader, 2 manager, 3 member, 4 applicant (the `user_role` values). */
export type TeamRole = 1 | 2 | 3 | 4;
/** 0 waiting for approval, 1 admitted (the `user_status` values). */
export type MemberStatus = 0 | 1;

export interface DemoTeamCate {
  id: number;
  name: string;
}

export interface DemoTeam {
  team_id: number;
  cate_id: number;
  team_name: string;
  /** "" = no logo (the pages show the default one). */
  team_img: string;
  team_word: string;
  team_label: string[];
  team_address: string;
  lng: number;
  lat: number;
  /** Founding day, "YYYY-MM-DD". */
  add_time: string;
  /** Whole months since founding. */
  team_months: number;
  team_score: number;
  /** Kilometres run in the team's activities. */
  team_act_kilometre: number;
  /** 1 published; a new team waits with 0. */
  status: 0 | 1;
}

export interface DemoMembership {
  team_id: number;
  user_id: number;
  user_role: TeamRole;
  user_status: MemberStatus;
  /** ms; keeps applicants and members in the order they came. */
  join_time: number;
}

/** A runner who is no demo account (so no one can sign in as them). */
export interface DemoPerson {
  user_id: number;
  nickname: string;
  head_pic: string;
  total_kilometre: string;
}

export interface DemoTeamAct {
  team_act_id: number;
  team_id: number;
  act_name: string;
  act_subject: string;
  act_cover: string;
  act_address: string;
  act_lng: number | string;
  act_lat: number | string;
  /** HTML. */
  act_content: string;
  act_detail_url: string;
  /** "YYYY-MM-DD HH:mm", as the activity form writes them. */
  act_start: string;
  act_end: string;
  act_sign_start: string;
  act_sign_end: string;
  act_sign_time: string;
  act_area: string[];
  act_type: string;
  act_type_name: string;
  sign_address: string;
  /** Places; "" = no limit. */
  sign_number: string;
  act_cert_url: string;
  act_price: string;
  sign_lng: string;
  sign_lat: string;
  /** Set by cancelAct: the activity is gone from every list. */
  cancelled?: boolean;
}

export interface DemoTeamSign {
  team_act_id: number;
  user_id: number;
  name: string;
  mobile: string;
  address: string;
  /** Kilometres the runner logged for this activity. */
  kilometre: string;
  add_time: number;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Reads "YYYY-MM-DD HH:mm" (or an ISO text) as local time; NaN when unreadable. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0)).getTime();
}

const logo = (n: number) => `./static/team/logo-${n}.png`;
const cover = (n: number) => `./static/team/act-${n}.png`;
const avatar = (n: number) => `./static/team/avatar-${(n % 8) + 1}.png`;

const SURNAMES = '林陈王李张刘杨赵黄周吴徐孙胡朱高何郭马罗';
const GIVEN = [
  '晓风',
  '一鸣',
  '安然',
  '子墨',
  '思远',
  '雨桐',
  '嘉禾',
  '若溪',
  '明轩',
  '可欣',
  '浩然',
  '诗涵',
  '梓航',
  '语嫣',
  '文博',
  '心怡',
  '俊杰',
  '静怡',
  '天佑',
  '欣悦',
];

/** Runners 101..160. */
function samplePeople(): DemoPerson[] {
  return Array.from({ length: 60 }, (_, i) => ({
    user_id: 101 + i,
    nickname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
    head_pic: avatar(i),
    total_kilometre: (((i * 37) % 480) + 12.5).toFixed(2),
  }));
}

function sampleCates(): DemoTeamCate[] {
  return [
    { id: CHARITY_CATE_ID, name: '公益' },
    { id: 2, name: '城市' },
    { id: 3, name: '校园' },
    { id: 4, name: '企业' },
  ];
}

function sampleTeams(now: number): DemoTeam[] {
  const founded = (months: number) => {
    const d = new Date(now);
    d.setMonth(d.getMonth() - months);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  // Around West Lake, Hangzhou (GCJ-02).
  const t = (
    team_id: number,
    cate_id: number,
    team_name: string,
    team_word: string,
    team_label: string[],
    team_address: string,
    lng: number,
    lat: number,
    months: number,
    team_img = logo(((team_id - 1) % 6) + 1),
  ): DemoTeam => ({
    team_id,
    cate_id,
    team_name,
    team_img,
    team_word,
    team_label,
    team_address,
    lng,
    lat,
    add_time: founded(months),
    team_months: months,
    team_score: 300 + ((team_id * 131) % 2600),
    team_act_kilometre: 40 + ((team_id * 257) % 3100),
    status: 1,
  });
  const city: Array<[string, string, string]> = [
    ['北山夜跑团', '夜色里，一起跑向更远', '杭州市西湖区 北山街'],
    ['钱塘江畔跑团', '沿江十公里，日日不停步', '杭州市上城区 之江路'],
    ['运河慢跑社', '慢一点，也能跑很远', '杭州市拱墅区 运河广场'],
    ['湘湖越野队', '山路上的风景最好', '杭州市萧山区 湘湖'],
    ['滨江飞毛腿', '配速五分，快乐无限', '杭州市滨江区 江南大道'],
    ['良渚古城跑团', '跑过五千年', '杭州市余杭区 良渚'],
    ['西溪湿地跑团', '在湿地里自由呼吸', '杭州市西湖区 西溪湿地'],
    ['城北晨光队', '早起的人先看见光', '杭州市拱墅区 城北体育公园'],
    ['九溪烟树跑团', '九溪十八涧，步步皆风景', '杭州市西湖区 九溪'],
    ['武林门跑团', '下班就来跑一圈', '杭州市下城区 武林广场'],
    ['奥体星跑团', '绕着大莲花跑起来', '杭州市滨江区 奥体中心'],
    ['城东新城跑团', '新城新跑者', '杭州市上城区 城东公园'],
  ];
  const teams: DemoTeam[] = [
    t(
      1,
      2,
      '晨风跑团',
      '每个周末的清晨，我们在西湖边集合。不比快慢，只比坚持。',
      ['晨跑', '西湖', '新手友好'],
      '杭州市西湖区 断桥残雪',
      120.1522,
      30.2597,
      26,
    ),
    ...city.map(([name, word, address], i) =>
      t(
        2 + i,
        2,
        name,
        word,
        i === 4 ? [] : [['夜跑', '越野', '马拉松', '健走'][i % 4], i % 2 ? '周末' : '工作日'],
        address,
        120.1 + ((i * 0.017) % 0.2),
        30.22 + ((i * 0.011) % 0.12),
        3 + i * 2,
        i === 6 ? '' : logo((i % 6) + 1),
      ),
    ),
    t(
      20,
      CHARITY_CATE_ID,
      'Ardeno公益先锋队',
      '每一公里，都为山区孩子攒下一本书',
      ['公益', '月捐'],
      '杭州市西湖区 黄龙体育中心',
      120.1366,
      30.2714,
      18,
    ),
    t(
      21,
      CHARITY_CATE_ID,
      '星光助残跑团',
      '陪视障跑友跑完每一场',
      ['助残', '陪跑'],
      '杭州市上城区 南宋御街',
      120.1689,
      30.2432,
      11,
    ),
    t(
      22,
      CHARITY_CATE_ID,
      '绿色步道守护者',
      '边跑边捡，让步道更干净',
      [],
      '杭州市西湖区 龙井路',
      120.1301,
      30.2385,
      7,
      '',
    ),
    t(
      23,
      CHARITY_CATE_ID,
      '暖冬公益跑团',
      '跑出温度，送出冬衣',
      ['公益'],
      '杭州市拱墅区 大关公园',
      120.1502,
      30.3101,
      4,
    ),
    t(
      30,
      3,
      '浙大紫金港跑团',
      '求是路上，一起奔跑',
      ['校园', '夜跑'],
      '杭州市西湖区 紫金港',
      120.0833,
      30.3029,
      40,
    ),
    t(31, 3, '下沙高校联跑', '六所学校，一个跑团', [], '杭州市钱塘区 下沙', 120.3489, 30.3152, 15),
    t(32, 3, '之江晨跑队', '山水之间的早课', ['晨跑'], '杭州市西湖区 之江', 120.1265, 30.1932, 9, ''),
  ];
  return teams;
}

function sampleMemberships(now: number): DemoMembership[] {
  const list: DemoMembership[] = [];
  let tick = now - 400 * DAY;
  const add = (team_id: number, user_id: number, user_role: TeamRole, user_status: MemberStatus = 1) =>
    list.push({ team_id, user_id, user_role, user_status, join_time: (tick += HOUR) });
  // 晨风跑团: the sample account leads it; a manager, ten members and three applicants.
  add(1, 1, 1);
  add(1, 101, 2);
  for (let id = 102; id <= 111; id++) add(1, id, 3);
  for (let id = 112; id <= 114; id++) add(1, id, 4, 0);
  // 北山夜跑团: 25 members.
  add(2, 115, 1);
  add(2, 116, 2);
  add(2, 117, 2);
  for (let id = 118; id <= 139; id++) add(2, id, 3);
  add(2, 140, 4, 0);
  // Every other team: a leader and a few members.
  let next = 141;
  for (const teamId of [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 20, 21, 22, 23, 30, 31, 32]) {
    const person = () => 141 + ((next++ - 141) % 20);
    add(teamId, person(), 1);
    for (let k = 0; k < 2 + (teamId % 4); k++) add(teamId, person(), 3);
  }
  return list;
}

function sampleActs(now: number): DemoTeamAct[] {
  const h0 = Math.floor(now / HOUR) * HOUR;
  const at = (hours: number) => formatTime(h0 + hours * HOUR);
  const content = (text: string) =>
    `<p>${text}</p><p><b>集合：</b>活动开始前20分钟到达，领取号码布。</p><p>请穿着跑鞋，自备饮用水，量力而行。</p>`;
  const act = (
    team_act_id: number,
    team_id: number,
    act_name: string,
    act_subject: string,
    act_address: string,
    /** Hours from now: sign-up start, sign-up end, start, end. */
    [signStart, signEnd, start, end]: [number, number, number, number],
    cov: number,
    lng = 120.1522,
    lat = 30.2597,
  ): DemoTeamAct => ({
    team_act_id,
    team_id,
    act_name,
    act_subject,
    act_cover: cover(cov),
    act_address,
    act_lng: lng,
    act_lat: lat,
    act_content: content(`${act_name}：${act_subject}。`),
    act_detail_url: '',
    act_start: at(start),
    act_end: at(end),
    act_sign_start: at(signStart),
    act_sign_end: at(signEnd),
    act_sign_time: '',
    act_area: ['1KM'],
    act_type: '',
    act_type_name: '',
    sign_address: '',
    sign_number: '',
    act_cert_url: '',
    act_price: '',
    sign_lng: '',
    sign_lat: '',
  });
  const acts: DemoTeamAct[] = [
    // 晨风跑团, one of each sign-up state for the sample account:
    // under way with sign-up open (not signed up), signed up, sign-up closed, sign-up not yet open.
    act(1, 1, '周末西湖晨跑', '环湖10公里·配速6分', '杭州市西湖区 断桥残雪', [-72, 2, -1, 3], 1),
    act(2, 1, '跨年夜跑·迎新', '湖滨5公里轻松跑', '杭州市上城区 湖滨步行街', [-48, 96, 120, 122], 2),
    act(3, 1, '冬日越野·北高峰', '上山8公里越野挑战', '杭州市西湖区 灵隐', [-120, -24, 48, 52], 3),
    act(4, 1, '新春环湖跑', '西湖一周15公里', '杭州市西湖区 北山街', [168, 400, 480, 484], 4),
  ];
  // Finished runs of 晨风跑团.
  const past = [
    '圣诞彩色跑',
    '月光夜跑',
    '亲子健走',
    '半马拉练',
    '初雪慢跑',
    '十公里测试',
    '秋日环湖',
    '登山健走',
  ];
  past.forEach((name, i) => {
    const start = -24 - i * 168;
    acts.push(
      act(
        5 + i,
        1,
        name,
        `第${past.length - i}期团跑`,
        '杭州市西湖区 断桥残雪',
        [start - 120, start - 2, start, start + 3],
        (i % 4) + 1,
      ),
    );
  });
  // Other teams' ongoing activities (the charity hub and the daily list show them).
  acts.push(
    act(
      20,
      20,
      '一公里一本书·公益跑',
      '为山区孩子捐书',
      '杭州市西湖区 黄龙体育中心',
      [-96, 30, 26, 29],
      2,
      120.1366,
      30.2714,
    ),
    act(
      21,
      21,
      '陪跑日·视障跑友同行',
      '5公里陪跑',
      '杭州市上城区 南宋御街',
      [-48, 40, 44, 46],
      3,
      120.1689,
      30.2432,
    ),
    act(22, 22, '净山行动', '龙井路健走捡拾', '杭州市西湖区 龙井路', [-30, 60, 70, 74], 4, 120.1301, 30.2385),
    act(23, 2, '北山夜跑', '每周三夜跑6公里', '杭州市西湖区 北山街', [-24, 8, 10, 12], 1, 120.1453, 30.2622),
    act(
      24,
      23,
      '暖冬送衣跑',
      '跑完把冬衣送到社区',
      '杭州市拱墅区 大关公园',
      [-12, 100, 140, 143],
      2,
      120.1502,
      30.3101,
    ),
  );
  // Finished runs of other teams that the sample account joined.
  acts.push(
    act(25, 20, '重阳登高公益行', '宝石山健走6公里', '杭州市西湖区 宝石山', [-500, -340, -336, -333], 3),
    act(26, 21, '助残陪跑·秋日专场', '5公里陪跑', '杭州市上城区 南宋御街', [-700, -500, -496, -494], 1),
    act(27, 2, '北山夜跑·万圣节', '夜跑8公里', '杭州市西湖区 北山街', [-900, -700, -690, -688], 2),
    act(28, 30, '紫金港校园开放跑', '校园环线5公里', '杭州市西湖区 紫金港', [-1100, -900, -886, -884], 4),
  );
  // More ongoing runs, so the daily list has a second page.
  acts.push(
    act(
      29,
      3,
      '运河晨跑',
      '运河广场往返8公里',
      '杭州市拱墅区 运河广场',
      [-20, 50, 60, 62],
      3,
      120.1401,
      30.3162,
    ),
    act(
      30,
      5,
      '江南大道夜跑',
      '滨江5公里轻松跑',
      '杭州市滨江区 江南大道',
      [-10, 30, 34, 36],
      4,
      120.2101,
      30.2089,
    ),
    act(
      31,
      30,
      '紫金港校园跑',
      '校园环线6公里',
      '杭州市西湖区 紫金港',
      [-5, 70, 80, 82],
      1,
      120.0833,
      30.3029,
    ),
  );
  return acts;
}

function sampleSigns(now: number, people: DemoPerson[]): DemoTeamSign[] {
  const signs: DemoTeamSign[] = [];
  const sign = (team_act_id: number, user_id: number, k: number) => {
    const p = people.find((x) => x.user_id === user_id);
    signs.push({
      team_act_id,
      user_id,
      name: p?.nickname ?? '跑者小维',
      mobile: `1380000${String(1000 + user_id).slice(-4)}`,
      address: '杭州市西湖区',
      kilometre: (((k * 13) % 21) + 3.2).toFixed(1),
      add_time: now - (40 - k) * HOUR,
    });
  };
  // 24 runners on the one under way (the sample account not among them).
  for (let k = 0; k < 24; k++) sign(1, 101 + k, k);
  // The sample account signed up for the next one and for the finished ones.
  sign(2, 1, 3);
  for (let k = 0; k < 6; k++) sign(2, 102 + k, k);
  for (let k = 0; k < 9; k++) sign(3, 105 + k, k);
  for (let id = 5; id <= 12; id++) {
    sign(id, 1, id);
    for (let k = 0; k < 4 + id; k++) sign(id, 101 + ((k + id) % 14), k);
  }
  for (const id of [20, 21, 22, 23, 24]) for (let k = 0; k < 3 + (id % 5); k++) sign(id, 141 + k, k);
  for (const id of [25, 26, 27, 28]) {
    sign(id, 1, id);
    for (let k = 0; k < 5 + (id % 3); k++) sign(id, 141 + k, k);
  }
  return signs;
}

function init() {
  const now = Date.now();
  const people = samplePeople();
  const teams = sampleTeams(now);
  const acts = sampleActs(now);
  return {
    cates: sampleCates(),
    teams,
    people,
    members: sampleMemberships(now),
    acts,
    signs: sampleSigns(now, people),
    nextTeamId: 100,
    nextActId: 100,
  };
}

export const teamState = demoState('teams', init);

// ---- people

/** Name, avatar and kilometres of a runner: a demo account's own, else the sample runner's. */
export function personOf(userId: number | string): DemoPerson {
  const account = users.byId(userId);
  if (account) {
    return {
      user_id: Number(account.user_id),
      nickname: account.nickname,
      head_pic: account.head_pic,
      total_kilometre: String(account.total_kilometre),
    };
  }
  return (
    teamState.people.find((p) => String(p.user_id) === String(userId)) ?? {
      user_id: Number(userId) || 0,
      nickname: '跑友',
      head_pic: './static/app/avatar.png',
      total_kilometre: '0.00',
    }
  );
}

// ---- teams and roles

export function teamById(id: unknown): DemoTeam | undefined {
  return teamState.teams.find((t) => String(t.team_id) === String(id ?? ''));
}

export function membershipOf(teamId: unknown, userId: unknown): DemoMembership | undefined {
  return teamState.members.find(
    (m) => String(m.team_id) === String(teamId) && String(m.user_id) === String(userId),
  );
}

/** Leader first, then managers, then members, each in the order they joined. */
export function membersOf(teamId: unknown): DemoMembership[] {
  return teamState.members
    .filter((m) => String(m.team_id) === String(teamId) && m.user_status === 1 && m.user_role !== 4)
    .sort((a, b) => a.user_role - b.user_role || a.join_time - b.join_time);
}

export function applicantsOf(teamId: unknown): DemoMembership[] {
  return teamState.members
    .filter((m) => String(m.team_id) === String(teamId) && m.user_status === 0)
    .sort((a, b) => a.join_time - b.join_time);
}

/** The viewer's role and approval state in a team (0 and no state when none). */
export function roleOf(
  teamId: unknown,
  userId: unknown,
): { user_role: TeamRole | 0; user_status: MemberStatus | '' } {
  const m = userId === undefined ? undefined : membershipOf(teamId, userId);
  return m ? { user_role: m.user_role, user_status: m.user_status } : { user_role: 0, user_status: '' };
}

/** The one team a user belongs to or has applied to. */
export function teamOfUser(userId: unknown): DemoTeam | undefined {
  const m = teamState.members.find((x) => String(x.user_id) === String(userId));
  return m ? teamById(m.team_id) : undefined;
}

/** The profile's `my_team`: the user's team, or [] without one. */
export function myTeamOf(userId: unknown): { team_id: number; team_name: string } | [] {
  const team = teamOfUser(userId);
  return team ? { team_id: team.team_id, team_name: team.team_name } : [];
}

/** Applies to a team; the result is an error text, or "" when done. */
export function applyToTeam(teamId: unknown, userId: number): string {
  const team = teamById(teamId);
  if (!team) return '跑团不存在';
  const own = teamOfUser(userId);
  if (own) return own.team_id === team.team_id ? '您已申请过该跑团' : '您已加入其他跑团';
  teamState.members.push({
    team_id: team.team_id,
    user_id: userId,
    user_role: 4,
    user_status: 0,
    join_time: Date.now(),
  });
  return '';
}

/** Quits a team or withdraws an application; the leader cannot. Error text, or "". */
export function leaveTeam(teamId: unknown, userId: number): string {
  const m = membershipOf(teamId, userId);
  if (!m) return '您不是该跑团成员';
  if (m.user_role === 1) return '团长不能退出跑团';
  teamState.members.splice(teamState.members.indexOf(m), 1);
  return '';
}

/** Admits an applicant as a member. */
export function admitApplicant(teamId: unknown, userId: unknown): boolean {
  const m = membershipOf(teamId, userId);
  if (!m || m.user_status !== 0) return false;
  m.user_status = 1;
  m.user_role = 3;
  return true;
}

/** Removes a membership (refused applicant, removed member). The leader stays. */
export function removeMember(teamId: unknown, userId: unknown): boolean {
  const m = membershipOf(teamId, userId);
  if (!m || m.user_role === 1) return false;
  teamState.members.splice(teamState.members.indexOf(m), 1);
  return true;
}

/** Makes an admitted member a manager, or a manager a member again. */
export function setManager(teamId: unknown, userId: unknown, manager: boolean): boolean {
  const m = membershipOf(teamId, userId);
  if (!m || m.user_status !== 1 || m.user_role === 1 || m.user_role === 4) return false;
  m.user_role = manager ? 2 : 3;
  return true;
}

/** Kilometres between two GCJ-02 points (great circle; good enough for a distance label). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Activities of a team that are not cancelled. */
export function actsOfTeam(teamId: unknown): DemoTeamAct[] {
  return teamState.acts.filter((a) => !a.cancelled && String(a.team_id) === String(teamId));
}

/** One `getAllTeam` item; `now_distance` needs the position sent with the request. */
export function teamSummary(team: DemoTeam, lat?: number, lng?: number) {
  const near = lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng);
  return {
    team_id: team.team_id,
    team_img: team.team_img,
    team_name: team.team_name,
    now_distance: near ? distanceKm(lat, lng, team.lat, team.lng).toFixed(2) : '',
    team_word: team.team_word,
    team_label: [...team.team_label],
    team_act_kilometre: team.team_act_kilometre,
    team_user_total: membersOf(team.team_id).length,
    team_act_total: actsOfTeam(team.team_id).length,
    cate_id: team.cate_id,
  };
}

/** The `runTeamInfo` detail, seen by `userId` (undefined: signed out). */
export function teamDetail(team: DemoTeam, userId?: unknown) {
  return {
    team_id: team.team_id,
    team_name: team.team_name,
    team_img: team.team_img,
    team_word: team.team_word,
    team_label: [...team.team_label],
    team_address: team.team_address,
    lng: team.lng,
    lat: team.lat,
    cate_id: team.cate_id,
    add_time: team.add_time,
    team_distance: team.team_act_kilometre,
    team_score: team.team_score,
    team_act_num: actsOfTeam(team.team_id).length,
    team_total: membersOf(team.team_id).length,
    team_months: team.team_months,
    ...roleOf(team.team_id, userId),
  };
}

/** A `team_user` entry of `teamList`. */
export function memberEntry(m: DemoMembership) {
  const p = personOf(m.user_id);
  return {
    user_id: m.user_id,
    type: m.user_role,
    user_role_text: ['', '团长', '管理员', '成员', '申请中'][m.user_role],
    user_info: {
      head_pic: p.head_pic,
      nickname: p.nickname,
      total_kilometre: p.total_kilometre,
      act_count: signUpsOfUser(m.user_id).filter((s) => {
        const a = actById(s.team_act_id);
        return a && a.team_id === m.team_id;
      }).length,
    },
  };
}

/** A `team_user_no` entry of `teamList`. */
export function applicantEntry(m: DemoMembership) {
  const p = personOf(m.user_id);
  return {
    user_id: m.user_id,
    user_info: { head_pic: p.head_pic, nickname: p.nickname, total_kilometre: p.total_kilometre },
  };
}

// ---- activities and sign-ups

export function actById(id: unknown): DemoTeamAct | undefined {
  return teamState.acts.find((a) => String(a.team_act_id) === String(id ?? ''));
}

export function signUpsOf(actId: unknown): DemoTeamSign[] {
  return teamState.signs.filter((s) => String(s.team_act_id) === String(actId));
}

export function signUpsOfUser(userId: unknown): DemoTeamSign[] {
  return teamState.signs.filter((s) => String(s.user_id) === String(userId));
}

export function hasSignedUp(actId: unknown, userId: unknown): boolean {
  return userId !== undefined && signUpsOf(actId).some((s) => String(s.user_id) === String(userId));
}

/** 1 not started, 2 ended, 3 under way. */
export function actStatusOf(act: DemoTeamAct, now = Date.now()): 1 | 2 | 3 {
  if (now < parseTime(act.act_start)) return 1;
  if (now >= parseTime(act.act_end)) return 2;
  return 3;
}

/** Ongoing (0): not ended yet; finished (1): ended. */
export function isFinished(act: DemoTeamAct, now = Date.now()): boolean {
  return actStatusOf(act, now) === 2;
}

/** The viewer's sign-up state: 0 may sign up, 1 signed up, 2 sign-up closed, 3 sign-up not yet open. */
export function signStateOf(act: DemoTeamAct, userId?: unknown, now = Date.now()): 0 | 1 | 2 | 3 {
  if (hasSignedUp(act.team_act_id, userId)) return 1;
  if (now < parseTime(act.act_sign_start)) return 3;
  if (now >= parseTime(act.act_sign_end) || isFinished(act, now)) return 2;
  return 0;
}

const SIGN_TEXT = ['报名中', '已报名', '报名已结束', '报名未开始'] as const;

/** One `getTeamActList` item: `sign_status` is the signed-up flag, `sign_status_text` the sign-up state. */
export function actListItem(act: DemoTeamAct, userId?: unknown, now = Date.now()) {
  const state = signStateOf(act, userId, now);
  return {
    team_act_id: act.team_act_id,
    team_id: act.team_id,
    act_name: act.act_name,
    act_cover: act.act_cover,
    act_subject: act.act_subject,
    act_address: act.act_address,
    act_start_text: act.act_start,
    act_end_text: act.act_end,
    act_sign_start_text: act.act_sign_start,
    act_status: actStatusOf(act, now),
    sign_status: state === 1 ? 1 : 0,
    sign_status_text: SIGN_TEXT[state],
    sign_number_now: signUpsOf(act.team_act_id).length,
  };
}

/** The `teamActDetail` result: the form keys as stored, plus the viewer's states and the team. */
export function actDetail(act: DemoTeamAct, userId?: unknown, now = Date.now()) {
  const team = teamById(act.team_id);
  const leader = team ? membersOf(team.team_id).find((m) => m.user_role === 1) : undefined;
  const { cancelled: _c, ...form } = act;
  return {
    ...form,
    act_area: [...act.act_area],
    act_status: actStatusOf(act, now),
    sign_status: signStateOf(act, userId, now),
    sign_number_now: signUpsOf(act.team_act_id).length,
    team_info: team
      ? {
          team_id: team.team_id,
          team_name: team.team_name,
          team_img: team.team_img,
          leader_name: leader ? personOf(leader.user_id).nickname : '',
        }
      : undefined,
  };
}

/** Signs a user up; error text, or "" when done. */
export function signUp(
  actId: unknown,
  userId: number,
  form: { name: string; mobile: string; address: string },
  now = Date.now(),
): string {
  const act = actById(actId);
  if (!act || act.cancelled) return '活动不存在';
  const state = signStateOf(act, userId, now);
  if (state === 1) return '您已报名该活动';
  if (state === 2) return '报名已结束';
  if (state === 3) return '报名未开始';
  teamState.signs.push({
    team_act_id: act.team_act_id,
    user_id: userId,
    ...form,
    kilometre: '0.0',
    add_time: now,
  });
  return '';
}
