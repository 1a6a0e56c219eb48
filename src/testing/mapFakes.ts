// Test fakes for the map pages: a map that records what was drawn, and a position fix.
import { setLocationService, type LocationRequest } from '@/platform/location';
import {
  setMapService,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
} from '@/platform/map';

/** A map that records what the page drew on it. */
export function fakeMap() {
  const drawn = {
    options: undefined as MapOptions | undefined,
    centre: [] as Array<[number, number, number | undefined]>,
    markers: [] as MapMarker[],
    lines: [] as MapPolyline[],
    traffic: [] as boolean[],
  };
  setMapService({
    async create(_el, opts) {
      drawn.options = opts;
      const handle: MapHandle = {
        setCenter: (c, s) => drawn.centre.push([c.latitude, c.longitude, s]),
        setScale: () => {},
        setMarkers: (m) => (drawn.markers = m),
        setPolylines: (l) => (drawn.lines = l),
        setTraffic: (on) => drawn.traffic.push(on),
        destroy: () => {},
      };
      return handle;
    },
  });
  return drawn;
}

export function position(outcome: 'ok' | 'fail') {
  setLocationService({
    getLocation(req: LocationRequest) {
      if (outcome === 'ok')
        req.success({
          latitude: 40.0101,
          longitude: 116.3899,
          altitude: 50,
          accuracy: 10,
          speed: null,
          timestamp: Date.now(),
        });
      else req.fail?.({ errMsg: 'getLocation:fail denied' });
    },
  });
}
