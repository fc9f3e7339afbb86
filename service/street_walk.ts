// Walks along the streets of the app's offline extract, so that the
// stand-in's trails follow streets the offline map draws and its trace
// correction keeps them on.
import { streetFeatures } from '../src/platform/amap/offline/street_map';

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a walker stands: a road, the metres along it, and the way it faces. */
interface Standing {
  road: number;
  at: number;
  dir: 1 | -1;
}

interface Junction {
  /** Metres along this road. */
  readonly at: number;
  readonly road: number;
  /** Metres along the other road. */
  readonly atOther: number;
}

interface Road {
  /** x, y pairs in metres east and north of the walk's centre. */
  readonly xy: Float64Array;
  /** Metres along the road at each point. */
  readonly along: Float64Array;
  readonly length: number;
  readonly junctions: Junction[];
}

const roadKinds = new Set(['ring', 'major', 'minor']);
const metresPerDegree = 111_320;
/** A road's end this near another road meets it: the extract is drawn by hand. */
const touchMetres = 15;

function segmentCross(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): [number, number] | null {
  const rx = bx - ax;
  const ry = by - ay;
  const sx = dx - cx;
  const sy = dy - cy;
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const t = ((cx - ax) * sy - (cy - ay) * sx) / denominator;
  const u = ((cx - ax) * ry - (cy - ay) * rx) / denominator;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? [t, u] : null;
}

/** The streets of the extract round a centre, with where they meet, to walk on. */
export class StreetWalker {
  readonly #roads: Road[] = [];
  readonly #kx: number;
  readonly #centre: Place;

  /** Takes the roads that come within `reachMetres` of `centre`. */
  constructor(centre: Place, reachMetres = 2500) {
    this.#centre = centre;
    this.#kx = metresPerDegree * Math.cos((centre.latitude * Math.PI) / 180);
    for (const feature of streetFeatures()) {
      if (!roadKinds.has(feature.kind)) continue;
      const xy = new Float64Array(feature.points.length);
      let near = false;
      for (let i = 0; i < feature.points.length; i += 2) {
        const { x, y } = this.#toXy(feature.points[i] as number, feature.points[i + 1] as number);
        xy[i] = x;
        xy[i + 1] = y;
      }
      for (let i = 0; i + 3 < xy.length && !near; i += 2) {
        near = this.#toSegment(0, 0, xy, i).metres <= reachMetres;
      }
      if (!near) continue;
      const along = new Float64Array(xy.length / 2);
      for (let i = 1; i < along.length; i++) {
        const dx = (xy[2 * i] as number) - (xy[2 * i - 2] as number);
        const dy = (xy[2 * i + 1] as number) - (xy[2 * i - 1] as number);
        along[i] = (along[i - 1] as number) + Math.hypot(dx, dy);
      }
      this.#roads.push({ xy, along, length: along[along.length - 1] as number, junctions: [] });
    }
    this.#findJunctions();
  }

  #toXy(latitude: number, longitude: number): { x: number; y: number } {
    return {
      x: (longitude - this.#centre.longitude) * this.#kx,
      y: (latitude - this.#centre.latitude) * metresPerDegree,
    };
  }

  #toPlace(x: number, y: number): Place {
    return {
      latitude: this.#centre.latitude + y / metresPerDegree,
      longitude: this.#centre.longitude + x / this.#kx,
    };
  }

