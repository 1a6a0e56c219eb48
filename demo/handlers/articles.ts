// Articles by type, by id or by news category.
import { ok, type DemoRoutes } from '../registry';
import { articles, newsCategories } from '../data/articles';

export default {
  'mini/ApiConnect/getArtCate': ({ fields }) => {
    // A missing or empty field means no filter. Plain `Number('')` would give 0 and filter on
    // that.
    const type = fields.type === undefined || fields.type === '' ? undefined : Number(fields.type);
    const artId = fields.art_id === undefined || fields.art_id === '' ? undefined : Number(fields.art_id);
    const catId = fields.cat_id === undefined || fields.cat_id === '' ? undefined : Number(fields.cat_id);
    // An article id overrides the type, while the category still applies.
    let list = articles.filter(
      (a) =>
        (artId === undefined || a.id === artId) &&
        (type === undefined || artId !== undefined || a.type === type) &&
        (catId === undefined || a.cat_id === catId) &&
        (Number(fields.is_act) !== 1 || a.is_act === 1),
    );
    // With none of the three given, the answer is empty, even when `is_act` is 1.
    if (type === undefined && artId === undefined && catId === undefined) list = [];
    // A missing, zero or non-numeric `num` becomes 100.
    const num = Number(fields.num) || 100;
    return ok(list.slice(0, num), '获取成功');
  },
  'mini/ApiConnect/getNewsCate': () => ok(newsCategories, '获取成功'),
} satisfies DemoRoutes;
