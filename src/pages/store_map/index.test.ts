/*
 * Mounts the store map page over a fake map, a fake location and a canned store list, then checks
 * what reaches the map. The fake map writes centres and markers into one plain object, which the
 * assertions read once the page has settled. Each test installs its fakes before mounting, and the
 * shared cleanup takes both services away again so that neither reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setLocationService, type LocationRequest } from '@/platform/location';
import { setMapService, type MapHandle, type MapMarker } from '@/platform/map';
import { mountPage, recordFeedback } from '@/testing/page';
import { answerMethod, recordSent } from '@/testing/sent';
import StoreMap from './index.vue';

const ROUTE = '/pages/store_map/index';

/**
 * Centres are appended while markers are replaced, so `centre` is a history and `markers` holds
 * just the latest set.
 */
function fakeMap() {
  const drawn = { centre: [] as Array<[number, number]>, markers: [] as MapMarker[] };
  setMapService({
    async create() {
      const handle: MapHandle = {
        setCenter: (c) => drawn.centre.push([c.latitude, c.longitude]),
        setScale: () => {},
        setMarkers: (m) => (drawn.markers = m),
        setPolylines: () => {},
        setTraffic: () => {},
        destroy: () => {},
      };
      return handle;
    },
  });
  return drawn;
}

/**
 * The answer comes synchronously, inside the getLocation call itself. A request may come without a
 * fail handler, hence the optional call.
 */
function position(ok: boolean) {
  setLocationService({
    getLocation(req: LocationRequest) {
      if (ok)
        req.success({
          latitude: 39.91,
          longitude: 116.39,
          altitude: null,
          accuracy: 5,
          speed: null,
          timestamp: 1,
        });
      else req.fail?.({ errMsg: 'getLocation:fail denied' });
    },
  });
}

afterEach(() => {
  setMapService(undefined);
  setLocationService(undefined);
  document.body.innerHTML = '';
});

describe('store map', () => {
  it('centres on the fix and puts a 50-unit marker per store with usable coordinates, named on tap', async () => {
    const drawn = fakeMap();
    position(true);
    // Store 1 sends its coordinates as text and must come out with numbers. The entries after
    // store 2 each break a different rule: blank text, the point 0,0, text that is no number, and
    // no object at all.
    answerMethod('store.getstorelist', {
      status: true,
      data: [
        { id: 1, name: '王府井店', latitude: '39.9142', longitude: '116.4108' },
        { id: 2, name: '<b>前门店</b>', latitude: 39.8985, longitude: 116.3977 },
        { id: 3, name: '无坐标店', latitude: '', longitude: '' },
        { id: 4, name: '零点店', latitude: 0, longitude: 0 },
        { id: 5, name: '乱码店', latitude: 'abc', longitude: 116.3 },
        null,
      ],
    });
    const sent = recordSent();
    await mountPage(StoreMap, ROUTE);
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['store.getstorelist', { method: 'store.getstorelist' }],
    ]);
    expect(drawn.centre.at(-1)).toEqual([39.91, 116.39]);
    // The window width counts up to 540 at most: 1024 wide gives 50 * 540 / 750 = 36, and 375 wide
    // gives 25.
    const size = Math.round((50 * Math.min(window.innerWidth || 375, 540)) / 750);
    expect(drawn.markers.map((m) => [m.id, m.latitude, m.longitude, m.width, m.height, m.iconPath])).toEqual([
      [1, 39.9142, 116.4108, size, size, '/static/image/gps-blue.png'],
      [2, 39.8985, 116.3977, size, size, '/static/image/gps-blue.png'],
    ]);
    // The tags in the second name must reach the callout as plain characters, unchanged.
    expect(drawn.markers.map((m) => [m.callout?.content, m.callout?.display])).toEqual([
      ['王府井店', 'BYCLICK'],
      ['<b>前门店</b>', 'BYCLICK'],
    ]);
  });

  it('a failed fix says "获取位置信息失败"; a refused store list is silent', async () => {
    const drawn = fakeMap();
    position(false);
    const shown = recordFeedback();
    answerMethod('store.getstorelist', { status: false, msg: '门店服务维护中' });
    await mountPage(StoreMap, ROUTE);
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    // The list is compared whole, so a toast with the refused store list's own message would fail
    // here.
    expect(shown.toasts).toEqual([{ text: '获取位置信息失败', kind: 'plain' }]);
    expect(drawn.markers).toEqual([]);
    expect(drawn.centre).toEqual([]);
  });
});
