/*
 * Runs requests against local servers over real sockets and checks time-outs, redirects, size
 * limits and body types. Where time matters only setTimeout and clearTimeout are faked, so a test
 * alternates between letting the sockets catch up in real time and moving the deadlines by hand.
 * Most tests post through the whole client with `start`, which records the result in an object, so
 * that a test can also see that nothing has settled yet. The last ones call timedAdapter directly.
 * The server pool is shared and is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { FakeChannelBinding } from '../../platform/channel/channel_binding_fake';
import { setDebugPrint } from '../../utils/debug_print';
import { BaseRequest } from '../model/request/base_request';
import { HttpError } from './http_error';
import { Http } from './kovra_api';
import { nodeTransport } from './node_transport';
import { ServerPool, reply, seal, type Handler, type Received } from './reply_server_fixture';
import type { RequestOptions } from './api';
import { timedAdapter } from './timed_adapter';
import { fetchTransport, type Transport } from './transport';

const pool = new ServerPool();
let services: TestServices;

beforeEach(async () => {
  setDebugPrint(() => {});
  services = await testServices({
    channelBinding: new FakeChannelBinding({
      'qarvel/platforminfo': (call) => (call.method === 'appVersion' ? '2.0.1' : {}),
    }),
    seed: { keyStore: { kToken: 'tok-SECRET' } },
  });
});

afterEach(async () => {
  // Runs after a failed test as well, so that a fake clock does not leak into the next one.
  vi.useRealTimers();
  setDebugPrint(null);
  await pool.close();
});

// Real time, for the sockets, while the fake clock stands still.
function realPause(ms: number): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve) => {
    // Date and setImmediate are not faked, so this loop ends under the fake clock too, and each
    // turn lets the event loop serve the sockets.
    const step = () => (Date.now() >= until ? resolve() : setImmediate(step));
    step();
  });
}

async function until(done: () => boolean): Promise<void> {
  // Five seconds of real time, however far the fake clock has been moved.
  const limit = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > limit) throw new Error('the server never saw the request');
    await realPause(5);
  }
}

interface Outcome {
  settled: boolean;
  value?: { data: unknown };
  error?: HttpError;
}

/** Posts with the default time-outs (10 s and 45 s); the outcome fills in when it settles. */
async function start(url: string, transport: Transport = nodeTransport): Promise<Outcome> {
  const { stores, channels } = services;
  const envelope = await new BaseRequest('cstmInfo').loadData({
    stores,
    platformInfo: channels.platformInfo,
  });
  const outcome: Outcome = { settled: false };
  // Not awaited: `start` returns once the request is under way, and the outcome is filled in
  // later. Handling the rejection here also keeps an expected failure from surfacing as an
  // unhandled one.
  new Http({ baseUrl: url, transport, stores, platformInfo: channels.platformInfo })
    .postRequest({ data: envelope })
    .then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (error: HttpError) => Object.assign(outcome, { settled: true, error }),
    );
  return outcome;
}

