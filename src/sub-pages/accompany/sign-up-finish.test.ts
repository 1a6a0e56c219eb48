/*
 * Mounts the finish page with different `type` queries and checks the text it shows and where its
 * button leads: back for a volunteer, on to the own records for a pupil.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { mountPage } from '@/testing/page';
import Finish from './sign-up-finish.vue';

const ROUTE = '/sub-pages/accompany/sign-up-finish';
afterEach(() => vi.restoreAllMocks());

describe('tutoring sign-up finish page', () => {
  // A missing type reads like type 1. An unknown one such as 5 shows no text, yet the picture is
  // still drawn.
  it.each([
    [undefined, '报名信息提交成功审核中~返回Tovin'],
    ['1', '报名信息提交成功审核中~返回Tovin'],
    ['2', '恭喜您报名成功查看我的成长中心'],
    ['5', ''],
  ])('type %s', async (type, shown) => {
    const { wrapper } = await mountPage(Finish, ROUTE, type === undefined ? {} : { type });
    expect(wrapper.get('.tvn-finish__pic').attributes('src')).toContain('static/app2/activity-add.png');
    expect(wrapper.text()).toBe(shown);
  });

  it('"返回Tovin" goes back one page; "查看我的成长中心" opens my records on top', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const volunteer = await mountPage(Finish, ROUTE, { type: '1' });
    await volunteer.wrapper.get('.tvn-finish__btn').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    const pupil = await mountPage(Finish, ROUTE, { type: '2' });
    await pupil.wrapper.get('.tvn-finish__btn').trigger('click');
    // Comparing the whole call list also proves that the volunteer's tap opened no page.
    expect(go.mock.calls).toEqual([['/sub-pages/accompany/mine']]);
  });
});
