import type { TraceClient, TraceListener, TraceLocation } from '../trace_client';
import { traceErrorCodes } from '../trace_client';
import type { StreetIndex } from './street_snap';
import type { TraceCorrection, correctTrace as CorrectTrace } from './trace_correction';

/** The provider takes at most this many points per part; progress is reported per part. */
const partSize = 500;

/** The streets a trail is put onto: by default the bundled extract, loaded with the first trail. */
export type StreetSource = () => StreetIndex | null | Promise<StreetIndex | null>;

// What the first trail loaded, kept: a dynamic import of a module already
// there still waits a turn, which a trail drawn at once cannot spare.
let loadedCorrection: typeof CorrectTrace | null = null;
let loadedStreets: StreetIndex | null = null;

function correction(): typeof CorrectTrace | Promise<typeof CorrectTrace> {
  return (
    loadedCorrection ??
    import('./trace_correction').then((m) => (loadedCorrection = m.correctTrace))
  );
}

const extractStreets: StreetSource = () =>
  loadedStreets ?? import('./street_snap').then((m) => (loadedStreets = m.extractIndex()));

/** Trace correction on the device; reports after the query returns, as the service would. */
export class OfflineTraceClient implements TraceClient {
  readonly #streets: StreetSource;

  constructor(streets: StreetSource = extractStreets) {
    this.#streets = streets;
  }

  /** The correction's code and the street index, ready before the first trail asks for them. */
  async prepare(): Promise<void> {
    await correction();
    await this.#streets();
  }

  async queryProcessedTrace(
    lineId: number,
    locations: readonly TraceLocation[],
    listener: TraceListener,
  ): Promise<void> {
    void this.#correct(lineId, [...locations], listener);
  }

  async #correct(
    lineId: number,
    locations: readonly TraceLocation[],
    listener: TraceListener,
  ): Promise<void> {
    // The query returns first; its answer comes later, as the service's would.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!Number.isInteger(lineId)) {
      listener.onRequestFailed(traceErrorCodes.badRequest, `line id ${lineId} is not an integer`);
      return;
    }
    let result: TraceCorrection;
    try {
      // The correction and the street extract stay out of the start-up bundle.
      const correctTrace = await correction();
      const streets = await this.#streets();
      result = correctTrace(locations, streets);
    } catch (error) {
      listener.onRequestFailed(traceErrorCodes.badRequest, `trace correction -> ${String(error)}`);
      return;
    }
    if (!result.ok) {
      listener.onRequestFailed(result.code, result.info);
      return;
    }
    for (let part = 0; part * partSize < result.points.length; part++) {
      listener.onTraceProcessing(part, result.points.slice(0, (part + 1) * partSize));
    }
    listener.onFinished(result.points, result.distance);
  }
}
