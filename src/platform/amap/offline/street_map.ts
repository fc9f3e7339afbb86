/*
 * Turns the bundled text extract of streets, water and parks into features that a map can draw.
 * Each line is split, checked and projected with Web Mercator, so a feature carries its geographic
 * points as well as its world pixels and their bounds. streetFeatures parses on first use and
 * hands later callers the same array.
 */
import { beijingStreets } from './beijing_streets';
import { tileSize } from '../geometry';

export type StreetKind =
  'ring' | 'major' | 'minor' | 'river' | 'water' | 'park' | 'palace' | 'plaza';

const areaKinds: ReadonlySet<StreetKind> = new Set(['water', 'park', 'palace', 'plaza']);
const kinds: ReadonlySet<string> = new Set(['ring', 'major', 'minor', 'river', ...areaKinds]);

/** One feature of the base map; `world` holds x, y pairs in world pixels at zoom 0. */
export interface StreetFeature {
  readonly kind: StreetKind;
  readonly name: string;
  readonly area: boolean;
  /** latitude, longitude pairs. */
  readonly points: Float64Array;
  /**
   * Same length and order of points as above, but the axes swap: points[2 * i] is a latitude,
   * while world[2 * i] is x and comes from the longitude.
   */
  readonly world: Float64Array;
  /** Bounds in world pixels at zoom 0: minX, minY, maxX, maxY. */
  readonly bounds: readonly [number, number, number, number];
}

function worldX(longitude: number): number {
  return ((longitude + 180) / 360) * tileSize;
}

/**
 * Mercator y grows southwards: the equator gives half of tileSize and northern latitudes give
 * less. Finite only strictly between -90 and 90 degrees.
 */
function worldY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tileSize;
}

/** Reads the "kind|name|lat,lng ..." lines of the extract; a malformed line is an error. */
export function parseStreets(text: string): StreetFeature[] {
  const features: StreetFeature[] = [];
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '') continue;
    const [kind, name, coordinates] = trimmed.split('|');
    // An empty name or coordinate list fails here too, so at least one pair exists below to
    // replace the infinite starting bounds.
    if (kind === undefined || !kinds.has(kind) || !name || !coordinates) {
      throw new Error(`bad street line: ${trimmed}`);
    }
    const pairs = coordinates.split(' ');
    const points = new Float64Array(pairs.length * 2);
    const world = new Float64Array(pairs.length * 2);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    pairs.forEach((pair, i) => {
      const [lat, lng] = pair.split(',').map(Number);
      // A doubled space makes an empty pair, whose lng is undefined and is refused here.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error(`bad point ${pair}`);
      points[2 * i] = lat as number;
      points[2 * i + 1] = lng as number;
      const x = worldX(lng as number);
      const y = worldY(lat as number);
      world[2 * i] = x;
      world[2 * i + 1] = y;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    });
    const streetKind = kind as StreetKind;
    features.push({
      kind: streetKind,
      name,
      area: areaKinds.has(streetKind),
      points,
      world,
      bounds: [minX, minY, maxX, maxY],
    });
  }
  return features;
}

let parsed: StreetFeature[] | null = null;

/** The bundled extract of central Beijing, read once. */
export function streetFeatures(): StreetFeature[] {
  parsed ??= parseStreets(beijingStreets);
  return parsed;
}
