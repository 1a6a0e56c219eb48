// Demo home-tab content: banners (ad_link is a race id of races.ts), the navigation grid, partner companies.

export interface DemoAd {
  ad_code: string;
  /** Race id; 0 for none. */
  ad_link: number;
}

export const homeContent: { ad_list: DemoAd[]; ad_center: DemoAd; index_box: DemoAd } = {
  ad_list: [
    { ad_code: './static/home/banner-1.jpg', ad_link: 1 },
    { ad_code: './static/home/banner-2.jpg', ad_link: 6 },
    { ad_code: './static/home/banner-3.jpg', ad_link: 0 },
  ],
  ad_center: { ad_code: './static/home/center.jpg', ad_link: 2 },
  index_box: { ad_code: './static/home/index-box.jpg', ad_link: 1 },
};

/** Navigation grid entries: the id picks the icon and the route on the page. */
export const navBar = [
  { id: 1, name: '路跑联赛' },
  { id: 2, name: '伴学计划' },
  { id: 3, name: '积分商城' },
  { id: 4, name: '合作伙伴' },
  { id: 5, name: '公益跑团' },
];

export interface DemoCompany {
  id: number;
  company_name: string;
  company_img: string;
  company_desc: string;
}

export const companies: DemoCompany[] = [
  {
    id: 1,
    company_name: '迅步运动',
    company_img: './static/partner/logo-1.png',
    company_desc: '专业跑鞋与运动装备品牌，联赛官方装备合作伙伴。',
  },
  {
    id: 2,
    company_name: '蓝鲸饮品',
    company_img: './static/partner/logo-2.png',
    company_desc: '运动饮料与电解质补给，为每一站赛事提供补给。',
  },
  {
    id: 3,
    company_name: '绿野户外',
    company_img: './static/partner/logo-3.png',
    company_desc: '户外运动俱乐部，组织周末越野与徒步活动。',
  },
  {
    id: 4,
    company_name: '红枫医疗',
    company_img: './static/partner/logo-4.png',
    company_desc: '赛事医疗保障合作伙伴，提供赛道急救服务。',
  },
  {
    id: 5,
    company_name: '紫星科技',
    company_img: './static/partner/logo-5.png',
    company_desc: '智能穿戴设备，精准记录心率与配速。',
  },
  {
    id: 6,
    company_name: '墨石装备',
    company_img: './static/partner/logo-6.png',
    company_desc: '跑步配件与训练器材。',
  },
];

/** getCompany groups; the home tab shows the first group's companies. */
export const companyGroups = [
  { cat_id: 1, cat_name: '战略合作', name: '战略合作', company_list: companies.slice(0, 4) },
  { cat_id: 2, cat_name: '赛事支持', name: '赛事支持', company_list: companies.slice(4) },
];