/**
 * Call it before `start`, or the deadlines are armed on the real clock. Faking Date or
 * setImmediate as well would leave realPause and `until` waiting for a clock that stands still.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

const transports = [
  { transport: nodeTransport, name: 'Node' },
  { transport: fetchTransport, name: 'fetch' },
];

describe('time-outs on the fake clock', () => {
  it.each(transports)(
    'headers after 12 s and the body by 20 s: success ($name)',
    async ({ transport }) => {
      fake();
      const handler: Handler = (_req, res) => {
        // The server runs in this process, so its delays follow the same fake clock as the
        // client's deadlines.
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.flushHeaders();
        }, 12_000);
        setTimeout(() => res.end(seal('{"returnCode":"000000","data":{"late":true}}')), 20_000);
      };
      const url = await pool.serve(handler);
      const outcome = await start(url, transport);
      await until(() => pool.received.length === 1);
      // Gives the client time to learn that its request is out. Were the 10 s connect timer still
      // armed, the 12 s step below would fire it.
      await realPause(20);
      await vi.advanceTimersByTimeAsync(12_000);
      await realPause(50);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(8_000);
      await until(() => outcome.settled);
      expect(outcome.error).toBeUndefined();
      expect(outcome.value).toEqual({ data: { late: true } });
    },
  );

  it('a port that never takes the connection: connect time-out at 10 s, not before', async () => {
    fake();
    const url = await pool.neverAccepting();
    const outcome = await start(url);
    await realPause(50);
    // 9,999 ms and then 1 more make exactly 10,000, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    await realPause(20);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome.settled);
    expect(outcome.error).toBeInstanceOf(HttpError);
    expect(outcome.error?.type).toBe('connectTimeout');
    expect(String(outcome.error?.error)).toBe('Connecting timed out after 10000 ms');
  });

  // The response is never ended: the client gets a status, headers and a first piece of the body,
  // then waits. Closing the pool cuts the connection.
  const stall: Handler = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('QUJD');
  };
  it.each([
    { rule: 'takes the request and never answers', handler: (() => {}) satisfies Handler },
    { rule: 'sends the headers and stalls', handler: stall },
    {
      rule: 'sends the headers and stalls, to fetch, which cannot tell the connection',
      handler: stall,
      transport: fetchTransport,
    },
  ])('$rule: no connect time-out, a receive time-out at 45 s', async ({ handler, transport }) => {
    fake();
    const url = await pool.serve(handler);
    const outcome = await start(url, transport);
    await until(() => pool.received.length === 1);
    await realPause(20);
    // This step also passes the 10 s connect limit, so a connect timer left running would settle
    // the outcome before the check below.
    await vi.advanceTimersByTimeAsync(44_999);
    await realPause(20);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome.settled);
    expect(outcome.error?.type).toBe('receiveTimeout');
    expect(String(outcome.error?.error)).toBe('Receiving timed out after 45000 ms');
  });
});

describe('what the client never does', () => {
  it.each([
    ...transports.map((t) => ({ ...t, status: 307 })),
    ...transports.map((t) => ({ ...t, status: 302 })),
    { transport: nodeTransport, name: 'Node', status: 308 },
  ])('follows no $status to another host ($name): bad response', async ({ transport, status }) => {
    // A list of its own, so that a request reaching the second host is not mixed with those in
    // `pool.received`.
    const elsewhere: Received[] = [];
    const other = await pool.serve(reply({ returnCode: '000000', data: { stolen: 1 } }), elsewhere);
    const url = await pool.serve((_req, res) => {
      res.writeHead(status, { location: `${other}/i/a` });
      res.end();
    });
    const outcome = await start(url, transport);
    await until(() => outcome.settled);
    expect(outcome.error?.type).toBe('badResponse');
    expect(outcome.error?.response?.status).toBe(status);
    expect(elsewhere).toHaveLength(0);
  });
});

describe('reply size', () => {
  // A valid reply: a cipher text of `size` characters or more.
  const bigReply = (chars: number) =>
    seal(JSON.stringify({ returnCode: '000000', data: { blob: 'x'.repeat(chars) } }));

  it.each(transports)('a valid 6 MB reply decodes ($name)', async ({ transport }) => {
    // Base64 writes 3 bytes as 4 characters, so 4,700,000 characters of text become about 6.27
    // million, well below the cap of 16,777,216 bytes.
    const body = bigReply(4_700_000);
    expect(body.length).toBeGreaterThan(6_000_000);
    const url = await pool.serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(body);
    });
    const outcome = await start(url, transport);
    await until(() => outcome.settled);
    expect(outcome.error).toBeUndefined();
    expect((outcome.value?.data as { blob: string }).blob).toHaveLength(4_700_000);
  });

  it.each(transports)(
    'a 17 MB reply stops at the 16 MB cap with a bad response ($name)',
    async ({ transport }) => {
      let sent = 0;
      const url = await pool.serve((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Each chunk is 1,048,576 bytes. Sixteen of them equal the cap and still pass, as only a
        // larger size is refused; the seventeenth goes over.
        const chunk = 'A'.repeat(1 << 20);
        const more = () => {
          while (sent < 17) {
            sent++;
            // A full buffer makes write return false, and sending resumes on `drain`. Once the
            // client has stopped reading, that event may not come and the handler simply stays
            // there.
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end();
        };
        more();
      });
      const outcome = await start(url, transport);
      await until(() => outcome.settled);
      expect(outcome.error?.type).toBe('badResponse');
      expect(String(outcome.error?.error)).toBe('The reply is larger than 16 MB; reading stopped');
      // The status is still 200, so the failure comes from the size alone.
      expect(outcome.error?.response?.status).toBe(200);
    },
  );
});

describe('the body', () => {
  // Three writes, so that the body comes in more than one chunk.
  const parts = ['家人', 'x'.repeat(70_000), '在哪里'];
  // The five Chinese characters take three bytes each in UTF-8: 70,015 bytes against 70,005
  // characters, so a mix-up of the two lengths would show.
  const sent = Buffer.from(parts.join(''));

  it.each(
    transports.flatMap(({ transport, name }) => [
      { transport, name, responseType: 'arraybuffer' as const },
      { transport, name, responseType: undefined },
    ]),
  )('as $responseType or text ($name)', async ({ transport, responseType }) => {
    const url = await pool.serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      for (const part of parts) res.write(part);
      res.end();
    });
    // No time-outs are given, so no timer is armed. The platform's Headers, unlike a HeaderMap,
    // are copied name by name before sending.
    const config = {
      url,
      method: 'post',
      data: 'x',
      headers: new Headers(),
      transport,
      ...(responseType ? { responseType } : {}),
    } as RequestOptions;
    const { data } = await timedAdapter(config);
    if (responseType === undefined) expect(data).toBe(parts.join(''));
    else {
      expect(data).toBeInstanceOf(ArrayBuffer);
      // The buffer must hold the body and nothing else: spare bytes around it would make the
      // comparison fail.
      expect(Buffer.from(data as ArrayBuffer).equals(sent)).toBe(true);
    }
  });
});

describe('the transport', () => {
  it('is named by the request: one that names none fails before anything is sent', async () => {
    let asked = false;
    const url = await pool.serve((_req, res) => {
      asked = true;
      res.end();
    });
    const config = {
      url,
      method: 'post',
      headers: new Headers(),
    } as RequestOptions;
    await expect(timedAdapter(config)).rejects.toThrow('the request names no transport');
    // Leaves time for a request to arrive, so that `asked` being false means none was sent.
    await realPause(20);
    expect(asked).toBe(false);
  });
});
