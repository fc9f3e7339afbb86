import { distanceBetween, isValidLatLng } from '../geometry';
import { LatLng } from '../lat_lng';
import type { TraceClient, TraceListener, TraceLocation, TraceLocations } from '../trace_client';
import { locationList, traceErrorCodes } from '../trace_client';
import type { GraspRoadPoint, GraspRoadResult, ProviderNamespace } from './provider_api';

/** The service corrects at most this many points per call. */
export const maxPointsPerCall = 500;
/** Neighbouring pieces share this many points, so that each seam is corrected with road on both sides. */
export const seamOverlap = 50;
/** The code of a failure that the provider gave without one of its own. */
export const unknownFailureCode = -1;

export interface TracePiece {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

/** Cuts `count` points into pieces of at most `maxPointsPerCall` that overlap by `seamOverlap`. */
export function tracePieces(count: number): TracePiece[] {
  if (count <= maxPointsPerCall) return [{ start: 0, end: count }];
  const pieces: TracePiece[] = [];
  for (let start = 0; ; start += maxPointsPerCall - seamOverlap) {
    const end = Math.min(start + maxPointsPerCall, count);
    pieces.push({ start, end });
    if (end === count) return pieces;
  }
}

export class TraceFailure extends Error {
  constructor(
    readonly code: number,
    info: string,
  ) {
    super(info);
    this.name = 'TraceFailure';
  }
}

/** The provider reports failures in several shapes; take its code and text from whichever it used. */
export function traceFailureOf(error: unknown): TraceFailure {
  if (typeof error === 'string') {
    const digits = /\d{3,}/.exec(error);
    return new TraceFailure(digits ? Number(digits[0]) : unknownFailureCode, error);
  }
  if (typeof error === 'object' && error !== null) {
    const fields = error as Record<string, unknown>;
    let code = unknownFailureCode;
    for (const name of ['errcode', 'code', 'infocode', 'status']) {
      const value = fields[name];
      if (typeof value === 'number' && Number.isInteger(value)) code = value;
      else if (typeof value === 'string' && /^-?\d+$/.test(value)) code = Number(value);
      else continue;
      break;
    }
    const text = ['errmsg', 'info', 'message', 'errdetail']
      .map((name) => fields[name])
      .find((value): value is string => typeof value === 'string' && value !== '');
    return new TraceFailure(code, text ?? 'trace correction failed');
  }
  return new TraceFailure(unknownFailureCode, 'trace correction failed');
}

function usable(location: TraceLocation): boolean {
  if (!Number.isFinite(location.time)) return false;
  if (location.latitude === 0 && location.longitude === 0) return false;
  return isValidLatLng(new LatLng(location.latitude, location.longitude));
}

function heading(bearing: number): number {
  if (!Number.isFinite(bearing)) return 0;
  return ((bearing % 360) + 360) % 360;
}

/** One piece in the service's form: the first time as Unix seconds, the later ones as offsets from it. */
export function graspRoadPath(locations: readonly TraceLocation[]): GraspRoadPoint[] {
  const first = locations[0]?.time ?? 0;
  return locations.map((location, i) => ({
    x: location.longitude,
    y: location.latitude,
    sp: Number.isFinite(location.speed) && location.speed > 0 ? location.speed * 3.6 : 0,
    ag: heading(location.bearing),
    tm: i === 0 ? Math.floor(first / 1000) : Math.round((location.time - first) / 1000),
  }));
}

/** Index of the point of `points` nearest to `target`, looked for around `expected`. */
function nearestAround(
  points: readonly LatLng[],
  target: LatLng,
  expected: number,
  window: number,
) {
  const from = Math.max(0, expected - window);
  const to = Math.min(points.length - 1, expected + window);
  let best = from;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = from; i <= to; i++) {
    const d = distanceBetween(points[i]!, target);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Joins the corrected pieces into one line. Each seam is placed at the input
 * point in the middle of the overlap: the earlier piece is kept up to its
 * point nearest that input point, the later one from just after its own, so
 * no point of the overlap appears twice.
 */
export function joinCorrectedPieces(
  locations: readonly TraceLocation[],
  pieces: readonly TracePiece[],
  corrected: readonly (readonly LatLng[])[],
): LatLng[] {
  const cuts = corrected.map((points) => ({ from: 0, to: points.length - 1 }));
  for (let k = 0; k + 1 < pieces.length; k++) {
    const before = pieces[k]!;
    const after = pieces[k + 1]!;
    const seam = Math.floor((after.start + before.end) / 2);
    const at = locations[seam]!;
    const target = new LatLng(at.latitude, at.longitude);
    const cut = (piece: TracePiece, points: readonly LatLng[]) => {
      const share = (seam - piece.start) / Math.max(1, piece.end - piece.start - 1);
      const expected = Math.round(share * (points.length - 1));
      const window = Math.max(
        10,
        Math.ceil((points.length * seamOverlap) / (piece.end - piece.start)),
      );
      return nearestAround(points, target, expected, window);
    };
    cuts[k]!.to = cut(before, corrected[k]!);
    cuts[k + 1]!.from = cut(after, corrected[k + 1]!) + 1;
  }
  const joined: LatLng[] = [];
  corrected.forEach((points, k) => {
    const { from, to } = cuts[k]!;
    for (let i = from; i <= to; i++) {
      const point = points[i]!;
      const last = joined[joined.length - 1];
      if (last === undefined || !last.equals(point)) joined.push(point);
    }
  });
  return joined;
}

function lengthOf(points: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceBetween(points[i - 1]!, points[i]!);
  return Math.round(metres);
}

function correctPiece(amap: ProviderNamespace, path: GraspRoadPoint[]): Promise<LatLng[]> {
  return new Promise((resolve, reject) => {
    new amap.GraspRoad().driving(path, (error: unknown, result: GraspRoadResult | undefined) => {
      if (error !== null && error !== undefined) {
        reject(traceFailureOf(error));
        return;
      }
      const points = result?.data?.points;
      if (!Array.isArray(points)) {
        reject(new TraceFailure(unknownFailureCode, 'the trace correction gave no points'));
        return;
      }
      resolve(points.map((p: { x: number; y: number }) => new LatLng(p.y, p.x)));
    });
  });
}

/** Trace correction by the provider's road matching ("GraspRoad"), piece by piece. */
export class ProviderTraceClient implements TraceClient {
  constructor(private readonly amap: () => Promise<ProviderNamespace>) {}

  async queryProcessedTrace(
    lineId: number,
    locations: TraceLocations,
    listener: TraceListener,
  ): Promise<void> {
    const ordered = locationList(locations)
      .filter(usable)
      .sort((a, b) => a.time - b.time);
    void this.#run(lineId, ordered, listener);
  }

  async #run(
    lineId: number,
    ordered: readonly TraceLocation[],
    listener: TraceListener,
  ): Promise<void> {
    // Reported after the query returns, as the service would.
    await Promise.resolve();
    if (!Number.isInteger(lineId)) {
      listener.onRequestFailed(traceErrorCodes.badRequest, `line id ${lineId} is not an integer`);
      return;
    }
    if (ordered.length < 2) {
      listener.onRequestFailed(traceErrorCodes.noTrace, 'no usable points left to make a trace of');
      return;
    }
    const pieces = tracePieces(ordered.length);
    const corrected: LatLng[][] = [];
    try {
      const amap = await this.amap();
      // One piece after the other: a failed piece fails the whole, and the rest is not asked for.
      for (const [index, piece] of pieces.entries()) {
        const points = await correctPiece(
          amap,
          graspRoadPath(ordered.slice(piece.start, piece.end)),
        );
        corrected.push(points);
        listener.onTraceProcessing(
          index,
          joinCorrectedPieces(ordered, pieces.slice(0, index + 1), corrected),
        );
      }
    } catch (error) {
      const failure = error instanceof TraceFailure ? error : traceFailureOf(error);
      listener.onRequestFailed(failure.code, failure.message);
      return;
    }
    const joined = joinCorrectedPieces(ordered, pieces, corrected);
    listener.onFinished(joined, lengthOf(joined));
  }
}
