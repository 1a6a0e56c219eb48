/*
 * Drives the sign-up form from the first requests to the finish page, for both kinds: type 1 saves
 * and is done, type 2 saves, then pays. The defaults in `beforeEach` answer the programme home and
 * the rules; a test overrides them with `answer` before it mounts the page. Submitting needs the
 * rules ticked first, and for a pupil the id returned by the registration is what the payment
 * request carries. Payment is replaced by `fakePayment` and the move to the finish page by a spy
 * on `redirectTo`. Tests about going back after failed rules use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { mountPage, recordFeedback, flushPromises } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { setPaymentService, type PaymentOutcome, type PaymentRequest } from '@/platform/payment';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { $common } from '@/services/common';
import VendraContent from '@/components/VendraContent.vue';
import SignUpPay from './sign-up-pay.vue';

const ROUTE = '/sub-pages/accompany/sign-up-pay';
/**
 * Compared with `Object.keys` of the sent fields, so both the spelling (`suject` included) and the
 * order are part of the check.
 */
const KEYS = [
  'name',
  'sex',
  'idcard_no',
  'age',
  'phone',
  'college',
  'grade',
  'suject',
  'advantage',
  'school',
  'expectations',
  'remark',
  'province',
  'city',
  'district',
];
/**
 * `price` and `class` feed the fee block of the pupil form: "¥120.00" and "12节".
 */
const HOME = { status: true, result: { img_url: '', price: '120.00', class: 12 } };
const TIPS = {
  status: true,
  result: [{ id: 69, art_name: 'Tovin一起学规则说明', art_content: '<p>规则一</p>' }],
};

/**
 * Lets a test set values that the user would choose in a picker, such as sex and area, without
 * operating the picker.
 */
interface FormVm {
  form: Record<string, unknown>;
  onArea: (r: Array<{ id: number; name: string }>) => void;
}
const vmOf = (w: VueWrapper) => w.vm as unknown as FormVm;

/**
 * A function is called anew for each request, so a reply can count calls, wait or change over
 * time; a plain value is repeated. Handlers added later are matched first, which is how a test
 * overrides the defaults.
 */
function answer(endpoint: string, reply: unknown | (() => unknown)) {
  demoServer.use(
    http.post(apiBaseUrl + endpoint, async () =>
      HttpResponse.json((typeof reply === 'function' ? await reply() : reply) as Record<string, unknown>),
    ),
  );
}

/**
 * The returned array fills as payments are requested, so a test can hold it from the start and
 * inspect it at the end.
 */
function fakePayment(outcome: PaymentOutcome) {
  const calls: PaymentRequest[] = [];
  setPaymentService({
    requestPayment: (req) => {
      calls.push(req);
      return Promise.resolve(outcome);
    },
  });
  return calls;
}

// The token is stored as JSON text, quotes included. The two replies are set here because the page
// asks for both on opening.
beforeEach(() => {
  localStorage.setItem('userToken', JSON.stringify('demo-token-1'));
  answer('mini/User/tvnHome', HOME);
  answer('mini/ApiConnect/getArtCate', TIPS);
});
// Spies, fake timers and the payment service outlive a single test, so each is put back here;
// left-over fake timers would hang the tests that wait in real time.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPaymentService(undefined);
});

/**
 * The extra flush lets the replies for home and rules reach the page before a test looks at it.
 * Tests with fake timers call `mountPage` themselves and advance the clock instead.
 */
async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(SignUpPay, ROUTE, query);
  await flushPromises();
  return wrapper;
}

const labels = (w: VueWrapper) => w.findAll('.field__label').map((l) => l.text());
const button = (w: VueWrapper) => w.get('.sign-bar__go');
const tick = (w: VueWrapper) => w.get('.sign-bar__tick');

