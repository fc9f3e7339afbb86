/// <reference lib="webworker" />
// The trace correction off the main thread: a day's trail of street snapping
// would otherwise hold the frame that is to show it.
import { extractIndex } from './street_snap';
import { correctTrace } from './trace_correction';
import { answerJob } from './trace_correction_wire';
import type { CorrectionJob } from './trace_correction_wire';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<CorrectionJob>) => {
  const { answer, transfer } = answerJob(event.data, correctTrace, extractIndex);
  scope.postMessage(answer, transfer);
};
