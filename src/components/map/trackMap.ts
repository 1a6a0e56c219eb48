// The user's position and run track on a map: what the track map and the donation map share.
import { ref } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { isOk } from '@/services/types';
import { getLocation } from '@/platform/location';
import type { MapMarker, MapPoint, MapPolyline } from '@/platform/map';

/** Screen units (1/750 of the width) as px. */
export function screenUnits(n: number): number {
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth || 375, 540) : 375;
  return Math.round((n * width) / 750);
}

function coord(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Track points {lat, lng} as map points, in the order received. */
export function trackPoints(result: unknown): MapPoint[] {
  if (!Array.isArray(result)) return [];
  const points: MapPoint[] = [];
  for (const p of result) {
    if (!p || typeof p !== 'object') continue;
    const latitude = coord((p as { lat?: unknown }).lat);
    const longitude = coord((p as { lng?: unknown }).lng);
    // A point without usable coordinates is skipped, not drawn at 0,0.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0))
      continue;
    points.push({ latitude, longitude });
  }
  return points;
}

/**
 * Asks one position fix (centre and the "我在这里" marker, `markerUnits` wide and high) and the
 * user's run history (one line of `lineColor`) side by side. A refused fix toasts; a failed
 * history draws nothing.
 */
export function useTrackMap(opts: { markerUnits: number; lineColor: string }) {
  const latitude = ref<number | null>(null);
  const longitude = ref<number | null>(null);
  const markers = ref<MapMarker[]>([]);
  const polyline = ref<MapPolyline[]>([]);

  function load(): void {
    getLocation({
      success(fix) {
        latitude.value = fix.latitude;
        longitude.value = fix.longitude;
        const size = screenUnits(opts.markerUnits);
        markers.value = [
          {
            id: 1,
            latitude: fix.latitude,
            longitude: fix.longitude,
            iconPath: '/static/app/me-cur.png',
            width: size,
            height: size,
            callout: {
              content: '我在这里',
              display: 'ALWAYS',
              bgColor: '#ffffff',
              padding: 12,
              borderRadius: 6,
              fontSize: 16,
            },
          },
        ];
      },
      fail() {
        $common.errorToShow('获取位置信息失败');
      },
    });
    $api.getUserRunHistory({}, (res) => {
      if (!isOk(res)) return;
      const points = trackPoints(res.result);
      if (points.length === 0) return;
      polyline.value = [{ points, color: opts.lineColor, width: 6, arrowLine: true }];
    });
  }

  return { latitude, longitude, markers, polyline, load };
}
