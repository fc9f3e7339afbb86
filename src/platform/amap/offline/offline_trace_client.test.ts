/*
 * Checks the offline trace client and the warm-up of its correction worker. A fake worker stands
 * behind the client and runs the same correction and street index in this thread, so what comes
 * back through the worker messages can be compared with a direct call. Trails go in through a
 * helper that turns the listener's callbacks into one outcome, and a second helper builds the
 * expected outcome without a client. The last group calls the worker's job handling directly, with
 * no client or channel around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../lat_lng';
import type { TraceLocation, TraceLocations } from '../trace_client';
import { packLocations, unpackLocations } from '../trace_client';
import { OfflineTraceClient } from './offline_trace_client';
import type { CorrectionWorker } from './offline_trace_client';
import { extractIndex } from './street_snap';
import { correctTrace } from './trace_correction';
import { PathWalker, fitCamera, pathLengths, worldBox } from '../geometry';
import { toWorld, worldOf } from './map_paths';
import { answerJob, madeUpWalk } from './trace_correction_wire';
import type { CorrectionAnswer, CorrectionJob } from './trace_correction_wire';

/** A walk along Chang'an Avenue east, a few metres off it, one fix every 10 s. */
function avenueWalk(count: number): TraceLocation[] {
  // Each step of 0.00013 degrees is about 11 m here, which fits 1.2 m/s over 10 s. The latitude
  // follows the avenue's slight rise and adds 0, 4e-5 or 8e-5 degrees in turn, at most about 9 m.
  // Fix 0 lies at 116.41, so its rise is 0.0125 / 0.038 * 0.0005, about 0.00016.
  return Array.from({ length: count }, (_, i) => {
    const longitude = 116.41 + i * 0.00013;
    const latitude = 39.9075 + ((longitude - 116.3975) / 0.038) * 0.0005 + (i % 3) * 4e-5;
    return { latitude, longitude, speed: 1.2, bearing: 90, time: 1_700_000_000_000 + i * 10_000 };
  });
}

