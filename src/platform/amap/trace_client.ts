import type { LatLng } from './lat_lng';

/** One point handed to the trace correction. */
export interface TraceLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres per second. */
  readonly speed: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** Numbers per location in the packed form: latitude, longitude, speed, bearing, time. */
export const traceLocationStride = 5;

/**
 * Locations as a list, or packed one after another into a flat array of
 * numbers: a day's trail handed on packed is made without an object per point.
 */
export type TraceLocations = readonly TraceLocation[] | Float64Array;

export function packLocations(locations: readonly TraceLocation[]): Float64Array {
  const out = new Float64Array(locations.length * traceLocationStride);
  // Written cell by cell: no list made per location on the way.
  for (let i = 0, at = 0; i < locations.length; i++, at += traceLocationStride) {
    const l = locations[i]!;
    out[at] = l.latitude;
    out[at + 1] = l.longitude;
    out[at + 2] = l.speed;
    out[at + 3] = l.bearing;
    out[at + 4] = l.time;
  }
  return out;
}

export function unpackLocations(packed: Float64Array): TraceLocation[] {
  const out: TraceLocation[] = [];
  for (let i = 0; i + traceLocationStride <= packed.length; i += traceLocationStride) {
    out.push({
      latitude: packed[i] as number,
      longitude: packed[i + 1] as number,
      speed: packed[i + 2] as number,
      bearing: packed[i + 3] as number,
      time: packed[i + 4] as number,
    });
  }
  return out;
}

/** The locations as a list of their own, whichever form they came in. */
export function locationList(locations: TraceLocations): TraceLocation[] {
  return locations instanceof Float64Array ? unpackLocations(locations) : [...locations];
}

/** How a correction reports; exactly one of finished and failed is called per query. */
export interface TraceListener {
  /** Part of the points is done; `index` counts the parts from 0. */
  onTraceProcessing(index: number, points: readonly LatLng[]): void;
  /** The corrected line and its length in whole metres. */
  onFinished(points: readonly LatLng[], distance: number): void;
  onRequestFailed(code: number, info: string): void;
}

export const traceErrorCodes = {
  /** Nothing usable was left to make a line of. */
  noTrace: 1,
  /** The query itself was malformed. */
  badRequest: 2,
} as const;

/** The trace correction service of the map provider. */
export interface TraceClient {
  /** Resolves once the query is under way; the result comes through the listener afterwards. */
  queryProcessedTrace(
    lineId: number,
    locations: TraceLocations,
    listener: TraceListener,
  ): Promise<void>;
  /** Fetches what a query needs ahead of the first one (the map tab has opened). */
  prepare?(): Promise<void>;
}