  /** Distance from (x, y) to the segment starting at index `i` of `xy`, and the share along it. */
  #toSegment(x: number, y: number, xy: Float64Array, i: number): { metres: number; t: number } {
    const ax = xy[i] as number;
    const ay = xy[i + 1] as number;
    const dx = (xy[i + 2] as number) - ax;
    const dy = (xy[i + 3] as number) - ay;
    const square = dx * dx + dy * dy;
    const t = square === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / square));
    return { metres: Math.hypot(ax + t * dx - x, ay + t * dy - y), t };
  }

  /** The nearest point of a road to (x, y): metres from it and metres along the road. */
  #nearestOn(road: Road, x: number, y: number): { metres: number; at: number } {
    let best = { metres: Infinity, at: 0 };
    for (let i = 0; i + 3 < road.xy.length; i += 2) {
      const { metres, t } = this.#toSegment(x, y, road.xy, i);
      if (metres < best.metres) {
        const from = road.along[i / 2] as number;
        best = { metres, at: from + t * ((road.along[i / 2 + 1] as number) - from) };
      }
    }
    return best;
  }

  #findJunctions(): void {
    const roads = this.#roads;
    const link = (a: number, atA: number, b: number, atB: number): void => {
      const known = roads[a]!.junctions.some((j) => j.road === b && Math.abs(j.at - atA) < 5);
      if (known) return;
      roads[a]!.junctions.push({ at: atA, road: b, atOther: atB });
      roads[b]!.junctions.push({ at: atB, road: a, atOther: atA });
    };
    for (let a = 0; a < roads.length; a++) {
      for (let b = a + 1; b < roads.length; b++) {
        const ra = roads[a]!;
        const rb = roads[b]!;
        for (let i = 0; i + 3 < ra.xy.length; i += 2) {
          for (let j = 0; j + 3 < rb.xy.length; j += 2) {
            const [ax, ay, bx, by] = [ra.xy[i]!, ra.xy[i + 1]!, ra.xy[i + 2]!, ra.xy[i + 3]!];
            const [cx, cy, dx, dy] = [rb.xy[j]!, rb.xy[j + 1]!, rb.xy[j + 2]!, rb.xy[j + 3]!];
            const cross = segmentCross(ax, ay, bx, by, cx, cy, dx, dy);
            if (cross === null) continue;
            const atA = ra.along[i / 2]! + cross[0] * (ra.along[i / 2 + 1]! - ra.along[i / 2]!);
            const atB = rb.along[j / 2]! + cross[1] * (rb.along[j / 2 + 1]! - rb.along[j / 2]!);
            link(a, atA, b, atB);
          }
        }
        // Ends that stop at another road without quite reaching it.
        for (const [from, to] of [
          [a, b],
          [b, a],
        ] as const) {
          const road = roads[from]!;
          for (const end of [0, road.xy.length - 2]) {
            const near = this.#nearestOn(roads[to]!, road.xy[end]!, road.xy[end + 1]!);
            if (near.metres > touchMetres) continue;
            const atEnd = end === 0 ? 0 : road.length;
            if (from === a) link(a, atEnd, b, near.at);
            else link(a, near.at, b, atEnd);
          }
        }
      }
    }
    for (const road of roads) road.junctions.sort((p, q) => p.at - q.at);
  }

  #pointAt(standing: Standing): { x: number; y: number } {
    const road = this.#roads[standing.road]!;
    const at = Math.min(road.length, Math.max(0, standing.at));
    let i = 1;
    while (i < road.along.length - 1 && road.along[i]! < at) i++;
    const from = road.along[i - 1]!;
    const span = road.along[i]! - from;
    const t = span === 0 ? 0 : (at - from) / span;
    const k = 2 * (i - 1);
    return {
      x: road.xy[k]! + t * (road.xy[k + 2]! - road.xy[k]!),
      y: road.xy[k + 1]! + t * (road.xy[k + 3]! - road.xy[k + 1]!),
    };
  }

  /** Moves `metres` along the streets: at a crossing it turns off half the time, at a dead end it turns back. */
  #advance(standing: Standing, metres: number, random: () => number): void {
    let remaining = metres;
    for (let guard = 0; remaining > 1e-9 && guard < 1000; guard++) {
      const road = this.#roads[standing.road]!;
      const ahead = road.junctions.filter((j) => (j.at - standing.at) * standing.dir > 1e-6);
      const next = standing.dir > 0 ? ahead[0] : ahead[ahead.length - 1];
      const target = next?.at ?? (standing.dir > 0 ? road.length : 0);
      const distance = Math.abs(target - standing.at);
      if (distance >= remaining) {
        standing.at += standing.dir * remaining;
        return;
      }
      standing.at = target;
      remaining -= distance;
      if (next === undefined) {
        standing.dir = standing.dir > 0 ? -1 : 1;
      } else if (random() < 0.5) {
        const other = this.#roads[next.road]!;
        standing.road = next.road;
        standing.at = next.atOther;
        if (next.atOther < 1) standing.dir = 1;
        else if (next.atOther > other.length - 1) standing.dir = -1;
        else standing.dir = random() < 0.5 ? 1 : -1;
      }
    }
  }

  /**
   * An outing from the street nearest to `from` and back the same way: one
   * place per step of the given lengths out, then the same places home.
   */
  outing(from: Place, steps: readonly number[], random: () => number): Place[] {
    if (this.#roads.length === 0) return steps.map(() => from);
    const { x, y } = this.#toXy(from.latitude, from.longitude);
    let start: Standing = { road: 0, at: 0, dir: 1 };
    let best = Infinity;
    this.#roads.forEach((road, index) => {
      const near = this.#nearestOn(road, x, y);
      if (near.metres < best) {
        best = near.metres;
        start = { road: index, at: near.at, dir: random() < 0.5 ? 1 : -1 };
      }
    });
    const first = this.#pointAt(start);
    const passed: Place[] = [this.#toPlace(first.x, first.y)];
    const half = Math.ceil(steps.length / 2);
    for (let i = 0; i < half; i++) {
      this.#advance(start, steps[i] ?? 0, random);
      const p = this.#pointAt(start);
      passed.push(this.#toPlace(p.x, p.y));
    }
    // Home again past the same places, ending where the outing left the street.
    const back = passed.slice(0, steps.length - half).reverse();
    return [...passed.slice(1), ...back];
  }

  /** Metres from a place to the nearest road of the walker. */
  metresFromRoad(place: Place): number {
    const { x, y } = this.#toXy(place.latitude, place.longitude);
    return Math.min(...this.#roads.map((road) => this.#nearestOn(road, x, y).metres));
  }
}
