// Test side: local servers that answer the client as a service would, or
// would not, and the service's cipher done by Node's OpenSSL (not the code
// under test).
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { aesIv, aesKey } from '../../config/settings';

export function seal(text: string | Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  return Buffer.concat([cipher.update(text), cipher.final()]).toString('base64');
}

export function open(text: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  return Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8');
}

export function rawBlock(bytes: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

export interface Received {
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

export function answer(body: string, contentType = 'text/plain; charset=utf-8'): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': contentType });
    res.end(body);
  };
}

export const reply = (json: unknown): Handler => answer(seal(JSON.stringify(json)));

/** Local servers of one test file; `close` ends them all. */
export class ServerPool {
  readonly received: Received[] = [];
  #servers: Server[] = [];
  #cleanups: (() => Promise<void>)[] = [];

  /** A server that reads each request whole and hands it to `handler`; resolves with its address. */
  async serve(handler: Handler, received: Received[] = this.received): Promise<string> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const entry = { headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
        received.push(entry);
        handler(req, res, entry);
      });
    });
    this.#servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** Stops the server at `url` so that connecting to it is refused. */
  async stop(url: string): Promise<void> {
    const port = Number(new URL(url).port);
    const index = this.#servers.findIndex((s) => (s.address() as AddressInfo).port === port);
    const [server] = this.#servers.splice(index, 1);
    await new Promise<void>((resolve) => server?.close(() => resolve()));
  }

  /**
   * A port that listens but never takes a connection: its owner's event loop
   * is blocked and its one-place queue is filled, so the system leaves every
   * further connection unanswered.
   */
  async neverAccepting(): Promise<string> {
    const worker = new Worker(
      `const { parentPort } = require('node:worker_threads');
       const server = require('node:net').createServer();
       server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
         parentPort.postMessage(server.address().port);
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
       });`,
      { eval: true },
    );
    const port = await new Promise<number>((resolve) => worker.once('message', resolve));
    const fillers: Socket[] = [];
    await Promise.all(
      [0, 1].map(
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(port, '127.0.0.1', () => resolve());
            socket.on('error', () => {});
            fillers.push(socket);
          }),
      ),
    );
    this.#cleanups.push(async () => {
      for (const socket of fillers) socket.destroy();
      await worker.terminate();
    });
    return `http://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    await Promise.all(this.#cleanups.splice(0).map((cleanup) => cleanup()));
    await Promise.all(
      this.#servers.splice(0).map(
        (server) =>
          new Promise<void>((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
    );
    this.received.length = 0;
  }
}
