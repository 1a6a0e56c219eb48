/*
 * Checks the operation table and the `$api` functions against a list of names and endpoints kept
 * here by hand, so a changed endpoint fails until both places agree. Some tests only read
 * `operations`; the others really send, through `$api`, to a recorder that `listen` puts in front
 * of the demo server. A sending test must call `listen` before its first operation and read the
 * recorded requests only after the callbacks have run. Requests go out one at a time, which lets
 * the sending test match each record to its catalogue row by position.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from './index';
import { $api, operations, type OperationDef, type OperationName } from './api';

// The catalogue as the league's backend lists it: operation name and endpoint.
const catalogue: Array<[string, string]> = [
  ['addTvn', 'mini/User/addTvn'],
  ['addTvnComment', 'mini/User/addTvnComment'],
  ['collegeStudentList', 'mini/User/collegeStudentList'],
  ['delUser', 'mini/User/delUser'],
  ['FeedbackSubmit', 'mini/User/FeedbackSubmit'],
  ['getNavBar', 'mini/User/getNavBar'],
  ['getAreaList', 'mini/User/getRegionList'],
  ['getSportMyself', 'mini/User/getSportMyself'],
  ['getTvnPayInfo', 'mini/User/getTvnPayInfo'],
  ['getUserActScore', 'mini/User/getUserActScore'],
  ['getUserActSign', 'mini/User/getUserActSign'],
  ['getUserCert', 'mini/User/getUserCert'],
  ['getUserInfo', 'mini/User/getUserInfo'],
  ['getUserRunHistory', 'mini/User/getUserRunHistory'],
  ['getUserSignAct', 'mini/User/getUserSignAct'],
  ['getUserSignTeamAct', 'mini/User/getUserSignTeamAct'],
  ['integralLog', 'mini/User/integralLog'],
  ['saveCollegeStudent', 'mini/User/saveCollegeStudent'],
  ['saveStudent', 'mini/User/saveStudent'],
  ['saveUserRun', 'mini/User/saveUserRun'],
  ['saveUserRunHistory', 'mini/User/saveUserRunHistory'],
  ['saveUserWalking', 'mini/User/saveUserWalking'],
  ['studentList', 'mini/User/studentList'],
  ['tvnFocus', 'mini/User/tvnFocus'],
  ['tvnFocusDetail', 'mini/User/tvnFocusDetail'],
  ['tvnFocusList', 'mini/User/tvnFocusList'],
  ['tvnHome', 'mini/User/tvnHome'],
  ['tvnLike', 'mini/User/tvnLike'],
  ['tvnList', 'mini/User/tvnList'],
  ['tvnMyAccompany', 'mini/User/tvnMyAccompany'],
  ['tvnPersonHome', 'mini/User/tvnPersonHome'],
  ['removeShip', 'mini/User/UserAddressDelete'],
  ['editShip', 'mini/User/UserAddressDo'],
  ['userForgetpwd', 'mini/User/UserChangePassword'],
  ['smsLogin', 'mini/User/UserCheckRegister'],
  ['UserInfoHandle', 'mini/User/UserInfoHandle'],
  ['UserOnekeyRegLogin', 'mini/User/UserOnekeyRegLogin'],
  ['login', 'mini/User/UserRegisterNot'],
  ['userSign', 'mini/User/userSign'],
  ['userSignDays', 'mini/User/userSignDays'],
  ['actIndex', 'mini/Activity/actIndex'],
  ['actInfo', 'mini/Activity/actInfo'],
  ['actList', 'mini/Activity/actList'],
  ['actSignList', 'mini/Activity/actSignList'],
  ['addRunTeam', 'mini/Activity/addRunTeam'],
  ['auditTeam', 'mini/Activity/auditTeam'],
  ['benefitList', 'mini/Activity/benefitList'],
  ['cancelAct', 'mini/Activity/cancelAct'],
  ['comboInfo', 'mini/Activity/comboInfo'],
  ['comboList', 'mini/Activity/comboList'],
  ['delTeamUser', 'mini/Activity/delTeamUser'],
  ['getAllTeam', 'mini/Activity/getAllTeam'],
  ['getRunTeamCate', 'mini/Activity/getRunTeamCate'],
  ['getTeamActList', 'mini/Activity/getTeamActList'],
  ['joinTeam', 'mini/Activity/joinTeam'],
  ['makeActCert', 'mini/Activity/makeActCert'],
  ['makeTeamAct', 'mini/Activity/makeTeamAct'],
  ['medalList', 'mini/Activity/medalList'],
  ['postSignData', 'mini/Activity/postSignData'],
  ['quitTeam', 'mini/Activity/quitTeam'],
  ['runTeamInfo', 'mini/Activity/runTeamInfo'],
  ['setTeamUser', 'mini/Activity/setTeamUser'],
  ['signTeamAct', 'mini/Activity/signTeamAct'],
  ['teamActDetail', 'mini/Activity/teamActDetail'],
  ['teamActSignList', 'mini/Activity/teamActSignList'],
  ['teamList', 'mini/Activity/teamList'],
  ['weixinapp', 'mini/Activity/weixinapp'],
  ['bindUserPhone', 'mini/ApiConnect/bindUserPhone'],
  ['getArtCate', 'mini/ApiConnect/getArtCate'],
  ['getCompany', 'mini/ApiConnect/getCompany'],
  ['getCompanyDetail', 'mini/ApiConnect/getCompanyDetail'],
  ['getNewsCate', 'mini/ApiConnect/getNewsCate'],
  ['getPartner', 'mini/ApiConnect/getPartner'],
  ['getPartnerDetail', 'mini/ApiConnect/getPartnerDetail'],
  ['getRegion', 'mini/ApiConnect/getRegion'],
  ['IndexAllContent', 'mini/ApiConnect/IndexAllContent'],
  ['MiniCodeLogin', 'mini/ApiConnect/MiniCodeLogin'],
  ['openPayType', 'mini/ApiConnect/openPayType'],
  ['sms', 'mini/ApiConnect/sendBirthdaySms'],
  ['shipDetail', 'mini/ApiConnect/UserAddressInfo'],
  ['addArtComment', 'mini/Community/addArtComment'],
  ['coarticleInfo', 'mini/Community/articleInfo'],
  ['careUser', 'mini/Community/careUser'],
  ['delArticle', 'mini/Community/delArticle'],
  ['GetArticles', 'mini/Community/GetArticles'],
  ['getCateList', 'mini/Community/getCateList'],
  ['likeArt', 'mini/Community/likeArt'],
  ['noCareUser', 'mini/Community/noCareUser'],
  ['nolikeArt', 'mini/Community/nolikeArt'],
  ['postArticle', 'mini/Community/postArticle'],
  ['CateGoods', 'mini/Goods/CateGoods'],
  ['goodsList', 'mini/Goods/goodsList'],
  ['storeList', 'store.getstorelist'],
  ['bindMobile', 'user.bindMobile'],
  ['getTrustLogin', 'user.gettrustlogin'],
  ['userInfo', 'user.info'],
  ['myInvite', 'user.myinvite'],
  ['getOpenId', 'user.officiallogin'],
  ['pay', 'user.pay'],
  ['share', 'user.share'],
  ['appTrustLogin', 'user.uniapplogin'],
  ['goodsDetail', 'mini/Goods/GoodsInfo'],
  ['addCart', 'mini/Order/AjaxJionCart'],
  ['GoodsBuyNow', 'mini/Order/GoodsBuyNow'],
  ['userShip', 'mini/User/getUserAddress'],
  ['cartList', 'mini/Order/CartAllList'],
  ['CartChangeInfo', 'mini/Order/CartChangeInfo'],
  ['CartChangeAll', 'mini/ApiConnect/CartChangeAll'],
  ['CartDelete', 'mini/Order/CartDelete'],
  ['CreatOrderInfo', 'mini/Order/CreatOrderInfo'],
  ['payOrder', 'mini/Order/payOrder'],
  ['orderList', 'mini/Order/UserOrderList'],
  ['orderDetail', 'mini/Order/UserOrderInfo'],
  ['cancelOrder', 'mini/Order/cancelOrder'],
  ['confirmOrder', 'mini/Order/ConfirmOrder'],
  ['setMyInvite', 'user.activationinvite'],
  ['createPoster', 'user.getposter'],
  ['recommendList', 'user.recommend'],
  ['UploadPic', 'mini/Community/UploadPic'],
  ['removeCart', 'mini/Order/CartDelete'],
  ['getUserSign', 'mini/User/getUserSign'],
  ['addBankCard', 'user.addbankcard'],
  ['addGoodsBrowsing', 'user.addgoodsbrowsing'],
  ['alilogin1', 'user.alipayapplogin1'],
  ['getBalanceList', 'user.balancelist'],
  ['userToCash', 'user.cash'],
  ['cashList', 'user.cashlist'],
  ['changeAvatar', 'user.changeavatar'],
  ['delGoodsBrowsing', 'user.delgoodsbrowsing'],
  ['deshare', 'user.deshare'],
  ['editInfo', 'user.editinfo'],
  ['editPwd', 'user.editpwd'],
  ['forgotPwd', 'user.forgotpwd'],
  ['getAreaId', 'user.getareaid'],
  ['getBankCardInfo', 'user.getbankcardinfo'],
  ['getBankCardList', 'user.getbankcardlist'],
  ['getBankCardOrganization', 'user.getbankcardorganization'],
  ['getDefaultBankCard', 'user.getdefaultbankcard'],
  ['getSellerSetting', 'user.getsellersetting'],
  ['getSetting', 'user.getsetting'],
  ['userDefaultShip', 'user.getuserdefaultship'],
  ['usablePoint', 'user.getuserpoint'],
  ['goodsBrowsing', 'user.goodsbrowsing'],
  ['goodsCollection', 'user.goodscollection'],
  ['goodsCollectionList', 'user.goodscollectionlist'],
  ['isPoint', 'user.ispoint'],
  ['isSign', 'user.issign'],
  ['logout', 'user.logout'],
  ['myInvoiceList', 'user.myinvoicelist'],
  ['myPoint', 'user.mypoint'],
  ['orderEvaluate', 'user.orderevaluate'],
  ['reg', 'user.reg'],
  ['removeBankCard', 'user.removebankcard'],
  ['saveUserShipWx', 'user.saveusership'],
  ['setDefaultBankCard', 'user.setdefaultbankcard'],
  ['setDefShip', 'user.setdefship'],
  ['shareCode', 'user.sharecode'],
  ['createShareUrl', 'user.shareurl'],
  ['sign', 'user.sign'],
  ['trustBind', 'user.trustbind'],
  ['ttlogin', 'user.ttlogin'],
  ['pointLog', 'user.userpointlog'],
  ['saveUserShip', 'user.vuesaveusership'],
  ['login1', 'user.wxapplogin1'],
  ['login2', 'user.wxapplogin2'],
  ['logistics', 'order.logisticbyapi'],
  ['addAfterSales', 'order.addaftersales'],
  ['afterSalesInfo', 'order.aftersalesinfo'],
  ['afterSalesList', 'order.aftersaleslist'],
  ['createOrder', 'order.create'],
  ['delOrder', 'order.del'],
  ['getOrderStatusSum', 'order.getorderstatusnum'],
  ['orderShip', 'order.getship'],
  ['getTaxInfo', 'order.gettaxcode'],
  ['sendShip', 'order.sendreship'],
  ['getCartNum', 'cart.getnumber'],
  ['setCartNum', 'cart.setnums'],
  ['goodsComment', 'goods.getgoodscomment'],
  ['goodsParams', 'goods.getgoodsparams'],
  ['getProductInfo', 'goods.getproductinfo'],
  ['categories', 'categories.getallcat'],
  ['couponDetail', 'coupon.coupondetail'],
  ['couponList', 'coupon.couponlist'],
  ['getCoupon', 'coupon.getcoupon'],
  ['couponKey', 'coupon.getcouponkey'],
  ['userCoupon', 'coupon.usercoupon'],
  ['defaultStore', 'store.getdefaultstore'],
  ['getInviteQRCode', 'store.getinviteqrcode'],
  ['getRecommendKeys', 'store.getrecommendkeys'],
  ['switchStore', 'store.getstoreswitch'],
  ['isStoreUser', 'store.isclerk'],
  ['ladingExec', 'store.lading'],
  ['ladingDel', 'store.ladingdel'],
  ['ladingInfo', 'store.ladinginfo'],
  ['storeLadingList', 'store.storeladinglist'],
  ['activityDetail', 'group.getgoodsdetial'],
  ['groupInfo', 'group.getgoodsdetial'],
  ['activityList', 'group.getlist'],
  ['getGroup', 'group.getlist'],
  ['getGroupProductInfo', 'group.getproductinfo'],
  ['pintuanGoodsInfo', 'pintuan.goodsinfo'],
  ['pintuanList', 'pintuan.list'],
  ['getOrderPintuanTeamInfo', 'pintuan.pintuanteam'],
  ['pintuanProductInfo', 'pintuan.productinfo'],
  ['addBargain', 'bargain.add'],
  ['cancleBargain', 'bargain.canclebargain'],
  ['doBargain', 'bargain.dobargain'],
  ['getUserBargainLog', 'bargain.getuserbargainlog'],
  ['getBargainDetial', 'bargain.goodsinfo'],
  ['getBargainList', 'bargain.list'],
  ['paymentsCheckpay', 'payments.checkpay'],
  ['paymentInfo', 'payments.getinfo'],
  ['paymentList', 'payments.getlist'],
  ['slider', 'advert.getAdvertList'],
  ['advert', 'advert.getcarousellists'],
  ['notice', 'notice.noticeList'],
  ['noticeInfo', 'notice.noticeInfo'],
  ['articleInfo', 'articles.getArticleDetail'],
  ['articleList', 'articles.getArticleList'],
  ['messageDetail', 'articles.getweixinmessage'],
  ['getHomePageConfig', 'pages.gethomepageconfig'],
  ['getPageConfig', 'pages.getpageconfig'],
  ['addSubmitForm', 'form.addsubmit'],
  ['getFormDetial', 'form.getformdetial'],
  ['getShareInfo', 'weixinshare.share'],
  ['getShareCoupon', 'api.coupon.WelfarePro'],
  ['getShareHb', 'api.hb.WelfarePro'],
  ['getAppVersion', 'app-api-checkVersion'],
  ['applyDistribution', 'distribution_center-api-applydistribution'],
  ['getStoreInfo', 'distribution_center-api-getstoreinfo'],
  ['getDistributioninfo', 'distribution_center-api-info'],
  ['getDistributionOrder', 'distribution_center-api-myorder'],
  ['setStore', 'distribution_center-api-setstore'],
  ['lotteryConfig', 'lottery-api-getLotteryConfig'],
  ['lottery', 'lottery-api-lottery'],
  ['myLottery', 'lottery-api-lotteryLog'],
  ['subscriptionCloseTip', 'wechat_applets_message-api-closetip'],
  ['subscriptionIsTip', 'wechat_applets_message-api-istip'],
  ['getSubscriptionTmplIds', 'wechat_applets_message-api-tmpl'],
];
/**
 * Names whose definition has a `complete` key. The check looks for the key alone, whatever its
 * value, and sorts both sides, so the order here is free. It works in both directions: a name
 * missing here fails just as an extra one does.
 */
