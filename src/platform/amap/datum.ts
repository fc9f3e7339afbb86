/**
 * Coordinate datums. Browsers, Capacitor and GPS give WGS-84; the map
 * provider's maps and services inside mainland China use GCJ-02, a few
 * hundred metres away. Fixes are converted once, where they enter the app,
 * and carry their datum so that nothing converts them a second time.
 */
export type Datum = 'wgs84' | 'gcj02';

/** A position that knows its datum. */
export interface DatumPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly datum: Datum;
}

// A coarse outline of the mainland (latitude, longitude), clockwise from the
// north tip. It leaves out Taiwan, Hong Kong, Macau, Korea, Mongolia and the
// other neighbours, which a rectangle around China would wrongly take in;
// along the sea it runs offshore so that coastal towns and islands stay in.
const mainlandOutline: readonly (readonly [number, number])[] = [
  [53.65, 122.0],
  [53.55, 123.6],
  [52.8, 126.0],
  [50.3, 127.5],
  [49.4, 129.5],
  [47.7, 131.0],
  [48.45, 134.8],
  [46.6, 134.0],
  [45.3, 133.1],
  [45.0, 131.9],
  [44.0, 131.25],
  [42.6, 130.8],
  [42.42, 130.6],
  [42.95, 129.9],
  [42.0, 128.1],
  [41.4, 128.15],
  [41.8, 127.0],
  [41.0, 126.0],
  [40.1, 124.35],
  [39.8, 124.1],
  [38.5, 123.5],
  [37.3, 123.0],
  [35.0, 123.0],
  [31.0, 123.0],
  [29.0, 122.6],
  [27.0, 121.0],
  [25.8, 120.1],
  [24.3, 118.4],
  [23.3, 117.4],
  [22.6, 116.0],
  [22.45, 114.9],
  [22.56, 114.23],
  [22.53, 114.11],
  [22.515, 114.07],
  [22.51, 114.02],
  [22.5, 113.98],
  [22.47, 113.88],
  [22.35, 113.75],
  [22.22, 113.58],
  [22.21, 113.53],
  [22.1, 113.5],
  [21.8, 113.2],
  [21.5, 112.0],
  [20.5, 111.2],
  [19.6, 111.3],
  [18.1, 110.3],
  [17.9, 109.3],
  [18.6, 108.4],
  [20.9, 108.4],
  [21.45, 108.05],
  [21.55, 107.97],
  [22.0, 106.7],
  [22.85, 106.3],
  [23.45, 105.3],
  [22.95, 104.3],
  [22.55, 103.95],
  [22.75, 103.0],
  [22.45, 102.1],
  [21.2, 101.7],
  [21.14, 101.15],
  [21.7, 100.15],
  [22.15, 99.3],
  [23.1, 99.5],
  [23.8, 98.85],
  [24.05, 97.6],
  [25.9, 98.6],
  [27.6, 98.7],
  [28.3, 97.5],
  [29.1, 96.1],
  [29.45, 94.5],
  [28.0, 92.6],
  [27.9, 91.6],
  [28.3, 90.5],
  [27.9, 89.2],
  [27.3, 88.9],
  [27.95, 88.1],
  [28.0, 86.9],
  [28.3, 85.5],
  [29.35, 83.9],
  [30.25, 81.25],
  [31.0, 79.3],
  [31.8, 78.75],
  [32.7, 79.45],
  [33.7, 78.7],
  [35.5, 77.8],
  [35.9, 76.5],
  [36.85, 75.4],
  [37.1, 74.8],
  [38.5, 74.8],
  [39.4, 73.6],
  [40.0, 74.8],
  [40.55, 75.4],
  [41.1, 76.9],
  [41.4, 78.4],
  [42.2, 80.2],
  [44.2, 80.4],
  [45.2, 82.6],
  [46.7, 82.9],
  [47.3, 85.7],
  [49.17, 87.35],
  [49.0, 87.8],
  [48.1, 89.5],
  [47.0, 90.9],
  [45.3, 90.8],
  [44.9, 93.5],
  [42.7, 96.4],
  [42.3, 100.8],
  [41.6, 105.0],
  [42.5, 107.5],
  [42.4, 109.0],
  [43.65, 111.98],
  [44.6, 113.7],
  [45.4, 115.8],
  [46.3, 117.5],
  [46.6, 119.9],
  [47.5, 119.3],
  [47.9, 118.0],
  [47.8, 116.8],
  [48.1, 116.0],
  [49.85, 116.7],
  [49.6, 117.9],
  [50.3, 119.3],
  [51.4, 120.0],
  [52.5, 120.6],
  [53.3, 121.6],
];

/** Whether a point lies inside mainland China, where the provider's GCJ-02 applies. */
export function insideMainlandChina(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  let inside = false;
  const n = mainlandOutline.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [yi, xi] = mainlandOutline[i]!;
    const [yj, xj] = mainlandOutline[j]!;
    if (yi > latitude !== yj > latitude) {
      const crossing = ((xj - xi) * (latitude - yi)) / (yj - yi) + xi;
      if (longitude < crossing) inside = !inside;
    }
  }
  return inside;
}

// The published constants of the GCJ-02 offset: the Krasovsky ellipsoid's
// semi-major axis and first eccentricity squared.
const semiMajorAxis = 6378245.0;
const eccentricitySquared = 0.006693421622965943;

function latitudeOffset(x: number, y: number): number {
  let d = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  d += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  d += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  d +=
    ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return d;
}

function longitudeOffset(x: number, y: number): number {
  let d = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  d += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  d += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  d +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return d;
}

/** The GCJ-02 position of a WGS-84 one, by the standard offline formula (no outline check). */
export function wgs84ToGcj02(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  const x = longitude - 105.0;
  const y = latitude - 35.0;
  const radLat = (latitude / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - eccentricitySquared * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (latitudeOffset(x, y) * 180.0) /
    (((semiMajorAxis * (1 - eccentricitySquared)) / (magic * sqrtMagic)) * Math.PI);
  const dLng =
    (longitudeOffset(x, y) * 180.0) / ((semiMajorAxis / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/**
 * The position in the datum the map provider draws it in: a WGS-84 position
 * inside mainland China becomes GCJ-02; one outside stays as it is. A
 * position already in GCJ-02 is returned untouched, so calling this twice is
 * the same as calling it once.
 */
export function toProviderDatum<T extends DatumPosition>(position: T): T {
  if (position.datum === 'gcj02') return position;
  if (!insideMainlandChina(position.latitude, position.longitude)) return position;
  const shifted = wgs84ToGcj02(position.latitude, position.longitude);
  return { ...position, ...shifted, datum: 'gcj02' };
}
