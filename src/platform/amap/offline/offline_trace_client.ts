import type { LatLng } from '../lat_lng';
import type { TraceClient, TraceListener, TraceLocations } from '../trace_client';
import { locationList, packLocations, traceErrorCodes } from '../trace_client';
import type { StreetIndex } from './street_snap';
import type { TraceCorrection, correctTrace as CorrectTrace } from './trace_correction';
import { unpackPoints } from './trace_correction_wire';
import type { CorrectionAnswer, CorrectionJob } from './trace_correction_wire';

/** The provider takes at most this many points per part; progress is reported per part. */
const partSize = 500;

/** The streets a trail is put onto: by default the bundled extract, loaded with the first trail. */
export type StreetSource = () => StreetIndex | null | Promise<StreetIndex | null>;

/** What the client needs of a worker that corrects with the bundled extract. */
export interface CorrectionWorker {
  postMessage(job: CorrectionJob, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<CorrectionAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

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

const startBundledWorker: (() => CorrectionWorker) | null =
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./trace_correction.worker.ts', import.meta.url), {
          type: 'module',
        }) as CorrectionWorker;

type Answered = Exclude<CorrectionAnswer, { prepared: true }>;

/** The messages to and from one correction worker, started with its first job. */
class WorkerChannel {
  readonly #start: () => CorrectionWorker;
  #worker: CorrectionWorker | null = null;
  #failed = false;
  #nextId = 0;
  readonly #waiting = new Map<number, (answer: CorrectionAnswer | null) => void>();

  constructor(start: () => CorrectionWorker) {
    this.#start = start;
  }

  get failed(): boolean {
    return this.#failed;
  }

  /** The worker's answer to a job, or null where no worker takes it (none, or it failed). */
  post(
    make: () => { kind: 'prepare' } | { kind: 'correct'; locations: Float64Array },
  ): Promise<CorrectionAnswer | null> | null {
    if (this.#failed) return null;
    let worker = this.#worker;
    if (worker === null) {
      try {
        worker = this.#start();
      } catch {
        this.#failed = true;
        return null;
      }
      this.#worker = worker;
      worker.onmessage = (event) => {
        const done = this.#waiting.get(event.data.id);
        this.#waiting.delete(event.data.id);
        done?.(event.data);
      };
      worker.onerror = () => this.#fail();
    }
    const id = this.#nextId++;
    const job = { id, ...make() };
    const answer = new Promise<CorrectionAnswer | null>((resolve) =>
      this.#waiting.set(id, resolve),
    );
    worker.postMessage(job, job.kind === 'correct' ? [job.locations.buffer] : []);
    return answer;
  }

  // A worker that cannot start or breaks hands what it holds back to this thread, for good.
  #fail(): void {
    this.#failed = true;
    this.#worker?.terminate();
    this.#worker = null;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const done of waiting) done(null);
  }
}

let bundledChannel: WorkerChannel | null = null;

/**
 * Trace correction on the device; reports after the query returns, as the
 * service would. With the bundled streets it runs in a worker, so that a
 * long trail's snapping does not hold the page's frames; where no worker
 * runs (or it fails) the correction runs here.
 */
export class OfflineTraceClient implements TraceClient {
  readonly #streets: StreetSource;
  readonly #channel: WorkerChannel | null;

  /** `startWorker` is used only with the bundled streets, which the worker holds itself. */
  constructor(
    streets: StreetSource = extractStreets,
    startWorker: (() => CorrectionWorker) | null = startBundledWorker,
  ) {
    this.#streets = streets;
    // One worker a page for the bundled one: a client made per trail finds it running.
    this.#channel =
      streets !== extractStreets || startWorker === null
        ? null
        : startWorker === startBundledWorker
          ? (bundledChannel ??= new WorkerChannel(startWorker))
          : new WorkerChannel(startWorker);
  }

  /** The correction's code and the street index, ready before the first trail asks for them. */
  async prepare(): Promise<void> {
    const job = this.#channel?.post(() => ({ kind: 'prepare' })) ?? null;
    if (job !== null && (await job) !== null) return;
    await correction();
    await this.#streets();
  }

  async queryProcessedTrace(
    lineId: number,
    locations: TraceLocations,
    listener: TraceListener,
  ): Promise<void> {
    // Kept as they were asked for: the caller may change its own afterwards.
    void this.#correct(lineId, locations.slice(), listener);
  }

  async #correct(
    lineId: number,
    locations: TraceLocations,
    listener: TraceListener,
  ): Promise<void> {
    // The worker starts on the trail at once, while the page draws its frame;
    // still the query returns first and its answer comes later, as the service's would.
    const valid = Number.isInteger(lineId);
    const inWorker = valid ? this.#inWorker(locations) : null;
    inWorker?.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!valid) {
      listener.onRequestFailed(traceErrorCodes.badRequest, `line id ${lineId} is not an integer`);
      return;
    }
    let result: TraceCorrection | { ok: true; points: LatLng[]; distance: number };
    try {
      const answered = await inWorker;
      result = answered ?? (await correction())(locationList(locations), await this.#streets());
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

  /** The worker's correction, or null where it is to be done here. */
  async #inWorker(locations: TraceLocations): Promise<TraceCorrection | null> {
    const channel = this.#channel;
    if (channel === null || channel.failed) return null;
    // The worker is given a copy to own: the points stay here for a worker that fails.
    const answer = await channel.post(() => ({
      kind: 'correct',
      locations: locations instanceof Float64Array ? locations.slice() : packLocations(locations),
    }));
    if (answer === null || answer === undefined || 'prepared' in answer) return null;
    const done: Answered = answer;
    if ('error' in done) throw new Error(done.error);
    if (!done.ok) return done;
    return { ok: true, points: unpackPoints(done), distance: done.distance };
  }
}