const withCompletion = [
  'removeShip',
  'shipDetail',
  'addCart',
  'addBankCard',
  'userToCash',
  'editInfo',
  'editPwd',
  'orderEvaluate',
  'setDefaultBankCard',
  'saveUserShip',
  'addAfterSales',
  'createOrder',
  'addSubmitForm',
];
/**
 * Operations called with the callback as their first argument, without parameters. The sending
 * test picks the call shape from this list and skips the `probe` check for these names, as nothing
 * carries it. `shopConfig` has no catalogue row, so that loop doesn't reach it.
 */
const callbackOnly = [
  'myInvite',
  'shopConfig',
  'getRecommendKeys',
  'lotteryConfig',
  'lottery',
  'subscriptionCloseTip',
  'subscriptionIsTip',
];
/**
 * Operations whose `kind` must be "addon". The check runs one way: each name here must be an
 * addon, but an addon left out of the list goes unnoticed. Their endpoints contain no slash, so
 * the sending test expects them at `api.html` like the dotted ones.
 */
const addons = [
  'getAppVersion',
  'applyDistribution',
  'getStoreInfo',
  'getDistributioninfo',
  'getDistributionOrder',
  'setStore',
  'lotteryConfig',
  'lottery',
  'myLottery',
  'subscriptionCloseTip',
  'subscriptionIsTip',
  'getSubscriptionTmplIds',
];

