/*
 * Runs the real service on a local port and checks it from outside, over HTTP. Requests take two
 * routes: through the app's own client, to show that both sides agree on the protocol, or as raw
 * posts, for envelopes the client would not make. One test-mode service is shared by the tests and
 * reset before each, along with a new client, so tests must not rely on what an earlier one left.
 * Scripted answers and the log of received calls are reached through the control endpoints. Tests
 * that need other start options run a second service and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServices } from '../src/config/app_services_testing';
import type { MemorySeed } from '../src/platform/stores/memory_backends';
import { NotSuccessException } from '../src/data/net/exceptions';
import type { HttpError } from '../src/data/net/http_error';
import { Http } from '../src/data/net/kovra_api';
import { nodeTransport } from '../src/data/net/node_transport';
import { BaseRequest } from '../src/data/model/request/base_request';
import { setDebugPrint } from '../src/utils/debug_print';
import { decrypt, encrypt, md5, secretsFromEnv } from './crypto';
import { envelope, postRaw as postTo, signed } from './envelope_fixture';
import { startServer, type RunningService } from './server';

const secrets = secretsFromEnv();
/**
 * Reads `service` when called, not when defined, so it works only once `beforeAll` has started the
 * service.
 */
const postRaw = (body: string) => postTo(service.url, body);
let service: RunningService;
let client: Http;

