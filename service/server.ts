import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt, encrypt, secretsFromEnv, type ServiceSecrets } from './crypto';
import { createOperations } from './operations';
import {
  isReply,
  maxClockSkewMs,
  protocolRefusals,
  readEnvelope,
  type CallContext,
  type Reply,
  type ServiceOptions,
} from './protocol';
import { answerCors } from './cors';
import { PAGE_POLICY, pageFile, TEST_PAGES_DIR } from './static_pages';
import { CallLog } from './call_log';
import { LoginGuard } from './login_guard';
import { ReplayGuard } from './replay_guard';

export interface StartOptions {
  port?: number;
  host?: string;
  /** Fixed SMS codes and the control endpoints "/__control", "/__calls", "/__reset" and "/__session". */
  testMode?: boolean;
  seeded?: boolean;
  secrets?: ServiceSecrets;
  now?: () => number;
  log?: (line: string) => void;
  /** Milliseconds a client has to send a request's headers and body; 10 s by default. */
  requestTimeoutMs?: number;
  /**
   * Milliseconds a connection may wait for a request's headers, or lie idle
   * between requests, before it is closed; 3 s by default.
   */
  idleTimeoutMs?: number;
  /** Connections held open at most; further ones are closed at once. */
  maxConnections?: number;
  /** Connections held open at most from one client address, so that one client cannot take them all. */
  maxConnectionsPerClient?: number;
  /** Origins of the app that may call the API and read the web pages from another origin (CORS). */
  corsOrigins?: readonly string[];
}

export interface RunningService {
  /**
   * Has no slash at the end, so callers append paths that begin with one.
   */
  url: string;
  close(): Promise<void>;
}

/** A scripted answer for the next request(s) of one call (test mode only). */
export interface Scripted {
  call: string;
  /**
   * returnMsg and data count only together with a returnCode; without one they are ignored.
   */
  returnCode?: string;
  returnMsg?: string | null;
  data?: unknown;
  /** Milliseconds to wait before answering (headers included). */
  delayMs?: number;
  /** Answer with a body that is not a cipher text. */
  broken?: boolean;
  /** Answer with this HTTP status and a plain body. */
  httpStatus?: number;
  /** How many requests this applies to; 1 by default. */
  times?: number;
}

export interface ReceivedCall {
  call: string;
  head: CallContext['head'];
  /** The decoded body, so that a journey can check what was sent; secrets masked by the log. */
  body: CallContext['body'];
}

/**
 * 1 MiB (1,048,576 bytes), counted on the raw bytes before decryption.
 */
const MAX_BODY = 1 << 20;

/**
 * Resolves with the body as text, or null once it grows past MAX_BODY; rejects if the request
 * stream fails.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Answers at once, without waiting for the rest. Later chunks are still counted but not
        // kept, so memory stays bounded while the request drains.
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, so a character split over two chunks survives. After an
    // early null this second resolve has no effect.
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the script itself when it is valid, or a text naming the problem; the caller tells the
 * two apart by typeof.
 */
function checkScript(value: unknown): Scripted | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'a JSON object is expected';
  const s = value as Record<string, unknown>;
  if (typeof s['call'] !== 'string' || s['call'] === '') return '"call" must be a text';
  if (s['returnCode'] !== undefined && typeof s['returnCode'] !== 'string')
    return '"returnCode" must be a text';
  if (
    s['returnMsg'] !== undefined &&
    s['returnMsg'] !== null &&
    typeof s['returnMsg'] !== 'string'
  ) {
    return '"returnMsg" must be a text or null';
  }
  for (const key of ['delayMs', 'httpStatus', 'times']) {
    const n = s[key];
    // Zero passes; -1, 1.5 and "2" are refused.
    if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < 0))
      return `"${key}" must be a whole number`;
  }
  if (s['broken'] !== undefined && typeof s['broken'] !== 'boolean')
    return '"broken" must be true or false';
  return s as unknown as Scripted;
}

