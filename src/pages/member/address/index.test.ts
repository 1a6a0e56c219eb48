/*
 * Mounts the address form through mountPage and drives it as a user would, by typing, tapping and
 * submitting, with the demo server answering. The outcome is read from three places: the requests
 * kept by recordSent, the toasts and confirms kept by recordFeedback, and spies on nav. Most cases
 * start recording after the mount, so that requests made while the form opens stay out of the
 * list. Cases about going back use a fake clock, stepping 50 ms for the reply and then 1500 ms for
 * the return. The others run on real time and wait with flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { resetAreaTree } from '@/components/areaTree';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import AddressForm from './index.vue';

const ROUTE = '/pages/member/address/index';
const EDIT = 'mini/User/UserAddressDo';
const REMOVE = 'mini/User/UserAddressDelete';
const AREA = 'mini/User/getRegionList';

/**
 * The members the cases reach into on the mounted component. The cast in vmOf goes through
 * unknown, so the compiler never compares these names with the component; a rename there only
 * shows when a case runs.
 */
interface FormVm {
  show: boolean;
  submitStatus: boolean;
  onConfirm: (r: Array<{ id: number; name: string }>) => void;
}
const vmOf = (w: VueWrapper) => w.vm as unknown as FormVm;
const input = (w: VueWrapper, placeholder: string) =>
  w.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
/**
 * Compares the whole label and throws with its name, so a missing button is reported here and not
 * as an undefined value at the later click.
 */
const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
};
/**
 * Province, city and district in that order: the save case expects 310000, 310100 and 310104 to
 * leave under those three fields. The first two share a name, so only their ids tell them apart.
 */
const xuhui = [
  { id: 310000, name: '上海市' },
  { id: 310100, name: '上海市' },
  { id: 310104, name: '徐汇区' },
];

