/// <reference lib="webworker" />
// The HTTP client's reply work, off the main thread: a JSON decode, or the
// whole of a large reply (Base64, the cipher, UTF-8 and the decode).
import { decodeJsonCarefully, parseIfPlain } from './json_decode';
import { packJson } from './json_transfer';
import { AesUtil } from '../../utils/cipher_util';
import type { WorkerAnswer, WorkerJob } from './json_worker';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

function answer(job: WorkerJob): Promise<void> | void {
  if (job.kind === 'decode') {
    scope.postMessage({ id: job.id, value: JSON.parse(job.text) as unknown });
    return;
  }
  return AesUtil.decrypt(job.cipher, { aesKey: job.aesKey, iv: job.iv }).then((text) => {
    // decodeJson's way, with packing as the look for integers past 2^53.
    const plain = parseIfPlain(text);
    let packed = plain === undefined ? undefined : packJson(plain);
    if (packed === undefined || packed.unsafeInteger) packed = packJson(decodeJsonCarefully(text));
    const done: WorkerAnswer = { id: job.id, json: packed.json, ...(job.withText ? { text } : {}) };
    scope.postMessage(done, packed.transfer);
  });
}

scope.onmessage = (event: MessageEvent<WorkerJob>) => {
  const job = event.data;
  Promise.resolve()
    .then(() => answer(job))
    .catch((error: unknown) =>
      scope.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
        errorName: error instanceof Error ? error.name : 'Error',
      }),
    );
};
