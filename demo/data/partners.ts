// Partner companies' pages and the running partners, grouped as the partner list shows them.
import { companies, companyGroups } from './home';

export { companyGroups };

/**
 * HTML page bodies keyed by company id; a company without an entry gets a page built from its
 * description.
 */
const companyPages: Record<number, string> = {
  1: '<h3>迅步运动</h3><p>迅步运动是联赛官方装备合作伙伴，为每站赛事提供完赛T恤与补给站跑鞋试穿。</p><p><img src="./static/partner/logo-1.png" alt=""></p><p>会员凭联赛号码布到门店购鞋可享<strong>八五折</strong>。</p>',
  2: '<h3>蓝鲸饮品</h3><p>赛道补给站的电解质饮料由蓝鲸饮品提供。</p><ul><li>每5公里一个补给点</li><li>终点恢复饮免费领取</li></ul>',
  // A page carrying script: the app must show only its text and picture.
  3: '<p>绿野户外每周组织越野与徒步活动。</p><script>window.__partnerHacked = true</script><img src="./static/partner/logo-3.png" onload="window.__partnerHacked = true"><a href="javascript:window.__partnerHacked = true">报名</a>',
};

export function companyDetail(id: unknown) {
  // Both ids are compared as text, so 2 and "2" find the same company.
  const c = companies.find((x) => String(x.id) === String(id));
  if (!c) return undefined;
  // The fallback applies only when the id has no page at all; an entry holding an empty text would
  // be sent as it is.
  return {
    id: c.id,
    company_name: c.company_name,
    company_img: c.company_img,
    company_content: companyPages[c.id] ?? `<p>${c.company_desc}</p>`,
  };
}

export interface DemoRunningPartner {
  id: number;
  partner_name: string;
  partner_img: string;
  partner_content: string;
}

export const runningPartners: DemoRunningPartner[] = [
  {
    id: 21,
    partner_name: '晨风跑团',
    partner_img: './static/partner/runner-1.png',
    partner_content: '<p>晨风跑团每周二、四清晨在奥森公园集合晨跑，欢迎新跑者加入。</p>',
  },
  {
    id: 22,
    partner_name: '夜光跑者',
    partner_img: './static/partner/runner-2.png',
    partner_content: '<p>下班后的夜跑小队，配速 6 分左右，跑完一起拉伸。</p>',
  },
  {
    id: 23,
    partner_name: '山野越野队',
    partner_img: './static/partner/runner-3.png',
    partner_content: '<p>专注山地越野，周末带队香山、百望山训练。</p>',
  },
  {
    // No name: its page keeps the title "详情".
    id: 24,
    partner_name: '',
    partner_img: './static/partner/runner-4.png',
    partner_content: '<p>一位不愿留名的领跑志愿者。</p>',
  },
];

/**
 * Groups are cut by position, not by id: the first two partners, then the rest. Inserting or
 * reordering entries in runningPartners moves partners between groups. The last group is an empty
 * list.
 */
export const partnerGroups = [
  { name: '城市跑团', partner_list: runningPartners.slice(0, 2) },
  { name: '越野伙伴', partner_list: runningPartners.slice(2) },
  { name: '领跑员', partner_list: [] },
];

export function partnerDetail(id: unknown) {
  const p = runningPartners.find((x) => String(x.id) === String(id));
  // Answers a copy, so changing its fields leaves the shared list and groups untouched; an unknown
  // id gives undefined.
  return p ? { ...p } : undefined;
}
