// One-shot position fix in the GCJ-02 datum. The browser gives WGS-84; we convert here so that
// every page speaks GCJ-02. A browser has no address lookup: `address` stays undefined there.
import gcoord from 'gcoord';
import { nativeService } from './bridge';

export interface LocationFix {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  speed: number | null;
  address?: { province?: string; city?: string; district?: string; street?: string; poiName?: string };
  /** When the fix was taken (ms). */
  timestamp: number;
}

export interface LocationRequest {
  altitude?: boolean;
  geocode?: boolean;
  success: (fix: LocationFix) => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface LocationService {
  getLocation(req: LocationRequest): void;
}

export function toGcj02(lng: number, lat: number): [number, number] {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return [x, y];
}

export const browserLocation: LocationService = {
  getLocation(req) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      req.fail?.({ errMsg: 'getLocation:fail no position service' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => {
        const [lng, lat] = toGcj02(pos.coords.longitude, pos.coords.latitude);
        req.success({
          latitude: lat,
          longitude: lng,
          altitude: pos.coords.altitude,
          accuracy: pos.coords.accuracy,
          speed: pos.coords.speed,
          timestamp: pos.timestamp || Date.now(),
        });
      },
      (err) => req.fail?.({ errMsg: 'getLocation:fail ' + err.message }),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 2000 },
    );
  },
};

let override: LocationService | undefined;

/** Tests and demo mode put their own position service here. */
export function setLocationService(service: LocationService | undefined): void {
  override = service;
}

export function getLocation(req: LocationRequest): void {
  (override ?? nativeService<LocationService>('location') ?? browserLocation).getLocation(req);
}
