// Map view: centre, zoom scale, markers with callouts, polylines with arrows, traffic and a custom style.
// The app speaks GCJ-02 everywhere; only a tile source drawn in WGS-84 gets converted points.
// Leaflet is imported lazily here, so only the pages that show a map load it.
import gcoord from 'gcoord';
import type * as Leaflet from 'leaflet';
import { asset } from '@/shell/assets';
import { loadLater } from '@/shell/loadCode';
import { nativeService } from './bridge';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCallout {
  content: string;
  /** "ALWAYS": shown at once and kept; "BYCLICK": shown when the marker is tapped. */
  display?: 'ALWAYS' | 'BYCLICK';
  color?: string;
  bgColor?: string;
  /** px */
  padding?: number;
  /** px */
  borderRadius?: number;
  /** px */
  fontSize?: number;
}

export interface MapMarker extends MapPoint {
  id: number | string;
  /** App path of the picture ("/static/app/me-cur.png"). */
  iconPath?: string;
  /** px */
  width?: number;
  /** px */
  height?: number;
  callout?: MapCallout;
}

export interface MapPolyline {
  points: MapPoint[];
  color?: string;
  /** px */
  width?: number;
  /** Direction arrows along the line. */
  arrowLine?: boolean;
}

export type TileDatum = 'gcj02' | 'wgs84';

export interface MapOptions {
  /** GCJ-02 centre; absent: the default view. */
  center?: MapPoint;
  /** Zoom scale, 3 to 20. */
  scale?: number;
  /** Tile address with {z}/{x}/{y} (and {s}, {style}); empty: a plain background. */
  tileUrl?: string;
  /** Datum the tiles are drawn in. */
  tileDatum?: TileDatum;
  /** Custom style id, handed to the tile address as {style}. */
  layerStyle?: string;
  /** Traffic tile address; empty: the traffic layer does nothing. */
  trafficTileUrl?: string;
  showTraffic?: boolean;
}

export interface MapHandle {
  setCenter(center: MapPoint, scale?: number): void;
  setScale(scale: number): void;
  setMarkers(markers: MapMarker[]): void;
  setPolylines(lines: MapPolyline[]): void;
  setTraffic(on: boolean): void;
  destroy(): void;
}

export interface MapService {
  create(el: HTMLElement, opts: MapOptions): Promise<MapHandle>;
}

/** Where the map looks before it knows better (Tian'anmen, GCJ-02). */
export const DEFAULT_CENTER: MapPoint = { latitude: 39.908823, longitude: 116.39747 };
export const DEFAULT_SCALE = 16;
const MIN_SCALE = 3;
const MAX_SCALE = 20;

export function clampScale(scale: number | undefined): number {
  const n = Number(scale);
  if (!Number.isFinite(n)) return DEFAULT_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, n));
}

/** A GCJ-02 point as the tile source draws it: [lat, lng]. Bad numbers give undefined. */
export function toTileLatLng(p: MapPoint, datum: TileDatum = 'gcj02'): [number, number] | undefined {
  const lat = Number(p.latitude);
  const lng = Number(p.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  if (datum !== 'wgs84') return [lat, lng];
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return [y, x];
}

export interface ArrowMark {
  x: number;
  y: number;
  /** Heading in degrees, clockwise from "east" (screen x axis). */
  angle: number;
}

/** Arrow positions every `spacing` px along a line in screen pixels, the first half a spacing in. */
export function arrowsAlong(points: Array<{ x: number; y: number }>, spacing: number): ArrowMark[] {
  const marks: ArrowMark[] = [];
  if (points.length < 2 || !(spacing > 0)) return marks;
  let next = spacing / 2;
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy);
    if (len === 0) continue;
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    while (next <= walked + len) {
      const t = (next - walked) / len;
      marks.push({ x: a.x + dx * t, y: a.y + dy * t, angle });
      next += spacing;
      if (marks.length >= 500) return marks;
    }
    walked += len;
  }
  return marks;
}

/** The callout bubble; its text goes in as text, never as markup. */
export function calloutElement(c: MapCallout): HTMLElement {
  const el = document.createElement('div');
  el.className = 'map-callout';
  el.textContent = String(c.content ?? '');
  el.style.background = c.bgColor ?? '#ffffff';
  el.style.color = c.color ?? '#333333';
  el.style.padding = `${c.padding ?? 6}px`;
  el.style.borderRadius = `${c.borderRadius ?? 4}px`;
  el.style.fontSize = `${c.fontSize ?? 14}px`;
  return el;
}

const ARROW_SPACING = 70;

