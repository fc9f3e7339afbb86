import { aesIv, aesKey } from '../../config/settings';
import { runInWorker, WorkerJobError } from './json_worker';
import { AesUtil, CipherException } from '../../utils/cipher_util';
import { decodeJson } from './json_decode';
import { unpackJson } from './json_transfer';

/** Replies above this size are opened in the background worker, where there is one. */
export const workerReplyChars = 64 * 1024;

export interface OpenedReply {
  readonly decoded: unknown;
  /** The plain text: always from an inline opening, from the worker when asked for. */
  readonly text?: string;
}

const sizeOf = (body: unknown) =>
  typeof body === 'string' ? body.length : body instanceof ArrayBuffer ? body.byteLength : 0;

/**
 * Decrypts and decodes a reply's body: its cipher text, or the bytes of it.
 * A large one is opened whole in the background worker, so that the main
 * thread only rebuilds the value; failures come back as the same errors as
 * inline. A body of bytes may be moved to the worker: the caller must not
 * read it again.
 */
export async function openReply(
  body: unknown,
  { withText = false }: { withText?: boolean } = {},
): Promise<OpenedReply> {
  // Where SubtleCrypto is missing (an insecure origin) the worker has no cipher: all stays here.
  if (sizeOf(body) > workerReplyChars && globalThis.crypto?.subtle !== undefined) {
    const cipher = body as string | ArrayBuffer;
    const job = runInWorker(
      { kind: 'open', cipher, aesKey, iv: aesIv, withText },
      typeof cipher === 'string' ? [] : [cipher],
    );
    const answer = await job?.catch((error: unknown) => {
      // A worker that cannot start costs the main thread the work, not the
      // reply; one that breaks holding the bytes it was given fails it.
      if (error instanceof WorkerJobError || sizeOf(body) === 0) throw sameError(error);
      return null;
    });
    if (answer?.json !== undefined) {
      return {
        decoded: unpackJson(answer.json),
        ...(answer.text === undefined ? {} : { text: answer.text }),
      };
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
