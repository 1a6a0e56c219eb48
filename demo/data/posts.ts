// Demo community posts (the city feed and the community pages list them), their topics, comments,
// who likes which and who follows whom.
import { demoState } from '../store';
import { users } from './users';
import { pictureSize } from './pictures';

export interface DemoAuthor {
  user_id: number;
  nickname: string;
  head_pic: string;
}

export interface DemoPost {
  article_id: number;
  content: string;
  image: string[];
  /** Author id: a demo account (users.ts) or one of `authors` below. */
  user_id: number | string;
  /** Topics of the post, in the order chosen. */
  cat_ids: number[];
  is_recommend: 0 | 1;
  add_time: string;
  /** Likes before the demo began (likes given in the demo are added). */
  base_like_count: number;
}

export interface DemoComment {
  user_id: number | string;
  nickname: string;
  head_pic: string;
  content: string;
}

export const authors: DemoAuthor[] = [
  { user_id: 101, nickname: '林间晨跑', head_pic: './static/posts/avatar-1.png' },
  { user_id: 102, nickname: '周末长距离', head_pic: './static/posts/avatar-2.png' },
  { user_id: 103, nickname: '陈小跑', head_pic: './static/posts/avatar-3.png' },
  { user_id: 104, nickname: '苏苏爱健走', head_pic: './static/posts/avatar-4.png' },
  { user_id: 105, nickname: '许跑跑', head_pic: './static/posts/avatar-5.png' },
];

export const postTopics = [
  {
    cat_id: 1,
    cat_name: '跑步日常',
    keywords: '林间晨跑',
    cat_desc: '晨跑、夜跑、长距离，记录你每一次出发。',
    position_style: './static/posts/topic-1.png',
    is_recommend: 1,
  },
  {
    cat_id: 2,
    cat_name: '赛事分享',
    keywords: '周末长距离',
    cat_desc: '报名、备赛、完赛感言，和跑友聊聊每一场比赛。',
    position_style: './static/posts/topic-2.png',
    is_recommend: 0,
  },
  {
    cat_id: 3,
    cat_name: '健走打卡',
    keywords: '苏苏爱健走',
    cat_desc: '每天一万步，健走也是一种坚持。',
    position_style: './static/posts/topic-2.png',
    is_recommend: 0,
  },
];

const pic = (n: number) => `./static/posts/post-${n}.jpg`;

const samples: Array<[string, number[], number, number, 0 | 1]> = [
  ['今天早上六点在滨江跑了10公里，配速5分30，风有点大但是很舒服，早起的人运气不会差！', [1], 101, 1, 1],
  ['第一次跑完半马，21.1公里用时2小时05分，感谢一路加油的跑友们，下一站全马！', [5, 2], 102, 2, 1],
  ['夜跑绿道，灯光很美，推荐给大家。', [3], 103, 1, 1],
  ['健走打卡第30天，每天8000步，体重掉了3斤。', [4], 104, 3, 1],
  ['跑团周末拉练，二十多个人一起跑，热闹！', [7, 1, 6], 105, 1, 1],
  ['湖边5公里恢复跑，天气刚刚好。', [6], 101, 1, 1],
  ['新买的跑鞋到了，缓震真的不错，今晚试跑。', [], 103, 1, 1],
  ['冬至暖心健走挑战赛报名了，有一起的吗？', [2], 104, 2, 1],
  ['看星星的夜跑，山里空气太好了。', [8], 102, 1, 1],
  ['连续签到七天，积分换了一双跑步袜。', [4], 105, 1, 1],
  ['间歇跑400米×8，腿已经不是自己的了……', [5], 101, 1, 1],
  ['春季线上赛已经跑了12公里，目标21公里完赛！', [1], 102, 2, 1],
  ['雨后的公园，空气里都是青草味。', [6, 4], 103, 1, 1],
  ['陪孩子一起健走3公里，她说下次还要来。', [7], 104, 3, 1],
  ['第一次参加线下赛，西湖半马见！', [2], 105, 2, 1],
  ['晨跑路上遇到日出，值了。', [1], 101, 1, 1],
  ['LSD 25公里完成，补给很重要，记得带能量胶。', [3], 102, 1, 1],
  ['今天的配速比上周快了10秒，坚持就有进步。', [], 103, 1, 1],
  ['和跑团一起去了绿道，下次带上更多新朋友。', [8, 5], 105, 1, 1],
  ['健走也能出汗，今天一万二千步。', [4], 104, 3, 1],
  ['公益跑打卡，每一公里都有意义。', [6], 101, 2, 1],
  ['跑后拉伸十分钟，膝盖舒服多了。', [7], 102, 1, 1],
  ['夜跑注意安全，穿亮色衣服。', [3], 103, 1, 1],
  ['周末去爬山，当作交叉训练。', [2], 104, 1, 0],
  ['今天休息，明天继续。', [], 105, 1, 0],
];

