// Partner companies and running partners: the grouped lists and one partner's page.
import { fail, ok, type DemoRoutes } from '../registry';
import { companyDetail, companyGroups, partnerDetail, partnerGroups } from '../data/partners';

/**
 * Serves the partner lists and detail pages; the lists go out as deep copies, so changing a reply
 * cannot alter the shared groups, and an id that finds nothing becomes a refusal.
 */
export default {
  'mini/ApiConnect/getCompany': () => ok(structuredClone(companyGroups), '获取成功'),
  'mini/ApiConnect/getPartner': () => ok(structuredClone(partnerGroups), '获取成功'),
  'mini/ApiConnect/getCompanyDetail': (req) => {
    const c = companyDetail(req.fields.id);
    return c ? ok(c, '获取成功') : fail('企业不存在');
  },
  'mini/ApiConnect/getPartnerDetail': (req) => {
    const p = partnerDetail(req.fields.id);
    return p ? ok(p, '获取成功') : fail('伙伴不存在');
  },
} satisfies DemoRoutes;
