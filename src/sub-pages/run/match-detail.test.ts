/*
 * Mounts the race detail page with prepared actInfo replies and follows its one action button
 * through its states. sign_status picks the button: sign up, start, or one of two grey ones. For a
 * signed-up user act_status then decides whether the tap is refused with a toast or hands the race
 * to the launcher tab. `answer` must run before `mountPage`, because the page loads the race while
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { mountPage, recordFeedback, flushPromises } from '@/testing/page';
import { recordRequests } from '@/testing/sent';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import MatchDetail from './match-detail.vue';

const ACT_INFO = apiBaseUrl + 'mini/Activity/actInfo';

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a race that is open for sign-up and under way. `over` is spread last, so a test names
 * just the fields it changes: `detail({ sign_status: 1 })` keeps act_status 3.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    act_id: 7,
    act_title: '2027杭州西湖半程马拉松',
    act_cover: './static/race/cover-6.png',
    act_sign_number: 4120,
    act_start_at: '2027-03-21 07:30',
    act_end_at: '2027-03-21 12:30',
    act_place: '黄龙体育中心东门',
    act_content: '<p>半程马拉松</p>',
    act_type: 2,
    act_status: 3,
    sign_status: 0,
    ...over,
  };
}

/**
 * Answers each actInfo request with the same race, whichever id was asked for, so the id in the
 * address and the act_id 7 in the reply can differ.
 */
function answer(over: Record<string, unknown> = {}) {
  demoServer.use(http.post(ACT_INFO, () => HttpResponse.json({ status: true, result: detail(over) })));
}

describe('race detail', () => {
  it('without id sends nothing and draws nothing', async () => {
    // Begins before the mount, so the empty record covers the opening of the page too.
    const { sent, stop } = recordRequests();
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', {});
    stop();
    expect(sent).toEqual([]);
    expect(wrapper.find('.detail__cover').exists()).toBe(false);
    expect(wrapper.find('.act-bar').exists()).toBe(false);
  });

  it('shows times, place, count and description', async () => {
    answer();
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    expect(wrapper.get('.detail__title').text()).toBe('2027杭州西湖半程马拉松');
    expect(wrapper.get('.detail__people').text()).toBe('4120人已报名');
    expect(wrapper.text()).toContain('活动开始时间：2027-03-21 07:30');
    expect(wrapper.text()).toContain('活动结束时间：2027-03-21 12:30');
    expect(wrapper.text()).toContain('黄龙体育中心东门');
    // The text comes without its `<p>` tags, so the description is rendered as HTML and not
    // printed as source.
    expect(wrapper.get('.vendra-content').text()).toBe('半程马拉松');
  });

  it('a refused detail toasts and draws nothing', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(ACT_INFO, () => HttpResponse.json({ status: false, msg: '赛事不存在' })));
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['赛事不存在']);
    expect(wrapper.find('.act-bar').exists()).toBe(false);
  });

  // 0 and 1 give a working button, 2 and 3 a grey one; the last column is whether the class
  // `is-grey` is expected.
  it.each([
    [0, '立即报名', false],
    [1, '开始运动', false],
    [2, '报名已结束', true],
    [3, '报名未开始', true],
  ])('sign_status %i shows "%s"', async (signStatus, text, grey) => {
    answer({ sign_status: signStatus });
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    const button = wrapper.get('.act-bar__button');
    expect(button.text()).toBe(text);
    expect(button.classes().includes('is-grey')).toBe(grey);
  });

  // The race itself is still drawn. A status outside 0 to 3 must not fall back to one of the known
  // buttons, such as sign-up.
  it('an unknown sign_status shows no button', async () => {
    answer({ sign_status: 5 });
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    expect(wrapper.find('.detail__title').exists()).toBe(true);
    expect(wrapper.find('.act-bar__button').exists()).toBe(false);
  });

  it('grey buttons do nothing', async () => {
    answer({ sign_status: 2 });
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    await wrapper.get('.act-bar__button').trigger('click');
    // Both possible effects of the button are ruled out: the switch to the launcher here, and the
    // package chooser through `modalSku` below.
    expect(tab).not.toHaveBeenCalled();
    expect((wrapper.vm as unknown as { modalSku: boolean }).modalSku).toBe(false);
  });

  it('the count tab opens the sign-up list of the race', async () => {
    answer();
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    await wrapper.get('.detail__people').trigger('click');
    expect(go).toHaveBeenCalledWith('/sub-pages/run-group/match-detail-people?type=1&id=7');
  });

  it('立即报名 opens the package chooser for this race', async () => {
    answer();
    const { sent, stop } = recordRequests();
    // Opened with id 3 while the reply says act_id 7, so the comboList request shows which one is
    // used: the id from the address, still a string.
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '3' });
    await wrapper.get('.act-bar__button').trigger('click');
    await flushPromises();
    stop();
    expect((wrapper.vm as unknown as { modalSku: boolean }).modalSku).toBe(true);
    // The record also covers the mount, so the package request is picked out by its endpoint.
    expect(sent.filter((r) => r.endpoint === 'mini/Activity/comboList').map((r) => r.fields)).toEqual([
      { act_id: '3' },
    ]);
    // Searches the whole document, which also finds a chooser drawn outside the page's own
    // element.
    expect(document.body.textContent).toContain('选择线上赛套餐');
  });
});

describe('开始运动', () => {
  it.each([
    [1, '活动未开始'],
    [2, '活动已结束'],
  ])('act_status %i toasts "%s" and writes nothing', async (actStatus, toast) => {
    // sign_status 1 brings up the start button; from there act_status alone decides, with 1 for
    // too early and 2 for too late.
    answer({ sign_status: 1, act_status: actStatus });
    const shown = recordFeedback();
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    await wrapper.get('.act-bar__button').trigger('click');
    expect(shown.toasts.map((t) => t.text)).toEqual([toast]);
    // `$db.get` gives false for a key that was never stored, so false here means the refused start
    // left nothing for the launcher to pick up.
    expect($db.get('qidongId')).toBe(false);
    expect($db.get('qidongType')).toBe(false);
    expect(tab).not.toHaveBeenCalled();
  });

  it('before the start shows the start time with 即将开赛', async () => {
    answer({ sign_status: 1, act_status: 1 });
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    expect(wrapper.get('.act-bar__button small').text()).toBe('2027-03-21 07:30即将开赛');
  });

  it('under way stores the race for the launcher and switches to it', async () => {
    answer({ sign_status: 1, act_status: 3 });
    // The check sits inside the replaced `switchTab` so that it runs at the very moment of the
    // switch. Looking at the store afterwards could not tell which came first, and a launcher
    // opened before the write would miss the race.
    const tab = vi.spyOn(nav, 'switchTab').mockImplementation(async () => {
      // Written before the switch.
      expect($db.get('qidongId')).toBe('7');
    });
    const { wrapper } = await mountPage(MatchDetail, '/sub-pages/run/match-detail', { id: '7' });
    expect(wrapper.find('.act-bar__button small').exists()).toBe(false);
    await wrapper.get('.act-bar__button').trigger('click');
    expect($db.get('qidongId')).toBe('7');
    // The kind is stored as the number 1, a league race, whereas the id keeps the string form it
    // had in the address.
    expect($db.get('qidongType')).toBe(1);
    expect(tab).toHaveBeenCalledWith('/pages/zorvi/index');
  });
});