/** A worker in this thread: answers as the real one does, a turn later; or breaks. */
class FakeWorker implements CorrectionWorker {
  onmessage: ((event: MessageEvent<CorrectionAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly jobs: CorrectionJob[] = [];
  readonly answers: CorrectionAnswer[] = [];
  terminated = false;
  constructor(private readonly broken = false) {}
  postMessage(job: CorrectionJob): void {
    this.jobs.push(job);
    setTimeout(() => {
      if (this.broken) {
        // The channel takes this as the end of the worker: it resolves each waiting job with null,
        // and the client then corrects in this thread.
        this.onerror?.({ message: 'worker script failed' } as ErrorEvent);
        return;
      }
      // The transfer list is dropped and objects pass by reference, neither cloned nor detached.
      // That lets tests read a job after it was posted and compare parts of an answer by identity.
      const { answer } = answerJob(job, correctTrace, extractIndex);
      this.answers.push(answer);
      this.onmessage?.({ data: answer } as MessageEvent<CorrectionAnswer>);
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

type Outcome =
  | { finished: readonly LatLng[]; distance: number; parts: number[] }
  | { failed: number; info: string };

/**
 * The query's own promise settles before any result is there, so the outcome is taken from
 * whichever final callback comes.
 */
function query(client: OfflineTraceClient, locations: TraceLocations): Promise<Outcome> {
  const parts: number[] = [];
  return new Promise((resolve) => {
    void client.queryProcessedTrace(1, locations, {
      // Each call brings the line from its start, so these lengths grow: 1200 corrected points
      // give 500, 1000, 1200.
      onTraceProcessing: (_, points) => parts.push(points.length),
      onFinished: (finished, distance) => resolve({ finished, distance, parts }),
      onRequestFailed: (failed, info) => resolve({ failed, info }),
    });
  });
}

function onMainThread(locations: TraceLocation[]): Outcome {
  const result = correctTrace(locations, extractIndex());
  if (!result.ok) throw new Error(result.info);
  const parts = [];
  // The bound lets a last, partly filled part through and adds none after a full one: 1200 points
  // give 500, 1000, 1200, while 1000 give 500, 1000 and an empty line gives no part.
  for (let n = 500; n < result.points.length + 500; n += 500) {
    parts.push(Math.min(n, result.points.length));
  }
  return { finished: result.points, distance: result.distance, parts };
}

describe('OfflineTraceClient with a worker', () => {
  it('corrects in one worker, started once, what the bundled streets would give here', async () => {
    const workers: FakeWorker[] = [];
    // Leaving the streets undefined selects the bundled ones, without which the client has no
    // channel. A start function of the test's own also gets its own channel, not the one shared by
    // the page.
    const client = new OfflineTraceClient(undefined, () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    });
    await client.prepare();
    const trail = avenueWalk(1200);
    const first = await query(client, trail);
    const second = await query(client, trail.slice(0, 40));

    expect(workers).toHaveLength(1);
    expect(workers[0]!.jobs.map((job) => job.kind)).toEqual(['prepare', 'correct', 'correct']);
    const sent = workers[0]!.jobs[1];
    if (sent?.kind !== 'correct') throw new Error('no correction was sent');
    expect(unpackLocations(sent.locations)).toEqual(trail);
    expect(first).toEqual(onMainThread(trail));
    expect(second).toEqual(onMainThread(trail.slice(0, 40)));

    // Packed points give the same line; the worker owns a copy, the caller keeps its own.
    const packed = packLocations(trail);
    expect(await query(client, packed)).toEqual(first);
    // Jobs 0 to 2 were the preparation and the two list trails, so the packed trail is job 3.
    const job = workers[0]!.jobs[3];
    if (job?.kind !== 'correct') throw new Error('no correction was sent');
    expect(job.locations).not.toBe(packed);
    expect(job.locations).toEqual(packed);
  });

  it('sends the corrected line’s projection, lengths and box along, which drawing that line takes', async () => {
    const worker = new FakeWorker();
    const client = new OfflineTraceClient(undefined, () => worker);
    const outcome = await query(client, avenueWalk(300));
    if (!('finished' in outcome)) throw new Error('the trail was not corrected');
    const answer = worker.answers[0];
    if (answer === undefined || !('world' in answer)) throw new Error('no line was answered');
    const line = outcome.finished;
    // A copy of the list has nothing kept: its own projection and lengths are the same numbers.
    expect(answer.world).toEqual(toWorld([...line]));
    expect(answer.lengths).toEqual(pathLengths([...line]));
    expect(answer.box).toEqual(worldBox([...line]));
    // Identity, not equality: the projection that came with the answer is the one kept for this
    // line, with nothing computed again.
    expect(worldOf(line)).toBe(answer.world);
    const view = { width: 412, height: 839 };
    const padding = { left: 25, top: 170, right: 25, bottom: 25 };
    expect(fitCamera(line, view, padding)).toEqual(fitCamera([...line], view, padding));
    const walker = new PathWalker(line);
    const fresh = new PathWalker([...line]);
    for (const share of [0.1, 0.5, 0.9]) expect(walker.at(share)).toEqual(fresh.at(share));
  });

  it('hands the trail to the worker as the query returns, and answers only after it', async () => {
    const worker = new FakeWorker();
    const client = new OfflineTraceClient(undefined, () => worker);
    const heard: string[] = [];
    const listener = {
      onTraceProcessing: () => {},
      onFinished: () => heard.push('finished'),
      onRequestFailed: () => heard.push('failed'),
    };
    const trail = avenueWalk(30);
    // The job is posted synchronously within this call, but the client waits a timer turn before
    // it reports, so the awaited query resumes here with no callback made yet.
    await client.queryProcessedTrace(1, trail, listener);
    expect(worker.jobs.map((job) => job.kind)).toEqual(['correct']);
    expect(heard).toEqual([]);
    await vi.waitFor(() => expect(heard).toEqual(['finished']));

    // A query it refuses sends the worker nothing and is refused after it returns.
    await client.queryProcessedTrace(1.5, trail, listener);
    expect(worker.jobs).toHaveLength(1);
    expect(heard).toEqual(['finished']);
    await vi.waitFor(() => expect(heard).toEqual(['finished', 'failed']));
  });

  it('reports the worker’s refusal through the failure callback', async () => {
    const client = new OfflineTraceClient(undefined, () => new FakeWorker());
    // An answer with ok false is passed on as it is. Only a null answer makes the client correct
    // again in this thread.
    const outcome = await query(client, avenueWalk(1));
    expect(outcome).toMatchObject({ failed: 1 });
  });

  // The two cases fail at different points: one worker takes the job and then raises an error, the
  // other throws while being started. Both mark the channel as failed.
  it.each([
    ['breaks on its job', () => new FakeWorker(true)],
    [
      'cannot start',
      () => {
        throw new Error('no worker here');
      },
    ],
  ])('corrects on this thread, now and later, when the worker %s', async (_, start) => {
    const startWorker = vi.fn(start);
    const client = new OfflineTraceClient(undefined, startWorker);
    const trail = avenueWalk(60);
    expect(await query(client, trail)).toEqual(onMainThread(trail));
    expect(await query(client, trail)).toEqual(onMainThread(trail));
    expect(await query(client, packLocations(trail))).toEqual(onMainThread(trail));
    // Three queries but one start: a failed channel stays failed and is not tried again.
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  it('leaves the worker out for streets of the caller’s own, which it does not hold', async () => {
    const startWorker = vi.fn(() => new FakeWorker());
    const client = new OfflineTraceClient(() => null, startWorker);
    await client.prepare();
    const outcome = await query(client, avenueWalk(3));
    // With no street index the three fixes still come back as three points, in a single part.
    expect(outcome).toMatchObject({ parts: [3] });
    expect(startWorker).not.toHaveBeenCalled();
  });
});

describe('a prepared correction worker', () => {
  it.each([
    { name: 'corrects', correct: correctTrace },
    {
      name: 'fails',
      correct: (): never => {
        throw new Error('broken');
      },
    },
  ])(
    'runs a made-up walk through the correction and answers prepared when it $name',
    ({ correct }) => {
      const spy = vi.fn(correct);
      const { answer, transfer } = answerJob({ id: 7, kind: 'prepare' }, spy, extractIndex);
      // A correction that throws during the warm-up does not change the answer, so the client
      // still counts the worker as prepared.
      expect(answer).toEqual({ id: 7, prepared: true });
      expect(transfer).toEqual([]);
      // Without this check the loop below would pass even if the correction had never run.
      expect(spy).toHaveBeenCalled();
      for (const [walked, streets] of spy.mock.calls) {
        expect(walked).toEqual(unpackLocations(madeUpWalk()));
        // The index must be the very object later calls return, or warming it up would save
        // nothing for the first trail.
        expect(streets).toBe(extractIndex());
      }
    },
  );

  it('makes up a walk that runs both on the bundled streets and off them', () => {
    const walked = unpackLocations(madeUpWalk());
    const streets = extractIndex();
    const onStreet = walked.filter((p) => streets.nearestOn(new LatLng(p.latitude, p.longitude)));
    expect(walked.length).toBeGreaterThanOrEqual(500);
    // Both bounds are needed so that the warm-up meets fixes with a street near and fixes without
    // one. For 500 fixes, between 51 and 449 must find a street.
    expect(onStreet.length).toBeGreaterThan(walked.length / 10);
    expect(onStreet.length).toBeLessThan(walked.length * 0.9);
    const corrected = correctTrace(walked, streets);
    expect(corrected.ok).toBe(true);
  });
});
