/*
 * Mounts the team activity form on its route and checks what it sends when creating or changing an
 * activity, when it holds back, and how the pickers, uploads and back key alter its values.
 * Replies are set per endpoint with `answerPath`, normally before the page opens, because a change
 * loads its activity on opening. `recordSent` gathers requests only from the moment it is called,
 * so its place before or after `open` decides whether that load is in the list. `open` and
 * `submit` both flush promises, so assertions after them see a settled page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { parseUrl } from '@/shell/route';
import { setPlacePicker } from '@/platform/placePicker';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, testLocation } from '@/testing/answer';
import { dateTimeText } from './formText';
import ActivityForm from './activity-add.vue';

const ROUTE = '/sub-pages/run-group/activity-add';
/**
 * The order counts: one test slices this list at 9, right after `act_detail_url`, to place
 * `act_area` where the form sends it. A key inserted among the first nine shifts that split.
 */
const EMPTY_KEYS = [
  'act_name',
  'act_start',
  'act_end',
  'act_address',
  'act_lng',
  'act_lat',
  'act_cover',
  'act_content',
  'act_detail_url',
  'act_subject',
  'act_type',
  'act_type_name',
  'act_sign_start',
  'act_sign_end',
  'act_sign_time',
  'sign_address',
  'sign_number',
  'act_cert_url',
  'act_price',
  'sign_lng',
  'sign_lat',
];

/**
 * The form internals the tests reach directly. `vmOf` casts without a check, so renaming one of
 * these in the component breaks the tests at run time, not at compile time.
 */
interface FormVm {
  form: Record<string, unknown>;
  pickerDate: string[];
  pickerTime: string[];
  openTime: (f: 'act_start' | 'act_end') => void;
  onTime: () => void;
}
const vmOf = (w: VueWrapper) => w.vm as unknown as FormVm;

beforeEach(() => localStorage.setItem('userToken', JSON.stringify('demo-token-1')));
// The place picker is module-wide state, not a mock, so `restoreAllMocks` would leave it set for
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setPlacePicker(undefined);
});

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(ActivityForm, ROUTE, query);
  await flushPromises();
  return wrapper;
}
const submit = async (w: VueWrapper) => {
  await w.get('.form-submit').trigger('click');
  await flushPromises();
};

