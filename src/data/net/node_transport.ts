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
 * node:http, which follows no redirect. `onSent` fires once the socket is
 * connected and the last byte of the request is handed to the system.
 */
export const nodeTransport: Transport = {
  reportsSent: true,
  send({ url, method, headers, body, signal }, onSent) {
    return new Promise<TransportReply>((resolve, reject) => {
      const target = new URL(url);
      const payload = body === null ? null : Buffer.from(body, 'utf8');
      const request = (target.protocol === 'https:' ? httpsRequest : httpRequest)(
        target,
        {
          method,
          headers: payload === null ? headers : { ...headers, 'content-length': payload.length },
          signal,
        },
        (reply) => {
          resolve({
            status: reply.statusCode ?? 0,
            headers: headerMap(reply),
            body: reply as AsyncIterable<Uint8Array>,
          });
        },
      );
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
