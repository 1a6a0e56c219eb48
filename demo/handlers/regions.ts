// The region tree and one level of it at a time.
import { ok, type DemoRoutes } from '../registry';
import { childrenOf, regionTree } from '../data/regions';

export default {
  'mini/User/getRegionList': () => ok(regionTree, '获取成功'),
  'mini/ApiConnect/getRegion': (req) => ok(childrenOf(req.fields.region_id as string), '获取成功'),
} satisfies DemoRoutes;
