import { toProviderDatum, type Datum } from './datum';
import type { MyLocationFix } from './amap_types';
import { LatLng } from './lat_lng';
// Static: the permissions layer loads the plugin at start-up anyway.
import { Geolocation } from '@capacitor/geolocation';

/** One reading of the phone's position, as the platform gives it. */
export interface PositionReading {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Metres per second, when the platform knows it. */
  readonly speed: number | null;
  /** Degrees clockwise from north, when the platform knows it. */
  readonly heading: number | null;
  readonly timestamp: number;
  readonly datum: Datum;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
  readonly maximumAgeMs: number;
}

export interface PositionSource {
  current(request: PositionRequest): Promise<PositionReading>;
}

/** The phone's position through Capacitor (the browser's Geolocation API on the web). */
export const platformPositionSource: PositionSource = {
  async current(request) {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeoutMs,
      maximumAge: request.maximumAgeMs,
    });
    const c = position.coords;
    return {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      speed: c.speed ?? null,
      heading: c.heading ?? null,
      timestamp: position.timestamp,
      // Geolocation on the web and on both phones answers in WGS-84.
      datum: 'wgs84',
    };
  },
};

/** Feeds a map's own-position layer; returns the function that stops it. */
export interface MyLocationSource {
  watch(intervalMs: number, onFix: (fix: MyLocationFix) => void): () => void;
}

/** Feeds a map's own-position layer by asking the source once per interval. */
export function pollingLocationSource(source: PositionSource): MyLocationSource {
  return {
    watch(intervalMs, onFix) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const tick = async (): Promise<void> => {
        try {
          const reading = toProviderDatum(
            await source.current({
              highAccuracy: true,
              timeoutMs: Math.max(5000, intervalMs * 2),
              maximumAgeMs: intervalMs,
            }),
          );
          if (!stopped) {
            onFix({
              latLng: new LatLng(reading.latitude, reading.longitude),
              accuracy: reading.accuracy,
            });
          }
        } catch {
          // No fix this round: the layer keeps the last one it had.
        }
        if (!stopped) timer = setTimeout(() => void tick(), intervalMs);
      };
      void tick();
      return () => {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
      };
    },
  };
}