/**
 * Puts a catch-all handler ahead of those the demo server already has and returns the list it
 * fills. The newest handler wins, so after a second call requests land in the new list and the
 * earlier one stops growing.
 */
function listen() {
  // `method` is the backend method named inside the request data, not the HTTP verb; it stays
  // undefined when the data names none.
  const seen: Array<{ path: string; method?: string; body: Record<string, unknown> }> = [];
  // Matches every HTTP verb under the API base, so the tests need not know which one an operation
  // uses. The base ends in a slash, so the pattern covers only addresses below it.
  demoServer.use(
    http.all(`${apiBaseUrl}*`, async ({ request }) => {
      const url = new URL(request.url);
      // A GET has no body to read, so its parameters are taken from the query string below; an
      // empty body of another verb falls back to the query in the same way. Any other body must be
      // JSON, or `JSON.parse` throws inside the handler.
      const text = request.method === 'GET' ? '' : await request.text();
      const body = text ? JSON.parse(text) : Object.fromEntries(url.searchParams);
      // Cuts the base path off so that the rest compares directly with a catalogue endpoint: with
      // base path "/demo-api/" (10 characters), "/demo-api/mini/User/addTvn" becomes
      // "mini/User/addTvn". The record is added before the reply goes out, so it is there by the
      // time a callback runs.
      seen.push({ path: url.pathname.slice(new URL(apiBaseUrl).pathname.length), method: body.method, body });
      // The same short reply for every operation, with no result in it: these tests judge what was
      // sent, not what came back.
      return HttpResponse.json({ status: true, msg: 'ok' });
    }),
  );
  // The live array, still empty at this point; later requests appear in the caller's copy of the
  // reference.
  return seen;
}