beforeEach(() => {
  $db.set('userToken', 'demo-token-1');
  // The region tree outlives a mounted form, as the region-tree cases check. Without this reset, a
  // case counting getRegionList requests would depend on which case ran before it.
  resetAreaTree();
});
afterEach(() => {
  // Cases that switch to the fake clock don't switch back themselves; left on, it would stall the
  // real waits of the next case.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Writes all three text fields, an omitted one as "", so passing {} also clears what stood there.
 * The region skips the picker and hands xuhui straight to onConfirm; without `region` it is left
 * as it was.
 */
async function fill(
  w: VueWrapper,
  v: { name?: string; mobile?: string; region?: boolean; address?: string },
) {
  await input(w, '请填写收货人姓名').setValue(v.name ?? '');
  await input(w, '请填写收货人手机号').setValue(v.mobile ?? '');
  if (v.region) vmOf(w).onConfirm(xuhui);
  await input(w, '请填写收货详细地址').setValue(v.address ?? '');
}

describe('address form: a new address', () => {
  it('titles itself "添加地址", shows the region placeholder and no "删除"', async () => {
    const { wrapper, page } = await mountPage(AddressForm, ROUTE);
    expect(page.title.value).toBe('添加地址');
    expect(input(wrapper, '请选择省市区').element.getAttribute('value') ?? '').toBe('');
    // Comparing the full list of labels proves both that "保存" is there and that "删除" is not.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['保存']);
  });

  // A complete, valid set. Each row below spoils one field of it, so the toast can only come from
  // that field's check. The last row leaves everything empty and still gets the name message, the
  // first check in shipProblem.
  const full = { name: '王小跑', mobile: '13700001111', region: true, address: '东长安街 1 号' };
  it.each([
    ['no name', { ...full, name: '' }, '请输入收货人姓名'],
    ['no mobile', { ...full, mobile: '' }, '请输入收货人手机号'],
    ['a 10-digit mobile', { ...full, mobile: '1370000111' }, '收货人手机号格式不正确'],
    ['a 12-digit mobile', { ...full, mobile: '137000011112' }, '收货人手机号格式不正确'],
    // A new form has no region until one is picked.
    ['no region picked', { ...full, region: false }, '请选择地区信息'],
    ['no street', { ...full, address: '' }, '请输入收货地址详细信息'],
    ['nothing at all', {}, '请输入收货人姓名'],
  ])('%s: "%s" is refused with its toast, nothing sent, the button usable again', async (_n, v, text) => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(AddressForm, ROUTE);
    const sent = recordSent();
    await fill(wrapper, v);
    await button(wrapper, '保存').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect(sent).toEqual([]);
    // submitStatus is the form's busy flag; a refusal that left it true would lock the form after
    // the first mistake.
    expect(vmOf(wrapper).submitStatus).toBe(false);
  });

  it('11 characters of any kind pass the phone check (the backend judges them)', async () => {
    const { wrapper } = await mountPage(AddressForm, ROUTE);
    const sent = recordSent();
    // "1380013800x" has 11 characters, which is all shipProblem counts. MOBILE_RULE of the sign-in
    // pages would refuse the letter, so the two checks are not interchangeable.
    await fill(wrapper, { ...full, mobile: '1380013800x' });
    await button(wrapper, '保存').trigger('click');
    await flushPromises();
    expect(sent.map((s) => s.endpoint)).toEqual([EDIT]);
  });

  it('saves the fields with the picked region, toasts the reply and goes back; the buttons stay busy', async () => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    // The spy replaces the navigation, so the form stays mounted and can still be examined after
    // it has asked to go back.
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await mountPage(AddressForm, ROUTE);
    const sent = recordSent();
    await fill(wrapper, full);
    // This one tap accounts for `is_default: 1` in the expected fields.
    await wrapper.get('[role="checkbox"]').trigger('click');
    expect(input(wrapper, '请选择省市区').element.value).toBe('上海市 上海市 徐汇区');
    await wrapper.get('form').trigger('submit');
    // The async variant also lets promises settle between timers, so the reply arrives within
    // these 50 ms while the return is still to come.
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      endpoint: EDIT,
      fields: {
        consignee: '王小跑',
        address: '东长安街 1 号',
        mobile: '13700001111',
        is_default: 1,
        district: 310104,
        province: 310000,
        city: 310100,
      },
    });
    // toMatchObject ignores extra fields, so the absence of an id needs its own check; a new
    // address has none to send.
    expect(sent[0].fields).not.toHaveProperty('address_id');
    expect(shown.toasts).toEqual([{ text: '保存成功', kind: 'success' }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
    // No second address from a second tap while the page goes.
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined();
    // Submitting the form goes round the disabled button, on which a click would have no effect.
    // The count staying at 1 therefore shows that the submit handler itself refuses while busy.
    await wrapper.get('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(1);
  });

  it('a refused save shows the reply and leaves the form as typed and usable', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + EDIT, () => HttpResponse.json({ status: false, msg: '地址数量已达上限' })),
    );
    const { wrapper } = await mountPage(AddressForm, ROUTE);
    await fill(wrapper, full);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '地址数量已达上限', kind: 'plain' }]);
    // Unlike a successful save, which keeps the buttons disabled until the page leaves, a refused
    // one must release them so that the user can try again.
    expect(vmOf(wrapper).submitStatus).toBe(false);
    expect(input(wrapper, '请填写收货人姓名').element.value).toBe('王小跑');
  });
});

describe('address form: the region tree', () => {
  it('asked once and kept; a second opening sends no getAreaList', async () => {
    // Recording starts before the mount here, because the request sent while opening is the very
    // thing counted.
    const sent = recordSent();
    await mountPage(AddressForm, ROUTE);
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === AREA)).toHaveLength(1);
    expect($db.get('areaList')).toBeInstanceOf(Array);
    await mountPage(AddressForm, ROUTE);
    await flushPromises();
    // The list was not emptied in between, so 1 is the total over both openings.
    expect(sent.filter((s) => s.endpoint === AREA)).toHaveLength(1);
  });

  it('a failed tree request is quiet and leaves areaList unset', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(apiBaseUrl + AREA, () => HttpResponse.json({ status: false, msg: '服务繁忙' })));
    await mountPage(AddressForm, ROUTE);
    await flushPromises();
    expect(shown.toasts).toEqual([]);
    // $db.get answers false for a key that is not set, hence a check for falsy and not for
    // undefined.
    expect($db.get('areaList')).toBeFalsy();
  });
});

