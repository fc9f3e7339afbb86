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

/**
 * The reply's body chunk by chunk, from the stream's own events: lighter
 * than the stream's async iterator, which costs a small reply more than its
 * bytes do. Stopping early destroys the reply.
 */
function chunksOf(message: IncomingMessage): AsyncIterable<Uint8Array> {
  const ready: Uint8Array[] = [];
  let ended = false;
  let failure: unknown = null;
  let wake: (() => void) | null = null;
  const poke = () => {
    const waiting = wake;
    wake = null;
    waiting?.();
  };
  message.on('data', (chunk: Uint8Array) => {
    ready.push(chunk);
    poke();
  });
  message.on('end', () => {
    ended = true;
    poke();
  });
  message.on('error', (error) => {
    failure = error;
    poke();
  });
  // A reply cut off (the request destroyed by a time-out) may end without an error of its own.
  message.on('close', () => {
    if (!ended && failure === null) failure = new Error('the reply was cut off');
    poke();
  });
  return {
    async *[Symbol.asyncIterator]() {
      try {
        for (;;) {
          const chunk = ready.shift();
          if (chunk !== undefined) yield chunk;
          else if (failure !== null) throw failure;
          else if (ended) return;
          else await new Promise<void>((resolve) => (wake = resolve));
        }
      } finally {
        if (!ended) message.destroy();
      }
    },
  };
}

/**
 * node:http, which follows no redirect. `onSent` fires once the socket is
 * connected and the last byte of the request is handed to the system.
 */
export const nodeTransport: Transport = {
  reportsSent: true,
  send({ url, method, headers, body, signal }, onSent) {
    return new Promise<TransportReply>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      const payload = body === null ? null : Buffer.from(body, 'utf8');
      // The address as text and the signal wired here: node:http's URL
      // object and its own signal option cost a small request a fifth more.
      const request = (url.startsWith('https:') ? httpsRequest : httpRequest)(
        url,
        {
          method,
          headers: payload === null ? headers : { ...headers, 'content-length': payload.length },
        },
        (reply) => {
          resolve({
            status: reply.statusCode ?? 0,
            headers: headerMap(reply),
            body: chunksOf(reply),
          });
        },
      );
      const abort = () => request.destroy(signal.reason as Error);
      signal.addEventListener('abort', abort, { once: true });
      request.once('close', () => signal.removeEventListener('abort', abort));
      let connected = false;
      let finished = false;
      const check = () => {
        if (connected && finished) onSent();
      };
      request.on('socket', (socket) => {
        if (!socket.connecting) connected = true;
        else
          socket.once('connect', () => {
            connected = true;
            check();
          });
      });
      request.on('finish', () => {
        finished = true;
        check();
      });
      request.on('error', reject);
      request.end(payload ?? undefined);
    });
  },
};
