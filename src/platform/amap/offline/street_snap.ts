import { LatLng } from '../lat_lng';
import { streetFeatures } from './street_map';
import type { StreetFeature, StreetKind } from './street_map';

/** A fix farther than this from every street was not taken on one: it stays where it is. */
export const snapMetres = 30;

const roadKinds: ReadonlySet<StreetKind> = new Set(['ring', 'major', 'minor']);
/** Grid cells of about 550 by 430 m: a query looks at one cell's few segments. */
const cellDegrees = 0.005;
/** Each segment is filed under every cell within this of it, so one cell answers a query. */
const reachDegrees = 0.0005;
const metresPerDegree = 111_320;

function cellKey(row: number, column: number): number {
  return row * 100_000 + column;
}

/** The streets of the extract, filed by grid cell for the nearest-street query. */
export class StreetIndex {
  /** lat1, lng1, lat2, lng2 per segment. */
  readonly #segments: Float64Array;
  readonly #cells = new Map<number, number[]>();

  constructor(features: readonly StreetFeature[]) {
    const segments: number[] = [];
    for (const feature of features) {
      if (!roadKinds.has(feature.kind)) continue;
      const p = feature.points;
      for (let i = 0; i + 3 < p.length; i += 2) {
        segments.push(p[i] as number, p[i + 1] as number, p[i + 2] as number, p[i + 3] as number);
      }
    }
    this.#segments = Float64Array.from(segments);
    for (let s = 0; s < this.#segments.length / 4; s++) {
      const [lat1, lng1, lat2, lng2] = this.#segment(s);
      const rows = [Math.min(lat1, lat2) - reachDegrees, Math.max(lat1, lat2) + reachDegrees];
      const columns = [Math.min(lng1, lng2) - reachDegrees, Math.max(lng1, lng2) + reachDegrees];
      for (
        let r = Math.floor(rows[0]! / cellDegrees);
        r <= Math.floor(rows[1]! / cellDegrees);
        r++
      ) {
        for (
          let c = Math.floor(columns[0]! / cellDegrees);
          c <= Math.floor(columns[1]! / cellDegrees);
          c++
        ) {
          const key = cellKey(r, c);
          const list = this.#cells.get(key);
          if (list === undefined) this.#cells.set(key, [s]);
          else list.push(s);
        }
      }
    }
  }

  #segment(s: number): [number, number, number, number] {
    const g = this.#segments;
    return [
      g[4 * s] as number,
      g[4 * s + 1] as number,
      g[4 * s + 2] as number,
      g[4 * s + 3] as number,
    ];
  }

  /** The nearest point on a street, when one lies within `snapMetres` of the point. */
  nearest(point: LatLng): LatLng | null {
    return this.nearestOn(point)?.point ?? null;
  }

  /** The nearest point on a street within `snapMetres`, with the segment it lies on. */
  nearestOn(point: LatLng): OnStreet | null {
    const key = cellKey(
      Math.floor(point.latitude / cellDegrees),
      Math.floor(point.longitude / cellDegrees),
    );
    const candidates = this.#cells.get(key);
    if (candidates === undefined) return null;
    // Metres east and north of the point: flat over the few hundred metres that matter.
    const kx = metresPerDegree * Math.cos((point.latitude * Math.PI) / 180);
    const ky = metresPerDegree;
    let best = -1;
    let bestT = 0;
    let bestSquare = snapMetres * snapMetres;
    for (const s of candidates) {
      const g = 4 * s;
      const lat1 = this.#segments[g] as number;
      const lng1 = this.#segments[g + 1] as number;
      const ax = (lng1 - point.longitude) * kx;
      const ay = (lat1 - point.latitude) * ky;
      const dx = ((this.#segments[g + 3] as number) - lng1) * kx;
      const dy = ((this.#segments[g + 2] as number) - lat1) * ky;
      const length = dx * dx + dy * dy;
      const t = length === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length));
      const x = ax + t * dx;
      const y = ay + t * dy;
      const square = x * x + y * y;
      if (square <= bestSquare) {
        bestSquare = square;
        best = s;
        bestT = t;
      }
    }
    if (best < 0) return null;
    const [lat1, lng1, lat2, lng2] = this.#segment(best);
    return {
      point: new LatLng(lat1 + bestT * (lat2 - lat1), lng1 + bestT * (lng2 - lng1)),
      segment: best,
    };
  }

  /**
   * Where the streets of two points meet, when they meet within `snapMetres`
   * of both: a trail going from one street to the other turns there, rather
   * than cutting across the corner.
   */
  corner(a: OnStreet, b: OnStreet): LatLng | null {
    if (a.segment === b.segment) return null;
    const origin = a.point;
    const kx = metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180);
    const ky = metresPerDegree;
    const local = (s: number): [number, number, number, number] => {
      const [lat1, lng1, lat2, lng2] = this.#segment(s);
      return [
        (lng1 - origin.longitude) * kx,
        (lat1 - origin.latitude) * ky,
        (lng2 - origin.longitude) * kx,
        (lat2 - origin.latitude) * ky,
      ];
    };
    // The two lines, extended: hand-drawn streets may stop a few metres short of each other.
    const [ax, ay, bx, by] = local(a.segment);
    const [cx, cy, dx, dy] = local(b.segment);
    const rx = bx - ax;
    const ry = by - ay;
    const sx = dx - cx;
    const sy = dy - cy;
    const denominator = rx * sy - ry * sx;
    // Nearly parallel: the streets continue each other, no corner to turn.
    if (Math.abs(denominator) < 1e-6 * Math.hypot(rx, ry) * Math.hypot(sx, sy) + 1e-12) return null;
    const t = ((cx - ax) * sy - (cy - ay) * sx) / denominator;
    const x = ax + t * rx;
    const y = ay + t * ry;
    const bX = (b.point.longitude - origin.longitude) * kx;
    const bY = (b.point.latitude - origin.latitude) * ky;
    if (Math.hypot(x, y) > snapMetres || Math.hypot(x - bX, y - bY) > snapMetres) return null;
    return new LatLng(origin.latitude + y / ky, origin.longitude + x / kx);
  }
}

/** A point put onto a street, and the segment of the index it lies on. */
export interface OnStreet {
  readonly point: LatLng;
  readonly segment: number;
}

let extract: StreetIndex | null = null;

/** The index of the bundled extract, made with the first trail. */
export function extractIndex(): StreetIndex {
  extract ??= new StreetIndex(streetFeatures());
  return extract;
}
