import type { Geocoder, ReGeocodeResult } from './geocoder_types';
import type { LatLng } from './lat_lng';

/**
 * A geocoder for tests: answers from a script, records every point asked
 * for, and can hold its answers until `release()`.
 */
export class FakeGeocoder implements Geocoder {
  readonly requests: LatLng[] = [];
  private held: (() => void)[] = [];
  holding = false;
  failWith: Error | null = null;

  constructor(
    private readonly answer: (point: LatLng) => string = (p) =>
      `地址(${p.latitude},${p.longitude})`,
  ) {}

  async reverseGeocode(point: LatLng): Promise<ReGeocodeResult> {
    this.requests.push(point);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failWith) throw this.failWith;
    const formattedAddress = this.answer(point);
    return { formattedAddress, province: '', city: '', district: '', township: '', street: '' };
  }

  /** Lets the held lookups finish, oldest first. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const resolve of waiting) resolve();
  }
}
