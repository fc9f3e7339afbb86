/*
 * Checks the CapacitorHttp transport by sending the same client request over it and over fetch and
 * comparing what the caller gets. Most requests pass through the whole `Http` client, either to
 * real local servers from `pool` or to a scripted native side that returns replies and errors a
 * local server cannot produce. `android()` joins the two: it answers like the native plugin but
 * fetches with Node's HTTP client. `services` is rebuilt before each test and supplies the stores
 * and channels that `post` reads, while servers, timers and debug printing are reset afterwards.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { request as nodeRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceChannels, testServices, type TestServices } from '../../config/app_services_testing';
import { BaseRequest } from '../../data/model/request/base_request';
import { HttpError } from '../../data/net/http_error';
import { Http } from '../../data/net/kovra_api';
import {
  ServerPool,
  answer,
  open,
  reply,
  seal,
  type Handler,
} from '../../data/net/reply_server_fixture';
import type { RequestOptions } from '../../data/net/api';
import { timedAdapter } from '../../data/net/timed_adapter';
import { fetchTransport, type Transport } from '../../data/net/transport';
import { CipherException } from '../../utils/cipher_util';
import { setDebugPrint } from '../../utils/debug_print';
import { capacitorTransport, type NativeHttp } from './capacitor_transport';

// ---- the native side, faked ----

/** Base64 as Android's Base64.DEFAULT writes it: a line break after every 76 characters and at the end. */
function androidBase64(bytes: Buffer): string {
  // A body of 100 bytes gives 136 characters, so one line of 76 and one of 60, each closed by a
  // line break. An empty body makes `match` return null, hence the fallback, and leaves a single
  // line break.
  return `${(bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n')}\n`;
}

/** A CapacitorHttp whose answer the test scripts; it keeps the options of every call. */
function scripted(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  const http: NativeHttp = {
    request(options) {
      // Recorded before the answer is asked for, so a call that never settles is still in the
      // list; the time-out test waits for exactly that.
      calls.push(options);
      return answer(options);
    },
  };
  return { http, calls };
}

/** What CapacitorException carries from the native side: the message and a code. */
const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

const base64Of = (text: string) => Buffer.from(text).toString('base64');

/**
 * `extra` is spread last, so headers given by the caller replace the default ones.
 */
const nativeReply = (status: number, data: unknown, extra: object = {}): HttpResponse =>
  ({
    status,
    data,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    url: '',
    ...extra,
  }) as HttpResponse;

/**
 * Capacitor's Android side over Node's client, answering as its request
 * handler does: a body of a 400 or more as text marked `error`, a JSON one
 * parsed (its text where it does not parse), any other as Base64.
 */
function android() {
  return scripted(
    (options) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // Node's client does not follow redirects by itself, so a 302 comes back as a plain
        // status.
        const sent = nodeRequest(
          options.url,
          { method: options.method ?? 'GET', headers: options.headers ?? {} },
          (res) => {
            // The body can arrive in several pieces. They are joined as bytes before any decoding,
            // so a character split between two pieces stays whole.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const body = Buffer.concat(chunks);
              const headers: Record<string, string> = {};
              // `rawHeaders` is a flat list of name, value, name, value, which keeps the names as
              // the server spelled them. A name sent twice keeps its last value.
              for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
                headers[res.rawHeaders[i] as string] = res.rawHeaders[i + 1] as string;
              const status = res.statusCode ?? 0;
              const json = (res.headers['content-type'] ?? '').includes('application/json');
              // Has to come before the JSON case, so that a JSON body with an error status stays
              // text instead of being parsed.
              if (status >= 400)
                return resolve(nativeReply(status, body.toString(), { headers, error: true }));
              let data: unknown = androidBase64(body);
              if (json) {
                try {
                  data = JSON.parse(body.toString()) as unknown;
                } catch {
                  data = body.toString();
                }
              }
              resolve(nativeReply(status, data, { headers }));
            });
          },
        );
        // A refused connection never yields a response, so it is reported here, under the
        // exception name the native side would use as its code.
        sent.on('error', (error: NodeJS.ErrnoException) =>
          reject(
            nativeError(
              error.code === 'ECONNREFUSED' ? 'ConnectException' : 'IOException',
              `failed to connect to ${options.url}: connect failed: ${error.code ?? ''}`,
            ),
          ),
        );
        // Only a string is sent as the body; with any other data the request goes out empty.
        sent.end(typeof options.data === 'string' ? options.data : undefined);
      }),
  );
}