/** Starts the stand-in service; resolves once it listens. */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  testMode = false,
  seeded = true,
  secrets = secretsFromEnv(),
  now = () => Date.now(),
  log = (line: string) => console.log(line),
  requestTimeoutMs = 10_000,
  idleTimeoutMs = 3_000,
  maxConnections = 256,
  maxConnectionsPerClient = 64,
  corsOrigins = [],
}: StartOptions = {}): Promise<RunningService> {
  const allowedOrigins: ReadonlySet<string> = new Set(corsOrigins);
  const options: ServiceOptions = { testMode, seeded, now, log };
  let service = createOperations(options);
  let scripts: Scripted[] = [];
  const calls = new CallLog<ReceivedCall>();
  const loginGuard = new LoginGuard(now);
  const replays = new ReplayGuard(maxClockSkewMs);

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  }

  function sendReply(res: ServerResponse, reply: Reply, started: number): void {
    const plain = JSON.stringify({
      returnCode: reply.returnCode,
      returnMsg: reply.returnMsg,
      data: reply.data ?? null,
      cost: Math.max(0, Math.round(now() - started)),
    });
    send(res, 200, 'text/plain; charset=utf-8', encrypt(plain, secrets));
  }

  function takeScript(call: string): Scripted | null {
    const index = scripts.findIndex((s) => s.call === call);
    if (index < 0) return null;
    const script = scripts[index] as Scripted;
    const left = (script.times ?? 1) - 1;
    if (left <= 0) scripts.splice(index, 1);
    else scripts[index] = { ...script, times: left };
    return script;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = now();
    const text = await readBody(req);
    if (text === null) return sendReply(res, protocolRefusals.tooLarge, started);
    let plain: string;
    try {
      plain = decrypt(text.trim(), secrets);
    } catch {
      return sendReply(res, protocolRefusals.undecryptable, started);
    }
    const ctx = readEnvelope(plain, secrets);
    if (isReply(ctx)) return sendReply(res, ctx, started);
    if (testMode) calls.record({ call: ctx.call, head: { ...ctx.head }, body: ctx.body });
    if (Math.abs(ctx.timeStamp - now()) > maxClockSkewMs)
      return sendReply(res, protocolRefusals.stale, started);
    if (!replays.accept(plain, ctx.timeStamp, now()))
      return sendReply(res, protocolRefusals.replayed, started);

    const script = testMode ? takeScript(ctx.call) : null;
    if (script !== null) {
      if (script.delayMs !== undefined) await sleep(script.delayMs);
      if (res.destroyed) return;
      if (script.httpStatus !== undefined)
        return send(res, script.httpStatus, 'text/plain; charset=utf-8', 'scripted');
      if (script.broken === true)
        return send(res, 200, 'text/plain; charset=utf-8', 'this is not a cipher text');
      if (script.returnCode !== undefined) {
        return sendReply(
          res,
          {
            returnCode: script.returnCode,
            returnMsg: script.returnMsg ?? null,
            data: script.data ?? null,
          },
          started,
        );
      }
    }

    const { operations } = service;
    const operation = Object.hasOwn(operations, ctx.call) ? operations[ctx.call] : undefined;
    if (operation === undefined)
      return sendReply(res, protocolRefusals.unknownCall(ctx.call), started);
    let reply: Reply;
    try {
      reply = await loginGuard.run(ctx, service.state, () => operation(ctx));
    } catch (error) {
      // The operation's fault, not the client's: note it (without the request) and keep serving.
      log(
        `${ctx.call} -> ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      reply = protocolRefusals.failed;
    }
    sendReply(res, reply, started);
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    const json = 'application/json; charset=utf-8';
    if (req.method === 'GET' && path === '/__calls')
      return send(res, 200, json, JSON.stringify(calls.entries()));
    if (req.method === 'POST' && path === '/__reset') {
      service = createOperations(options);
      scripts = [];
      calls.clear();
      replays.clear();
      return send(res, 200, json, '{"ok":true}');
    }
    if (req.method === 'POST' && path === '/__session') {
      let mobileNo: unknown;
      try {
        mobileNo = (JSON.parse((await readBody(req)) ?? '') as { mobileNo?: unknown }).mobileNo;
      } catch {
        return send(res, 400, json, JSON.stringify({ error: 'the body is not JSON' }));
      }
      const user = typeof mobileNo === 'string' ? service.openTestSession(mobileNo) : null;
      if (user === null) return send(res, 404, json, JSON.stringify({ error: 'no such customer' }));
      return send(res, 200, json, JSON.stringify(user));
    }
    if (req.method === 'POST' && path === '/__control') {
      const text = await readBody(req);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text ?? '');
      } catch {
        return send(res, 400, json, JSON.stringify({ error: 'the body is not JSON' }));
      }
      const list = Array.isArray(parsed) ? parsed : [parsed];
      const checked = list.map(checkScript);
      const problem = checked.find((c): c is string => typeof c === 'string');
      if (problem !== undefined) return send(res, 400, json, JSON.stringify({ error: problem }));
      scripts.push(...(checked as Scripted[]));
      return send(res, 200, json, '{"ok":true}');
    }
    send(res, 404, json, JSON.stringify({ error: 'not found' }));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (answerCors(req, res, path, allowedOrigins)) return;
    if (path === '/i/a') {
      if (req.method !== 'POST') return send(res, 405, 'text/plain; charset=utf-8', 'POST only');
      return handleApi(req, res);
    }
    if (testMode && path.startsWith('/__')) return handleControl(req, res, path);
    if (req.method === 'GET' || req.method === 'HEAD') {
      const page =
        (await pageFile(path)) ?? (testMode ? await pageFile(path, TEST_PAGES_DIR) : null);
      if (page !== null) {
        if (page.type.startsWith('text/html'))
          res.setHeader('content-security-policy', PAGE_POLICY);
        return send(res, 200, page.type, req.method === 'HEAD' ? '' : page.body);
      }
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  // A client that trickles its request would hold its connection for Node's
  // default 300 s; the check runs often enough for the limit to mean it. A
  // connection without a request under way costs the others a place and
  // gives nothing: it goes sooner than one whose body is still arriving.
  const headersTimeout = Math.min(idleTimeoutMs, requestTimeoutMs);
  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        log(`stand-in: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'internal error');
        else res.destroy();
      });
    },
  );
  server.maxConnections = maxConnections;
  server.keepAliveTimeout = idleTimeoutMs;
  const held = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = held.get(client) ?? 0;
    if (count >= maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    held.set(client, count + 1);
    socket.once('close', () => {
      const left = (held.get(client) ?? 1) - 1;
      if (left > 0) held.set(client, left);
      else held.delete(client);
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A request that did not arrive in time gets its answer; anything else is cut off.
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable)
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
