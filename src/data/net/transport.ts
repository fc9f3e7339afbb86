/**
 * How the client ends a request early (a time-out, the caller's abort): the
 * client's own, as an AbortController with its event target costs a small
 * request more than its two timers do.
 */
export class CancelSignal {
  private cancelled = false;
  private why: unknown = undefined;
  private listeners: ((reason: unknown) => void)[] = [];

  get aborted(): boolean {
    return this.cancelled;
  }

  /** What the abort gave, or an AbortError as an AbortSignal's would be. */
  get reason(): unknown {
    return this.why;
  }

  /** `listener` runs once, on the abort; the function returned stops it. */
  onAbort(listener: (reason: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at !== -1) this.listeners.splice(at, 1);
    };
  }

  abort(reason?: unknown): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.why =
      reason === undefined ? new DOMException('This operation was aborted', 'AbortError') : reason;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener(this.why);
  }
}

/** One request as a transport sends it: the body is always a text. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly signal: CancelSignal;
  /** The request's time-outs in ms (null: none), for a transport whose runtime keeps its own clock. */
  readonly connectTimeoutMs: number | null;
  readonly receiveTimeoutMs: number | null;
}

/**
 * A time-out that the transport's runtime reported: the client fails it as
 * the same time-out that its own clock would have.
 */
export class TransportTimeout extends Error {
  constructor(
    readonly phase: 'connect' | 'receive',
    cause: unknown,
  ) {
    super(`the ${phase} time-out of the transport's runtime`, { cause });
    this.name = 'TransportTimeout';
  }
}

/** A reply whose headers have arrived; its body is read chunk by chunk. */
export interface TransportReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The transport's note when `status` is not the server's own (a refused redirect). */
  readonly statusText?: string;
  readonly body: AsyncIterable<Uint8Array>;
}

/**
 * Carries one request. `onSent` is called once the connection is made and the
 * whole request is out; a transport whose runtime tells no such moment says so
 * with `reportsSent: false`. No transport follows a redirect.
 */
export interface Transport {
  readonly reportsSent: boolean;
  send(request: TransportRequest, onSent: () => void): Promise<TransportReply>;
}

async function* chunks(stream: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (stream === null) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // Stopping early (a reply past the cap) cancels the rest of the download.
    reader.cancel().catch(() => {});
  }
}

/**
 * The browser's fetch. It tells neither when the connection is made nor when
 * the upload ends (XMLHttpRequest would tell the upload's end, but follows
 * every redirect and so re-sends the envelope to any host a reply names).
 */
export const fetchTransport: Transport = {
  reportsSent: false,
  async send({ url, method, headers, body, signal }) {
    // fetch takes only its own signal; the body's download listens to it too.
    const controller = new AbortController();
    if (signal.aborted) controller.abort(signal.reason);
    else signal.onAbort((reason) => controller.abort(reason));
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal: controller.signal,
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
    });
    const headerMap: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headerMap[name] = value;
    });
    // A browser hides a refused redirect as an "opaque" reply of status 0.
    const opaque = response.type === 'opaqueredirect';
    return {
      status: response.status,
      headers: headerMap,
      ...(opaque ? { statusText: 'a redirect, which is not followed' } : {}),
      body: chunks(response.body),
    };
  },
};
