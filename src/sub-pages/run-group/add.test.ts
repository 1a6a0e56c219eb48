/*
 * Drives the team form through its two uses, editing a team that is loaded by id and creating a
 * new one. Each test mounts the page against answered endpoints, works the fields as a user would,
 * and then compares the recorded requests, the toasts and the navigation calls. Answers must be
 * registered before the page is mounted, because it starts loading at once. The later tests cover
 * the busy state and the order in which the back key closes what lies over the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { setPlacePicker } from '@/platform/placePicker';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, testLocation } from '@/testing/answer';
import TeamForm from './add.vue';

const ROUTE = '/sub-pages/run-group/add';
const CATES = {
  status: true,
  result: [
    { id: 2, name: '城市' },
    { id: 3, name: '校园' },
  ],
};
const DETAIL = {
  team_id: 7,
  team_name: '夜跑团',
  team_img: 'https://img.example/7.png',
  team_word: '一起跑',
  team_label: ['A', 'B'],
  team_address: '杭州市西湖区',
  lng: 120.1,
  lat: 30.2,
  cate_id: 3,
  team_score: 900,
  user_role: 1,
};

beforeEach(() => {
  localStorage.setItem('userToken', JSON.stringify('demo-token-1'));
  answerPath('mini/Activity/getRunTeamCate', CATES);
  // These are the default replies. A test that registers its own answer for the same endpoint
  // afterwards gets that one instead, which the slow and the failing cases rely on.
  answerPath('mini/Activity/runTeamInfo', { status: true, result: DETAIL });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlacePicker(undefined);
});

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(TeamForm, ROUTE, query);
  // The page loads its data after mounting, so the extra flush lets those replies reach the form
  // before a test looks at it.
  await flushPromises();
  return wrapper;
}
/**
 * Each chip becomes a pair of its text and whether it is chosen. The custom chip is left out
 * because it opens the label popup and is not a label itself.
 */
const chips = (w: VueWrapper) =>
  w.findAll('.chip:not(.chip--custom)').map((c) => [c.text(), c.classes().includes('is-on')]);
const submit = async (w: VueWrapper) => {
  await w.get('.form-submit').trigger('click');
  await flushPromises();
};

describe('editing a team', () => {
  it('asks the detail after the categories; its labels are chosen chips and its category shows by name', async () => {
    const sent = recordSent();
    const w = await open({ team_id: '7' });
    // An exact list, so it checks the order as well as the fields: categories first, then the
    // team, and nothing else while loading.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['mini/Activity/getRunTeamCate', {}],
      ['mini/Activity/runTeamInfo', { methodType: 'get', team_id: '7' }],
    ]);
    expect(chips(w)).toEqual([
      ['A', true],
      ['B', true],
    ]);
    // The detail carries only cate_id 3 and no name, so 校园 can only come from matching that id
    // against the category list.
    expect(w.find('.form-line__value').text()).toBe('校园');
    expect((w.find('input[placeholder="输入跑团名称"]').element as HTMLInputElement).value).toBe('夜跑团');
  });

  it('sends every loaded key with the changes, labels in chip order, then goes back one page', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answerPath('mini/Activity/addRunTeam', { status: true, msg: '修改成功' });
    const w = await open({ team_id: '7' });
    const sent = recordSent();
    // Tapping a chosen chip switches it off but leaves it on the page. A goes off, B stays on and
    // C is added as chosen, so three chips are shown while only B and C are sent.
    await w.findAll('.chip')[0].trigger('click');
    await w.get('.chip--custom').trigger('click');
    await w.get('.label-box__input').setValue('C');
    await w.get('.label-box__add').trigger('click');
    expect(chips(w)).toEqual([
      ['A', false],
      ['B', true],
      ['C', true],
    ]);
    await submit(w);
    const [saved] = sent.filter((s) => s.endpoint === 'mini/Activity/addRunTeam');
    // Keys the form has no field for, such as team_score and user_role, must go back unchanged.
    // cate_name is the one key added to the loaded detail, and team_label holds just the chosen
    // chips.
    expect(saved.fields).toEqual({ ...DETAIL, cate_name: '校园', team_label: ['B', 'C'] });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['categories', 'mini/Activity/getRunTeamCate', CATES],
    ['team', 'mini/Activity/runTeamInfo', { status: true, result: DETAIL }],
  ])(
    'while an edit still waits for its %s, "提交" sends nothing; once loaded it sends the team',
    async (_n, endpoint, reply) => {
      const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
      answerPath('mini/Activity/addRunTeam', { status: true, msg: '修改成功' });
      // Does nothing until the request is made; the reply function below then swaps in the real
      // resolver. Calling it earlier would leave the request waiting.
      let answerNow: () => void = () => {};
      answerPath(endpoint, () => new Promise<object>((resolve) => (answerNow = () => resolve(reply))));
      const w = await open({ team_id: '7' });
      const sent = recordSent();
      // This press comes while one of the two replies is still held back. Saving now would send a
      // team without its loaded values, so no save may go out.
      await submit(w);
      expect(sent.filter((s) => s.endpoint === 'mini/Activity/addRunTeam')).toEqual([]);
      answerNow();
      // One reply can set off further loading, so two rounds of flushing let the form settle
      // before the second press.
      await flushPromises();
      await flushPromises();
      await submit(w);
      const saved = sent.filter((s) => s.endpoint === 'mini/Activity/addRunTeam');
      // Exactly one save is expected, which also shows that the early press was dropped and not
      // kept for later.
      expect(saved.map((s) => s.fields)).toEqual([{ ...DETAIL, cate_name: '校园', team_label: ['A', 'B'] }]);
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['categories', 'mini/Activity/getRunTeamCate'],
    ['team', 'mini/Activity/runTeamInfo'],
  ])('failed %s: the msg shows and "提交" sends nothing', async (_name, endpoint) => {
    const shown = recordFeedback();
    answerPath(endpoint, { status: false, msg: '加载失败' });
    const w = await open({ team_id: '7' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['加载失败']);
    // Recording starts after the failed load, so an empty list means that the press sent nothing
    // at all, neither a save nor another try at loading.
    const sent = recordSent();
    await submit(w);
    expect(sent).toEqual([]);
  });
});

