// Node's own HTTP client (tests, the benchmarks and scripts run the client
// under Node). Never part of the app's bundle: no app module imports it.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Transport, TransportReply } from './transport';

function headerMap(message: IncomingMessage): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) map[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return map;
}

const finished: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * The reply's body chunk by chunk, from the stream's own events: lighter
 * than the stream's async iterator or a generator, which cost a small reply
 * more than its bytes do. Stopping early destroys the reply.
 */
class BodyReader implements AsyncIterableIterator<Uint8Array> {
  private readonly ready: Uint8Array[] = [];
  private ended = false;
  private failure: unknown = null;
  private waiting: {
    resolve: (result: IteratorResult<Uint8Array>) => void;
    reject: (error: unknown) => void;
  } | null = null;

  constructor(private readonly message: IncomingMessage) {
    message.on('data', (chunk: Uint8Array) => {
      this.ready.push(chunk);
      this.wake();
    });
    message.on('end', () => {
      this.ended = true;
      this.wake();
    });
    message.on('error', (error) => {
      this.failure = error;
      this.wake();
    });
    // A reply cut off (the request destroyed by a time-out) may end without an error of its own.
    message.on('close', () => {
      if (!this.ended && this.failure === null) this.failure = new Error('the reply was cut off');
      this.wake();
    });
  }

  [Symbol.asyncIterator](): this {
    return this;
  }

  next(): Promise<IteratorResult<Uint8Array>> {
    try {
      const now = this.step();
      if (now !== null) return Promise.resolve(now);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  return(): Promise<IteratorResult<Uint8Array>> {
    if (!this.ended) this.message.destroy();
    return Promise.resolve(finished);
  }

  /** The next result where there is one; null while the body is still coming. */
  private step(): IteratorResult<Uint8Array> | null {
    const chunk = this.ready.shift();
    if (chunk !== undefined) return { done: false, value: chunk };
    if (this.failure !== null) {
      this.message.destroy();
      throw this.failure;
    }
    return this.ended ? finished : null;
  }

  private wake(): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    try {
      const result = this.step();
      if (result === null) return;
      this.waiting = null;
      waiting.resolve(result);
    } catch (error) {
      this.waiting = null;
      waiting.reject(error);
    }
  }
}

interface Target {
  readonly send: typeof httpRequest;
  readonly hostname: string;
  readonly port: string;
  readonly path: string;
  /** The "host" header as node:http would write it. */
  readonly host: string;
}

// The client posts to one address again and again: it is read once.
let lastUrl = '';
let lastTarget: Target | null = null;

function targetOf(url: string): Target {
  if (url === lastUrl && lastTarget !== null) return lastTarget;
  const parsed = new URL(url);
  const target: Target = {
    send: parsed.protocol === 'https:' ? httpsRequest : httpRequest,
    // node:http wants an IPv6 address without its brackets.
    hostname: parsed.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: parsed.port,
    path: `${parsed.pathname}${parsed.search}`,
    host: parsed.host,
  };
  lastUrl = url;
  lastTarget = target;
  return target;
}

/**
 * The headers as node:http's list of name and value pairs, which it writes
 * as they are: lighter than its header object, which it checks and stores
 * one by one. The list must carry the host and the length itself.
 */
function headerList(
  target: Target,
  headers: Readonly<Record<string, string>>,
  length: number,
): string[] {
  const list = ['host', target.host];
  for (const name in headers) {
    if (name.toLowerCase() === 'host' || name.toLowerCase() === 'content-length') continue;
    list.push(name, headers[name] as string);
  }
  list.push('content-length', String(length));
  return list;
}

/**
 * node:http, which follows no redirect. `onSent` fires once the socket is
 * connected and the last byte of the request is handed to the system: the
 * request's "finish", which waits for the connection.
 */
export const nodeTransport: Transport = {
  reportsSent: true,
  send({ url, method, headers, body, signal }, onSent) {
    return new Promise<TransportReply>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      const target = targetOf(url);
      const request = target.send(
        {
          hostname: target.hostname,
          port: target.port,
          path: target.path,
          method,
          // node:http's list form takes no header object; its types do not say so.
          headers: (body === null
            ? headers
            : headerList(target, headers, Buffer.byteLength(body, 'utf8'))) as Record<
            string,
            string
          >,
        },
        (reply) => {
          let map: Record<string, string> | null = null;
          resolve({
            status: reply.statusCode ?? 0,
            // Read when asked for: the client's own steps never look.
            get headers() {
              return (map ??= headerMap(reply));
            },
            body: new BodyReader(reply),
          });
        },
      );
      const stop = signal.onAbort((reason) => request.destroy(reason as Error));
      request.once('close', stop);
      request.once('finish', onSent);
      request.on('error', reject);
      // A text body goes out in one write with the head; bytes would take a second.
      if (body === null) request.end();
      else request.end(body, 'utf8');
    });
  },
};
