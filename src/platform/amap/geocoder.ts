import type { LatLng } from './lat_lng';
import { OfflineGeocoder } from './geocoder_offline';

/** What a reverse geocoding yields for one point. Texts are "" where the provider knows nothing. */
export interface ReGeocodeResult {
  /** The whole address as one text, as the provider formats it. */
  readonly formattedAddress: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly township: string;
  readonly street: string;
}

/** The reverse geocoding of the map provider's search service. */
export interface Geocoder {
  reverseGeocode(point: LatLng): Promise<ReGeocodeResult>;
}

// The real provider's search service is not reachable from here; the offline
// table stands in until a backend for it is installed with `setGeocoder`.
let current: Geocoder | null = null;

/** The geocoder the app uses. */
export function geocoder(): Geocoder {
  current ??= new OfflineGeocoder();
  return current;
}

/** Installs `next`; null goes back to the offline table. */
export function setGeocoder(next: Geocoder | null): void {
  current = next;
}

/** Shorthand for `geocoder().reverseGeocode(point)`. */
export function reverseGeocode(point: LatLng): Promise<ReGeocodeResult> {
  return geocoder().reverseGeocode(point);
}