describe('creating a team', () => {
  it('sends the typed form with no chip as []; the success page opens with the new id and the typed name', async () => {
    const go = vi.spyOn($common, 'navigateTo').mockResolvedValue();
    answerPath('mini/Activity/addRunTeam', { status: true, result: 55 });
    // The upload answers through its callback at once, without a file being chosen. The returned
    // path u/logo.png is what the saved team_img must hold.
    vi.spyOn($api, 'uploadFiles').mockImplementation((cb) =>
      cb({ status: true, msg: '', result: 'u/logo.png' }),
    );
    setPlacePicker({
      choosePlace: () => Promise.resolve({ address: '杭州市 断桥', longitude: 120.15, latitude: 30.26 }),
    });
    const sent = recordSent();
    const w = await open();
    expect(sent.map((s) => s.endpoint)).toEqual(['mini/Activity/getRunTeamCate']);
    await w.get('.team-form__logo').trigger('click');
    await w.get('input[placeholder="输入跑团名称"]').setValue('A&B#1?');
    // The form lines are picked by position: index 1 opens the place picker, and index 2, used
    // further down, opens the category picker.
    await w.findAll('.form-line')[1].trigger('click');
    await flushPromises();
    // Typing 320 characters checks the cap: the counter stops at 300, and the saved team_word
    // below is cut to the same 300.
    await w.get('textarea').setValue('x'.repeat(320));
    expect(w.get('.form-count').text()).toBe('300/300字');
    await submit(w);
    const [saved] = sent.filter((s) => s.endpoint === 'mini/Activity/addRunTeam');
    // A new team still sends its unset keys, with team_id, cate_id and cate_name as empty strings
    // and the labels as an empty array. The coordinates stay numbers, as the picker gave them.
    expect(saved.fields).toEqual({
      team_id: '',
      team_name: 'A&B#1?',
      team_address: '杭州市 断桥',
      team_img: 'u/logo.png',
      team_word: 'x'.repeat(300),
      team_label: [],
      cate_id: '',
      cate_name: '',
      lng: 120.15,
      lat: 30.26,
    });
    // The name holds &, # and ?, which would break the query if it were joined in raw. Parsing the
    // address back proves that it arrives whole, and that the numeric id 55 travels as text.
    const target = parseUrl(String(go.mock.calls[0][0]));
    expect(target).toEqual({
      path: 'sub-pages/run-group/add-success',
      query: { type: '1', team_id: '55', team_name: 'A&B#1?' },
    });
  });

  it('a refusal toasts its msg and keeps the form; a double tap sends once', async () => {
    const shown = recordFeedback();
    answerPath('mini/Activity/addRunTeam', { status: false, msg: '请输入跑团名称' });
    const w = await open();
    const sent = recordSent();
    // The taps are made directly because `submit` flushes after each one. The refusal would then
    // have freed the button again, and the second tap would rightly send a second request.
    await w.get('.form-submit').trigger('click');
    await w.get('.form-submit').trigger('click');
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === 'mini/Activity/addRunTeam')).toHaveLength(1);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请输入跑团名称']);
    expect(w.get('.form-submit').attributes('disabled')).toBeUndefined();
  });

  it('stays busy until the success page has shown', async () => {
    let shownPage!: () => void;
    // The navigation stays pending until the test calls shownPage, which holds the form at the
    // moment after a successful save but before the next page is there.
    vi.spyOn($common, 'navigateTo').mockImplementation(() => new Promise<void>((r) => (shownPage = r)));
    answerPath('mini/Activity/addRunTeam', { status: true, result: 56 });
    const w = await open();
    const sent = recordSent();
    await submit(w);
    await submit(w);
    expect(sent.filter((s) => s.endpoint === 'mini/Activity/addRunTeam')).toHaveLength(1);
    // The save has already been answered here, so only the pending navigation can be keeping the
    // button disabled. If it were freed on the reply, a further tap could create the team twice.
    expect(w.get('.form-submit').attributes('disabled')).toBeDefined();
    shownPage();
    await flushPromises();
    expect(w.get('.form-submit').attributes('disabled')).toBeUndefined();
  });

  it('a custom label needs text; equal labels may repeat; a cancelled place changes nothing', async () => {
    const shown = recordFeedback();
    // A null place is how the picker reports that the user cancelled.
    setPlacePicker({ choosePlace: () => Promise.resolve(null) });
    const w = await open();
    await w.get('.chip--custom').trigger('click');
    await w.get('.label-box__add').trigger('click');
    expect(shown.toasts.map((t) => t.text)).toEqual(['请输入标签！']);
    expect(w.find('.label-box').isVisible()).toBe(true);
    // Both rounds add the same text, and two chips must result, since labels are not merged when
    // equal.
    for (let i = 0; i < 2; i++) {
      await w.get('.chip--custom').trigger('click');
      await w.get('.label-box__input').setValue('夜跑');
      await w.get('.label-box__add').trigger('click');
    }
    expect(chips(w)).toEqual([
      ['夜跑', true],
      ['夜跑', true],
    ]);
    await w.findAll('.form-line')[1].trigger('click');
    await flushPromises();
    expect((w.findAll('.form-line__input')[1].element as HTMLInputElement).value).toBe('');
  });

  it('the back key closes the place sheet before the form, which keeps what was typed; the sheet goes with the form', async () => {
    testLocation();
    // No place picker is set in this test, so the form opens its own place sheet, the one the back
    // key has to close.
    const { wrapper: w, fire } = await mountPage(TeamForm, ROUTE);
    await flushPromises();
    await w.get('input[placeholder="输入跑团名称"]').setValue('夜跑团');
    await w.findAll('.form-line')[1].trigger('click');
    expect(document.body.querySelectorAll('.place-sheet')).toHaveLength(1);
    // A result of true means that the page used the key itself. False, as checked further down,
    // means that nothing was open and the key is left to its normal effect of leaving the page.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(document.body.querySelectorAll('.place-sheet')).toHaveLength(0);
    // Read from the component's own state, to show that closing the sheet left the place and both
    // coordinates empty while the typed name survived.
    expect((w.vm as unknown as { form: Record<string, unknown> }).form).toMatchObject({
      team_name: '夜跑团',
      team_address: '',
      lng: '',
      lat: '',
    });
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
    await w.findAll('.form-line')[1].trigger('click');
    expect(document.body.querySelectorAll('.place-sheet')).toHaveLength(1);
    // The sheet is open again at this point, so unmounting has to remove it from the document
    // body, or it would stay on screen over the next page.
    w.unmount();
    expect(document.body.querySelectorAll('.place-sheet')).toHaveLength(0);
  });

  it('the back key closes the label popup, then the category picker, before the page', async () => {
    const { wrapper: w, fire } = await mountPage(TeamForm, ROUTE);
    await flushPromises();
    // The category picker is opened first and the label popup second, so both are open together.
    // Two presses are used up closing them, the popup first, and only the third is left to the
    // page.
    await w.findAll('.form-line')[2].trigger('click');
    await w.get('.chip--custom').trigger('click');
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(w.find('.label-box').isVisible()).toBe(false);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });
});
