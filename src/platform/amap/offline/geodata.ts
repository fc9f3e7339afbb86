// The offline geocoder's data: Beijing's streets and district outlines, and the
// centre of every county-level district of China. Loaded on first use.
import { LatLng } from '../lat_lng';
import { distanceBetween } from '../geometry';
import { beijingOutlines } from './beijing_districts';
import { cities, districtRows, provinces } from './china_districts';
import { streetFeatures } from './street_map';

interface Outline {
  readonly name: string;
  readonly rings: readonly Float64Array[];
}

let outlines: Outline[] | null = null;

function beijingDistrictOutlines(): Outline[] {
  outlines ??= beijingOutlines.split(';').map((entry) => {
    const [name = '', rings = ''] = entry.split(':');
    return {
      name,
      rings: rings.split('|').map((ring) => Float64Array.from(ring.split(/[ ,]/).map(Number))),
    };
  });
  return outlines;
}

function inside(ring: Float64Array, x: number, y: number): boolean {
  let hit = false;
  const n = ring.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = ring[2 * i] as number;
    const yi = ring[2 * i + 1] as number;
    const xj = ring[2 * j] as number;
    const yj = ring[2 * j + 1] as number;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The Beijing district a point lies in, or null outside Beijing. */
export function beijingDistrictOf(point: LatLng): string | null {
  const x = point.longitude * 1e4;
  const y = point.latitude * 1e4;
  for (const outline of beijingDistrictOutlines()) {
    if (outline.rings.some((ring) => inside(ring, x, y))) return outline.name;
  }
  return null;
}

/** Metres from a point to the segment a-b, on a local flat projection (fine over a few km). */
function toSegment(point: LatLng, a: LatLng, b: LatLng): number {
  const k = Math.cos((point.latitude * Math.PI) / 180);
  const ax = (a.longitude - point.longitude) * k;
  const ay = a.latitude - point.latitude;
  const bx = (b.longitude - point.longitude) * k;
  const by = b.latitude - point.latitude;
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
  const cx = ax + t * dx;
  const cy = ay + t * dy;
  return Math.hypot(cx, cy) * 111_195;
}

/** The named road of the extract nearest to the point within `maxMetres`, or null. */
export function nearestRoad(point: LatLng, maxMetres: number): string | null {
  let best: string | null = null;
  let bestMetres = maxMetres;
  for (const feature of streetFeatures()) {
    if (feature.area || feature.kind === 'river') continue;
    const p = feature.points;
    for (let i = 0; i + 3 < p.length; i += 2) {
      const a = new LatLng(p[i] as number, p[i + 1] as number);
      const b = new LatLng(p[i + 2] as number, p[i + 3] as number);
      const metres = toSegment(point, a, b);
      if (metres <= bestMetres) {
        best = feature.name;
        bestMetres = metres;
      }
    }
  }
  return best;
}

export interface DistrictPlace {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

interface DistrictRow {
  readonly city: number;
  readonly name: string;
  readonly centre: LatLng;
}

let rows: DistrictRow[] | null = null;

function districtTable(): DistrictRow[] {
  rows ??= districtRows.split(';').map((row) => {
    const [city = '0', name = '', lng = '0', lat = '0'] = row.split(',');
    return { city: Number(city), name, centre: new LatLng(Number(lat) / 1000, Number(lng) / 1000) };
  });
  return rows;
}

/** Farther than this from every district centre a point is not in China. */
export const districtReachMetres = 150_000;

/** The district of China whose centre is nearest, within reach; null beyond it. */
export function nearestDistrict(point: LatLng): DistrictPlace | null {
  let best: DistrictRow | null = null;
  let bestMetres = districtReachMetres;
  for (const row of districtTable()) {
    // A cheap box first: a degree of latitude is about 111 km.
    if (Math.abs(row.centre.latitude - point.latitude) > 1.5) continue;
    const metres = distanceBetween(point, row.centre);
    if (metres < bestMetres) {
      best = row;
      bestMetres = metres;
    }
  }
  if (best === null) return null;
  const [provinceIndex = 0, city = ''] = cities[best.city] ?? [];
  return { province: provinces[provinceIndex] ?? '', city, district: best.name };
}
