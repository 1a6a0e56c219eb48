/*
 * Mounts the donation map page and checks what it does with a location fix, a run history, taps
 * and the back key. Each test first installs the fakes and the server replies it needs, then
 * mounts the page, then reads either the recorded map drawing, the DOM or the spied navigation.
 * The order matters because the page starts its work on mounting. The services, the stored token
 * and the settings object are shared by the tests, so whatever a test changes has to be put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { flushPromises } from '@vue/test-utils';
import { apiBaseUrl } from '@/config';
import { settings } from '@/config/settings';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { setLocationService } from '@/platform/location';
import { setMapService } from '@/platform/map';
import { fakeMap, position } from '@/testing/mapFakes';
import { demoServer } from '../../../demo/node';
import DonationMap from './map.vue';

const ROUTE = '/sub-pages/run-group/map';
const HISTORY = apiBaseUrl + 'mini/User/getUserRunHistory';
const PROFILE = apiBaseUrl + 'mini/User/getUserInfo';

// The signed-out test relies on no token being left over, and a fake map or spy from one test
// would otherwise answer in the next.
afterEach(() => {
  setMapService(undefined);
  setLocationService(undefined);
  vi.restoreAllMocks();
  $db.del('userToken');
  document.body.innerHTML = '';
});

/**
 * The flush lets the fix and the history reply settle before a caller asserts. Fakes and handlers
 * have to be in place before this call.
 */
async function open() {
  const page = await mountPage(DonationMap, ROUTE);
  await flushPromises();
  return page.wrapper;
}