/** The app's client over stores holding `seed`, waiting at most `ms` for each step. */
async function clientWith(seed: MemorySeed, ms = 2000): Promise<Http> {
  // The seed decides who the client is: the customer id and login name come from the preferences,
  // the token from the key store.
  const { stores, channels } = await testServices({ seed });
  return new Http({
    baseUrl: service.url,
    transport: nodeTransport,
    stores,
    platformInfo: channels.platformInfo,
    connectTimeout: ms,
    receiveTimeout: ms,
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so runs do not collide; the address is then read from
  // `service.url`. Without `testMode` the reset below and the control helpers would get 404.
  service = await startServer({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => service.close());

beforeEach(async () => {
  setDebugPrint(() => {});
  // Gives the service new data and drops scripts, recorded calls and remembered envelopes. A
  // script left unused would otherwise answer a request of the next test.
  await fetch(`${service.url}/__reset`, { method: 'POST' });
  // No token is seeded, which is why the first test expects a null one in the head.
  client = await clientWith({ preferences: { kCustomerId: 12, kLoginName: '13800000000' } });
});

async function control(script: unknown): Promise<void> {
  const res = await fetch(`${service.url}/__control`, {
    method: 'POST',
    body: JSON.stringify(script),
  });
  // Checked here so that a mistyped script fails at once, instead of letting the normal answer
  // through and confusing the test later.
  expect(res.status).toBe(200);
}

/**
 * Only envelopes posted to the API are recorded, so calling this adds no entry of its own.
 */
async function calls(): Promise<{ call: string; head: unknown; body: unknown }[]> {
  return (await (await fetch(`${service.url}/__calls`)).json()) as {
    call: string;
    head: unknown;
    body: unknown;
  }[];
}

describe('the stand-in service', () => {
  it('answers an envelope posted by the app client, and records the call with its head', async () => {
    const request = await new BaseRequest('appActive').loadData(client);
    await expect(client.postRequest({ data: request })).resolves.toEqual({ data: null });
    expect(await calls()).toEqual([
      {
        call: 'appActive',
        head: { customerId: 12, mobileNo: '13800000000', token: null },
        body: null,
      },
    ]);
  });

  it.each([
    {
      rule: 'an answer to a request, as sent',
      call: 'friendApplyManager',
      body: { applyId: 301, status: 1 },
      logged: { applyId: 301, status: 1 },
    },
    {
      rule: 'a password masked',
      call: 'login',
      body: { loginType: 1, mobileNo: '13800000001', password: 'lumora123', verifyCode: null },
      logged: { loginType: 1, mobileNo: '13800000001', password: '***', verifyCode: null },
    },
    {
      rule: 'an SMS code masked',
      call: 'login',
      body: { loginType: 2, mobileNo: '13800000001', password: null, verifyCode: '1234' },
      logged: { loginType: 2, mobileNo: '13800000001', password: null, verifyCode: '***' },
    },
    {
      rule: 'a list of ids kept as a list',
      call: 'msgPushManager',
      body: { msgId: [501, 502], delete: 0, read: 1 },
      logged: { msgId: [501, 502], delete: 0, read: 1 },
    },
  ])(
    '"/__calls" answers each call with its decoded body: $rule',
    async ({ call, body, logged }) => {
      const request = await new BaseRequest(call, { body }).loadData(client);
      // The call is recorded before its operation runs, so a refusal of this client, which has no
      // token, does not matter and is dropped.
      await client.postRequest({ data: request }).catch(() => undefined);
      const [received] = await calls();
      expect(received?.call).toBe(call);
      expect(received?.body).toEqual(logged);
      // Searches the whole log, so a secret copied anywhere outside the body would fail too. The
      // SMS code is matched with its quotes, as a complete JSON text.
      expect(JSON.stringify(await calls())).not.toMatch(/lumora123|"1234"/);
    },
  );

  it('answers with an encrypted text body', async () => {
    const answer = await postRaw(encrypt(JSON.stringify(envelope()), secrets));
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/plain/);
    expect(answer.reply).toMatchObject({ returnCode: '000000', data: null });
    // The service rounds the elapsed time and keeps it at 0 or above, hence a whole number even
    // for an instant answer.
    expect(Number.isInteger((answer.reply as { cost: unknown }).cost)).toBe(true);
  });

  // The rows follow the order of the service's checks: decryption, JSON, shape, signature, then
  // the lookup of the call. Each body is a function, so its envelope is built when the test runs,
  // not while the table is read.
  it.each([
    { rule: 'a body that is not a cipher text', body: () => 'hello', code: '900001' },
    {
      rule: 'a cipher text of something not JSON',
      // Decrypts without trouble; it is the JSON parser that fails on the cut-off text.
      body: () => encrypt('{"ua":', secrets),
      code: '900002',
    },
    { rule: 'an envelope that is a list', body: () => encrypt('[]', secrets), code: '900002' },
    {
      rule: 'a head whose customerId is a text',
      body: () =>
        encrypt(
          JSON.stringify(
            envelope({ args: { body: null, commArgs: {}, head: { customerId: '12' } } }),
          ),
          secrets,
        ),
      code: '900002',
    },
    {
      rule: 'a body that is a list',
      // An empty head and absent `commArgs` are both accepted, so the list is the only reason for
      // the refusal.
      body: () => encrypt(JSON.stringify(envelope({ args: { body: [1], head: {} } })), secrets),
      code: '900002',
    },
    {
      rule: 'a wrong signature',
      body: () => encrypt(JSON.stringify(envelope({ sign: md5('forged') })), secrets),
      code: '900003',
    },
    {
      rule: 'a signature for another call',
      // The signature covers the call's name, so changing the name alone makes it wrong.
      body: () => encrypt(JSON.stringify(envelope({ call: 'cstmInfo' })), secrets),
      code: '900003',
    },
    {
      rule: 'an unknown call',
      // Signed for its own name, so it passes the signature check and fails only at the lookup.
      body: () => encrypt(JSON.stringify(signed('dropTables')), secrets),
      code: '900004',
    },
  ])('refuses $rule with an encrypted refusal and keeps serving', async ({ body, code }) => {
    const answer = await postRaw(body());
    // Protocol refusals travel as ordinary encrypted replies with status 200; only `returnCode`
    // tells them from a success.
    expect(answer.status).toBe(200);
    expect(answer.reply).toMatchObject({ returnCode: code, data: null });
    expect(typeof (answer.reply as { returnMsg: unknown }).returnMsg).toBe('string');
    const next = await postRaw(encrypt(JSON.stringify(envelope()), secrets));
    expect(next.reply).toMatchObject({ returnCode: '000000' });
  });

  it.each([
    {
      rule: 'a set variable overrides the default',
      value: 'Zz9Zz9Zz9Zz9Zz9A',
      key: 'Zz9Zz9Zz9Zz9Zz9A',
    },
    { rule: 'an empty variable keeps the default', value: '', key: 'Lm7qR2vX9kT4wB6n' },
  ])('reads its secrets from the environment: $rule', ({ value, key }) => {
    // The IV is not given at all and the suffix is undefined; both must come back as defaults.
    const read = secretsFromEnv({ VITE_AES_KEY: value, VITE_SIGN_SUFFIX: undefined });
    expect(read).toEqual({
      aesKey: key,
      aesIv: 'Qp3sZ8dH1yC5uJ0e',
      signSuffix: 'k3v9q2m7x5c8b1n4z6r0t2w8y4u6p1s3',
    });
  });

  it('started with another key, it refuses an envelope sealed with the default one as undecryptable', async () => {
    const other = await startServer({
      port: 0,
      log: () => {},
      secrets: { ...secrets, aesKey: 'Zz9Zz9Zz9Zz9Zz9A' },
    });
    try {
      const res = await fetch(`${other.url}/i/a`, {
        method: 'POST',
        body: encrypt(JSON.stringify(envelope()), secrets),
      });
      // The refusal is encrypted with the key of the service that sends it, so the default secrets
      // could not read it.
      const reply = JSON.parse(
        decrypt(await res.text(), { ...secrets, aesKey: 'Zz9Zz9Zz9Zz9Zz9A' }),
      ) as { returnCode: string };
      expect(reply.returnCode).toBe('900001');
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await other.close();
    }
  });

  it('a refused envelope is not recorded as a call', async () => {
    // Recording comes after the envelope has been read and its signature checked, so this one
    // never reaches the log.
    await postRaw(encrypt(JSON.stringify(envelope({ sign: 'x' })), secrets));
    expect(await calls()).toEqual([]);
  });
});

describe('test-mode control', () => {
  const post = async () =>
    client.postRequest({ data: await new BaseRequest('appActive').loadData(client) });

  it('answers the next request of a call with the scripted code, then normally', async () => {
    await control({ call: 'appActive', returnCode: '100001', returnMsg: '服务维护中' });
    // The rejection is turned into a value to look into. Had the post succeeded, `error.error`
    // would be undefined and the next line would fail.
    const error = (await post().catch((e: unknown) => e)) as HttpError;
    expect(error.error).toBeInstanceOf(NotSuccessException);
    expect((error.error as NotSuccessException).respData.returnMsg).toBe('服务维护中');
    await expect(post()).resolves.toEqual({ data: null });
  });

  it('scripts a broken body, an HTTP status and several times', async () => {
    // Scripts for the same call are used in the order given. The first serves one post and is
    // removed; the second goes from 2 uses to 1, then is removed, so the fourth post gets the
    // normal answer.
    await control([
      { call: 'appActive', broken: true },
      { call: 'appActive', httpStatus: 503, times: 2 },
    ]);
    expect(((await post().catch((e: unknown) => e)) as HttpError).type).toBe('other');
    expect(((await post().catch((e: unknown) => e)) as HttpError).type).toBe('badResponse');
    expect(((await post().catch((e: unknown) => e)) as HttpError).response?.status).toBe(503);
    await expect(post()).resolves.toEqual({ data: null });
  });

  it('delays an answer past the client time-out: the connection was made, so it is the receive time-out', async () => {
    // The wait starts after the service has read the request, so the client is already connected.
    // 400 ms is well past its limit of 100 ms.
    await control({ call: 'appActive', delayMs: 400 });
    const impatient = await clientWith({}, 100);
    const request = await new BaseRequest('appActive').loadData(client);
    const error = (await impatient
      .postRequest({ data: request })
      .catch((e: unknown) => e)) as HttpError;
    expect(error.type).toBe('receiveTimeout');
  });

  it.each([
    { script: { returnCode: '1' }, problem: 'call' },
    { script: { call: 'appActive', delayMs: -1 }, problem: 'delayMs' },
    { script: { call: 'appActive', broken: 'yes' }, problem: 'broken' },
  ])('rejects a script missing or misusing $problem', async ({ script, problem }) => {
    // Posted directly, since `control` expects a 200. The service answers with the first problem
    // it finds, which names the offending key.
    const res = await fetch(`${service.url}/__control`, {
      method: 'POST',
      body: JSON.stringify(script),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(problem);
  });

  it('opens a session for a known number that the guarded calls accept', async () => {
    const session = (n: string) =>
      fetch(`${service.url}/__session`, { method: 'POST', body: JSON.stringify({ mobileNo: n }) });
    // A session is opened only for an existing customer; none is created for an unknown number.
    expect((await session('19999999999')).status).toBe(404);
    const user = (await (await session('13800000001')).json()) as {
      customerId: number;
      mobileNo: string;
      token: string;
    };
    expect(user).toMatchObject({ customerId: 1001, mobileNo: '13800000001' });
    expect(user.token).toMatch(/^\S{16,}$/);

    // Replaces the shared client with one that holds the session; `beforeEach` puts the usual one
    // back for the next test.
    client = await clientWith({
      preferences: { kCustomerId: user.customerId, kLoginName: user.mobileNo },
      keyStore: { kToken: user.token },
    });
    const request = await new BaseRequest('cstmInfo').loadData(client);
    await expect(client.postRequest({ data: request })).resolves.toMatchObject({
      data: { customerId: 1001 },
    });
  });

  it('has no control endpoints outside test mode', async () => {
    // `testMode` is left out and defaults to false, so paths starting with "/__" are treated like
    // any other unknown path.
    const plain = await startServer({ port: 0, log: () => {} });
    try {
      expect((await fetch(`${plain.url}/__calls`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__session`, { method: 'POST', body: '{}' })).status).toBe(
        404,
      );
      expect(
        (await fetch(`${plain.url}/__control`, { method: 'POST', body: '{"call":"appActive"}' }))
          .status,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the web pages', () => {
  it('serves a page of the folder as HTML', async () => {
    const res = await fetch(`${service.url}/html/lumora/protocol/help.htm`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  // `fetch` resolves plain ".." and "%2e%2e" before sending, so those rows arrive as already
  // shortened paths. "%2f" and "%5c" are sent as written and are left to the page lookup.
  // "%E0%A4%A" is not valid percent-encoding and must give a 404, not an internal error.
  it.each([
    '/html/lumora/protocol/../../../package.json',
    '/html/lumora/protocol/..%2f..%2f..%2fpackage.json',
    '/html/lumora/protocol/%2e%2e/server.ts',
    '/html/lumora/protocol/..%5cserver.ts',
    '/html/lumora/protocol/.hidden.html',
    '/html/lumora/protocol/nope.html',
    '/html/lumora/protocol/',
    '/html/lumora/protocol/%E0%A4%A',
    '/service/server.ts',
  ])('refuses %s', async (path) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(404);
    // The same text for each path, so the answer does not tell a hidden file from a missing one.
    expect(await res.text()).toBe('not found');
  });
});
