// The page table: every route of the app, in order. The first entry opens first.
export interface PageEntry {
  /** Route without the leading "/". */
  path: string;
  /** Navigation-bar title ("" for none). */
  title: string;
  /** The page draws its own header; the shell draws no navigation bar. */
  ownHeader?: boolean;
  /** White navigation-bar text. */
  whiteText?: boolean;
  /** Navigation-bar background, where it differs from the default. */
  barColor?: string;
  /** Pull-down refresh enabled. */
  pullDown?: boolean;
  /** One of the five tab pages (going back from it leaves the app). */
  tab?: boolean;
  /** The chat kit supplies the title at run time (from the query's `title`). */
  kitTitle?: boolean;
  /** Query keys the page reads from its route. */
  query?: string[];
}

/**
 * Fallbacks for navigation-bar settings that a page's own row in the table can override, as
 * `barColor` does for the background. `as const` gives the values literal, read-only types for the
 * compiler only; the object is not frozen at run time.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '新模板',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F8F8F8',
} as const;

/**
 * The four kinds of transfer hold the same limit but keep separate keys, so one can be changed
 * without touching the others.
 */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;

/**
 * `versionName` and `versionCode` are two separate literals, neither computed from the other, so a
 * change to one leaves the other as it is.
 */
export const appInfo = {
  name: 'Velmora路跑',
  versionName: '1.0.37',
  versionCode: 137,
  appid: '__APP_VELMORA_RUN__',
} as const;

/**
 * The order matters only at the top: row 0 becomes `entryPagePath`. Each `path` doubles as a file
 * name, because the router looks up `../<path>.vue` among its lazily loaded modules; a row whose
 * file is not among them shows the placeholder page. Flags left out are undefined and so count as
 * false. `tab` also decides how an address is opened at start-up: `switchTab` for a tab page,
 * `navigateTo` for the others. Paths must stay unique, since the lookup below is keyed by them,
 * while titles may repeat.
 */
