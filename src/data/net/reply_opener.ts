import { aesIv, aesKey } from '../../config/settings';
import { openInWorker, WorkerJobError } from '../../platform/worker/json_worker';
import { AesUtil, CipherException } from '../../utils/cipher_util';
import { decodeJson, decodeParsedJson } from './json_decode';

/** Replies above this size are opened in the background worker, where there is one. */
export const workerReplyChars = 64 * 1024;

export interface OpenedReply {
  readonly decoded: unknown;
  readonly text: string;
}

const sizeOf = (body: unknown) =>
  typeof body === 'string' ? body.length : body instanceof ArrayBuffer ? body.byteLength : 0;

/**
 * Decrypts and decodes a reply's body: its cipher text, or the bytes of it.
 * A large one goes to the background worker, so that the main thread spends
 * no time on its Base64, its cipher, its UTF-8 or the scan for numbers
 * JSON.parse would misread, and only parses it; failures come back as the
 * same errors as inline. A body of bytes may be moved to the worker: the
 * caller must not read it again.
 */
export async function openReply(body: unknown): Promise<OpenedReply> {
  if (sizeOf(body) > workerReplyChars) {
    const opened = openInWorker(body as string | ArrayBuffer, aesKey, aesIv);
    // A worker that cannot start costs the main thread the work, not the reply.
    const text = await opened?.text.catch((error: unknown) => {
      if (error instanceof WorkerJobError || sizeOf(body) === 0) throw sameError(error);
      return null;
    });
    if (opened !== null && text !== null && text !== undefined) {
      const parsed = JSON.parse(text) as unknown;
      const scan = await opened.scan.catch((error: unknown) => {
        throw sameError(error);
      });
      return { decoded: decodeParsedJson(text, parsed, scan), text };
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
