import type { Datum } from './datum';
import type { LatLng } from './lat_lng';

/** One fix of the continuous location, as the location SDK delivers it. */
export interface AmapLocation {
  readonly latLng: LatLng;
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  /** Metres per second; null when the fix does not say. */
  readonly speed: number | null;
  /** Degrees clockwise from north; null when the fix does not say. */
  readonly bearing: number | null;
  /** Metres; null when the fix does not say. */
  readonly accuracy: number | null;
  /** When the platform took the reading, milliseconds since the epoch. */
  readonly time: number;
  /** 0 for a good fix. A failed reading is still delivered, at (0, 0), with the reason. */
  readonly errorCode: number;
  readonly errorInfo: string;
  /** The datum of `latLng`: GCJ-02 inside mainland China, WGS-84 elsewhere. */
  readonly datum: Datum;
}

export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';

export interface LocationOptions {
  readonly intervalMs: number;
  readonly mode: LocationMode;
  /** Fill address, province, city and district from the reverse geocoding. */
  readonly needAddress: boolean;
}

/** The stream a started location yields; it ends when location is stopped. */
export type LocationStream = AsyncIterable<AmapLocation>;

/** The continuous location client of the map provider. */
export interface LocationClient {
  /** Starts (or restarts) continuous location; a running stream ends first. */
  startLocation(options: LocationOptions): LocationStream;
  stopLocation(): Promise<void>;
  dispose(): Promise<void>;
}

export const locationErrorCodes = {
  ok: 0,
  /** The platform gave no reading in time, or failed otherwise. */
  failed: 4,
  /** The app may not read the position. */
  noPermission: 12,
} as const;
