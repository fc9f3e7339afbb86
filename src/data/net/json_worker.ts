import type { TransferredJson } from './json_transfer';

export type WorkerJob =
  | { id: number; kind: 'decode'; text: string }
  /** Runs the decode and packing of a made-up reply, answering nothing but the id. */
  | { id: number; kind: 'warm' }
  | {
      id: number;
      kind: 'open';
      /** The Base64 text, or its bytes. */
      cipher: string | ArrayBuffer;
      aesKey: string;
      iv: string;
      /** Whether the plain text is wanted too (for the debug log). */
      withText: boolean;
    };

export interface WorkerAnswer {
  id: number;
  value?: unknown;
  /** The decoded value of an opened reply. */
  json?: TransferredJson;
  /** Its plain text, when asked for. */
  text?: string;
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

let worker: Worker | null = null;
// True once the worker has answered: it has started, so buffers can be moved to it.
let alive = false;
let nextId = 0;
const waiting = new Map<
  number,
  { resolve: (answer: WorkerAnswer) => void; reject: (error: Error) => void }
>();

function start(): Worker {
  const made = new Worker(new URL('./parse_and_decode.worker.ts', import.meta.url), {
    type: 'module',
  });
  made.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const job = waiting.get(event.data.id);
    if (job === undefined) return;
    waiting.delete(event.data.id);
    if (worker === made) alive = true;
    if (event.data.error !== undefined)
      job.reject(new WorkerJobError(event.data.error, event.data.errorName ?? 'Error'));
    else job.resolve(event.data);
  };
  made.onerror = (event) => {
    // A broken worker fails what it holds; the next job starts a new one.
    for (const job of waiting.values())
      job.reject(new Error(`JSON worker failed: ${event.message}`));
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
 * Runs a job in the background worker; null where the runtime has no Web
 * Worker (Node). `transfer` is moved rather than copied once the worker is
 * known to run: until then the caller keeps its buffers, to do the work
 * itself should the worker not start.
 */
export function runInWorker(job: Job, transfer: Transferable[] = []): Promise<WorkerAnswer> | null {
  if (typeof Worker === 'undefined') return null;
  worker ??= start();
  const id = nextId++;
  const current = worker;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    current.postMessage({ id, ...job }, alive ? transfer : []);
  });
}

/**
 * Starts the background worker ahead of the first large reply (the map tab
 * has opened), so that the reply finds it running, moves its bytes there and
 * is decoded and packed by code already compiled.
 */
export function warmUpWorker(): Promise<void> {
  return runInWorker({ kind: 'warm' })?.then(() => undefined) ?? Promise.resolve();
}

/** Decodes JSON in a background worker; null where the runtime has no Web Worker (Node). */
export function decodeInWorker(text: string): Promise<unknown> | null {
  const answer = runInWorker({ kind: 'decode', text });
  if (answer === null) return null;
  return answer.then(
    (done) => done.value,
    (error: unknown) => {
      throw error instanceof WorkerJobError && error.kind === 'SyntaxError'
        ? new SyntaxError(error.message)
        : error;
    },
  );
}
