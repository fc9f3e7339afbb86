import type { LatLng } from './lat_lng';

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

/** The answer for a point of which nothing is known. */
export const nothingKnown: ReGeocodeResult = {
  formattedAddress: '',
  province: '',
  city: '',
  district: '',
  township: '',
  street: '',
};
