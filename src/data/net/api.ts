import { operatingSystemName } from '../../platform/channel';
import { decodeInWorker } from './json_worker';
import type { PlatformInfo } from '../../plugins/platform_info';
import { HttpError } from './http_error';
import { timedAdapter } from './timed_adapter';
import { HeaderMap, type Reply, type RequestOptions } from './request_options';
import type { Transport } from './transport';

export type { Reply, RequestOptions } from './request_options';

/** A step every request and every 2xx reply passes through, in the client's order. */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions>;
  onResponse?(reply: Reply): Promise<Reply>;
}

/** The client's JSON decoder: in a Web Worker where there is one, inline otherwise (Node). */
export async function parseJson(text: string): Promise<unknown> {
  const inWorker = decodeInWorker(text);
  return inWorker === null ? (JSON.parse(text) as unknown) : await inWorker;
}

export interface TimeoutOptions {
  connectTimeout?: number;
  receiveTimeout?: number;
}

/** Where the "version" header comes from. */
export type AppVersionSource = Pick<PlatformInfo, 'appVersion'>;

/** Sets the time-outs and the "version" and "platform" headers of every request. */
export class HeaderInterceptor implements Interceptor {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly #platformInfo: AppVersionSource;
  // The system does not change under a running app: read once, at the first request.
  #platform: 'android' | 'ios' | null = null;

  constructor(
    platformInfo: AppVersionSource,
    { connectTimeout = 10000, receiveTimeout = 45000 }: TimeoutOptions = {},
  ) {
    this.#platformInfo = platformInfo;
    this.connectTimeout = connectTimeout;
    this.receiveTimeout = receiveTimeout;
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    options.connectTimeout = this.connectTimeout;
    options.receiveTimeout = this.receiveTimeout;
    const version = await this.#platformInfo.appVersion();
    // The service reads the text form of a one-entry map, key spelt so.
    options.headers.set('version', `{appVerison: ${version ?? 'null'}}`);
    options.headers.set('platform', (this.#platform ??= operatingSystemName()));
    return options;
  }
}

/**
 * The platform client: our interceptors run in the order they were added,
 * on every request and then on every 2xx reply, around the adapter, which
 * sends the body as it is and keeps the reply as its bytes (a large one goes
 * on to the worker uncopied).
 */
export abstract class BaseHttp {
  readonly interceptors: Interceptor[] = [];
  /** Where requests go and what carries them; subclasses set them. */
  protected baseURL = '';
  protected transport: Transport | null = null;

  constructor(platformInfo: AppVersionSource, timeouts: TimeoutOptions = {}) {
    this.interceptors.push(new HeaderInterceptor(platformInfo, timeouts));
    this.init();
  }

  /** Subclasses set the base address and add their interceptors. */
  protected abstract init(): void;

  /** Posts `data` to `url` (read against the base address) through the interceptors. */
  protected async post(url: string, data: unknown): Promise<Reply> {
    let options: RequestOptions = {
      baseURL: this.baseURL,
      url,
      method: 'POST',
      data,
      headers: new HeaderMap({ 'Content-Type': 'application/json; charset=utf-8' }),
      responseType: 'arraybuffer',
      ...(this.transport === null ? {} : { transport: this.transport }),
    };
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest !== undefined) options = await interceptor.onRequest(options);
    }
    let reply = await timedAdapter(options);
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse !== undefined) reply = await interceptor.onResponse(reply);
    }
    return reply;
  }
}

export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError('other', error);
}
