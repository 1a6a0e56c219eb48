// Community posts with likes, and the home-tab content (banners, grid).
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { catIdsOf, followsOf, postById, postState, postView } from '../data/posts';
import { homeContent, navBar } from '../data/home';
import { races } from '../data/races';

const flag = (v: unknown) => Number(v) === 1;

export default {
  'mini/Community/GetArticles': (req) => {
    const { fields } = req;
    const viewer = req.user?.user_id;
    // Own posts and followed users' posts need a viewer; with neither flag set a guest may read
    // the list. `signedIn` is called here just for the refusal it returns.
    if ((flag(fields.is_my) || flag(fields.is_care)) && viewer === undefined) {
      const refusal = signedIn(req);
      if (isReply(refusal)) return refusal;
    }
    // An empty value has to be caught before the conversion: `Number('')` is 0 and would filter by
    // category 0.
    const catId = fields.cat_id === undefined || fields.cat_id === '' ? undefined : Number(fields.cat_id);
    const followed = new Set(followsOf(viewer).map(String));
    const all = postState.posts.filter(
      (p) =>
        (!flag(fields.is_recommend) || p.is_recommend === 1) &&
        (!flag(fields.is_my) || String(p.user_id) === String(viewer)) &&
        (!flag(fields.is_care) || followed.has(String(p.user_id))) &&
        (catId === undefined || catIdsOf(p).includes(catId)),
    );
    // Missing, zero or non-numeric values fall back to page 1 and 10 entries, negative ones to 1.
    // Page 2 of 10 then takes indexes 10 to 19, and a page past the end is empty.
    const p = Math.max(1, Number(fields.p) || 1);
    const num = Math.max(1, Number(fields.num) || 10);
    const list = all.slice((p - 1) * num, p * num).map((post) => postView(post, viewer));
    const ad = races
      .filter((r) => r.is_recommend === 1)
      .map((r) => ({ ad_code: r.act_cover, ad_link: r.act_id }));
    // `total_page` carries the number of matching posts, not of pages: 25 matches send 25.
    return ok({ list, ad }, '获取成功', { total_page: all.length });
  },

  'mini/Community/likeArt': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const post = postById(req.fields.art_id);
    if (!post) return fail('动态不存在或已删除');
    // `??=` stores the new array in the shared state, so the push below is kept even for a post
    // that had no likes entry.
    const likers = (postState.likes[String(post.article_id)] ??= []);
    if (likers.some((id) => String(id) === String(user.user_id))) return fail('您已经点过赞了');
    likers.push(user.user_id);
    return ok(undefined, '点赞成功');
  },

  'mini/Community/nolikeArt': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const post = postById(req.fields.art_id);
    if (!post) return fail('动态不存在或已删除');
    // A temporary empty array is enough here, since a user who isn't in it returns before the
    // splice.
    const likers = postState.likes[String(post.article_id)] ?? [];
    const at = likers.findIndex((id) => String(id) === String(user.user_id));
    if (at < 0) return fail('您还没有点赞');
    likers.splice(at, 1);
    return ok(undefined, '已取消点赞');
  },

  'mini/ApiConnect/IndexAllContent': () => ok(structuredClone(homeContent), '获取成功'),
  'mini/User/getNavBar': () =>
    ok(
      navBar.map((n) => ({ ...n })),
      '获取成功',
    ),
} satisfies DemoRoutes;
