/*
 * Turns a point into an address through the provider's geocoder and reshapes the answer for the
 * app. The provider is awaited on each request, but its geocoder is made on the first and then
 * reused. The callback's status decides between a result, an empty result and a rejection.
 */
import type { Geocoder, ReGeocodeResult } from '../geocoder_types';
import { nothingKnown } from '../geocoder_types';
import type { LatLng } from '../lat_lng';
import type {
  ProviderGeocoder as ProviderGeocoderApi,
  ProviderNamespace,
  ReGeocode,
} from './provider_api';

/**
 * Anything but a string, such as the empty array of a missing city, becomes an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The provider's answer in the app's form; a municipality's empty city is its province. */
export function reGeocodeResult(regeocode: ReGeocode): ReGeocodeResult {
  const parts = regeocode.addressComponent ?? {};
  const province = text(parts.province);
  const city = text(parts.city);
  return {
    formattedAddress: text(regeocode.formattedAddress),
    province,
    city: city === '' ? province : city,
    district: text(parts.district),
    township: text(parts.township),
    street: text(parts.street),
  };
}

/** Reverse geocoding by the provider's search service. Points go in the provider's datum. */
export class ProviderGeocoder implements Geocoder {
  #geocoder: ProviderGeocoderApi | null = null;

  constructor(private readonly amap: () => Promise<ProviderNamespace>) {}

  async reverseGeocode(point: LatLng): Promise<ReGeocodeResult> {
    const amap = await this.amap();
    // There is no await between the test and the assignment, so overlapping first requests still
    // share one geocoder.
    this.#geocoder ??= new amap.Geocoder({ radius: 1000, extensions: 'base' });
    const geocoder = this.#geocoder;
    return new Promise((resolve, reject) => {
      geocoder.getAddress([point.longitude, point.latitude], (status, result) => {
        if (status === 'complete' && typeof result === 'object' && result.regeocode) {
          resolve(reGeocodeResult(result.regeocode));
        } else if (status === 'no_data') {
          // A point without an address is a normal answer, not a failure.
          resolve(nothingKnown);
        } else {
          reject(
            new Error(`reverse geocoding failed: ${typeof result === 'string' ? result : status}`),
          );
        }
      });
    });
  }
}
