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
    locations: readonly TraceLocation[],
    listener: TraceListener,
  ): Promise<void>;
  /** Fetches what a query needs ahead of the first one (the map tab has opened). */
  prepare?(): Promise<void>;
}
