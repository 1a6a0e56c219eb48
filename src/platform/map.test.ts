/*
 * Checks the map's helpers for points, zoom, arrows and callouts on their own; no map is created
 * and Leaflet is not loaded. The datum test uses toGcj02 from the location module as the way back.
 */
import { describe, expect, it } from 'vitest';
import { arrowsAlong, calloutElement, clampScale, toTileLatLng } from './map';
import { toGcj02 } from './location';

describe('points for the tile source', () => {
  it('keeps GCJ-02 for GCJ-02 tiles and converts for WGS-84 tiles', () => {
    const gcj = { latitude: 40.0123, longitude: 116.3921 };
    expect(toTileLatLng(gcj)).toEqual([40.0123, 116.3921]);
    const [lat, lng] = toTileLatLng(gcj, 'wgs84')!;
    // Beijing's offset is a few hundred metres; converting back lands on the point again.
    expect(Math.abs(lat - gcj.latitude) + Math.abs(lng - gcj.longitude)).toBeGreaterThan(0.001);
    // Order matters: toTileLatLng gives latitude first, while toGcj02 takes and returns longitude
    // first.
    const [backLng, backLat] = toGcj02(lng, lat);
    expect(backLat).toBeCloseTo(gcj.latitude, 5);
    expect(backLng).toBeCloseTo(gcj.longitude, 5);
  });

  // NaN and 'x' (NaN after Number()) fail the finite check; 91 and 181 are just out of range.
  it.each([
    [{ latitude: NaN, longitude: 116 }],
    [{ latitude: 91, longitude: 116 }],
    [{ latitude: 40, longitude: 181 }],
    [{ latitude: 'x' as unknown as number, longitude: 116 }],
  ])('drops a bad point %j', (p) => {
    expect(toTileLatLng(p)).toBeUndefined();
  });

  it.each([
    [undefined, 16],
    [18, 18],
    [1, 3],
    [25, 20],
  ])('scale %j is used as %j', (given, used) => {
    expect(clampScale(given)).toBe(used);
  });
});

describe('direction arrows', () => {
  it('sit every spacing along the path, heading along each segment', () => {
    // The path is 200 px long. The first arrow sits half a spacing in, so they fall at 25, 75, 125
    // and 175 px; 125 is 25 px into the second segment, giving (100, 25). Screen y grows
    // downwards, so that segment heads 90 degrees.
    const marks = arrowsAlong(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
      ],
      50,
    );
    expect(marks.map((m) => [Math.round(m.x), Math.round(m.y), Math.round(m.angle)])).toEqual([
      [25, 0, 0],
      [75, 0, 0],
      [100, 25, 90],
      [100, 75, 90],
    ]);
  });

  it('need two points and skip repeated ones', () => {
    expect(arrowsAlong([{ x: 1, y: 1 }], 50)).toEqual([]);
    // The repeated point makes a segment of no length, which is skipped. On the remaining 60 px
    // the arrow sits at 30, and the next would be at 90, past the end.
    expect(
      arrowsAlong(
        [
          { x: 0, y: 0 },
          { x: 0, y: 0 },
          { x: 0, y: 60 },
        ],
        60,
      ),
    ).toHaveLength(1);
  });
});

describe('callout', () => {
  it('shows its content as text with the given look', () => {
    const el = calloutElement({
      content: '<img src=x onerror=alert(1)>我在这里',
      bgColor: '#ffffff',
      padding: 12,
      borderRadius: 6,
      fontSize: 16,
    });
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>我在这里');
    expect(el.style.padding).toBe('12px');
    expect(el.style.borderRadius).toBe('6px');
    expect(el.style.fontSize).toBe('16px');
  });
});