describe('address form: an existing address', () => {
  it('refills the stored address; saving untouched sends its own region ids and address_id', async () => {
    const { wrapper } = await mountPage(AddressForm, ROUTE, { ship_id: '1' });
    await flushPromises();
    expect(input(wrapper, '请填写收货人姓名').element.value).toBe('林小维');
    expect(input(wrapper, '请选择省市区').element.value).toBe('上海市 上海市 徐汇区');
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // An untouched region goes back as the text ids of the stored address, while a picked one goes
    // as numbers (310104 in the save case above). ShipFields allows both.
    expect(sent[0].fields).toMatchObject({
      address_id: '1',
      province: '310000',
      city: '310100',
      district: '310104',
      is_default: 1,
    });
  });

  it('a failed refill toasts, keeps the empty form; saving is refused, "删除" still works', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/ApiConnect/UserAddressInfo', () =>
        HttpResponse.json({ status: false, msg: 'x' }),
      ),
    );
    const { wrapper } = await mountPage(AddressForm, ROUTE, { ship_id: '2' });
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '获取收货地址信息出现问题', kind: 'plain' }]);
    expect(vmOf(wrapper).submitStatus).toBe(false);
    await wrapper.get('form').trigger('submit');
    // The list already holds the refill's message, so the last toast is read. No wait for a reply
    // is needed, since the empty name is caught before anything is sent.
    expect(shown.toasts.at(-1)?.text).toBe('请输入收货人姓名');
    const sent = recordSent();
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    // Deleting needs only the ship_id from the route, which is why it works although the refill
    // left every field empty.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[REMOVE, { address_id: '2' }]]);
  });

  // The route carries the id as the text "1", while the chosen address may hold "1" or 1. Both
  // must count as the same address, as sameAddress does by comparing them as text. The third
  // column is the choice expected afterwards: emptied for the deleted address, untouched for
  // another one.
  it.each([
    ['the chosen one, its id as text', { address_id: '1', consignee: '林小维' }, {}],
    ['the chosen one, its id as a number', { address_id: 1, consignee: '林小维' }, {}],
    ['another one', { address_id: 2, consignee: '陈跑跑' }, { address_id: 2, consignee: '陈跑跑' }],
  ])('deleting %s, without asking', async (_n, chosen, after) => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await mountPage(AddressForm, ROUTE, { ship_id: '1' });
    await vi.advanceTimersByTimeAsync(50);
    useAppStore().commit('userShip', chosen);
    await button(wrapper, '删除').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // Pins down that deletion happens on the first tap, with no confirm dialog in between.
    expect(shown.confirms).toEqual([]);
    expect(useAppStore().userShip).toEqual(after);
    expect(shown.toasts).toEqual([{ text: '删除成功', kind: 'success' }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
    expect(button(wrapper, '删除').attributes('disabled')).toBeDefined();
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined();
  });

  it('a refused delete keeps the chosen address and frees the buttons', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + REMOVE, () => HttpResponse.json({ status: false, msg: '删除失败' })),
    );
    const { wrapper } = await mountPage(AddressForm, ROUTE, { ship_id: '1' });
    await flushPromises();
    useAppStore().commit('userShip', { address_id: 1 });
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '删除失败', kind: 'plain' }]);
    // The chosen address has the same id as the one on the form, so code that cleared the choice
    // before the server agreed would fail here.
    expect(useAppStore().userShip).toEqual({ address_id: 1 });
    expect(vmOf(wrapper).submitStatus).toBe(false);
  });
});

describe('address form: back', () => {
  it('with the picker open only closes it; otherwise the page may go', async () => {
    const { wrapper, fire } = await mountPage(AddressForm, ROUTE);
    await wrapper.get('.field[role="button"]').trigger('click');
    expect(vmOf(wrapper).show).toBe(true);
    // `fire` returns what the page's handlers answered. True means the press was used up by
    // closing the picker and the page stays; false, as below, lets the page go.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(vmOf(wrapper).show).toBe(false);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });

  it.each([
    ['a save', '保存', {}],
    ['a delete', '删除', { ship_id: '1' }],
  ])('after %s, a form left before the toast ends does not go back', async (_w, label, query) => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const m = await mountPage(AddressForm, ROUTE, query);
    // Gives the stored address of the delete row time to load before the button is tapped.
    await vi.advanceTimersByTimeAsync(50);
    if (label === '保存') {
      await fill(m.wrapper, {
        name: '王小跑',
        mobile: '13700001111',
        region: true,
        address: '东长安街 1 号',
      });
      await m.wrapper.get('form').trigger('submit');
    } else await button(m.wrapper, label).trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // Stands for the user leaving after the success toast but before the delayed return. Going
    // back now would close whichever page is on top by then. The 1500 ms that follow are the same
    // wait after which the cases above do see the return.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });
});