describe('tutoring sign-up form by kind', () => {
  // Columns: type, field labels in order, whether the fee block shows, the banner line and the
  // button text. A missing type behaves like 2, while an unknown one such as 3 keeps just the two
  // shared fields, without a fee.
  it.each([
    [
      '1',
      ['姓名', '性别', '身份证号', '所在城市', '联系方式', '就读大学', '就读年级', '擅长科目', '课外特长'],
      false,
      '大学生报名填报资料及擅长科目',
      '我当志愿者',
    ],
    [
      undefined,
      ['姓名', '性别', '年龄', '所在学校', '所在城市', '监护人电话', '就读年级', '期望提高', '备注'],
      true,
      '城市地区中小学生报名表',
      '我要报名',
    ],
    [
      '2',
      ['姓名', '性别', '年龄', '所在学校', '所在城市', '监护人电话', '就读年级', '期望提高', '备注'],
      true,
      '城市地区中小学生报名表',
      '我要报名',
    ],
    ['3', ['姓名', '性别'], false, '城市地区中小学生报名表', '我要报名'],
  ])('type %s', async (type, fields, fee, bannerLine, go) => {
    // Recording starts before the mount, so the two opening requests are included.
    const sent = recordSent();
    const w = await open(type === undefined ? {} : { type });
    expect(labels(w)).toEqual(fields);
    expect(w.find('.tvn-form__fee').exists()).toBe(fee);
    if (fee) expect(w.get('.tvn-form__fee').text()).toBe('请您填写报名信息报名费用¥120.00课时12节');
    expect(w.get('.tvn-form__banner').text()).toBe(`Tovin一起学公益行动${bannerLine}`);
    expect(button(w).text()).toBe(go);
    expect(w.text()).toContain('请选择');
    // Home and rules side by side.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['mini/User/tvnHome', {}],
      ['mini/ApiConnect/getArtCate', { art_id: 69 }],
    ]);
  });

  it('a failed programme home toasts its msg and leaves "¥" and "节" bare', async () => {
    const shown = recordFeedback();
    answer('mini/User/tvnHome', { status: false, msg: '项目信息获取失败' });
    const w = await open({ type: '2' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['项目信息获取失败']);
    // The fixed signs stay and the values are blank, with no "undefined" drawn between them.
    expect(w.get('.tvn-form__fee').text()).toBe('请您填写报名信息报名费用¥课时节');
  });
});

describe('rules and tick', () => {
  // The rules text opens and ticks in one tap, whereas the box alone switches the tick and back.
  // The test ends unticked on purpose, to reach the toast.
  it('the rules text opens the popup and ticks; the box toggles; unticked, the button only toasts', async () => {
    const shown = recordFeedback();
    const w = await open({ type: '2' });
    await w.get('.sign-bar__text').trigger('click');
    expect(tick(w).attributes('aria-checked')).toBe('true');
    expect(w.get('.tips__head').text()).toBe('Tovin一起学规则说明');
    expect(w.get('.tips__body').text()).toBe('规则一');
    await tick(w).trigger('click');
    expect(tick(w).attributes('aria-checked')).toBe('false');
    // Started after the opening requests, so an empty list means that the button itself sent
    // nothing.
    const sent = recordSent();
    await button(w).trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['请阅读规则说明！']);
    expect(sent).toEqual([]);
  });

  it('the rules go only through the sanitising content block; a hostile heading stays text', async () => {
    const hostile = '<p>规则二</p><img src=x onerror="window.__rules=1"><script>window.__rules=2</script>';
    answer('mini/ApiConnect/getArtCate', {
      status: true,
      result: [{ id: 69, art_name: '<b>规则</b>', art_content: hostile }],
    });
    const w = await open({ type: '2' });
    await w.get('.sign-bar__text').trigger('click');
    // Reading the tags back as literal text shows that the heading is not parsed as HTML.
    expect(w.get('.tips__head').text()).toBe('<b>规则</b>');
    // The sanitiser itself is proven in a browser-faithful DOM (VendraContent.test.ts).
    const body = w.get('.tips__body');
    // The content block receives the raw reply unchanged, and the next check finds no other
    // element directly inside the popup body, so the rules have no second way onto the page.
    expect(body.findComponent(VendraContent).props('content')).toBe(hostile);
    expect(body.findAll('.tips__body > :not(.vendra-content)')).toHaveLength(0);
  });

  it('failed rules on an untouched form: toast, then back', async () => {
    // The way back follows the toast after a delay; fake timers step over it without real waiting.
    vi.useFakeTimers();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '规则获取失败' });
    const shown = recordFeedback();
    await mountPage(SignUpPay, ROUTE, { type: '2' });
    // A short step: enough for the reply and its toast, after which 1600 ms more cover the delayed
    // return.
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts.map((t) => t.text)).toEqual(['规则获取失败']);
    await vi.advanceTimersByTimeAsync(1600);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('failed rules that come after the user has left the form go back nowhere', async () => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '规则加载失败' });
    const { page } = await mountPage(SignUpPay, ROUTE, { type: '2' });
    // Marks the page as left before the failed reply is handled. Going back now would close
    // whatever page the user has moved on to.
    page.active.value = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(back).not.toHaveBeenCalled();
  });

  it('failed rules on a form left during the toast: no back from elsewhere', async () => {
    vi.useFakeTimers();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '规则获取失败' });
    recordFeedback();
    const m = await mountPage(SignUpPay, ROUTE, { type: '2' });
    await vi.advanceTimersByTimeAsync(50);
    // The other order: the toast is already showing and the return is pending when the user
    // leaves. The page state therefore has to be checked when the delay ends, not just when the
    // reply arrives.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1600);
    expect(back).not.toHaveBeenCalled();
  });

  // Going back would throw away typed input, so one filled field is enough to keep the form open.
  // The failed rules are fetched again by the tick.
  it('failed rules arriving after typing keep the form and its values; ticking asks again', async () => {
    vi.useFakeTimers();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    let calls = 0;
    answer('mini/ApiConnect/getArtCate', async () => {
      calls++;
      // Only the first request fails, and 500 ms late, which leaves time to type a name before the
      // failure arrives.
      if (calls === 1) {
        await delay(500);
        return { status: false, msg: '网络请求超时，请稍后重试' };
      }
      return TIPS;
    });
    const { wrapper: w } = await mountPage(SignUpPay, ROUTE, { type: '2' });
    await w.get('input[name="name"]').setValue('林小禾');
    // Covers the 500 ms of the reply and any delayed return after it, so the missing call to
    // `navigateBack` means something.
    await vi.advanceTimersByTimeAsync(3000);
    expect(back).not.toHaveBeenCalled();
    expect(vmOf(w).form.name).toBe('林小禾');
    await tick(w).trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toBe(2);
    await w.get('.sign-bar__text').trigger('click');
    expect(w.get('.tips__head').text()).toBe('Tovin一起学规则说明');
  });
});