describe('team activity form', () => {
  it('an empty form for team 9, sent twice after refusals: "" everywhere, team_id "9", act_area ["1KM"]', async () => {
    const shown = recordFeedback();
    answerPath('mini/Activity/makeTeamAct', { status: false, msg: '请输入活动名称' });
    const w = await open({ team_id: '9' });
    const sent = recordSent();
    await submit(w);
    await submit(w);
    const made = sent.filter((s) => s.endpoint === 'mini/Activity/makeTeamAct').map((s) => s.fields);
    const expected = {
      team_id: '9',
      act_area: ['1KM'],
      ...Object.fromEntries(EMPTY_KEYS.map((k) => [k, ''])),
    };
    // Two equal bodies show that a refusal neither changes the form nor leaves it blocked for the
    // second tap.
    expect(made).toEqual([expected, expected]);
    // `toEqual` on objects ignores key order, so the order is checked separately: `team_id`, nine
    // keys up to `act_detail_url`, `act_area`, then the rest from `act_subject`.
    expect(Object.keys(made[0])).toEqual([
      'team_id',
      ...EMPTY_KEYS.slice(0, 9),
      'act_area',
      ...EMPTY_KEYS.slice(9),
    ]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请输入活动名称', '请输入活动名称']);
  });

  it('a change loads the activity and sends its keys, the changes and team_act_id; success opens the success page', async () => {
    const detail = {
      team_act_id: 3,
      team_id: 1,
      act_name: '冬日越野',
      act_start: '2026-12-28 07:30',
      act_end: '2026-12-28 10:30',
      act_area: ['10KM'],
      act_price: '20',
      sign_status: 0,
    };
    answerPath('mini/Activity/teamActDetail', { status: true, result: detail });
    answerPath('mini/Activity/makeTeamAct', { status: true, msg: '修改成功' });
    const go = vi.spyOn($common, 'navigateTo').mockResolvedValue();
    const sent = recordSent();
    const w = await open({ team_act_id: '3' });
    // Recording began before `open`, so the load of the activity is the first entry, ahead of the
    // submit.
    expect(sent[0]).toMatchObject({ endpoint: 'mini/Activity/teamActDetail', fields: { team_act_id: '3' } });
    await w.get('input[placeholder="输入活动名称"]').setValue('冬日越野·改');
    await submit(w);
    const [made] = sent.filter((s) => s.endpoint === 'mini/Activity/makeTeamAct');
    // The later keys override the spread detail: the loaded `act_area` of 10KM goes out as 1KM,
    // and the numeric `team_act_id` 3 becomes the text '3' from the query. Keys the detail lacks,
    // such as `act_content`, are not sent as blanks.
    expect(made.fields).toEqual({ ...detail, act_name: '冬日越野·改', act_area: ['1KM'], team_act_id: '3' });
    // Values read back from a URL are text, so the numeric `team_id` 1 is expected as '1'.
    expect(parseUrl(String(go.mock.calls[0][0]))).toEqual({
      path: 'sub-pages/run-group/add-success',
      query: { type: '2', act_name: '冬日越野·改', team_id: '1' },
    });
  });

  it('while the activity of a change is on the way "提交" sends nothing; once loaded it sends the activity', async () => {
    const detail = { team_act_id: 3, team_id: 1, act_name: '冬日越野', act_start: '2026-12-28 07:30' };
    // The real resolver is assigned only when the request reaches the answer function, so
    // `answerNow` must be called after the page has asked. Until then it does nothing.
    let answerNow: () => void = () => {};
    answerPath(
      'mini/Activity/teamActDetail',
      () => new Promise<object>((resolve) => (answerNow = () => resolve({ status: true, result: detail }))),
    );
    answerPath('mini/Activity/makeTeamAct', { status: true, msg: '修改成功' });
    vi.spyOn($common, 'navigateTo').mockResolvedValue();
    const w = await open({ team_act_id: '3' });
    // Recording starts after the load went out, so an empty list means that the tap itself sent
    // nothing.
    const sent = recordSent();
    await submit(w);
    expect(sent).toEqual([]);
    answerNow();
    await flushPromises();
    await flushPromises();
    await submit(w);
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['mini/Activity/makeTeamAct', { ...detail, act_area: ['1KM'], team_act_id: '3' }],
    ]);
  });

  it('a failed activity on a change shows its msg; "提交" sends nothing', async () => {
    const shown = recordFeedback();
    answerPath('mini/Activity/teamActDetail', { status: false, msg: '活动不存在' });
    const w = await open({ team_act_id: '3' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['活动不存在']);
    const sent = recordSent();
    await submit(w);
    expect(sent).toEqual([]);
  });

  it('times: the picker writes its field, zero-padded; place and uploads fill their keys', async () => {
    // The mock calls its callback at once, which is why `act_cover` can be read straight after the
    // click without a flush. It serves a single upload.
    vi.spyOn($api, 'uploadFiles').mockImplementationOnce((cb) =>
      cb({ status: true, msg: '', result: 'u/cover.png' }),
    );
    setPlacePicker({
      choosePlace: () => Promise.resolve({ address: '断桥', longitude: 120.15, latitude: 30.26 }),
    });
    const w = await open({ team_id: '1' });
    const vm = vmOf(w);
    // `openTime` chooses the field and `onTime` joins the picked parts into it: 2026, 05, 01 and
    // 07, 30 become '2026-05-01 07:30' in `act_end`, while `act_start` stays blank and keeps its
    // prompt.
    vm.openTime('act_end');
    vm.pickerDate = ['2026', '05', '01'];
    vm.pickerTime = ['07', '30'];
    vm.onTime();
    await flushPromises();
    expect(vm.form.act_end).toBe('2026-05-01 07:30');
    expect(vm.form.act_start).toBe('');
    expect(w.text()).toContain('2026-05-01 07:30');
    expect(w.text()).toContain('请选择活动开始时间');
    // Lines and picture boxes are found by position: the fourth line picks the place and the first
    // box is the cover. Reordering the template breaks these lookups.
    await w.findAll('.form-line')[3].trigger('click');
    await flushPromises();
    expect(vm.form).toMatchObject({ act_address: '断桥', act_lng: 120.15, act_lat: 30.26 });
    await w.findAll('.act-form__pic')[0].trigger('click');
    expect(vm.form.act_cover).toBe('u/cover.png');
    // Single digits are padded to two: month 5 gives 05 and minute 3 gives 03.
    expect(dateTimeText({ year: 2026, month: 5, day: 1, hour: 7, minute: 3 })).toBe('2026-05-01 07:03');
  });

  it('the back key closes the time picker, then the place sheet, before the form; the form keeps its values', async () => {
    testLocation();
    const { wrapper: w, fire } = await mountPage(ActivityForm, ROUTE, { team_id: '9' });
    await flushPromises();
    const line = (label: string) => w.findAll('.form-line').find((l) => l.text().includes(label))!;
    await w.get('input[placeholder="输入活动名称"]').setValue('晨跑');
    await line('活动开始时间').trigger('click');
    expect((w.vm as unknown as { timeField: string }).timeField).toBe('act_start');
    // `fire` returns the handlers' results as a list. True means the page used the back press to
    // close something; the final false means nothing was left to close.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect((w.vm as unknown as { timeField: string }).timeField).toBe('');
    await line('活动地址').trigger('click');
    // The sheet is rendered outside the wrapper's own tree, so it has to be looked up in the
    // document body.
    expect(document.body.querySelectorAll('.place-sheet')).toHaveLength(1);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(document.body.querySelectorAll('.place-sheet')).toHaveLength(0);
    // Closing the picker or the sheet by the back key writes nothing: the time, address and
    // longitude are still blank, and the typed name survives.
    expect(vmOf(w).form).toMatchObject({ act_name: '晨跑', act_start: '', act_address: '', act_lng: '' });
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });

  it('a refused upload toasts its msg; the description is capped at 300', async () => {
    const shown = recordFeedback();
    vi.spyOn($api, 'uploadFiles').mockImplementationOnce((cb) => cb({ status: false, msg: '图片过大' }));
    const w = await open({ team_id: '1' });
    await w.findAll('.act-form__pic')[1].trigger('click');
    expect(shown.toasts.map((t) => t.text)).toEqual(['图片过大']);
    // 305 characters go in and the counter reads 300, so the surplus five are cut.
    await w.get('textarea').setValue('跑'.repeat(305));
    expect(w.get('.form-count').text()).toBe('300/300');
  });

  it('a double tap publishes once, busy until the success page shows', async () => {
    // Holds the navigation open until `shownPage` is called. The first `submit` already flushes
    // the reply, so during the second tap only this pending navigation keeps the form busy.
    let shownPage!: () => void;
    vi.spyOn($common, 'navigateTo').mockImplementation(() => new Promise<void>((r) => (shownPage = r)));
    answerPath('mini/Activity/makeTeamAct', { status: true, result: 101 });
    const w = await open({ team_id: '1' });
    const sent = recordSent();
    await submit(w);
    await submit(w);
    expect(sent.filter((s) => s.endpoint === 'mini/Activity/makeTeamAct')).toHaveLength(1);
    shownPage();
    await flushPromises();
    expect(w.get('.form-submit').attributes('disabled')).toBeUndefined();
  });
});
