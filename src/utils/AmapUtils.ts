import type { LatLng } from '../platform/amap/lat_lng';

// Both literals are the ones the distance was always computed with; the radian factor is
// deliberately not the correctly rounded pi/180, so results match the trail service's.
const degreesToRadians = 0.01745329251994329;
const earthDiameterMetres = 12742001.5798544;

/** Distance in metres between two map points along a sphere; 0 when a point lacks a coordinate. */
export function calculateDistance(start: LatLng, end: LatLng): number {
  try {
    const lng1 = required(start.longitude, 'start longitude');
    const lat1 = required(start.latitude, 'start latitude');
    const lng2 = required(end.longitude, 'end longitude');
    const lat2 = required(end.latitude, 'end latitude');
    unitVector(lat1, lng1, startUnit);
    unitVector(lat2, lng2, endUnit);
    return distanceOfUnits(startUnit, endUnit);
  } catch (error) {
    console.log(`calculateDistance -> ${String(error)}`);
    return 0;
  }
}

const startUnit = new Float64Array(3);
const endUnit = new Float64Array(3);

// The point as a unit vector from the sphere's centre, written into `out`.
function unitVector(latitude: number, longitude: number, out: Float64Array): void {
  const lat = latitude * degreesToRadians;
  const lng = longitude * degreesToRadians;
  out[0] = Math.cos(lat) * Math.cos(lng);
  out[1] = Math.cos(lat) * Math.sin(lng);
  out[2] = Math.sin(lat);
}

// `calculateDistance` between two points given by `unitVector`.
function distanceOfUnits(a: Float64Array, b: Float64Array): number {
  const d = Math.sqrt((a[0]! - b[0]!) ** 2 + (a[1]! - b[1]!) ** 2 + (a[2]! - b[2]!) ** 2);
  return Math.asin(d / 2) * earthDiameterMetres;
}

/**
 * Tells whether points lie at least some metres from one point, exactly as
 * `calculateDistance(from, point) >= metres` would, for many points at
 * little cost: a near point is told by a flat estimate without trigonometry,
 * and only one close to the limit by the sphere's measure.
 */
export class DistanceFrom {
  #latitude = Number.NaN;
  #longitude = Number.NaN;
  #cos = Number.NaN;
  readonly #unit = new Float64Array(3);
  #unitMade = false;
  readonly #other = new Float64Array(3);

  moveTo(latitude: number, longitude: number): void {
    this.#latitude = latitude;
    this.#longitude = longitude;
    this.#cos = Math.cos(latitude * degreesToRadians);
    this.#unitMade = false;
  }

  atLeast(latitude: number, longitude: number, metres: number): boolean {
    const dLat = latitude - this.#latitude;
    const dLng = longitude - this.#longitude;
    // Within a kilometre or so and away from the poles the estimate is off by
    // well under 0.1 %: only a point within 5 % of the limit needs the sphere.
    if (Math.abs(dLat) < 0.01 && Math.abs(dLng) < 0.01 && Math.abs(this.#latitude) < 80) {
      const east = dLng * this.#cos;
      const estimate =
        Math.sqrt(dLat * dLat + east * east) * degreesToRadians * (earthDiameterMetres / 2);
      if (estimate > metres * 1.05) return true;
      if (estimate < metres * 0.95) return false;
    }
    if (!this.#unitMade) {
      unitVector(this.#latitude, this.#longitude, this.#unit);
      this.#unitMade = true;
    }
    unitVector(latitude, longitude, this.#other);
    return distanceOfUnits(this.#unit, this.#other) >= metres;
  }
}

function required(value: number | null | undefined, name: string): number {
  if (typeof value !== 'number') throw new TypeError(`${name} is missing`);
  return value;
}