// ---- the client over a transport ----

// Real time, while the fake clock stands still.
async function until(done: () => boolean): Promise<void> {
  // Polls with `setImmediate` and `Date.now` because the time-out test fakes only `setTimeout` and
  // `clearTimeout`. The limit turns a request that never arrives into a clear error after 5
  // seconds.
  const limit = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > limit) throw new Error('the native side was never called');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const pool = new ServerPool();
let services: TestServices;

beforeEach(async () => {
  setDebugPrint(() => {});
  services = await testServices({
    channelBinding: deviceChannels(),
    seed: { keyStore: { kToken: 'tok-SECRET' } },
  });
});

afterEach(async () => {
  // Comes first so that closing the servers runs on a moving clock again.
  vi.useRealTimers();
  setDebugPrint(null);
  await pool.close();
});

/**
 * Everything but the transport is the same for each caller, so a difference between two outcomes
 * comes from the transport. It reads `services` when called, so it works only after `beforeEach`
 * has run.
 */
function post(url: string, transport: Transport): Promise<{ data: unknown }> {
  const { stores, channels } = services;
  const http = new Http({ baseUrl: url, transport, stores, platformInfo: channels.platformInfo });
  return new BaseRequest('cstmInfo')
    .loadData(http)
    .then((envelope) => http.postRequest({ data: envelope }));
}

async function failureOf(url: string, transport: Transport): Promise<HttpError> {
  // A success becomes null, which then fails the instance check; without that, a request that
  // wrongly succeeds would go unnoticed.
  const outcome = await post(url, transport).then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(HttpError);
  return outcome as HttpError;
}

/** What the caller can tell of a failure; the network's own error differs by runtime. */
const seen = (error: HttpError) => ({
  type: error.type,
  status: error.response?.status ?? null,
  inner: error.type === 'other' ? (error.error as object).constructor.name : String(error.error),
});

/**
 * Never runs: the test recognises this handler by identity and stops its server before any request
 * is sent.
 */
const refused: Handler = () => {};
/**
 * 17 << 20 is 17,825,792 bytes, one binary megabyte more than the 16,777,216 of the limit.
 */
const over16MB: Handler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'text/plain' });
  res.end('A'.repeat(17 << 20));
};

describe('the phone transport gives the browser transport’s outcome', () => {
  it.each([
    {
      row: 'a good reply',
      handler: reply({ returnCode: '000000', data: { place: '家人在哪里', n: 5 } }),
    },
    { row: 'a status of 500', handler: status(500, 'internal error') },
    { row: 'a redirect, not followed', handler: redirect(302) },
    { row: 'a reply past 16 MB', handler: over16MB },
    { row: 'a body that is no cipher text', handler: answer('this is not a cipher text') },
    {
      row: 'plain JSON labelled so, parsed by the native side',
      handler: answer(JSON.stringify({ returnCode: '000000' }), 'application/json'),
    },
    { row: 'a refused connection', handler: refused },
  ])('$row', async ({ handler }) => {
    const url = await pool.serve(handler);
    // The address was in use a moment ago and now has no listener, which is what makes the
    // connection refused.
    if (handler === refused) await pool.stop(url);
    // A failure is turned into a value, so that both outcomes can be compared whichever way they
    // went.
    const browser = await post(url, fetchTransport).catch((error: HttpError) => error);
    const phone = await post(url, capacitorTransport(android().http, 'android')).catch(
      (error: HttpError) => error,
    );
    // The browser's outcome picks the branch. The table does not say which rows succeed: the test
    // demands that both transports agree, not a particular result.
    if (browser instanceof HttpError) {
      expect(phone).toBeInstanceOf(HttpError);
      expect(seen(phone as HttpError)).toEqual({
        ...seen(browser),
        // fetch fails as TypeError("fetch failed"); the phone with its plugin's error.
        ...(handler === refused ? { inner: 'Error' } : {}),
      });
    } else {
      expect(phone).not.toBeInstanceOf(HttpError);
      expect((phone as { data: unknown }).data).toEqual(browser.data);
    }
  });

  it('sends what fetch sends, with the time-outs and no redirects', async () => {
    const got: { headers: Record<string, unknown>; body: string }[] = [];
    const url = await pool.serve((req, res, received) => {
      got.push({ headers: { ...received.headers }, body: received.body });
      reply({ returnCode: '000000', data: null })(req, res, received);
    });
    // The order matters: `got` is filled in order of arrival and is later split into the fetch
    // request first and the phone request second.
    await post(url, fetchTransport);
    const native = android();
    await post(url, capacitorTransport(native.http, 'android'));
    const [viaFetch, viaPhone] = got;
    expect(viaPhone?.headers['content-type']).toBe(viaFetch?.headers['content-type']);
    expect(viaPhone?.headers['version']).toBe('{appVerison: 2.0.1}');
    expect(viaPhone?.headers['platform']).toBe(viaFetch?.headers['platform']);
    // The body travels sealed, so it is opened before its content is checked.
    expect(JSON.parse(open(viaPhone?.body ?? ''))).toMatchObject({ call: 'cstmInfo' });
    // The outer list is compared in full, so exactly one native call is allowed, while
    // `objectContaining` leaves room for options not named here, such as the headers.
    expect(native.calls).toEqual([
      expect.objectContaining({
        url: `${url}/i/a`,
        method: 'POST',
        data: viaPhone?.body,
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: 10000,
        readTimeout: 45000,
      }),
    ]);
  });
});

