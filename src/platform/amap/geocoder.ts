import { currentMapBackend } from './amap_services';
import type { Geocoder, ReGeocodeResult } from './geocoder_types';
import type { LatLng } from './lat_lng';

export type { Geocoder, ReGeocodeResult } from './geocoder_types';

let installed: Geocoder | null = null;

/** The geocoder the app uses: the backend's, unless another is installed. */
export function geocoder(): Geocoder {
  return installed ?? currentMapBackend().geocoder;
}

/** Installs `next`; null goes back to the backend's. */
export function setGeocoder(next: Geocoder | null): void {
  installed = next;
}

/** Shorthand for `geocoder().reverseGeocode(point)`. */
export function reverseGeocode(point: LatLng): Promise<ReGeocodeResult> {
  return geocoder().reverseGeocode(point);
}
