import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  TransportTimeout,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from '../../data/net/transport';
import { withoutLineBreaks } from '../../utils/cipher_common';
import { fromBase64 } from '../../utils/base64';

/** The part of Capacitor's native HTTP that the transport uses; tests hand in a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Base64 characters decoded at a time, a whole number of quads: the size cap stops between them. */
const CHUNK_CHARS = 1 << 20;

const utf8 = new TextEncoder();

/**
 * What the native side asks for. iOS has one idle interval for the whole
 * request and takes the connect time-out for it when given one, so that a
 * service slower than 10 s to answer would fail there; it gets the receive
 * time-out alone, as a browser's fetch has no connect time-out either.
 */
function nativeOptions(request: TransportRequest, platform: string): HttpOptions {
  const { url, method, headers, body, connectTimeoutMs, receiveTimeoutMs } = request;
  const options: HttpOptions = {
    url,
    method,
    headers: withContentType(headers, body),
    // Exact bytes: Base64 of the body whatever its text.
    responseType: 'arraybuffer',
    disableRedirects: true,
  };
  if (body !== null) options.data = body;
  if (connectTimeoutMs !== null && platform !== 'ios') options.connectTimeout = connectTimeoutMs;
  if (receiveTimeoutMs !== null) options.readTimeout = receiveTimeoutMs;
  return options;
}

// Android sends no body at all without a content type; fetch would name this one.
function withContentType(
  headers: Readonly<Record<string, string>>,
  body: string | null,
): Record<string, string> {
  if (body === null || Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
    return { ...headers };
  return { ...headers, 'content-type': 'text/plain;charset=UTF-8' };
}

function lowerCased(headers: HttpResponse['headers'] | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) map[name.toLowerCase()] = value;
  return map;
}

async function* base64Chunks(text: string): AsyncIterable<Uint8Array> {
  const compact = withoutLineBreaks(text);
  for (let at = 0; at < compact.length; at += CHUNK_CHARS) {
    yield fromBase64(compact.slice(at, at + CHUNK_CHARS));
  }
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  if (bytes.length > 0) yield bytes;
}

/**
 * The body as bytes. The native side hands it over in one of three forms:
 * parsed, when the reply says JSON (the response type is ignored then), so
 * its text is rebuilt, which is all the reply check needs of a body that is
 * no cipher text; as text, from Android's error stream (a status of 400 or
 * more, marked `error`); Base64 otherwise, Android's with line breaks.
 */
function bodyOf(
  response: HttpResponse,
  headers: Record<string, string>,
): AsyncIterable<Uint8Array> {
  const data: unknown = response.data;
  const json = (headers['content-type'] ?? '').toLowerCase().includes('application/json');
  if (json) return once(utf8.encode(typeof data === 'string' ? data : JSON.stringify(data)));
  if (typeof data !== 'string') {
    throw new TypeError(`the native reply's body is ${data === null ? 'null' : typeof data}`);
  }
  if ((response as { error?: unknown }).error === true) return once(utf8.encode(data));
  return base64Chunks(data);
}

/**
 * Android names the failure by its exception's class; a connect time-out's
 * message names the connection ("failed to connect to … after 10000ms"), a
 * read time-out's does not ("timeout", "Read timed out"). iOS tells only a
 * localised text, and its one interval never ends before the client's own
 * clock, which runs from the start.
 */
function nativeFailure(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code !== 'SocketTimeoutException') return error;
  const phase = /connect/i.test(String(message)) ? 'connect' : 'receive';
  return new TransportTimeout(phase, error);
}

/**
 * Capacitor's native HTTP, on a phone: the request leaves from the native
 * side, so the service needs no CORS. It tells nothing before the whole reply
 * is in, and cannot be cancelled: an abort (the client's time-out) fails the
 * request at once and the native answer, when it comes, is dropped.
 * Redirects are not followed: a 3xx reaches the client as it is.
 */
export function capacitorTransport(http: NativeHttp, platform: string): Transport {
  return {
    reportsSent: false,
    send(request) {
      const { signal } = request;
      return new Promise<TransportReply>((resolve, reject) => {
        if (signal.aborted) return reject(signal.reason);
        const done = signal.onAbort(reject);
        http.request(nativeOptions(request, platform)).then(
          (response) => {
            done();
            try {
              const headers = lowerCased(response.headers);
              resolve({ status: response.status, headers, body: bodyOf(response, headers) });
            } catch (error) {
              reject(error);
            }
          },
          (error: unknown) => {
            done();
            reject(nativeFailure(error));
          },
        );
      });
    },
  };
}
