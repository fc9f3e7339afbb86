interface Answer {
  id: number;
  value?: unknown;
  error?: string;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<
  number,
  { resolve: (value: unknown) => void; reject: (error: Error) => void }
>();

function start(): Worker {
  const made = new Worker(new URL('./parse_and_decode.worker.ts', import.meta.url), {
    type: 'module',
  });
  made.onmessage = (event: MessageEvent<Answer>) => {
    const job = waiting.get(event.data.id);
    if (job === undefined) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) job.reject(new SyntaxError(event.data.error));
    else job.resolve(event.data.value);
  };
  made.onerror = (event) => {
    // A broken worker fails what it holds; the next decode starts a new one.
    for (const job of waiting.values())
      job.reject(new Error(`JSON worker failed: ${event.message}`));
    waiting.clear();
    made.terminate();
    if (worker === made) worker = null;
  };
  return made;
}

/** Decodes JSON in a background worker; null where the runtime has no Web Worker (Node). */
export function decodeInWorker(text: string): Promise<unknown> | null {
  if (typeof Worker === 'undefined') return null;
  worker ??= start();
  const id = nextId++;
  const current = worker;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    current.postMessage({ id, text });
  });
}
