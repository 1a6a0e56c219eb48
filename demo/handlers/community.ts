// Community: topics, following authors, deleting own posts, the post detail with its comments,
// and publishing a post. The list and the likes live in feeds.ts.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { commentsOf, followsOf, likersOf, postById, postState, postTopics, postView } from '../data/posts';
import { users } from '../data/users';

/**
 * True for 1 and "1", so it works for query text and JSON alike; a missing value gives NaN and so
 * false.
 */
const flag = (v: unknown) => Number(v) === 1;

/**
 * An author counts as existing with a post or an account, because post authors need not have an
 * entry in `users`.
 */
function authorExists(id: unknown): boolean {
  if (id === undefined || id === null || id === '') return false;
  return postState.posts.some((p) => String(p.user_id) === String(id)) || !!users.byId(String(id));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "12-26 13:05", the way the sample posts show their time. */
function nowText(): string {
  // Local time; getMonth counts from 0, hence the + 1 below.
  const d = new Date();
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Anything but an array gives [], and entries that are empty or not strings are dropped.
 */
const strings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : [];

export default {
  // Asked by the feed as a GET (recommended topics only) and by the new-post page as a POST (all).
  'mini/Community/getCateList': (req) => {
    const list = postTopics.filter((t) => !flag(req.fields.is_recommend) || t.is_recommend === 1);
    return ok(
      list.map((t) => ({ ...t })),
      '获取成功',
    );
  },

  'mini/Community/careUser': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const to = req.fields.to_user_id;
    if (!authorExists(to)) return fail('用户不存在');
    if (String(to) === String(user.user_id)) return fail('不能关注自己');
    // Creates the follow map and this user's list when missing. `mine` is the stored array itself,
    // so the push below changes the state.
    const mine = ((postState.follows ??= {})[String(user.user_id)] ??= []);
    if (mine.some((id) => String(id) === String(to))) return fail('您已经关注过了');
    // Numeric ids are stored as numbers ("12" becomes 12) and others as text; comparisons
    // therefore go through String.
    mine.push(Number.isFinite(Number(to)) ? Number(to) : String(to));
    return ok(undefined, '关注成功');
  },

  'mini/Community/noCareUser': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const mine = followsOf(user.user_id);
    const at = mine.findIndex((id) => String(id) === String(req.fields.to_user_id));
    if (at < 0) return fail('您还没有关注');
    // Removes from the array that followsOf returned, so the unfollow lasts only if that is the
    // stored list and not a copy.
    mine.splice(at, 1);
    return ok(undefined, '已取消关注');
  },

  'mini/Community/delArticle': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const post = postById(req.fields.id);
    if (!post) return fail('动态不存在或已删除');
    if (String(post.user_id) !== String(user.user_id)) return fail('只能删除自己的发布');
    // Replaces the array instead of editing it, so code must read postState.posts afresh and not
    // hold on to an earlier reference.
    postState.posts = postState.posts.filter((p) => p !== post);
    return ok(undefined, '删除成功');
  },

  'mini/Community/articleInfo': (req) => {
    const post = postById(req.fields.article_id);
    if (!post) return fail('动态不存在或已删除');
    // Reading a post needs no sign-in; the viewer is then undefined.
    const viewer = req.user?.user_id;
    // Likers without an account are left out, so like_list can be shorter than the list of likers.
    const likers = likersOf(post.article_id).flatMap((id) => {
      const u = users.byId(String(id));
      return u ? [{ head_pic: u.head_pic }] : [];
    });
    const comments = commentsOf(post.article_id).map((c) => ({
      head_pic: c.head_pic,
      nickname: c.nickname,
      content: c.content,
    }));
    return ok({ ...postView(post, viewer), like_list: likers, comment_list: comments }, '获取成功');
  },

  'mini/Community/addArtComment': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const post = postById(req.fields.art_id);
    if (!post) return fail('动态不存在或已删除');
    const content = typeof req.fields.content === 'string' ? req.fields.content.trim() : '';
    if (!content) return fail('请输入评论内容');
    // The name and picture are stored with the comment as they are at this moment. The missing map
    // or list is created first, as in careUser.
    ((postState.comments ??= {})[String(post.article_id)] ??= []).push({
      user_id: user.user_id,
      nickname: user.nickname,
      head_pic: user.head_pic,
      content,
    });
    return ok(undefined, '评论成功');
  },

  'mini/Community/postArticle': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const content = typeof req.fields.content === 'string' ? req.fields.content.trim() : '';
    const image = strings(req.fields.img);
    // Either text or a picture is enough; only a post with neither is refused.
    if (!content && !image.length) return fail('请输入内容或添加图片');
    const known = new Set(postTopics.map((t) => t.cat_id));
    // Unknown topic ids are dropped, not refused. Ids are converted first because the set is
    // searched by exact value, where "3" would not equal 3.
    const catIds = (Array.isArray(req.fields.cat_id) ? req.fields.cat_id : [])
      .map(Number)
      .filter((id) => known.has(id));
    // The first post made here gets 1001 and leaves the counter at 1002.
    postState.nextId ??= 1001;
    // Added at the front, so the newest post comes first in the stored order.
    postState.posts.unshift({
      article_id: postState.nextId++,
      content,
      image,
      user_id: user.user_id,
      cat_ids: catIds,
      is_recommend: 1,
      add_time: nowText(),
      base_like_count: 0,
    });
    return ok(undefined, '发布成功');
  },
} satisfies DemoRoutes;
