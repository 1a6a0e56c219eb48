// Demo tutoring programme: its participants (volunteers and pupils), their growth records, and who
// likes, follows and comments on what. Sign-ups join `participants`; the demo accounts take part by
// their user id (users.ts).
import { demoState } from '../store';
import { users } from './users';

/**
 * Not every participant has a login account: of the sample ones only user 3 also appears in
 * users.ts, so account lookups for the others find nothing.
 */
export interface DemoParticipant {
  user_id: number;
  /** 1 volunteer (college student), 2 pupil. */
  student_type: 1 | 2;
  name: string;
  head_pic: string;
  college: string;
  grade: string;
  city_name: string;
  advantage: string;
  /**
   * Both dates are empty strings, not undefined, when no period is set; among the samples only
   * user 3 has them filled.
   */
  accompany_start_date: string;
  accompany_end_date: string;
}

export interface DemoRecord {
  id: number;
  user_id: number;
  content: string;
  img_url: string[];
  /** Publication time as shown ("2026-12-20 09:30"). */
  createtime: string;
  /** Publication day, "YYYY-MM-DD" (the day filter of the own records). */
  date: string;
  student_type: number;
  city: string;
  lng: string;
  lat: string;
  /** Likes before the demo began. */
  base_like_num: number;
}

/**
 * A comment stores only its author's id; nameOf and avatarOf can resolve that id to a name and
 * picture.
 */
export interface DemoComment {
  user_id: number | string;
  content: string;
}

export const programmeHome = {
  img_url: './static/accompany/intro.png',
  price: '1280.00',
  class: 24,
};

// The sample avatars carry a surname: only names that start with it wear one.
const SURNAME_AVATARS = ['林', '周', '陈', '苏', '许'];
/**
 * Picks the picture from the first character of the name: 陈若溪 starts with the entry at index 2 and
 * gets avatar-3.png, while 王一鸣 is not listed and gets the general avatar. The order of
 * SURNAME_AVATARS therefore has to match the numbering of the image files.
 */
const avatar = (name: string) => {
  const at = SURNAME_AVATARS.indexOf(name[0]);
  return at < 0 ? './static/app/avatar.png' : `./static/posts/avatar-${at + 1}.png`;
};
const pic = (n: number) => `./static/posts/post-${n}.jpg`;

