import type { JsonTextScan } from '../../data/net/json_decode';

export type WorkerJob =
  | { id: number; kind: 'decode'; text: string }
  /** `cipher`: the Base64 text, or its bytes. */
  | { id: number; kind: 'open'; cipher: string | ArrayBuffer; aesKey: string; iv: string };

export interface WorkerAnswer {
  id: number;
  value?: unknown;
  /** The plain text of an opened reply: its first answer. */
  text?: string;
  /** The scan of that text: the opened reply's second answer. */
  scan?: JsonTextScan;
  error?: string;
  errorName?: string;
}

export class WorkerJobError extends Error {
  constructor(
    message: string,
    /** The name of the error the worker met ("SyntaxError", "CipherException", ...). */
    readonly kind: string,
  ) {
    super(message);
    this.name = 'WorkerJobError';
  }
}

/** Takes a job's answers in turn; true once it has had its last. */
interface Listener {
  answer(answer: WorkerAnswer): boolean;
  fail(error: Error): void;
}

let worker: Worker | null = null;
// True once the worker has answered: it has started, so buffers can be moved to it.
let alive = false;
let nextId = 0;
const waiting = new Map<number, Listener>();

function start(): Worker {
  const made = new Worker(new URL('./parse_and_decode.worker.ts', import.meta.url), {
    type: 'module',
  });
  made.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const job = waiting.get(answer.id);
    if (job === undefined) return;
    if (worker === made) alive = true;
    if (answer.error !== undefined) {
      waiting.delete(answer.id);
      job.fail(new WorkerJobError(answer.error, answer.errorName ?? 'Error'));
    } else if (job.answer(answer)) waiting.delete(answer.id);
  };
  made.onerror = (event) => {
    // A broken worker fails what it holds; the next job starts a new one.
    for (const job of waiting.values()) job.fail(new Error(`JSON worker failed: ${event.message}`));
    waiting.clear();
    made.terminate();
    if (worker === made) {
      worker = null;
      alive = false;
    }
  };
  return made;
}

type Job = WorkerJob extends infer J ? (J extends WorkerJob ? Omit<J, 'id'> : never) : never;

/**
 * Posts a job to the background worker; false where the runtime has no Web
 * Worker (Node). `transfer` is moved rather than copied once the worker is
 * known to run: until then the caller keeps its buffers, to do the work itself
 * should the worker not start.
 */
function post(job: Job, listener: Listener, transfer: Transferable[]): boolean {
  if (typeof Worker === 'undefined') return false;
  worker ??= start();
  const id = nextId++;
  waiting.set(id, listener);
  worker.postMessage({ id, ...job }, alive ? transfer : []);
  return true;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Decodes JSON in a background worker; null where the runtime has no Web Worker (Node). */
export function decodeInWorker(text: string): Promise<unknown> | null {
  const decoded = deferred<unknown>();
  const listener: Listener = {
    answer(answer) {
      decoded.resolve(answer.value);
      return true;
    },
    fail(error) {
      decoded.reject(
        error instanceof WorkerJobError && error.kind === 'SyntaxError'
          ? new SyntaxError(error.message)
          : error,
      );
    },
  };
  return post({ kind: 'decode', text }, listener, []) ? decoded.promise : null;
}

export interface OpenedInWorker {
  /** The plain text, as soon as it is decrypted. */
  readonly text: Promise<string>;
  /** Its scan, which the worker makes while the caller parses the text. */
  readonly scan: Promise<JsonTextScan>;
}

/**
 * Decrypts a reply's cipher text in the background worker; null where the
 * runtime has no Web Worker. A buffer may be moved to the worker: the caller
 * must not read it again unless the job fails before the worker has started.
 */
export function openInWorker(
  cipher: string | ArrayBuffer,
  aesKey: string,
  iv: string,
): OpenedInWorker | null {
  const text = deferred<string>();
  const scan = deferred<JsonTextScan>();
  // A failure before the text leaves the scan unread: it must not count as unhandled.
  scan.promise.catch(() => {});
  const listener: Listener = {
    answer(answer) {
      if (answer.text !== undefined) text.resolve(answer.text);
      if (answer.scan === undefined) return false;
      scan.resolve(answer.scan);
      return true;
    },
    fail(error) {
      text.reject(error);
      scan.reject(error);
    },
  };
  const transfer = typeof cipher === 'string' ? [] : [cipher];
  const posted = post({ kind: 'open', cipher, aesKey, iv }, listener, transfer);
  return posted ? { text: text.promise, scan: scan.promise } : null;
}