/** Sample posts, newest first. */
function samplePosts(): DemoPost[] {
  return samples.map(([content, images, userId, catId, rec], i) => ({
    article_id: 1000 - i,
    content,
    image: images.map(pic),
    user_id: userId,
    cat_ids: [catId],
    is_recommend: rec,
    add_time: `12-${String(25 - Math.floor(i / 3)).padStart(2, '0')} ${String(20 - (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
    base_like_count: (i * 37) % 180,
  }));
}

const commentTexts = [
  '太厉害了，向你学习！',
  '配速好稳，求训练计划',
  '下次一起跑呀',
  '照片拍得真好看',
  '坚持就是胜利',
  '我也想去这里跑',
  '注意休息，别受伤',
  '加油！一起跑起来～',
];

/** The sample posts' comments, oldest first: the count a post shows is the number it has. */
function sampleComments(posts: DemoPost[]): Record<string, DemoComment[]> {
  const byPost: Record<string, DemoComment[]> = {};
  posts.forEach((post, i) => {
    const count = (i * 5) % 12;
    if (!count) return;
    const others = authors.filter((a) => a.user_id !== post.user_id);
    byPost[String(post.article_id)] = Array.from({ length: count }, (_, k) => {
      const a = others[(i + k) % others.length];
      return {
        user_id: a.user_id,
        nickname: a.nickname,
        head_pic: a.head_pic,
        content: commentTexts[(i + k + commentTexts.length - count) % commentTexts.length],
      };
    });
  });
  return byPost;
}

/** Held in demo state, so that posts added in the demo (and likes, comments, follows) survive a reload. */
export const postState = demoState('posts', () => {
  const posts = samplePosts();
  return {
    posts,
    /** article_id → ids of the users who like it. */
    likes: {} as Record<string, Array<number | string>>,
    /** article_id → its comments, oldest first (the samples', then those written in the demo). */
    comments: sampleComments(posts),
    /** user id → ids of the authors they follow (the sample user follows two). */
    follows: { '1': [101, 102] } as Record<string, Array<number | string>>,
    /** Id of the next post published. */
    nextId: 1001,
  };
});

export function postById(id: unknown): DemoPost | undefined {
  return postState.posts.find((p) => String(p.article_id) === String(id));
}

export function likersOf(id: unknown): Array<number | string> {
  return postState.likes[String(id)] ?? [];
}

/** Topics of a post (a post saved before topics were lists holds one `cat_id`). */
export function catIdsOf(post: DemoPost): number[] {
  if (Array.isArray(post.cat_ids)) return post.cat_ids;
  const one = Number((post as { cat_id?: unknown }).cat_id);
  return Number.isFinite(one) ? [one] : [];
}

export function commentsOf(id: unknown): DemoComment[] {
  return (postState.comments ??= {})[String(id)] ?? [];
}

export function followsOf(viewer: unknown): Array<number | string> {
  if (viewer === undefined || viewer === null) return [];
  return (postState.follows ??= {})[String(viewer)] ?? [];
}

export function follows(viewer: unknown, author: unknown): boolean {
  return followsOf(viewer).some((id) => String(id) === String(author));
}

export function authorOf(
  post: DemoPost,
): DemoAuthor | { user_id: number | string; nickname: string; head_pic: string } {
  const user = users.byId(post.user_id);
  if (user) return { user_id: user.user_id, nickname: user.nickname, head_pic: user.head_pic };
  const a = authors.find((x) => String(x.user_id) === String(post.user_id));
  return a ? { ...a } : { user_id: post.user_id, nickname: '跑友', head_pic: './static/app/avatar.png' };
}

/** A post as the list sends it, seen by `viewer`. */
export function postView(post: DemoPost, viewer: number | string | undefined) {
  const likers = likersOf(post.article_id);
  const comments = commentsOf(post.article_id);
  const newest = comments[comments.length - 1];
  const catIds = catIdsOf(post);
  return {
    article_id: post.article_id,
    content: post.content,
    image: [...post.image],
    image_size: post.image.map(pictureSize),
    user_info: authorOf(post),
    is_like: viewer !== undefined && likers.some((id) => String(id) === String(viewer)) ? 1 : 0,
    like_count: post.base_like_count + likers.length,
    is_care: follows(viewer, post.user_id) ? 1 : 0,
    comment_count: comments.length,
    last_comment: newest ? { nickname: newest.nickname, content: newest.content } : [],
    cat_list: catIds.flatMap((id) => {
      const topic = postTopics.find((t) => t.cat_id === id);
      return topic ? [{ cat_id: topic.cat_id, cat_name: topic.cat_name }] : [];
    }),
    add_time: post.add_time,
  };
}