export const pages: readonly PageEntry[] = [
  { path: 'pages/zorvi/index', title: 'Velmora路跑', ownHeader: true, tab: true },
  { path: 'pages/index/index', title: 'Velmora路跑联赛', ownHeader: true, tab: true },
  { path: 'pages/run-group/index', title: '跑团', ownHeader: true, tab: true },
  { path: 'pages/community/index', title: '社区', tab: true },
  { path: 'pages/zorvi/statistics', title: 'Velmora路跑', ownHeader: true, whiteText: true },
  { path: 'pages/zorvi/map', title: 'Velmora路跑' },
  { path: 'pages/index/custom', title: '页面', pullDown: true },
  { path: 'pages/cart/index/index', title: '购物车' },
  { path: 'pages/member/index/index', title: 'Velmora路跑', tab: true },
  { path: 'pages/member/feedback/index', title: '留言反馈' },
  { path: 'pages/member/partner/index', title: '路跑伙伴', query: ['type'] },
  { path: 'pages/member/partner/detail', title: '详情', query: ['id', 'type'] },
  { path: 'pages/member/address/list', title: '地址管理' },
  { path: 'pages/member/address/index', title: '修改地址', query: ['ship_id'] },
  { path: 'pages/member/setting/index', title: '设置' },
  { path: 'pages/member/setting/user_info/index', title: '个人信息' },
  { path: 'pages/member/setting/user_info/password', title: '修改密码' },
  { path: 'pages/member/setting/user_info/resetpassword', title: '重置密码' },
  { path: 'pages/member/integral/shop', title: 'Velmora商城' },
  {
    path: 'components/corvane_kefu/chat-kf',
    title: '',
    whiteText: true,
    kitTitle: true,
    barColor: '#007AFF',
    query: ['wid', 'type', 'aid', 'title'],
  },
  {
    path: 'components/corvane_kefu/chat-im',
    title: '',
    whiteText: true,
    kitTitle: true,
    barColor: '#007AFF',
  },
  { path: 'components/corvane_kefu/rate', title: '满意度评价', whiteText: true, barColor: '#007AFF' },
  {
    path: 'components/corvane_kefu/webview',
    title: '',
    whiteText: true,
    kitTitle: true,
    barColor: '#007AFF',
  },
  { path: 'components/corvane_kefu/leavemsg', title: '留言', whiteText: true, barColor: '#007AFF' },
  { path: 'pages/member/integral/index', title: '我的积分' },
  { path: 'pages/member/invite/index', title: '邀请好友' },
  { path: 'pages/member/invite/list', title: '邀请列表', whiteText: true, barColor: '#4C7FFE' },
  { path: 'pages/goods/index/index', title: '商品详情', query: ['id'] },
  { path: 'pages/goods/index/show', title: '商品详情', query: ['url'] },
  { path: 'pages/goods/index/group', title: '促销详情', ownHeader: true },
  { path: 'pages/goods/place-order/index', title: '提交订单' },
  { path: 'pages/goods/place-order/invoice', title: '发票' },
  { path: 'pages/goods/place-order/storelist', title: '门店列表' },
  { path: 'pages/goods/payment/index', title: '支付' },
  { path: 'pages/goods/payment/auth', title: '等待支付', query: ['order_id', 'money', 'type', 'uid'] },
  { path: 'pages/goods/payment/result', title: '支付结果', query: ['id'] },
  { path: 'pages/member/order/orderlist', title: '我的订单' },
  { path: 'pages/member/order/orderdetail', title: '订单详情' },
  { path: 'pages/member/order/evaluate', title: '订单评价' },
  { path: 'pages/member/order/express_delivery', title: '物流信息', query: ['params'] },
  { path: 'pages/article/index', title: '文章详情', query: ['type', 'id'] },
  { path: 'pages/article/list', title: '文章列表', query: ['type'] },
  { path: 'pages/login/choose/index', title: '授权登录' },
  { path: 'pages/login/login/index', title: '登录', query: ['invitecode', 'user_id'] },
  {
    path: 'pages/login/login/index1',
    title: '登录',
    ownHeader: true,
    whiteText: true,
    query: ['invitecode'],
  },
  { path: 'pages/login/forget/forget', title: '忘记密码', query: ['invitecode'] },
  { path: 'pages/share', title: '我的邀请码', ownHeader: true, whiteText: true, barColor: '#0F85FF' },
  { path: 'pages/author', title: '获取授权中' },
  {
    path: 'pages/login/register/index',
    title: '注册',
    ownHeader: true,
    whiteText: true,
    query: ['invitecode'],
  },
  { path: 'pages/form/detail/form', title: '万能表单' },
  { path: 'pages/share/jump', title: '加载中...' },
  { path: 'pages/store_map/index', title: '门店列表' },
  { path: 'pages/member/customer_service/index', title: '在线咨询' },
  { path: 'pages/login/mobile/index', title: '绑定手机号' },
  { path: 'pages/login/login/mobile', title: '绑定手机号', query: ['invitecode', 'user_id'] },
  { path: 'pages/webview/index', title: '', query: ['url'] },
  { path: 'sub-pages/run/index', title: 'Velmora路跑联赛' },
  { path: 'sub-pages/run/member', title: '个人中心', ownHeader: true, query: ['curMatch', 'curMatchDesc'] },
  { path: 'sub-pages/run/member-index', title: '我的联赛' },
  { path: 'sub-pages/run/my-match', title: '我的赛事' },
  { path: 'sub-pages/run/activity', title: '赛事活动', query: ['type'] },
  { path: 'sub-pages/run/welfare-list', title: '公益榜单' },
  { path: 'sub-pages/run/ask', title: 'Q&A解答' },
  { path: 'sub-pages/run/match-select', title: '选择赛事', query: ['id', 'title'] },
  { path: 'sub-pages/run/msg-index', title: '消息' },
  { path: 'sub-pages/run/msg-list', title: '通知消息', query: ['id'] },
  { path: 'sub-pages/run/match-detail', title: '赛事详情', query: ['id'] },
  { path: 'sub-pages/run-group/match-detail', title: '活动详情', query: ['id'] },
  { path: 'sub-pages/run-group/match-detail-people', title: '报名人数', query: ['type', 'id'] },
  { path: 'sub-pages/run-group/map', title: '地图' },
  { path: 'sub-pages/run/sign-up-pay', title: '报名信息', query: ['act_id', 'c_id'] },
  { path: 'sub-pages/run/sign-up-finish', title: 'Velmora路跑联赛', query: ['no', 'img', 'actId'] },
  { path: 'sub-pages/accompany/index', title: 'Tovin一起学' },
  { path: 'sub-pages/accompany/add', title: '发布内容', query: ['type'] },
  { path: 'sub-pages/accompany/user', title: '个人中心', query: ['id'] },
  { path: 'sub-pages/accompany/detail', title: '详情', query: ['id'] },
  { path: 'sub-pages/accompany/sign-up-pay', title: '报名信息', query: ['type'] },
  { path: 'sub-pages/accompany/sign-up-finish', title: '报名成功', query: ['type'] },
  { path: 'sub-pages/accompany/mine', title: '我的陪伴' },
  { path: 'sub-pages/community/add', title: '发布内容' },
  { path: 'sub-pages/community/detail', title: '资讯详情', query: ['id'] },
  { path: 'sub-pages/run-group/index', title: 'Quessa', ownHeader: true },
  { path: 'sub-pages/run-group/team', title: '跑团人员管理', query: ['team_id'] },
  { path: 'sub-pages/run-group/ask', title: 'Q&A解答' },
  { path: 'sub-pages/run-group/team-index', title: '跑团人员管理', query: ['team_id'] },
  { path: 'sub-pages/run-group/add', title: '创建跑团', query: ['team_id'] },
  { path: 'sub-pages/run-group/activity-add', title: '创建跑团活动', query: ['team_id', 'team_act_id'] },
  { path: 'sub-pages/run-group/activity-list', title: '跑团活动列表' },
  { path: 'sub-pages/run-group/activity-manage', title: '管理跑团活动', query: ['team_id'] },
  { path: 'sub-pages/run-group/group-none', title: '我的跑团' },
  { path: 'sub-pages/run-group/group-list', title: '跑团列表', query: ['cate'] },
  { path: 'sub-pages/run-group/member-index', title: '我的中心' },
  { path: 'sub-pages/run-group/add-sign', title: '活动报名', query: ['act_id'] },
  {
    path: 'sub-pages/run-group/add-success',
    title: '创建成功',
    query: ['type', 'team_id', 'team_name', 'act_name'],
  },
  { path: 'sub-pages/service-list/index', title: '客服列表' },
];

