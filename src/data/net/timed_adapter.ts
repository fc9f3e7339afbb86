import { HeaderMap, type Reply, type RequestOptions } from './request_options';
import { HttpError } from './http_error';
import { CancelSignal, TransportTimeout, type Transport } from './transport';

/** The largest reply the client reads; past it the download stops. */
export const maxReplyBytes = 16 * 1024 * 1024;

const connectTimedOut = (ms: number | null | undefined) =>
  new HttpError('connectTimeout', `Connecting timed out after ${ms} ms`);
const receiveTimedOut = (ms: number | null | undefined) =>
  new HttpError('receiveTimeout', `Receiving timed out after ${ms} ms`);

function concat(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

const utf8 = new TextDecoder();

// The body's own buffer where it fills one, so that it can be handed on without a copy.
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength)
    return buffer;
  return bytes.slice().buffer;
}

function headersOf(options: RequestOptions): Record<string, string> {
  if (options.headers instanceof HeaderMap) return options.headers.entries;
  const map: Record<string, string> = {};
  options.headers.forEach((value, name) => {
    map[name] = value;
  });
  return map;
}

function fullUrl(options: RequestOptions): string {
  const base = options.baseURL ?? '';
  const path = options.url ?? '';
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || base === '') return path;
  return path === '' ? base : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The two time-outs of one request: "connect" until `sent()`, "receive" from
 * then until `stop()`; either one, when it fires, cancels the request. One
 * timer at a time, called without a closure of its own.
 */
class Deadlines {
  readonly cancel = new CancelSignal();
  timedOut: HttpError | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private receiving = false;
  private readonly connectMs: number | null | undefined;
  private readonly receiveMs: number | null | undefined;

  constructor(config: RequestOptions, reportsSent: boolean) {
    this.connectMs = config.connectTimeout;
    this.receiveMs = config.receiveTimeout;
    if (reportsSent) this.arm(this.connectMs);
    else this.sent();
  }

  /** The request is out: from now on the receive time-out runs, once. */
  sent(): void {
    if (this.receiving) return;
    this.receiving = true;
    this.stop();
    this.arm(this.receiveMs);
  }

  stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  fire(): void {
    this.timer = null;
    this.timedOut = this.receiving
      ? receiveTimedOut(this.receiveMs)
      : connectTimedOut(this.connectMs);
    this.cancel.abort(this.timedOut);
  }

  private arm(ms: number | null | undefined): void {
    if (ms !== null && ms !== undefined && ms > 0) this.timer = setTimeout(fireDeadline, ms, this);
  }
}

function fireDeadline(deadlines: Deadlines): void {
  deadlines.fire();
}

/**
 * Sends through the request's transport with two time-outs: "connect" until
 * the connection is made and the request is out, "receive" from then until
 * the reply's body is complete. Where the transport cannot tell that moment
 * (a browser's fetch), "receive" runs from the start, so that a slow but good
 * reply is never failed as a connect time-out. The body comes back as text,
 * whatever its content type says, or as an ArrayBuffer where the request's
 * `responseType` is "arraybuffer"; a status outside 200-299 (a redirect
 * included: none is followed) fails as a bad response before any reply
 * interceptor, and so does a reply past `maxReplyBytes`. Its failures are
 * HttpErrors where it knows the kind, and the cause as it came otherwise.
 */
export async function timedAdapter(config: RequestOptions): Promise<Reply> {
  const transport: Transport | undefined = config.transport;
  if (transport === undefined) throw new TypeError('the request names no transport');
  const deadlines = new Deadlines(config, transport.reportsSent);
  const cancel = deadlines.cancel;
  const outer = config.signal;
  const onOuterAbort = outer === undefined ? null : () => cancel.abort(outer.reason);
  if (outer?.aborted === true) cancel.abort(outer.reason);
  else if (onOuterAbort !== null) outer?.addEventListener('abort', onOuterAbort);
  const connectTimeout = config.connectTimeout;
  const receiveTimeout = config.receiveTimeout;
  try {
    const reply = await transport.send(
      {
        url: fullUrl(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headersOf(config),
        body: typeof config.data === 'string' ? config.data : null,
        signal: cancel,
        connectTimeoutMs: connectTimeout || null,
        receiveTimeoutMs: receiveTimeout || null,
      },
      // Inline: a named closure costs a defineProperty per request where names are kept.
      () => deadlines.sent(),
    );
    // Headers cannot come before the request is out, whatever the transport said.
    deadlines.sent();
    const parts: Uint8Array[] = [];
    let size = 0;
    for await (const part of reply.body) {
      size += part.length;
      if (size > maxReplyBytes) {
        cancel.abort();
        throw new HttpError(
          'badResponse',
          `The reply is larger than ${maxReplyBytes / (1024 * 1024)} MB; reading stopped`,
          { status: reply.status, data: null },
        );
      }
      parts.push(part);
    }
    deadlines.stop();
    const bytes = concat(parts, size);
    if (reply.status < 200 || reply.status > 299) {
      const text = utf8.decode(bytes);
      const why = reply.statusText === undefined ? '' : ` (${reply.statusText})`;
      throw new HttpError(
        'badResponse',
        `The request returned an invalid status code of ${reply.status}${why}.`,
        { status: reply.status, data: text },
      );
    }
    return {
      data: config.responseType === 'arraybuffer' ? ownBuffer(bytes) : utf8.decode(bytes),
      status: reply.status,
      statusText: '',
      get headers() {
        return reply.headers;
      },
      config,
    };
  } catch (error) {
    if (deadlines.timedOut !== null) throw deadlines.timedOut;
    if (error instanceof TransportTimeout) {
      throw error.phase === 'connect'
        ? connectTimedOut(connectTimeout)
        : receiveTimedOut(receiveTimeout);
    }
    if (outer?.aborted === true && !(error instanceof HttpError)) {
      throw new HttpError('cancel', outer.reason);
    }
    throw error;
  } finally {
    deadlines.stop();
    if (onOuterAbort !== null) outer?.removeEventListener('abort', onOuterAbort);
  }
}
