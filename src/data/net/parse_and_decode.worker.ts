/// <reference lib="webworker" />
// The HTTP client's reply work, off the main thread: a JSON decode, or the
// whole of a large reply (Base64, the cipher, UTF-8 and the decode).
import { decodeJsonCarefully, parseIfPlain } from './json_decode';
import { packJson, warmUpPacking } from './json_transfer';
import type { TextCipher } from '../../utils/cipher_common';
import { webCryptoTextCipher } from '../../utils/cipher_web';
import type { WorkerAnswer, WorkerJob } from './json_worker';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

// Only the platform's cipher: the main thread sends no work here where
// SubtleCrypto is missing, so no cipher of our own rides in this script.
const ciphers = new Map<string, Promise<TextCipher>>();
function cipherFor(aesKey: string, iv: string): Promise<TextCipher> {
  const id = `${aesKey}\u0000${iv}`;
  let cipher = ciphers.get(id);
  if (cipher === undefined) {
    cipher = webCryptoTextCipher(scope.crypto.subtle, aesKey, iv);
    cipher.catch(() => ciphers.delete(id));
    ciphers.set(id, cipher);
  }
  return cipher;
}

// Base64 is ASCII: each byte is one character, and any other byte fails as not Base64.
const latin1 = new TextDecoder('latin1');

function answer(job: WorkerJob): Promise<void> | void {
  if (job.kind === 'decode') {
    scope.postMessage({ id: job.id, value: JSON.parse(job.text) as unknown });
    return;
  }
  if (job.kind === 'warm') {
    warmUpPacking();
    scope.postMessage({ id: job.id });
    return;
  }
  const cipherText = typeof job.cipher === 'string' ? job.cipher : latin1.decode(job.cipher);
  return cipherFor(job.aesKey, job.iv)
    .then((cipher) => cipher.decrypt(cipherText))
    .then((text) => {
      // decodeJson's way, with packing as the look for integers past 2^53.
      const plain = parseIfPlain(text);
      let packed = plain === undefined ? undefined : packJson(plain);
      if (packed === undefined || packed.unsafeInteger)
        packed = packJson(decodeJsonCarefully(text));
      const done: WorkerAnswer = {
        id: job.id,
        json: packed.json,
        ...(job.withText ? { text } : {}),
      };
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