// Servers for the rows above.
function status(code: number, text: string): Handler {
  return (_req, res) => {
    res.writeHead(code, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(text);
  };
}

/**
 * This function and `status` are declarations and therefore hoisted, which lets the table further
 * up call them; as constants they would not be initialised yet. The target is another address, so
 * following the redirect would not end in the 302 that the client should see.
 */
function redirect(code: number): Handler {
  return (_req, res) => {
    res.writeHead(code, { location: 'http://127.0.0.1:9/i/a' });
    res.end();
  };
}

describe('what only the native side can tell', () => {
  // Nothing connects to this address, because the scripted native side answers before any network
  // is involved.
  const url = 'https://api.example';
  it.each([
    {
      row: 'Android: no connection within the connect time-out',
      error: nativeError(
        'SocketTimeoutException',
        'failed to connect to api.example/203.0.113.5 (port 443) from /10.0.2.16 (port 40312) after 10000ms',
      ),
      type: 'connectTimeout',
      inner: 'Connecting timed out after 10000 ms',
    },
    {
      row: 'Android: the reply stalls',
      error: nativeError('SocketTimeoutException', 'timeout'),
      type: 'receiveTimeout',
      inner: 'Receiving timed out after 45000 ms',
    },
    {
      row: 'Android: the reply stalls (older system)',
      error: nativeError('SocketTimeoutException', 'Read timed out'),
      type: 'receiveTimeout',
      inner: 'Receiving timed out after 45000 ms',
    },
    {
      row: 'Android: the name does not resolve',
      error: nativeError('UnknownHostException', 'Unable to resolve host "api.example"'),
      type: 'other',
    },
    {
      row: 'iOS: no network',
      error: nativeError('NSURLErrorDomain', 'The Internet connection appears to be offline.'),
      type: 'other',
    },
  ])('$row', async ({ error, type, inner }) => {
    // The first three rows share the code SocketTimeoutException, so only the message can tell a
    // connection that was never made from a reply that stalled. The inner texts name the client's
    // own limits, 10000 ms and 45000 ms.
    const native = scripted(() => Promise.reject(error));
    const failure = await failureOf(url, capacitorTransport(native.http, 'android'));
    expect(failure.type).toBe(type);
    // A network failure keeps the plugin's own error as it came.
    if (inner === undefined) expect(failure.error).toBe(error);
    else expect(String(failure.error)).toBe(inner);
  });

  it.each([
    { row: 'Android, as its error stream', reply: nativeReply(503, 'busy', { error: true }) },
    { row: 'iOS, as Base64', reply: nativeReply(503, base64Of('busy')) },
  ])('a status of 503 keeps its body: $row', async ({ reply: answered }) => {
    // Both rows pass 'ios', so the `error` mark on the reply has to decide how the body is read.
    // 'busy' is itself well-formed Base64, so decoding the marked text by mistake would give three
    // wrong bytes instead of an error.
    const native = scripted(() => Promise.resolve(answered));
    const failure = await failureOf(url, capacitorTransport(native.http, 'ios'));
    expect(failure.type).toBe('badResponse');
    expect(failure.response).toEqual({ status: 503, data: 'busy' });
  });

  it('iOS is given the receive time-out alone: its one interval covers the whole request', async () => {
    // The reply has to be a sealed success, since `post` would otherwise reject before the options
    // are looked at.
    const native = scripted(() =>
      Promise.resolve(nativeReply(200, base64Of(seal('{"returnCode":"000000","data":null}')))),
    );
    await post(url, capacitorTransport(native.http, 'ios'));
    expect(native.calls[0]?.readTimeout).toBe(45000);
    // Checks that the key is missing altogether; a key set to undefined would fail here.
    expect(native.calls[0]).not.toHaveProperty('connectTimeout');
  });

  it("a native side that never answers fails on the client's own clock at 45 s; its late answer is dropped", async () => {
    // `setImmediate` and `Date` stay real, as `until` needs both while the time-outs stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A placeholder until the request is made; the scripted answer then stores its `resolve` here,
    // so the test decides when the native side replies.
    let late: (reply: HttpResponse) => void = () => {};
    const native = scripted(() => new Promise((resolve) => (late = resolve)));
    const outcome: { error?: HttpError } = {};
    // Not awaited yet, because the failure comes only once the clock is moved. `outcome.error`
    // stays undefined until then, which makes the moment of failure visible.
    const settled = failureOf(url, capacitorTransport(native.http, 'android')).then(
      (error) => (outcome.error = error),
    );
    // The request passes through asynchronous steps before it reaches the native side. Moving the
    // clock earlier could use up the time before the request is under way.
    await until(() => native.calls.length === 1);
    // Tests the exact edge: at 44,999 ms the request is still open, and the one millisecond that
    // follows makes 45,000 and ends it.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(outcome.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(outcome.error?.type).toBe('receiveTimeout');
    expect(String(outcome.error?.error)).toBe('Receiving timed out after 45000 ms');
    late(nativeReply(200, base64Of(seal('{"returnCode":"000000","data":null}'))));
  });
});

describe('the body', () => {
  // Every byte value, over more than one decoding chunk.
  const bytes = Buffer.from(Array.from({ length: 1_100_000 }, (_, i) => (i * 7 + (i >> 8)) & 255));

  // The byte pattern moves on by one every 256 positions, with index 0 giving 0 and index 256
  // giving 1, so a piece put back 256 bytes out of place would not match.
  it.each([
    { row: 'Android, with line breaks', data: androidBase64(bytes) },
    { row: 'iOS, in one line', data: bytes.toString('base64') },
  ])('comes back byte for byte: $row', async ({ data }) => {
    const native = scripted(() => Promise.resolve(nativeReply(200, data)));
    const config = {
      url: 'https://api.example/i/a',
      method: 'post',
      data: 'x',
      headers: new Headers(),
      transport: capacitorTransport(native.http, 'android'),
      responseType: 'arraybuffer',
    } as RequestOptions;
    // Calls the adapter directly, so the bytes are compared as the transport delivered them,
    // without the client opening them as cipher text.
    const { data: body } = await timedAdapter(config);
    expect(body).toBeInstanceOf(ArrayBuffer);
    expect(Buffer.from(body as ArrayBuffer).equals(bytes)).toBe(true);
  });

  it('a body that is not Base64 fails the request instead of reaching the cipher garbled', async () => {
    // The asterisk is outside the Base64 alphabet, and the status is 200, so the body is the only
    // thing that can make this request fail.
    const native = scripted(() => Promise.resolve(nativeReply(200, 'not*base64')));
    const failure = await failureOf(
      'https://api.example',
      capacitorTransport(native.http, 'android'),
    );
    expect(failure.type).toBe('other');
    expect(failure.error).toBeInstanceOf(CipherException);
  });
});
