/** One request as a transport sends it: the body is always a text. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly signal: AbortSignal;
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
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal,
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
