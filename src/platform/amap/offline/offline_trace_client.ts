import type { TraceClient, TraceListener, TraceLocation } from '../trace_client';
import { traceErrorCodes } from '../trace_client';
import { correctTrace } from './trace_correction';

/** The provider takes at most this many points per part; progress is reported per part. */
const partSize = 500;

/** Trace correction on the device; reports after the query returns, as the service would. */
export class OfflineTraceClient implements TraceClient {
  async queryProcessedTrace(
    lineId: number,
    locations: readonly TraceLocation[],
    listener: TraceListener,
  ): Promise<void> {
    const copy = [...locations];
    setTimeout(() => {
      if (!Number.isInteger(lineId)) {
        listener.onRequestFailed(traceErrorCodes.badRequest, `line id ${lineId} is not an integer`);
        return;
      }
      const result = correctTrace(copy);
      if (!result.ok) {
        listener.onRequestFailed(result.code, result.info);
        return;
      }
      for (let part = 0; part * partSize < result.points.length; part++) {
        listener.onTraceProcessing(part, result.points.slice(0, (part + 1) * partSize));
      }
      listener.onFinished(result.points, result.distance);
    }, 0);
  }
}