/**
 * Read once when the module loads, so the table must not be empty. The router ties this path to
 * the launcher component it imports directly, and leaves that component's file out of its lazy
 * modules. Putting another row first would therefore still draw the launcher under the new path,
 * unless the import and the exclusion in the router change with it.
 */
export const entryPagePath = pages[0].path;

/**
 * Built once from the table, so rows added later would not be found. The values are the row
 * objects themselves, not copies. If two rows had the same path, the later one would win here,
 * while a walk through `pages` would still meet both.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/** The entry of a route ("/pages/article/index?type=4" or "pages/article/index"); undefined when unknown. */
export function findPage(route: string): PageEntry | undefined {
  // Drops one leading slash, then the query, then the fragment: "/pages/article/index?type=4#top"
  // becomes "pages/article/index". A leading hash is not handled: "#/pages/cart/index/index" is
  // cut at the "#" to an empty path and finds nothing, so callers remove it first, as the router's
  // `currentRoute` does. A trailing slash stays and prevents a match as well.
  const path = route.replace(/^\//, '').split('?')[0].split('#')[0];
  // The match is exact and case-sensitive. For an address that gives undefined, the router's
  // start-up opens no second page and stays on the entry page.
  return byPath.get(path);
}

/**
 * The height is a CSS length with its unit, so it can go straight into a style but has to be
 * parsed before any arithmetic.
 */
export const tabBarStyle = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#fff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
} as const;

/**
 * One button of the tab bar. The type does not tie it to the page table: a mistyped `pagePath`
 * still compiles.
 */
export interface TabBarItem {
  /**
   * Written like `PageEntry.path`, without the leading slash, and equal to the path of a row
   * marked `tab`. The router puts a "/" in front when it passes such a path to `switchTab`.
   */
  pagePath: string;
  /**
   * Empty for the raised middle button, which has a picture and no caption.
   */
  text: string;
  /**
   * Shown while another tab is selected. Like its counterpart it starts at the site root, so it
   * does not depend on the current route.
   */
  iconPath: string;
  /**
   * Required even where selection changes nothing: the middle button repeats its normal picture
   * here, so `tabIcon` needs no special case.
   */
  selectedIconPath: string;
  /** The raised middle button. */
  midButton?: boolean;
}

/** The picture a tab bar entry shows. */
export const tabIcon = (item: TabBarItem, selected: boolean): string =>
  selected ? item.selectedIconPath : item.iconPath;

/**
 * The order differs from the page table: the launcher is row 0 there but third of five here, which
 * puts the raised button in the middle. The five paths are exactly the rows marked `tab` in
 * `pages`, so adding or removing a tab means changing both lists.
 */
export const tabBarList: readonly TabBarItem[] = [
  {
    pagePath: 'pages/index/index',
    text: '路跑',
    iconPath: '/static/app2/tabbar1.png',
    selectedIconPath: '/static/app2/tabbar1-on.png',
  },
  {
    pagePath: 'pages/run-group/index',
    text: '团队',
    iconPath: '/static/app2/tabbar2.png',
    selectedIconPath: '/static/app2/tabbar2-on.png',
  },
  {
    pagePath: 'pages/zorvi/index',
    text: '',
    iconPath: '/static/app2/nav-logo.png',
    selectedIconPath: '/static/app2/nav-logo.png',
    midButton: true,
  },
  {
    pagePath: 'pages/community/index',
    text: '社区',
    iconPath: '/static/app2/tabbar3.png',
    selectedIconPath: '/static/app2/tabbar3-on.png',
  },
  {
    pagePath: 'pages/member/index/index',
    text: '我的',
    iconPath: '/static/app2/tabbar4.png',
    selectedIconPath: '/static/app2/tabbar4-on.png',
  },
];
