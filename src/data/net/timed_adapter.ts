import axios, {
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpError } from './http_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the reply's headers must have arrived; null or 0 for none. */
    connectTimeout?: number | null;
    /** Milliseconds from the headers until the reply's body must be complete; null or 0 for none. */
    receiveTimeout?: number | null;
    /** Decodes a body that declares a JSON content type, before the interceptors see it. */
    jsonDecoder?: (text: string) => Promise<unknown>;
  }
}

const fetchAdapter = axios.getAdapter('fetch');

/**
 * Carries the adapter's own HttpError through axios untouched (axios would
 * rewrite the `response` of anything that has one).
 */
export class AdapterFailure extends Error {
  constructor(readonly failure: HttpError) {
    super(failure.message);
    this.name = 'AdapterFailure';
  }
}

function armed(ms: number | null | undefined, fire: () => void): () => void {
  if (ms === null || ms === undefined || ms <= 0) return () => {};
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
}

async function readText(stream: unknown): Promise<string> {
  if (stream === null || stream === undefined) return '';
  if (typeof stream === 'string') return stream;
  const reader = (stream as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * axios' fetch adapter with two time-outs: "connect" until the reply's
 * headers, "receive" from then until its body is complete. The body comes
 * back as text (or decoded by `jsonDecoder` when it declares JSON); a status
 * outside 200-299 fails with a bad-response HttpError before any interceptor.
 */
export const timedAdapter: AxiosAdapter = async (
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse> => {
  const controller = new AbortController();
  let timedOut: HttpError | null = null;
  const outer = config.signal as AbortSignal | undefined;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted === true) controller.abort(outer.reason);
  outer?.addEventListener?.('abort', onOuterAbort);

  const connectTimeout = config.connectTimeout;
  let disarm = armed(connectTimeout, () => {
    timedOut = new HttpError('connectTimeout', `Connecting timed out after ${connectTimeout} ms`);
    controller.abort(timedOut);
  });
  try {
    const response = await fetchAdapter({
      ...config,
      responseType: 'stream',
      timeout: 0,
      validateStatus: null,
      signal: controller.signal,
    });
    disarm();
    const receiveTimeout = config.receiveTimeout;
    disarm = armed(receiveTimeout, () => {
      timedOut = new HttpError('receiveTimeout', `Receiving timed out after ${receiveTimeout} ms`);
      controller.abort(timedOut);
    });
    const text = await readText(response.data);
    disarm();

    const contentType = String(response.headers['content-type'] ?? '');
    const isJson = /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType);
    const decode = isJson ? config.jsonDecoder : undefined;
    if (response.status < 200 || response.status > 299) {
      // The status decides: an error page that is not the JSON it claims to be
      // still fails as a bad status, carrying its text.
      const data: unknown =
        decode === undefined ? text : await decode(text).catch((): unknown => text);
      throw new AdapterFailure(
        new HttpError(
          'badResponse',
          `The request returned an invalid status code of ${response.status}.`,
          { status: response.status, data },
        ),
      );
    }
    const data: unknown = decode === undefined ? text : await decode(text);
    return { ...response, data, config };
  } catch (error) {
    if (timedOut !== null) throw new AdapterFailure(timedOut);
    throw error;
  } finally {
    disarm();
    outer?.removeEventListener?.('abort', onOuterAbort);
  }
};