describe('API catalogue', () => {
  it('holds every operation, 243 in all, plus the two named by screens only', () => {
    // Counts the table itself, so this number changes with every added or removed operation, even
    // one without a catalogue row such as `uploadFiles`.
    expect(Object.keys(operations)).toHaveLength(245);
    // The `?.` turns a missing operation into a failed comparison labelled with its name, instead
    // of a TypeError that would not say which row is wrong.
    for (const [name, endpoint] of catalogue)
      expect(operations[name as OperationName]?.endpoint, name).toBe(endpoint);
    expect(
      Object.entries(operations)
        .filter(([, d]) => 'complete' in d)
        .map(([n]) => n)
        .sort(),
    ).toEqual([...withCompletion].sort());
  });

  it('sends each operation to its endpoint', async () => {
    const seen = listen();
    for (const [name] of catalogue) {
      // The operations have different signatures; the cast gives them one loose type so that the
      // loop can call both shapes.
      const op = $api[name as OperationName] as (...a: unknown[]) => void;
      // Waits for each callback before the next call, so the records keep catalogue order. An
      // operation that never calls back leaves the promise open and the test ends by timeout.
      await new Promise<void>((done) =>
        callbackOnly.includes(name) ? op(() => done()) : op({ probe: name }, () => done()),
      );
    }
    // Checked before the rows are compared: one request too many or too few would shift the
    // positions and blame the wrong operations.
    expect(seen).toHaveLength(catalogue.length);
    catalogue.forEach(([name, endpoint], i) => {
      const got = seen[i];
      // An endpoint with a slash is a path of its own; one without is a method name sent to the
      // common `api.html`. So "user.info" expects path "api.html" with method "user.info", while
      // "mini/User/addTvn" expects just that path.
      const isDotted = !endpoint.includes('/');
      if (isDotted) {
        // The name sits on both sides only to show in the failure message which operation went
        // astray.
        expect([name, got.path, got.method]).toEqual([name, 'api.html', endpoint]);
      } else {
        expect([name, got.path]).toEqual([name, endpoint]);
      }
      // The probe proves that the caller's parameters arrive, and tells apart operations with a
      // common endpoint, such as `removeCart` and `CartDelete`. It is a string, so it compares
      // equal whether it came through JSON or a query.
      if (!callbackOnly.includes(name)) expect(got.body.probe, name).toBe(name);
    });
    expect(addons.every((n) => (operations[n as OperationName] as OperationDef).kind === 'addon')).toBe(true);
  });

  it('shares endpoints where the backend does', () => {
    expect(operations.removeCart.endpoint).toBe(operations.CartDelete.endpoint);
    expect(operations.activityList.endpoint).toBe(operations.getGroup.endpoint);
    expect(operations.activityDetail.endpoint).toBe(operations.groupInfo.endpoint);
    // `uploadFiles` has no catalogue row, so this comparison is what ties its endpoint down; the
    // pairs above are also fixed by their rows.
    expect(operations.UploadPic.endpoint).toBe(operations.uploadFiles.endpoint);
  });

  it('hands a completion function on', async () => {
    // Needed here only for its reply; the recorded requests are not read.
    listen();
    const order: string[] = [];
    // Resolves in the completion function, not in the callback, so the wait covers both. Were
    // completion to run first, "complete" would lead the list and the comparison below would fail.
    await new Promise<void>((done) =>
      $api.removeShip(
        { id: 1 },
        () => order.push('callback'),
        () => {
          order.push('complete');
          done();
        },
      ),
    );
    expect(order).toEqual(['callback', 'complete']);
  });
});
