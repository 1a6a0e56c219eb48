/*
 * Mounts the league hub as a signed-in user and checks its requests, banners, totals, tiles and
 * ranking. The hub and its ranking list both ask actIndex, so one handler for that endpoint
 * answers both, and a refusal is reported twice. Tests without a handler of their own run on the
 * demo league.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { flushPromises } from '@vue/test-utils';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { mountPage, recordFeedback } from '@/testing/page';
import { nav } from '@/shell/router';
import { recordRequests } from '@/testing/runFakes';
import { demoServer } from '../../../demo/node';
import LeagueHub from './index.vue';

const ACT_INDEX = apiBaseUrl + 'mini/Activity/actIndex';

/**
 * Mounts the hub, then lets one timer turn and the pending promises run, so replies that arrive
 * just after the mount are drawn before a test looks.
 */
async function open() {
  const mounted = await mountPage(LeagueHub, '/sub-pages/run/index');
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return mounted;
}

beforeEach(() => $db.set('userToken', 'demo-token-1'));
afterEach(() => {
  // Listeners left on the shared server would go on receiving the requests of later tests.
  demoServer.events.removeAllListeners();
  document.body.innerHTML = '';
});

describe('league hub', () => {
  it('asks the overview for itself and the ranking for the whole league, and the provinces', async () => {
    const sent = recordRequests();
    await open();
    // getArtCate requests are left out, so they don't affect the count of three below.
    const mine = sent.filter((s) => !s.endpoint.endsWith('getArtCate')).map((s) => [s.endpoint, s.body]);
    // `arrayContaining` ignores order and tolerates extras. Together with the length check it
    // means exactly these three requests, in whatever order they went out. The empty body is the
    // hub's own; the one with three empty region ids is the ranking's.
    expect(mine).toEqual(
      expect.arrayContaining([
        ['mini/Activity/actIndex', {}],
        ['mini/Activity/actIndex', { province_id: '', city_id: '', district_id: '' }],
        ['mini/ApiConnect/getRegion', { region_id: 0 }],
      ]),
    );
    expect(mine).toHaveLength(3);
  });

  it('shows the banners and the league totals of the reply', async () => {
    demoServer.use(
      http.post(ACT_INDEX, () =>
        HttpResponse.json({
          status: true,
          result: {
            total_kilometre: '86532.40',
            total_number: '1288',
            adv: ['https://img.example.org/b1.png', '', 7, './static/league-hub/banner-2.png'],
            list: [],
            my_info: {},
          },
        }),
      ),
    );
    const { wrapper } = await open();
    // The totals are drawn as the strings received, so '86532.40' keeps its final zero.
    expect(wrapper.get('[data-test="total-number"]').text()).toBe('1288名');
    expect(wrapper.get('[data-test="total-kilometre"]').text()).toBe('86532.40KM');
    // Of the four `adv` entries, the empty string and the number 7 are dropped; the two picture
    // addresses stay in their order.
    const pics = wrapper.findAll('.hub__banner-pic').map((i) => i.attributes('src'));
    expect(pics).toEqual(['https://img.example.org/b1.png', './static/league-hub/banner-2.png']);
    expect(wrapper.text()).toContain('目前共计公益跑者');
    expect(wrapper.text()).toContain('已达公益里程');
  });

  it('a refused overview toasts its msg and leaves the totals at 0', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(ACT_INDEX, () => HttpResponse.json({ status: false, msg: '联赛数据更新中' })));
    const { wrapper } = await open();
    // The hub and its ranking list each report the refusal.
    expect(shown.toasts.map((t) => t.text)).toEqual(['联赛数据更新中', '联赛数据更新中']);
    expect(wrapper.get('[data-test="total-number"]').text()).toBe('0名');
    expect(wrapper.get('[data-test="total-kilometre"]').text()).toBe('0KM');
  });

  it.each([
    ['.hub__centre', '/sub-pages/run/member'],
    ['.hub__ask', '/sub-pages/run/ask'],
  ])('the tile %s opens %s without a query', async (tile, route) => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined);
    const { wrapper } = await open();
    await wrapper.get(tile).trigger('click');
    expect(go).toHaveBeenCalledWith(route);
  });

  it('the demo league lists its runners with places 09 and 10', async () => {
    const { wrapper } = await open();
    const places = wrapper.findAll('.ranking__place').map((p) => p.text());
    // Ten rows are needed for the checks below: index 8 is place 9 and gets a leading zero, index
    // 9 is place 10 and does not.
    expect(places.length).toBeGreaterThanOrEqual(10);
    expect(places[8]).toBe('09');
    expect(places[9]).toBe('10');
    expect(wrapper.get('[data-test="my-rank"]').text()).toContain('跑者小维');
    expect(wrapper.findAll('.hub__banner-pic').length).toBeGreaterThan(0);
  });
});
