/*
 * Checks the track map page by mounting it over a fake map and a fake position, then reading what
 * the page asked the map to draw. Two inputs arrive independently: the position fix gives the
 * centre and the marker, the run history from the backend gives the line. The failure cases break
 * one input at a time and check that the other is still drawn. Fakes and replies must be in place
 * before the page is mounted, and flushPromises lets pending answers land before the checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { flushPromises } from '@vue/test-utils';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { mountPage, recordFeedback } from '@/testing/page';
import { setLocationService } from '@/platform/location';
import { setMapService } from '@/platform/map';
import { fakeMap, position } from '@/testing/mapFakes';
import { demoServer } from '../../../demo/node';
import TrackMap from './map.vue';

const HISTORY = apiBaseUrl + 'mini/User/getUserRunHistory';

beforeEach(() => $db.set('userToken', 'demo-token-1'));
// Both services are set back to undefined so that a fake from one test does not carry over into
// the next.
afterEach(() => {
  setMapService(undefined);
  setLocationService(undefined);
  document.body.innerHTML = '';
});

describe('track map', () => {
  it('centres on the fix with the "我在这里" marker and draws every track point as one orange line', async () => {
    const drawn = fakeMap();
    position('ok');
    demoServer.use(
      http.post(HISTORY, () =>
        HttpResponse.json({
          status: true,
          result: [
            { lat: '40.01', lng: '116.39' },
            { lat: 40.011, lng: 116.391 },
            { lat: null, lng: 116.3 },
            { lat: 40.02, lng: 116.4 },
          ],
        }),
      ),
    );
    await mountPage(TrackMap, '/pages/zorvi/map');
    await flushPromises();

    expect(drawn.options?.scale).toBe(18);
    expect(drawn.options?.showTraffic).toBe(true);
    // The fix differs from the first track point (40.01, 116.39) by 0.0001 in each coordinate, so
    // this shows that the centre comes from the fix and not from the line.
    expect(drawn.centre.at(-1)).toEqual([40.0101, 116.3899, 18]);
    expect(drawn.markers).toHaveLength(1);
    const [me] = drawn.markers;
    expect(me).toMatchObject({
      id: 1,
      latitude: 40.0101,
      longitude: 116.3899,
      iconPath: '/static/app/me-cur.png',
    });
    expect(me.width).toBe(me.height);
    expect(me.callout).toEqual({
      content: '我在这里',
      display: 'ALWAYS',
      bgColor: '#ffffff',
      padding: 12,
      borderRadius: 6,
      fontSize: 16,
    });

    expect(drawn.lines).toHaveLength(1);
    expect(drawn.lines[0]).toMatchObject({ color: '#f19820', width: 6, arrowLine: true });
    // Four records give three points: text coordinates become numbers, and the record with a null
    // latitude is left out while the order of the rest is kept.
    expect(drawn.lines[0].points).toEqual([
      { latitude: 40.01, longitude: 116.39 },
      { latitude: 40.011, longitude: 116.391 },
      { latitude: 40.02, longitude: 116.4 },
    ]);
  });

  it('a failed fix toasts "获取位置信息失败" and sets no marker; the line still comes', async () => {
    const drawn = fakeMap();
    position('fail');
    const shown = recordFeedback();
    await mountPage(TrackMap, '/pages/zorvi/map');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '获取位置信息失败', kind: 'plain' }]);
    expect(drawn.markers).toEqual([]);
    expect(drawn.centre).toEqual([]);
    // The sample user's demo runs.
    expect(drawn.lines).toHaveLength(1);
    expect(drawn.lines[0].points.length).toBeGreaterThan(2);
  });

  it.each([
    ['refused', { status: false, msg: '请先登录' }],
    ['without points', { status: true, result: [] }],
    ['malformed', { status: true, result: 'oops' }],
  ])('a %s history draws nothing and shows nothing', async (_name, reply) => {
    const drawn = fakeMap();
    position('ok');
    const shown = recordFeedback();
    demoServer.use(http.post(HISTORY, () => HttpResponse.json(reply)));
    await mountPage(TrackMap, '/pages/zorvi/map');
    await flushPromises();
    expect(drawn.lines).toEqual([]);
    expect(shown.toasts).toEqual([]);
    // The marker shows that the page really ran; without this check the two empty lists above
    // would also pass on a page that did nothing.
    expect(drawn.markers).toHaveLength(1);
  });
});
