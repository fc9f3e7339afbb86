// A trace correction as messages between the map and a worker: the points
// go as one flat array of numbers each way, which a worker takes without
// copying object by object.
import { LatLng } from '../lat_lng';
import { keepPathLengths, keepWorldBox, pathLengths, worldBox } from '../geometry';
import type { WorldBox } from '../geometry';
import { traceLocationStride, unpackLocations } from '../trace_client';
import { keepWorld, toWorld } from './map_paths';
import type { StreetIndex } from './street_snap';
import type { TraceCorrection, correctTrace } from './trace_correction';

export type CorrectionJob =
  | { readonly id: number; readonly kind: 'prepare' }
  | { readonly id: number; readonly kind: 'correct'; readonly locations: Float64Array };

export type CorrectionAnswer =
  | {
      readonly id: number;
      readonly ok: true;
      readonly points: Float64Array;
      readonly distance: number;
      /** The points' `toWorld`, `pathLengths` and `worldBox`, made here so that drawing them need not. */
      readonly world: Float64Array;
      readonly lengths: Float64Array;
      readonly box: WorldBox | null;
    }
  | { readonly id: number; readonly ok: false; readonly code: 1; readonly info: string }
  | { readonly id: number; readonly prepared: true }
  | { readonly id: number; readonly error: string };

/**
 * The corrected points of an answer, as the map draws them, with their
 * projection, lengths along them and box kept for drawing that very list.
 */
export function unpackPoints(answer: {
  readonly points: Float64Array;
  readonly world: Float64Array;
  readonly lengths: Float64Array;
  readonly box: WorldBox | null;
}): LatLng[] {
  const packed = answer.points;
  const out: LatLng[] = [];
  for (let i = 0; i + 1 < packed.length; i += 2) {
    out.push(new LatLng(packed[i] as number, packed[i + 1] as number));
  }
  keepWorld(out, answer.world);
  keepPathLengths(out, answer.lengths);
  keepWorldBox(out, answer.box);
  return out;
}

/** Corrections of a made-up walk a prepared worker runs, so that the first real one runs compiled code. */
const warmUpRounds = 6;

/**
 * A walk east along Chang'an Avenue, a fix a minute about 11 m apart,
 * keeping beside the avenue for 50 fixes and then 60 m north of it for 50:
 * snapping, the corners between its pieces and smoothing all run.
 */
export function madeUpWalk(count = 600): Float64Array {
  const out = new Float64Array(count * traceLocationStride);
  for (let i = 0, at = 0; i < count; i++, at += traceLocationStride) {
    const longitude = 116.41 + i * 0.00013;
    const aside = Math.floor(i / 50) % 2 === 0 ? (i % 3) * 4e-5 : 5.4e-4;
    out[at] = 39.9075 + ((longitude - 116.3975) / 0.038) * 0.0005 + aside;
    out[at + 1] = longitude;
    out[at + 2] = 1.2;
    out[at + 3] = 90;
    out[at + 4] = 60_000 * i;
  }
  return out;
}

/**
 * What a worker answers to `job` with the correction and the streets it
 * holds, and the buffer to move with the answer. A prepare job loads the
 * streets and runs the correction on a made-up walk.
 */
export function answerJob(
  job: CorrectionJob,
  correct: typeof correctTrace,
  streets: () => StreetIndex | null,
): { answer: CorrectionAnswer; transfer: Transferable[] } {
  try {
    if (job.kind === 'prepare') {
      streets();
      // Its answers go nowhere, a failure too: the real trail then runs as it would have.
      for (let round = 0; round < warmUpRounds; round++) {
        answerJob({ id: job.id, kind: 'correct', locations: madeUpWalk() }, correct, streets);
      }
      return { answer: { id: job.id, prepared: true }, transfer: [] };
    }
    const result: TraceCorrection = correct(unpackLocations(job.locations), streets());
    if (!result.ok) return { answer: { id: job.id, ...result }, transfer: [] };
    const points = new Float64Array(result.points.length * 2);
    result.points.forEach((p, i) => {
      points[2 * i] = p.latitude;
      points[2 * i + 1] = p.longitude;
    });
    const world = toWorld(result.points);
    const lengths = pathLengths(result.points);
    const box = worldBox(result.points, world);
    return {
      answer: { id: job.id, ok: true, points, distance: result.distance, world, lengths, box },
      transfer: [points.buffer, world.buffer, lengths.buffer],
    };
  } catch (error) {
    return { answer: { id: job.id, error: String(error) }, transfer: [] };
  }
}