function sampleParticipants(): DemoParticipant[] {
  // Tuple order is id, name, college, grade, city, advantage, and `make` destructures by position,
  // so a new column has to be added in both places.
  const volunteers: Array<[number, string, string, string, string, string]> = [
    [3, '志愿者小禾', '华东师范大学', '大三', '上海市', '数学辅导、围棋'],
    [301, '林晓', '浙江大学', '大二', '杭州市', '英语口语、钢琴'],
    [302, '周子航', '南京大学', '大四', '南京市', '物理竞赛、篮球'],
    [303, '陈若溪', '复旦大学', '研一', '上海市', '作文指导、书法'],
    [304, '王一鸣', '武汉大学', '大三', '武汉市', '编程入门、长跑'],
    [305, '赵思琪', '中山大学', '大二', '广州市', '美术、手工'],
    [306, '孙浩然', '四川大学', '大一', '成都市', '化学实验、足球'],
    [307, '李沐阳', '厦门大学', '大三', '厦门市', '历史故事、演讲'],
    [308, '吴佳怡', '山东大学', '大四', '济南市', '舞蹈、英语阅读'],
    [309, '郑凯', '西安交通大学', '研二', '西安市', '数学奥赛、象棋'],
    [310, '冯雨桐', '同济大学', '大二', '上海市', '素描、摄影'],
    [311, '何明轩', '华中科技大学', '大三', '武汉市', '机器人、跳绳'],
  ];
  // Pupil ids start above 400 because sampleRecords derives a record's student_type from that
  // boundary; a volunteer numbered 400 or higher would get records marked as a pupil's.
  const pupils: Array<[number, string, string, string, string, string]> = [
    [401, '小雨', '阳光小学', '三年级', '杭州市', '画画'],
    [402, '乐乐', '实验中学', '初一', '南京市', '乒乓球'],
    [403, '天天', '育才小学', '五年级', '上海市', '唱歌'],
    [404, '果果', '城南小学', '二年级', '成都市', '跳舞'],
    [405, '豆豆', '第一中学', '初二', '武汉市', '航模'],
  ];
  const make =
    (type: 1 | 2) =>
    ([user_id, name, college, grade, city_name, advantage]: [
      number,
      string,
      string,
      string,
      string,
      string,
    ]) => ({
      user_id,
      student_type: type,
      name,
      head_pic: avatar(name),
      college,
      grade,
      city_name,
      advantage,
      accompany_start_date: user_id === 3 ? '2026-09-01' : '',
      accompany_end_date: user_id === 3 ? '2027-01-15' : '',
    });
  return [...volunteers.map(make(1)), ...pupils.map(make(2))];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, and adds 1 because getMonth counts from 0. timeText builds on it,
 * so a record's `date` always equals the first ten characters of its `createtime`.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const timeText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Each row is author id, text and picture numbers. The position of a row matters: sampleRecords
 * derives the id, time and base likes from it, so inserting or moving a row also changes which
 * record the sample comments belong to.
 */
const samples: Array<[number, string, number[]]> = [
  [3, '今天陪乐乐做了分数的应用题，他自己想出了画线段图的办法，进步很大！', [1, 2, 3]],
  [301, '英语角第一课：用英语介绍自己的家人，孩子们都很大胆。', [4]],
  [401, '今天学会了用水彩画小花，老师夸我颜色涂得很均匀。', [5, 6]],
  [302, '用两个小实验讲了浮力，孩子们抢着往水里放橡皮泥船。', [7]],
  [303, '作文课：写“我的周末”，先说再写，效果好多了。', []],
  [3, '围棋入门第三课，吃子和逃子，小朋友已经能下完整的一盘了。', [8]],
  [304, '编程启蒙：用积木块让小猫走迷宫，一节课过得飞快。', [2, 4]],
  [402, '乒乓球比赛拿了第二名，谢谢哥哥陪我练发球！', [3]],
  [305, '手工课做了纸风车，下课大家在操场上一起跑着玩。', [6, 1, 5]],
  [306, '化学小实验：会变色的紫甘蓝水，孩子们都说太神奇了。', [7]],
  [307, '讲了“卧薪尝胆”的故事，再让孩子们自己演一遍。', []],
  [403, '今天背会了一首新古诗，还给妈妈唱了出来。', [8]],
  [308, '舞蹈基本功：压腿和踢腿，坚持就是胜利。', [1]],
  [309, '奥数：鸡兔同笼的三种解法，孩子最喜欢抬腿法。', [2, 3]],
  [301, '口语练习：点餐对话，孩子们扮演服务员和顾客。', [4]],
  [404, '第一次上台跳舞，有点紧张，但是跳完了！', [5]],
  [310, '素描课画了苹果，明暗关系一下子就懂了。', [6]],
  [311, '机器人小组搭好了第一台小车，能沿着黑线走啦。', [7, 8]],
  [405, '航模社团试飞成功，飞了二十多米！', [1]],
  [3, '期中复习：把错题整理成小本子，一起找出了三类常错的题。', [2]],
  [302, '篮球课：运球绕桩，孩子们比赛谁更快。', [3, 4]],
  [303, '书法课练了“永”字八法，一笔一画都很认真。', [5]],
  [401, '今天跟姐姐一起读完了一本绘本。', [6]],
];

function sampleRecords(now = new Date()): DemoRecord[] {
  // Newest first; one every 20 hours back from now, so this month has records on several days.
  return samples.map(([user_id, content, pics], i) => {
    // Row 0 lies 20 hours back, row 1 lies 40, and the last of the 23 rows 460 hours, about 19
    // days. Ids run the other way, from 23 down to 1, so a higher id means a newer record.
    const when = new Date(now.getTime() - (i + 1) * 20 * 3600 * 1000);
    return {
      id: samples.length - i,
      user_id,
      content,
      img_url: pics.map(pic),
      createtime: timeText(when),
      date: dayText(when),
      student_type: user_id >= 400 ? 2 : 1,
      city: '',
      lng: '',
      lat: '',
      base_like_num: (i * 7) % 11,
    };
  });
}

/**
 * Sample ids fill 1 to 23, so nextId starts at 24. The seeded comments sit under keys 23 and 21,
 * which are the first and third rows of `samples`.
 */
export const tutoring = demoState('tutoring', () => ({
  participants: sampleParticipants(),
  records: sampleRecords(),
  nextId: samples.length + 1,
  /** Record id → ids of the users who like it (in the demo). */
  likes: {} as Record<string, Array<number | string>>,
  /** User id → ids of the users they follow. */
  follows: { '3': [301, 401], '301': [3], '401': [3], '402': [3] } as Record<string, Array<number | string>>,
  /** Record id → its comments, oldest first. */
  comments: {
    [String(samples.length)]: [
      { user_id: 301, content: '这个办法好，下次我也试试！' },
      { user_id: 402, content: '谢谢姐姐！' },
    ],
    [String(samples.length - 2)]: [{ user_id: 3, content: '画得真好看～' }],
  } as Record<string, DemoComment[]>,
}));

/**
 * Ids arrive as numbers or strings, and the keys of likes, follows and comments are always
 * strings, so ids are compared as text: 3 and '3' match.
 */
export const same = (a: unknown, b: unknown) => String(a) === String(b);

export function participantOf(userId: unknown): DemoParticipant | undefined {
  return tutoring.participants.find((p) => same(p.user_id, userId));
}

/** A user joins the programme (a sign-up); an existing participant is updated. */
export function joinProgramme(
  userId: number,
  fields: Partial<Omit<DemoParticipant, 'user_id'>> & { student_type: 1 | 2 },
): DemoParticipant {
  const user = users.byId(userId);
  const known = participantOf(userId);
  // Later spreads win: defaults, then the stored entry, then the new fields. A repeated sign-up
  // that sends only a college keeps the earlier name and city. A field passed explicitly as
  // undefined would still overwrite the stored value.
  const entry: DemoParticipant = {
    user_id: userId,
    name: user?.nickname ?? `学员${userId}`,
    head_pic: user?.head_pic ?? './static/app/avatar.png',
    college: '',
    grade: '',
    city_name: '',
    advantage: '',
    accompany_start_date: '',
    accompany_end_date: '',
    ...known,
    ...fields,
  };
  // Updating the stored object in place keeps one entry per user and its position in the list.
  if (known) Object.assign(known, entry);
  else tutoring.participants.push(entry);
  // Keeps the account's own flag in step with the participant list; ids without an account skip
  // this.
  if (user) user.student_status = 1;
  return known ?? entry;
}

/** Name shown for a user: the participant's name, else the account's nickname. */
export function nameOf(userId: unknown): string {
  // The `??` chain moves on only for null or undefined, so an empty participant name is returned
  // as it is. The cast is harmless because byId compares ids as text.
  return participantOf(userId)?.name ?? users.byId(userId as number)?.nickname ?? '同学';
}

export function avatarOf(userId: unknown): string {
  return (
    participantOf(userId)?.head_pic ?? users.byId(userId as number)?.head_pic ?? './static/app/avatar.png'
  );
}

/**
 * Without an entry the result is a new empty array that is not stored, so adding to it would be
 * lost; a first like has to be assigned into tutoring.likes. followsOf and commentsOf behave the
 * same way.
 */
export const likersOf = (rid: unknown) => tutoring.likes[String(rid)] ?? [];
export const followsOf = (userId: unknown) => tutoring.follows[String(userId)] ?? [];
/**
 * Follows are stored only by follower, so fans are counted by scanning every list. With the sample
 * data user 3 has three fans: 301, 401 and 402. A duplicate id within one list still counts once.
 */
export const fansOf = (userId: unknown) =>
  Object.entries(tutoring.follows).filter(([, list]) => list.some((id) => same(id, userId))).length;
export const commentsOf = (rid: unknown) => tutoring.comments[String(rid)] ?? [];
