// Sample articles of every article type, and the news categories.
import type { Article } from '@/services/types';

/**
 * Adds the fields used to pick articles to the shared Article shape. In the samples cat_id is set
 * on the type 0 entries and is_act on three of the four type 1 entries; article 114 leaves it out,
 * so a filter on is_act must cope with undefined.
 */
export interface DemoArticle extends Article {
  /**
   * Not unique: types 0, 1 and 12 have several articles here, the others one each, so a lookup by
   * type may give a list.
   */
  type: number;
  /** News category (getNewsCate), when the article is a news item. */
  cat_id?: number;
  /** League Q&A entries carry is_act 1. */
  is_act?: number;
}

/**
 * Midnight UTC, the given number of days before 20 December, in seconds rather than milliseconds.
 * Months count from 0, so 11 is December, and Date.UTC rolls days below 1 into earlier months:
 * t(1) is 19 December, while t(30) asks for day -10 and gives 20 November. The base is fixed, so
 * the times don't move with the clock.
 */
const t = (days: number) => Math.floor(Date.UTC(2026, 11, 20 - days) / 1000);

/**
 * The entries are not in date order: article 69, 30 days back, stands before 101, one day back, so
 * a newest-first list has to sort by add_time. Ids must stay unique, and art_content is an HTML
 * fragment, not plain text.
 */
export const articles: DemoArticle[] = [
  {
    // The tutoring programme's rules, asked by its id.
    id: 69,
    type: 16,
    art_name: 'Tovin一起学规则说明',
    art_img: '',
    add_time: t(30),
    art_content:
      '<p>1. 志愿者须为在读大学生，报名后由项目组审核，审核通过后安排陪伴时间。</p>' +
      '<p>2. 中小学生报名须由监护人填写资料并缴纳课时费用，费用用于教材与活动组织。</p>' +
      '<p>3. 每节课时约60分钟，具体时间由志愿者与家长协商确定。</p>',
  },
  {
    id: 101,
    type: 3,
    art_name: '赛事通知',
    art_img: '',
    add_time: t(1),
    art_content: '<p>2027 Velmora路跑联赛<b>春季赛</b>报名已开启，欢迎跑友报名参加！</p>',
  },
  {
    id: 102,
    type: 4,
    art_name: '用户协议',
    art_img: '',
    add_time: t(30),
    art_content:
      '<h3>Velmora路跑用户协议</h3><p>欢迎使用Velmora路跑。使用本应用即表示您同意遵守本协议。</p><p>1. 请如实填写报名信息；2. 请量力而行，注意运动安全；3. 我们依法保护您的个人信息。</p>',
  },
  {
    id: 103,
    type: 5,
    art_name: '签到规则说明',
    art_img: '',
    add_time: t(20),
    art_content:
      '<p>1. 每天可签到一次，连续签到可获得更多积分。</p><p>2. 连续签到满七天为一个周期，中断后重新计算。</p><p>3. 积分可在Velmora商城兑换礼品。</p>',
  },
  {
    id: 104,
    type: 6,
    art_name: '赛事免责说明',
    art_img: '',
    add_time: t(25),
    art_content:
      '<p>参赛者应确认身体状况适合参加本项赛事，并自行承担参赛期间的健康风险。</p><p>赛事组委会将提供必要的医疗保障，但不承担因参赛者自身原因导致的损害责任。</p>',
  },
  {
    id: 105,
    type: 8,
    art_name: '关于Quessa',
    art_img: './static/app/article-cover.png',
    add_time: t(40),
    art_content: '<p>Quessa公益是Velmora路跑发起的公益平台，每一公里都能为山区孩子送去温暖。</p>',
  },
  {
    id: 106,
    type: 13,
    art_name: '跑步小贴士',
    art_img: './static/app/article-cover.png',
    add_time: t(3),
    art_content: '<p>跑前热身五分钟，跑后拉伸十分钟。</p><p>循序渐进，每周跑量增加不超过10%。</p>',
  },
  {
    id: 107,
    type: 14,
    art_name: '组织架构',
    art_img: './static/app/article-cover.png',
    add_time: t(50),
    art_content: '<p>联赛组委会下设赛事部、市场部、公益部与技术部。</p>',
  },
  {
    id: 108,
    type: 15,
    art_name: '商务合作',
    art_img: './static/app/article-cover.png',
    add_time: t(45),
    art_content: '<p>欢迎品牌与我们合作，联系邮箱 bd@velmora-run.example。</p>',
  },
  {
    id: 109,
    type: 12,
    art_name: '如何参与公益跑？',
    art_img: '',
    add_time: t(10),
    art_content: '<p>在公益页面选择项目后开始跑步，里程将自动计入公益榜单。</p>',
  },
  {
    id: 110,
    type: 12,
    art_name: '捐赠如何开具票据？',
    art_img: '',
    add_time: t(11),
    art_content: '<p>捐赠完成后可在“我的中心”申请电子票据。</p>',
  },
  {
    id: 111,
    type: 1,
    is_act: 1,
    art_name: '如何报名联赛赛事？',
    art_img: '',
    add_time: t(5),
    art_content: '<p>在“赛事活动”中选择赛事，点击“立即报名”并填写报名信息即可。</p>',
  },
  {
    id: 112,
    type: 1,
    is_act: 1,
    art_name: '线上赛如何计算成绩？',
    art_img: '',
    add_time: t(6),
    art_content: '<p>线上赛以您在赛事时间内用Velmora路跑记录的跑步里程与用时计算成绩。</p>',
  },
  {
    id: 113,
    type: 1,
    is_act: 1,
    art_name: '电子证书在哪里下载？',
    art_img: '',
    add_time: t(7),
    art_content: '<p>完赛后在“我的赛事”中点击“下载证书”即可保存到相册。</p>',
  },
  {
    id: 114,
    type: 1,
    art_name: '积分有什么用？',
    art_img: '',
    add_time: t(8),
    art_content: '<p>积分可在Velmora商城兑换商品。</p>',
  },
  {
    id: 201,
    type: 0,
    cat_id: 1,
    art_name: '春季赛赛程公布',
    art_img: './static/app/article-cover.png',
    add_time: t(2),
    art_content: '<p>2027春季赛共八站，首站将于三月在杭州开跑。</p>',
  },
  {
    id: 202,
    type: 0,
    cat_id: 1,
    art_name: '冬季线上赛完赛奖牌开始寄送',
    art_img: './static/app/article-cover.png',
    add_time: t(4),
    art_content: '<p>奖牌将在十五个工作日内寄出，请留意物流信息。</p>',
  },
  {
    id: 203,
    type: 0,
    cat_id: 2,
    art_name: '系统维护通知',
    art_img: '',
    add_time: t(9),
    art_content: '<p>12月28日凌晨2点至4点系统维护，期间暂停服务。</p>',
  },
];

/**
 * These ids are what cat_id in the articles refers to: 201 and 202 belong to category 1, 203 to
 * category 2. Renumbering a category means changing its articles as well, or they no longer match
 * it.
 */
export const newsCategories = [
  { cat_id: 1, cat_name: '赛事资讯' },
  { cat_id: 2, cat_name: '系统通知' },
];
