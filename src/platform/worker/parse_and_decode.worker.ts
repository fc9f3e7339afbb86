/// <reference lib="webworker" />
// The HTTP client's reply work, off the main thread: a JSON decode, or the
// decrypting of a large reply (Base64, the cipher, UTF-8) and the scan of its text.
import { scanJsonText } from '../../data/net/json_decode';
import { AesUtil } from '../../utils/cipher_util';
import type { WorkerAnswer, WorkerJob } from './json_worker';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const send = (answer: WorkerAnswer) => scope.postMessage(answer);

async function answer(job: WorkerJob): Promise<void> {
  if (job.kind === 'decode') {
    send({ id: job.id, value: JSON.parse(job.text) as unknown });
    return;
  }
  const text = await AesUtil.decrypt(job.cipher, { aesKey: job.aesKey, iv: job.iv });
  // The text goes back first, so that the main thread parses it while the
  // scan runs here. A decoded tree would cost the main thread more to
  // receive than the text costs to parse, and would lose the class that
  // marks whole decimals.
  send({ id: job.id, text, scan: scanJsonText(text) });
}

scope.onmessage = (event: MessageEvent<WorkerJob>) => {
  const job = event.data;
  answer(job).catch((error: unknown) =>
    send({
      id: job.id,
      error: error instanceof Error ? error.message : String(error),
      errorName: error instanceof Error ? error.name : 'Error',
    }),
  );
};
