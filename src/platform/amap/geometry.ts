import { LatLng } from './lat_lng';
import type { ArgbColor, EdgePadding } from './amap_types';
import { maxZoomLevel, minZoomLevel } from './amap_types';

/** Web-Mercator tiles are 256 logical pixels at zoom 0. */
export const tileSize = 256;
export const earthRadius = 6378137;
/** Mercator stops here; beyond it the projection runs off to infinity. */
export const maxLatitude = 85.05112878;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function clampZoom(zoom: number): number {
  return clamp(zoom, minZoomLevel, maxZoomLevel);
}

export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

/** World pixel of a point at the given zoom; x grows east, y grows south. */
export function project(point: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = clamp(point.latitude, -maxLatitude, maxLatitude);
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pixel: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new LatLng(latitude, wrapLongitude(longitude));
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A centre that keeps the latitude within the projection. */
export function normaliseCenter(center: LatLng): LatLng {
  return new LatLng(
    clamp(center.latitude, -maxLatitude, maxLatitude),
    wrapLongitude(center.longitude),
  );
}

/** Ground metres one logical pixel covers at a latitude. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * earthRadius) / worldSize(zoom);
}

/** Great-circle distance in metres (haversine). */
export function distanceBetween(a: LatLng, b: LatLng): number {
  return haversine(a, b, Math.cos(a.latitude * toRad), Math.cos(b.latitude * toRad));
}

const toRad = Math.PI / 180;

/** `distanceBetween` with the cosines of both latitudes given. */
function haversine(a: LatLng, b: LatLng, cosA: number, cosB: number): number {
  const dLat = (b.latitude - a.latitude) * toRad;
  const dLng = (b.longitude - a.longitude) * toRad;
  const h = Math.sin(dLat / 2) ** 2 + cosA * cosB * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function isValidLatLng(point: LatLng): boolean {
  return (
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

/** The box round a line's points, in world pixels at zoom 0. */
export interface WorldBox {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/**
 * The box round the points on the globe (others left out), from their
 * projection at zoom 0 when it is given; null when none is on the globe.
 */
export function worldBox(points: readonly LatLng[], world?: Float64Array): WorldBox | null {
  // A loop, not Math.min(...list): spreading a long trail overflows the call stack.
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const point = points[i] as LatLng;
    if (!isValidLatLng(point)) continue;
    const p = world === undefined ? project(point, 0) : { x: world[2 * i]!, y: world[2 * i + 1]! };
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return minX === Infinity ? null : { minX, minY, maxX, maxY };
}

const knownBoxes = new WeakMap<readonly LatLng[], WorldBox | null>();

/**
 * `worldBox(points)` made elsewhere (where the points themselves were made,
 * off this thread): fitting the camera to that very list takes it instead
 * of scanning every point.
 */
export function keepWorldBox(points: readonly LatLng[], box: WorldBox | null): void {
  knownBoxes.set(points, box);
}

/**
 * The camera that shows every point inside the view less the padding, as
 * close as the zoom limits allow.
 */
export function fitCamera(
  points: readonly LatLng[],
  view: { width: number; height: number },
  padding: EdgePadding,
  /** The points projected at zoom 0 as x, y pairs, when made already (a line's drawing makes them). */
  world?: Float64Array,
): { center: LatLng; zoom: number } | null {
  const box = knownBoxes.has(points) ? (knownBoxes.get(points) ?? null) : worldBox(points, world);
  if (box === null) return null;
  const { minX, minY, maxX, maxY } = box;
  const innerW = Math.max(1, view.width - padding.left - padding.right);
  const innerH = Math.max(1, view.height - padding.top - padding.bottom);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const zoomX = spanX > 0 ? Math.log2(innerW / spanX) : maxZoomLevel;
  const zoomY = spanY > 0 ? Math.log2(innerH / spanY) : maxZoomLevel;
  const zoom = clampZoom(Math.min(zoomX, zoomY));
  const scale = 2 ** zoom;
  // The box's centre sits at the centre of the padded area, so shift the camera by half the padding difference.
  const boxCenterX = ((minX + maxX) / 2) * scale;
  const boxCenterY = ((minY + maxY) / 2) * scale;
  const center = unproject(
    {
      x: boxCenterX - (padding.left - padding.right) / 2,
      y: boxCenterY - (padding.top - padding.bottom) / 2,
    },
    zoom,
  );
  return { center: normaliseCenter(center), zoom };
}

/** Largest length of 1, 2 or 5 times a power of ten that fits in the given metres. */
export function niceDistance(maxMetres: number): number {
  if (!(maxMetres > 0)) return 0;
  const power = 10 ** Math.floor(Math.log10(maxMetres));
  for (const step of [5, 2, 1]) {
    if (step * power <= maxMetres) return step * power;
  }
  return power;
}

export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${metres / 1000}公里` : `${metres}米`;
}

/** Graticule spacing in degrees that puts lines roughly `targetPx` apart. */
export function graticuleStep(zoom: number, targetPx: number): number {
  const degreesPerPixel = 360 / worldSize(zoom);
  const wanted = degreesPerPixel * targetPx;
  const steps = [
    0.0001, 0.0002, 0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15,
    30,
  ];
  return steps.find((s) => s >= wanted) ?? 30;
}

export function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Position along a path after travelling the given share (0..1) of its length. */
export function pointAlong(path: readonly LatLng[], share: number): LatLng | null {
  const first = path[0];
  if (first === undefined) return null;
  if (path.length === 1 || share <= 0) return first;
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < path.length; i++) {
    const d = distanceBetween(path[i - 1] ?? first, path[i] ?? first);
    lengths.push(d);
    total += d;
  }
  const last = path[path.length - 1] ?? first;
  if (share >= 1 || total === 0) return share >= 1 ? last : first;
  let remaining = share * total;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i] ?? 0;
    const a = path[i] ?? first;
    const b = path[i + 1] ?? last;
    if (remaining <= length) {
      const t = length === 0 ? 0 : remaining / length;
      return new LatLng(
        a.latitude + (b.latitude - a.latitude) * t,
        a.longitude + (b.longitude - a.longitude) * t,
      );
    }
    remaining -= length;
  }
  return last;
}

/**
 * Positions along a path by the share travelled, with the lengths summed
 * once: a replay asks for a position on every frame.
 */
/** The length along `path` from its first point to each of its points, in metres. */
export function pathLengths(path: readonly LatLng[]): Float64Array {
  const sums = new Float64Array(Math.max(1, path.length));
  // Each point's cosine is taken once, not once for each of its two segments.
  let a = path[0];
  let cosA = a === undefined ? 0 : Math.cos(a.latitude * toRad);
  for (let i = 1; i < path.length; i++) {
    const b = path[i] as LatLng;
    const cosB = Math.cos(b.latitude * toRad);
    sums[i] = (sums[i - 1] as number) + haversine(a as LatLng, b, cosA, cosB);
    a = b;
    cosA = cosB;
  }
  return sums;
}

const knownLengths = new WeakMap<readonly LatLng[], Float64Array>();

/**
 * `pathLengths(path)` made elsewhere (where the path itself was made, off
 * this thread): a walker along that very list takes them instead of summing.
 */
export function keepPathLengths(path: readonly LatLng[], lengths: Float64Array): void {
  if (lengths.length === Math.max(1, path.length)) knownLengths.set(path, lengths);
}

export class PathWalker {
  readonly #path: readonly LatLng[];
  readonly #sums: Float64Array;

  constructor(path: readonly LatLng[]) {
    this.#path = path;
    const known = knownLengths.get(path);
    this.#sums = known?.length === Math.max(1, path.length) ? known : pathLengths(path);
  }

  at(share: number): LatLng | null {
    const path = this.#path;
    const first = path[0];
    if (first === undefined) return null;
    const last = path[path.length - 1] as LatLng;
    const total = this.#sums[path.length - 1] as number;
    if (share >= 1) return last;
    if (share <= 0 || total === 0) return first;
    const target = share * total;
    let lo = 1;
    let hi = path.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.#sums[mid] as number) < target) lo = mid + 1;
      else hi = mid;
    }
    const a = path[lo - 1] as LatLng;
    const b = path[lo] as LatLng;
    const from = this.#sums[lo - 1] as number;
    const length = (this.#sums[lo] as number) - from;
    const t = length === 0 ? 0 : (target - from) / length;
    return new LatLng(
      a.latitude + (b.latitude - a.latitude) * t,
      a.longitude + (b.longitude - a.longitude) * t,
    );
  }
}
