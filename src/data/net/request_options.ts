import type { Transport } from './transport';

/** A request's headers as the steps set them, names case-blind; the platform's Headers will do. */
export interface RequestHeaders {
  get(name: string): string | null;
  set(name: string, value: string): void;
  forEach(each: (value: string, name: string) => void): void;
}

/**
 * The client's own headers: a plain map of lower-case names. The platform's
 * Headers checks and sorts on every call, which costs a small request more
 * than the few headers are worth.
 */
export class HeaderMap implements RequestHeaders {
  readonly entries: Record<string, string> = {};

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const name in initial) this.set(name, initial[name] as string);
  }

  get(name: string): string | null {
    return this.entries[name.toLowerCase()] ?? null;
  }

  set(name: string, value: string): void {
    this.entries[name.toLowerCase()] = value;
  }

  forEach(each: (value: string, name: string) => void): void {
    for (const name in this.entries) each(this.entries[name] as string, name);
  }
}

/** One request as the interceptors see it, and as the adapter sends it. */
export interface RequestOptions {
  /** Scheme, host and path that `url` is read against. */
  baseURL?: string;
  /** The request's own path (or a whole address); "" posts to `baseURL` itself. */
  url?: string;
  method?: string;
  /** Query parameters (the client adds none; the log line shows them). */
  params?: Record<string, unknown>;
  /** The body: a text once the protocol step has encrypted it. */
  data?: unknown;
  headers: RequestHeaders;
  /** Milliseconds until the connection is made and the request is out; null or 0 for none. */
  connectTimeout?: number | null;
  /** Milliseconds from then until the reply's body is complete; null or 0 for none. */
  receiveTimeout?: number | null;
  /** "arraybuffer" keeps the reply as its bytes; anything else gives the text. */
  responseType?: 'arraybuffer' | 'text';
  /** What carries the request. */
  transport?: Transport;
  signal?: AbortSignal;
}

/** A reply with a status from 200 to 299, as it passes the interceptors. */
export interface Reply {
  data: unknown;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly config: RequestOptions;
}
