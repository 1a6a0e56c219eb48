// The store map's markers.
import type { MapMarker } from '@/platform/map';

/**
 * NaN means "no usable number" and is caught by the finite check in storeMarkers. Blank text is
 * tested apart because Number('') is 0, which would pass as a real coordinate.
 */
function coord(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A marker per store that has usable coordinates; the others are skipped, not drawn at 0,0. */
export function storeMarkers(stores: unknown, size: number): MapMarker[] {
  if (!Array.isArray(stores)) return [];
  const out: MapMarker[] = [];
  stores.forEach((s, i) => {
    if (!s || typeof s !== 'object') return;
    const r = s as Record<string, unknown>;
    const lat = coord(r.latitude);
    const lng = coord(r.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
    // Both must be zero to be skipped: a store at 0, 32.5 is kept.
    if (lat === 0 && lng === 0) return;
    const name = typeof r.name === 'string' ? r.name : typeof r.name === 'number' ? String(r.name) : '';
    // The fallback id uses the position in the incoming list, so skipped entries count too: a
    // store without an id in third place is `store-2` even if it is drawn first.
    out.push({
      id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : `store-${i}`,
      latitude: lat,
      longitude: lng,
      iconPath: '/static/image/gps-blue.png',
      width: size,
      height: size,
      ...(name
        ? {
            callout: {
              content: name,
              display: 'BYCLICK' as const,
              bgColor: '#ffffff',
              padding: 8,
              borderRadius: 6,
              fontSize: 14,
            },
          }
        : {}),
    });
  });
  return out;
}