async function loadLeaflet(): Promise<typeof Leaflet> {
  const [mod] = await loadLater(() => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]));
  return ((mod as unknown as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet;
}

export const leafletMap: MapService = {
  async create(el, opts) {
    const L = await loadLeaflet();
    const datum: TileDatum = opts.tileDatum ?? 'gcj02';
    const center = (opts.center && toTileLatLng(opts.center, datum)) ?? toTileLatLng(DEFAULT_CENTER, datum)!;
    const map = L.map(el, {
      center,
      zoom: clampScale(opts.scale),
      minZoom: MIN_SCALE,
      maxZoom: MAX_SCALE,
      zoomControl: false,
      attributionControl: false,
    });
    if (opts.tileUrl) {
      L.tileLayer(opts.tileUrl, {
        maxZoom: MAX_SCALE,
        style: opts.layerStyle ?? '',
      } as Leaflet.TileLayerOptions).addTo(map);
    }
    let traffic: Leaflet.TileLayer | undefined;
    const markerLayer = L.layerGroup().addTo(map);
    const lineLayer = L.layerGroup().addTo(map);
    const arrowLayer = L.layerGroup().addTo(map);
    let lines: MapPolyline[] = [];

    function drawArrows(): void {
      arrowLayer.clearLayers();
      for (const line of lines) {
        if (!line.arrowLine) continue;
        const px = line.points
          .map((p) => toTileLatLng(p, datum))
          .filter((p): p is [number, number] => !!p)
          .map((p) => map.latLngToLayerPoint(p));
        const size = Math.max(8, (line.width ?? 4) * 1.6);
        for (const m of arrowsAlong(px, ARROW_SPACING)) {
          const icon = L.divIcon({
            className: 'map-arrow',
            iconSize: [size, size],
            html: `<span style="transform:rotate(${m.angle.toFixed(1)}deg)"></span>`,
          });
          L.marker(map.layerPointToLatLng(L.point(m.x, m.y)), {
            icon,
            interactive: false,
            keyboard: false,
          }).addTo(arrowLayer);
        }
      }
    }
    map.on('zoomend', drawArrows);

    const handle: MapHandle = {
      setCenter(c, scale) {
        const ll = toTileLatLng(c, datum);
        if (ll) map.setView(ll, scale === undefined ? map.getZoom() : clampScale(scale));
      },
      setScale(scale) {
        map.setZoom(clampScale(scale));
      },
      setMarkers(markers) {
        markerLayer.clearLayers();
        for (const m of markers) {
          const ll = toTileLatLng(m, datum);
          if (!ll) continue;
          const w = m.width ?? 32;
          const h = m.height ?? 32;
          const icon = m.iconPath
            ? L.icon({
                iconUrl: asset(m.iconPath),
                iconSize: [w, h],
                iconAnchor: [w / 2, h],
                tooltipAnchor: [0, -h],
              })
            : L.divIcon({ className: 'map-dot', iconSize: [16, 16] });
          const marker = L.marker(ll, { icon, keyboard: false, title: m.callout?.content ?? '' }).addTo(
            markerLayer,
          );
          if (m.callout) {
            const always = (m.callout.display ?? 'ALWAYS') === 'ALWAYS';
            marker.bindTooltip(calloutElement(m.callout), {
              permanent: always,
              direction: 'top',
              offset: [0, -4],
              className: 'map-callout-box',
            });
            if (!always) marker.on('click', () => marker.toggleTooltip());
          }
        }
      },
      setPolylines(list) {
        lines = list;
        lineLayer.clearLayers();
        for (const line of list) {
          const pts = line.points
            .map((p) => toTileLatLng(p, datum))
            .filter((p): p is [number, number] => !!p);
          if (pts.length < 2) continue;
          L.polyline(pts, {
            color: line.color ?? '#1989fa',
            weight: line.width ?? 4,
            opacity: 1,
            lineJoin: 'round',
            interactive: false,
          }).addTo(lineLayer);
        }
        drawArrows();
      },
      setTraffic(on) {
        if (on && opts.trafficTileUrl && !traffic) {
          traffic = L.tileLayer(opts.trafficTileUrl, { maxZoom: MAX_SCALE }).addTo(map);
        } else if (!on && traffic) {
          traffic.remove();
          traffic = undefined;
        }
      },
      destroy() {
        if (removed) return;
        removed = true;
        map.off();
        map.remove();
      },
    };
    let removed = false;
    handle.setTraffic(!!opts.showTraffic);
    // The box may get its size after the first paint (page transitions).
    requestAnimationFrame(() => {
      if (!removed) map.invalidateSize();
    });
    return handle;
  },
};

let override: MapService | undefined;

/** Tests put a fake map here. */
export function setMapService(service: MapService | undefined): void {
  override = service;
}

export function mapService(): MapService {
  return override ?? nativeService<MapService>('map') ?? leafletMap;
}
