import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { operatingSystemName } from '../../platform/channel';
import { decodeInWorker } from './json_worker';
import type { PlatformInfo } from '../../plugins/platform_info';
import { HttpError } from './http_error';
import { AdapterFailure, timedAdapter } from './timed_adapter';

export type RequestOptions = InternalAxiosRequestConfig;
export type Reply = AxiosResponse;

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
    options.headers.set('platform', operatingSystemName());
    return options;
  }
}

/**
 * The platform client: axios with the cipher text sent as it is, replies
 * kept as their bytes, and our interceptors run in the order they were added.
 */
export abstract class BaseHttp {
  readonly dio: AxiosInstance;
  readonly interceptors: Interceptor[] = [];

  constructor(platformInfo: AppVersionSource, timeouts: TimeoutOptions = {}) {
    this.dio = axios.create({
      adapter: timedAdapter,
      // Strings go out untouched: the default transform would quote them as JSON.
      transformRequest: [(data: unknown) => data],
      // The reply is always the cipher text, whatever its content type says,
      // kept as the bytes it came in: a large one goes on to the worker uncopied.
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown) => data],
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // axios runs request interceptors last-added first, so ours run from one hook in list order.
    this.dio.interceptors.request.use(async (options) => {
      let current = options;
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest !== undefined) current = await interceptor.onRequest(current);
      }
      return current;
    });
    this.dio.interceptors.response.use(async (reply) => {
      let current = reply;
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse !== undefined) current = await interceptor.onResponse(current);
      }
      return current;
    });
    this.interceptors.push(new HeaderInterceptor(platformInfo, timeouts));
    this.init();
  }

  /** Subclasses set the base address and add their interceptors. */
  protected abstract init(): void;

  /** Every failure arrives as an HttpError whose `error` is the cause. */
  protected async send<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw toHttpError(error);
    }
  }
}

export function toHttpError(error: unknown): HttpError {
  if (error instanceof AdapterFailure) return error.failure;
  if (error instanceof HttpError) return error;
  if (axios.isCancel(error)) return new HttpError('cancel', error);
  return new HttpError('other', error);
}