describe('submit', () => {
  it('a volunteer sends the 15 keys in order, the pupil fields empty, and the finish page replaces the form', async () => {
    const redirect = vi.spyOn($common, 'redirectTo').mockResolvedValue();
    const sent = recordSent();
    const w = await open({ type: '1' });
    await w.get('input[name="name"]').setValue('林小禾');
    await w.get('input[name="idcard_no"]').setValue('330106200001011234');
    await w.get('input[name="college"]').setValue('浙江大学');
    await w.get('input[name="suject"]').setValue('数学');
    vmOf(w).form.sex = '女';
    // The chosen chain runs from province to district. Its ids go out as `province`, `city` and
    // `district`, while the names, joined by spaces, fill the read-only field.
    vmOf(w).onArea([
      { id: 330000, name: '浙江省' },
      { id: 330100, name: '杭州市' },
      { id: 330106, name: '西湖区' },
    ]);
    await tick(w).trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    const saved = sent.filter((s) => s.endpoint === 'mini/User/saveCollegeStudent');
    expect(saved).toHaveLength(1);
    // All 15 keys are sent whatever the kind; fields that belong to the pupil form go out as empty
    // strings rather than being left out.
    expect(Object.keys(saved[0].fields)).toEqual(KEYS);
    expect(saved[0].fields).toMatchObject({
      name: '林小禾',
      sex: '女',
      idcard_no: '330106200001011234',
      college: '浙江大学',
      suject: '数学',
      age: '',
      school: '',
      expectations: '',
      remark: '',
      province: 330000,
      city: 330100,
      district: 330106,
    });
    expect(w.get('.field input[readonly]').element).toHaveProperty('value', '浙江省 杭州市 西湖区');
    expect(redirect).toHaveBeenCalledTimes(1);
    // `parseUrl` yields the path without its leading slash, hence the expected value.
    const target = parseUrl(String(redirect.mock.calls[0][0]));
    expect(target).toMatchObject({ path: 'sub-pages/accompany/sign-up-finish', query: { type: '1' } });
  });

  it('a refused volunteer sign-up toasts, keeps the values and the button usable', async () => {
    const shown = recordFeedback();
    const redirect = vi.spyOn($common, 'redirectTo').mockResolvedValue();
    // The volunteer's name is left empty and the request still goes out; the refusal and its text
    // come from the server reply.
    answer('mini/User/saveCollegeStudent', { status: false, msg: '请填写姓名' });
    const w = await open({ type: '1' });
    await w.get('input[name="college"]').setValue('浙江大学');
    await tick(w).trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['请填写姓名']);
    expect(redirect).not.toHaveBeenCalled();
    expect(vmOf(w).form.college).toBe('浙江大学');
    // The button must be usable again after a refusal, or the user could not correct the form and
    // retry.
    expect(button(w).attributes('disabled')).toBeUndefined();
  });

  it('a double tap on "我要报名" registers once; the pay ways pay registration 88 and the finish page replaces the form', async () => {
    const redirect = vi.spyOn($common, 'redirectTo').mockResolvedValue();
    // The 30 ms keep the first registration under way while the second tap lands; with an instant
    // reply the double tap would prove nothing.
    answer('mini/User/saveStudent', async () => {
      await delay(30);
      return { status: true, result: 88 };
    });
    answer('mini/User/getTvnPayInfo', { status: true, result: 'out_trade_no=T88&total_amount=120.00' });
    const payments = fakePayment({ result: 'success' });
    const sent = recordSent();
    const w = await open({ type: '2' });
    await tick(w).trigger('click');
    await button(w).trigger('click');
    await button(w).trigger('click');
    // 60 ms outlast the 30 ms reply, after which the pay ways open with registration 88.
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === 'mini/User/saveStudent')).toHaveLength(1);
    expect(w.find('.pay-way__title').text()).toBe('选择支付方式');
    const ways = w.findAll('.pay-way__item');
    // The second pay way is Alipay, as the `type` of the next request confirms.
    await ways[1].trigger('click');
    await flushPromises();
    // Gives the event loop a full turn, so that the chain of pay info, payment and redirect can
    // finish; the flushes before and after handle the promises.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === 'mini/User/getTvnPayInfo').map((s) => s.fields)).toEqual([
      { id: 88, type: 'alipay' },
    ]);
    // The order info goes to the payment service as received.
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=T88&total_amount=120.00' }]);
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(parseUrl(String(redirect.mock.calls[0][0]))).toMatchObject({
      path: 'sub-pages/accompany/sign-up-finish',
      query: { type: '2' },
    });
  });

  it('after a payment the pay ways stay busy until the finish page has shown; taps meanwhile pay nothing', async () => {
    // Assigned when `redirectTo` is called, so it may be used only once the redirect is known to
    // have started.
    let shown!: () => void;
    const redirect = vi
      .spyOn($common, 'redirectTo')
      .mockImplementation(() => new Promise<void>((resolve) => (shown = resolve)));
    answer('mini/User/saveStudent', { status: true, result: 88 });
    answer('mini/User/getTvnPayInfo', { status: true, result: 'T88' });
    const payments = fakePayment({ result: 'success' });
    const w = await open({ type: '2' });
    await tick(w).trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    await w.findAll('.pay-way__item')[0].trigger('click');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(redirect).toHaveBeenCalledTimes(1);
    // Queries again at each use, so the checks see the buttons as currently drawn.
    const ways = () => w.findAll('.pay-way__item');
    expect(ways().every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    // The first payment has succeeded and the page is about to change; a tap taken now would pay a
    // second time.
    await ways()[1].trigger('click');
    await flushPromises();
    expect(payments).toHaveLength(1);
    // Completes the redirect by hand; the pay ways are released after that and not as soon as the
    // payment succeeds.
    shown();
    await flushPromises();
    expect(ways()[0].attributes('disabled')).toBeUndefined();
  });

  it('a cancelled payment keeps the pay ways open, silently; a later tap registers again with the new id', async () => {
    const redirect = vi.spyOn($common, 'redirectTo').mockResolvedValue();
    const shown = recordFeedback();
    let next = 88;
    // Hands out 88, then 89, so the two registrations can be told apart in the payment requests.
    answer('mini/User/saveStudent', () => ({ status: true, result: next++ }));
    answer('mini/User/getTvnPayInfo', { status: true, result: { prepayid: 'x' } });
    fakePayment({ result: 'cancel' });
    const sent = recordSent();
    const w = await open({ type: '2' });
    await tick(w).trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    await w.findAll('.pay-way__item')[0].trigger('click');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    expect(redirect).not.toHaveBeenCalled();
    // Cancelling is the user's own choice, so it is not reported as an error and the pay ways stay
    // open for another try.
    expect(shown.toasts).toEqual([]);
    expect(w.find('.pay-way__title').exists()).toBe(true);
    await button(w).trigger('click');
    await flushPromises();
    await w.findAll('.pay-way__item')[0].trigger('click');
    await flushPromises();
    // The second payment must use 89. Holding on to the first id would pay for the registration
    // that was given up.
    expect(sent.filter((s) => s.endpoint === 'mini/User/getTvnPayInfo').map((s) => s.fields.id)).toEqual([
      88, 89,
    ]);
  });
});
