/// <reference lib="webworker" />
// The HTTP client's reply work, off the main thread: a JSON decode, or the
// whole of a large reply (Base64, the cipher, UTF-8 and the decode).
import { plainJsonSuffices } from '../../data/net/json_decode';
import { AesUtil } from '../../utils/cipher_util';
import type { WorkerAnswer, WorkerJob } from './json_worker';

export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}

/** One job's answer; exported for the tests, which run it without a worker. */
export async function _answerJob(job: WorkerJob): Promise<Omit<WorkerAnswer, 'id'>> {
  if (job.kind === 'decode') return { value: _parseAndDecode(job.text) };
  const text = await AesUtil.decrypt(job.cipherText, { aesKey: job.aesKey, iv: job.iv });
  // The text goes back, with whether it may hold a whole decimal: a decoded
  // tree costs the main thread more to receive than to parse there, and would
  // lose the class that marks whole decimals.
  return { text, plain: plainJsonSuffices(text) };
}

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<WorkerJob>) => {
  const job = event.data;
  _answerJob(job).then(
    (answer) => scope.postMessage({ id: job.id, ...answer }),
    (error: unknown) =>
      scope.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
        errorName: error instanceof Error ? error.name : 'Error',
      }),
  );
};
