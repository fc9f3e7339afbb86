import type { LatLng } from './lat_lng';
import type { TraceClient, TraceListener, TraceLocation, TraceLocations } from './trace_client';
import { locationList } from './trace_client';

export interface TraceQuery {
  readonly lineId: number;
  readonly locations: readonly TraceLocation[];
  /** The locations in the form they were handed over. */
  readonly sent: TraceLocations;
  readonly listener: TraceListener;
}

/** A trace client for tests: keeps every query and answers when the test says. */
export class ScriptedTraceClient implements TraceClient {
  readonly queries: TraceQuery[] = [];

  async queryProcessedTrace(
    lineId: number,
    locations: TraceLocations,
    listener: TraceListener,
  ): Promise<void> {
    this.queries.push({ lineId, locations: locationList(locations), sent: locations, listener });
  }

  #last(): TraceQuery {
    const query = this.queries[this.queries.length - 1];
    if (query === undefined) throw new Error('no trace query was made');
    return query;
  }

  /**
   * Reports all points as part 0 before finishing, the order a one-piece correction has. The query
   * stays recorded, so a second call would answer the same listener again.
   */
  finish(points: readonly LatLng[], distance = 0): void {
    const { listener } = this.#last();
    listener.onTraceProcessing(0, points);
    listener.onFinished(points, distance);
  }

  failLast(code: number, info: string): void {
    this.#last().listener.onRequestFailed(code, info);
  }
}