describe('donation map', () => {
  it('centres on the fix with a 42-unit marker, draws the run track green, at scale 14 with traffic', async () => {
    $db.set('userToken', 'demo-token-1');
    const drawn = fakeMap();
    position('ok');
    // Coordinates may come as strings or numbers. '40.01' is expected back as the number 40.01,
    // and the row whose lat is 'x' is dropped, so three rows give a line of two points.
    demoServer.use(
      http.post(HISTORY, () =>
        HttpResponse.json({
          status: true,
          result: [
            { lat: '40.01', lng: '116.39' },
            { lat: 'x', lng: 116.3 },
            { lat: 40.02, lng: 116.4 },
          ],
        }),
      ),
    );
    await open();
    expect(drawn.options).toMatchObject({ scale: 14, showTraffic: true });
    expect(drawn.options?.layerStyle ?? '').toBe('');
    // Each entry holds latitude, longitude and scale. Reading the last one leaves the page free to
    // centre more than once.
    expect(drawn.centre.at(-1)).toEqual([40.0101, 116.3899, 14]);
    // The width expected below follows the window up to 540 pixels: a 375-pixel window gives 42 *
    // 375 / 750 = 21, and 540 or wider gives 30.24, rounded to 30.
    const [me] = drawn.markers;
    expect(me).toMatchObject({ id: 1, iconPath: '/static/app/me-cur.png' });
    // 42 units of a 750-unit-wide screen.
    expect(me.width).toBe(Math.round((42 * Math.min(window.innerWidth || 375, 540)) / 750));
    expect(me.callout).toMatchObject({
      content: '我在这里',
      display: 'ALWAYS',
      bgColor: '#ffffff',
      padding: 12,
      borderRadius: 6,
      fontSize: 16,
    });
    expect(drawn.lines).toHaveLength(1);
    expect(drawn.lines[0]).toMatchObject({ color: '#3cb067', width: 6, arrowLine: true });
    expect(drawn.lines[0].points).toEqual([
      { latitude: 40.01, longitude: 116.39 },
      { latitude: 40.02, longitude: 116.4 },
    ]);
  });

  it('a refused fix toasts and places nothing; an empty history draws no line, silently', async () => {
    const drawn = fakeMap();
    position('fail');
    const shown = recordFeedback();
    demoServer.use(http.post(HISTORY, () => HttpResponse.json({ status: true, result: [] })));
    await open();
    // Comparing the whole list also proves that the empty history added no toast of its own.
    expect(shown.toasts).toEqual([{ text: '获取位置信息失败', kind: 'plain' }]);
    expect(drawn.centre).toEqual([]);
    expect(drawn.markers).toEqual([]);
    expect(drawn.lines).toEqual([]);
  });

  it('the donation popup hides the map (its box stays) and shows it again when closed', async () => {
    fakeMap();
    position('ok');
    const w = await open();
    // A function rather than a stored element, so each check looks the map up afresh after the
    // popup has opened or closed.
    const map = () => w.find('.donate-map__map');
    expect(map().classes()).not.toContain('is-hidden');
    await w.find('.donate-map__btn--give').trigger('click');
    expect(map().classes()).toContain('is-hidden');
    expect(w.find('.donate-map__box').exists()).toBe(true);
    await w.find('.donate__close').trigger('click');
    expect(map().classes()).not.toContain('is-hidden');
    // Again, closed by the popup's own overlay.
    await w.find('.donate-map__btn--give').trigger('click');
    expect(map().classes()).toContain('is-hidden');
    await w.find('.van-overlay').trigger('click');
    expect(map().classes()).not.toContain('is-hidden');
  });

  it('the back key closes the donation popup first and keeps the page', async () => {
    fakeMap();
    position('ok');
    // Mounted directly because `open` hands back just the wrapper, and this test needs `fire` as
    // well.
    const page = await mountPage(DonationMap, ROUTE);
    await flushPromises();
    // The result lists what the page's handler returned: false leaves the back key to its normal
    // effect, true says the page has used it up, here to close the popup.
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([false]);
    await page.wrapper.find('.donate-map__btn--give').trigger('click');
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(page.wrapper.find('.donate-map__map').classes()).not.toContain('is-hidden');
  });

  it.each([
    ['次捐', 'singleDonationUrl'],
    ['月捐', 'monthlyDonationUrl'],
  ] as const)('"%s" opens the web view with the %s setting, whole', async (label, key) => {
    fakeMap();
    position('ok');
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    // The address has its own `?`, `&` and `#`. Put into the route unencoded, `b=2` would be read
    // as a second parameter and the rest cut short, so the parsed query must give back exactly
    // this string.
    const url = 'https://donate.example.org/p?a=1&b=2#top';
    // `settings` is one object shared with other tests, hence the restore in `finally` even when
    // an expectation throws.
    const before = settings[key];
    settings[key] = url;
    try {
      const w = await open();
      await w.find('.donate-map__btn--give').trigger('click');
      const button = w.findAll('.donate__way').find((b) => b.text() === label);
      await button!.trigger('click');
      const target = parseUrl(String(go.mock.calls[0][0]));
      expect(target.path).toBe('pages/webview/index');
      expect(target.query).toEqual({ url });
    } finally {
      settings[key] = before;
    }
  });

  describe('"我要创建跑团"', () => {
    it('signed out: nothing is sent and nothing opens', async () => {
      fakeMap();
      position('ok');
      const sent = recordSent();
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
      const w = await open();
      // Empties the recorder in place, so requests made while the page was loading do not count
      // and just those caused by the tap remain.
      sent.length = 0;
      await w.find('.donate-map__btn--team').trigger('click');
      await flushPromises();
      expect(sent.map((s) => s.endpoint)).toEqual([]);
      expect(go).not.toHaveBeenCalled();
    });

    // "No team" arrives as an empty array, not as null. An empty array is truthy in JavaScript, so
    // a plain truth test on `my_team` would wrongly take the team branch.
    it.each([
      ['a team', { team_id: 9, team_name: '夜跑团' }, '/sub-pages/run-group/team-index?team_id=9'],
      ['no team', [], '/sub-pages/run-group/add'],
    ])('signed in with %s opens its page', async (_name, myTeam, url) => {
      $db.set('userToken', 'demo-token-1');
      fakeMap();
      position('ok');
      demoServer.use(
        http.post(PROFILE, () =>
          HttpResponse.json({ status: true, result: { user_id: 1, my_team: myTeam } }),
        ),
      );
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
      const w = await open();
      await w.find('.donate-map__btn--team').trigger('click');
      await flushPromises();
      // The full call list is compared, so a second navigation would fail the test too.
      expect(go.mock.calls.map((c) => c[0])).toEqual([url]);
    });

    it('a refused profile opens nothing', async () => {
      // The token is set so that the tap gets past the signed-out case and the refusal is what
      // stops it.
      $db.set('userToken', 'demo-token-1');
      fakeMap();
      position('ok');
      demoServer.use(http.post(PROFILE, () => HttpResponse.json({ status: false, msg: '请先登录' })));
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
      const w = await open();
      await w.find('.donate-map__btn--team').trigger('click');
      await flushPromises();
      expect(go).not.toHaveBeenCalled();
    });
  });
});
