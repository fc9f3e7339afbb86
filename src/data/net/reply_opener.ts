import { aesIv, aesKey } from '../../config/settings';
import { runInWorker, WorkerJobError } from '../../platform/worker/json_worker';
import { AesUtil, CipherException } from '../../utils/cipher_util';
import { decodeCheckedJson, decodeJson } from './json_decode';

/** Replies above this size are opened in the background worker, where there is one. */
export const workerReplyChars = 64 * 1024;

export interface OpenedReply {
  readonly decoded: unknown;
  readonly text: string;
}

/**
 * Decrypts and decodes a reply's body. A large one goes to the background
 * worker, so that the main thread spends no time on its Base64, its cipher,
 * its UTF-8 or the scan for whole decimals, and only builds the value;
 * failures come back as the same errors as inline.
 */
export async function openReply(body: unknown): Promise<OpenedReply> {
  if (typeof body === 'string' && body.length > workerReplyChars) {
    const job = runInWorker({ kind: 'open', cipherText: body, aesKey, iv: aesIv });
    // A worker that cannot start or breaks costs the main thread the work, not the reply.
    const answer = await job?.catch((error: unknown) => {
      if (error instanceof WorkerJobError) throw sameError(error);
      return null;
    });
    if (answer !== undefined && answer !== null) {
      const text = answer.text ?? '';
      // The worker has scanned the text: the main thread only builds the value.
      return { decoded: decodeCheckedJson(text, answer.plain === true), text };
    }
  }
  const text = await AesUtil.decrypt(body);
  return { decoded: decodeJson(text), text };
}

function sameError(error: unknown): unknown {
  if (!(error instanceof WorkerJobError)) return error;
  if (error.kind === 'CipherException') return new CipherException(error.message);
  if (error.kind === 'TypeError') return new TypeError(error.message);
  if (error.kind === 'SyntaxError') return new SyntaxError(error.message);
  return error;
}
