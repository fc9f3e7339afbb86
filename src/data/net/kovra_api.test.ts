/*
 * Posts envelopes through the real client and node:http to servers that the test itself opens,
 * then checks what went out, what was logged and what came back. A test passes a handler to
 * `serve`, posts to the address it gets and reads the requests from `received` and the debug lines
 * from `lines`. Stores, channels and the app version are set anew before each test, so a test
 * changes `appVersion` only after that. The first suite covers headers, logs and good replies. The
 * second covers failures, which must arrive as an HttpError with the cause in `error`, and ends
 * with null data and overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { PlatformException } from '../../platform/channel';
import { FakeChannelBinding } from '../../platform/channel/channel_binding_fake';
import { AesUtil, CipherException } from '../../utils/cipher_util';
import { setDebugPrint } from '../../utils/debug_print';
import { UnAuthorizedException } from '../enums';
import { BaseRequest } from '../model/request/base_request';
import { NotSuccessException } from './exceptions';
import { HttpError } from './http_error';
import { ApiInterceptor, Http } from './kovra_api';
import { nodeTransport } from './node_transport';
import { HeaderInterceptor } from './api';
import { JsonDecimal } from './json_decode';
import {
  ServerPool,
  answer,
  open,
  rawBlock,
  reply,
  seal,
  type Handler,
  type Received,
} from './reply_server_fixture';

const pool = new ServerPool();
/**
 * The pool's own array under a second name, not a copy: requests recorded later show up here
 * without being fetched again.
 */
const received: Received[] = pool.received;
let lines: string[] = [];
const serve = (handler: Handler) => pool.serve(handler);

/**
 * The fake channel calls through this variable at the time of each version request, so a test can
 * swap in another version, null or a throwing function after the services are built.
 */
let appVersion: () => unknown = () => '2.0.1';
let services: TestServices;

// The seeded token and customer number 8 are the values that the envelope's head is later compared
// with. The print hook reads the variable `lines` when it is called, so giving it a new array for
// each test is enough.
beforeEach(async () => {
  lines = [];
  appVersion = () => '2.0.1';
  setDebugPrint((line) => lines.push(line));
  services = await testServices({
    channelBinding: new FakeChannelBinding({
      'qarvel/platforminfo': (call) =>
        call.method === 'appVersion' ? appVersion() : { appVersion: '2.0.1' },
    }),
    seed: { keyStore: { kToken: 'tok-SECRET' }, preferences: { kCustomerId: 8 } },
  });
});

afterEach(async () => {
  // Null puts the default hook back, so no later line goes into this file's array.
  setDebugPrint(null);
  await pool.close();
});

/** What the envelopes are loaded from: the test's stores and channels. */
const sources = () => ({ stores: services.stores, platformInfo: services.channels.platformInfo });

/**
 * With no time-outs given, the client keeps the 10000 and 45000 ms that the first test expects.
 * Anything passed is spread last and reaches the constructor as its time-out options.
 */
function client(url: string, timeouts = {}): Http {
  return new Http({
    baseUrl: url,
    transport: nodeTransport,
    stores: services.stores,
    platformInfo: services.channels.platformInfo,
    ...timeouts,
  });
}

/**
 * The short 300 ms limits let the time-out rows end quickly, and the same number stands in the
 * messages they match, so the two must change together.
 */
async function post(
  url: string,
  request?: BaseRequest,
  timeouts = { connectTimeout: 300, receiveTimeout: 300 },
) {
  // Loading happens before postRequest, outside its try block. An error thrown here would reach
  // the test as it is, not wrapped in an HttpError.
  const envelope = request ?? (await new BaseRequest('cstmInfo').loadData(sources()));
  return client(url, timeouts).postRequest({ data: envelope });
}

describe('Http.postRequest', () => {
  it('runs the header step, then the protocol step; the header step sets 10000 and 45000 ms', async () => {
    // Nothing is sent to this address: the test only looks at the list of steps and calls the
    // first one by hand.
    const http = client('http://127.0.0.1:9');
    expect(http.interceptors.map((step) => step.constructor)).toEqual([
      HeaderInterceptor,
      ApiInterceptor,
    ]);
    // The options passed in hold headers only, so both limits found in the result must have been
    // set by the step itself.
    const options = await http.interceptors[0]?.onRequest?.({ headers: new Headers() });
    expect([options?.connectTimeout, options?.receiveTimeout]).toEqual([10000, 45000]);
    // Two time-outs, never one over the whole request.
    expect(Object.keys(options ?? {}).filter((key) => /time-?out/i.test(key))).toEqual([
      'connectTimeout',
      'receiveTimeout',
    ]);
  });

  it('runs every request step in the list order, then every reply step in the same order', async () => {
    const url = await serve(reply({ returnCode: '000000', data: { n: 1 } }));
    const http = client(url);
    const seen: string[] = [];
    // A step after the protocol step sees the cipher text going out and the checked data coming in.
    http.interceptors.push({
      // The protocol step has already replaced the BaseRequest with its encrypted text, hence the
      // type "string". Placed before that step, this one would see the envelope object.
      onRequest: (options) => {
        seen.push(`request ${typeof options.data}, ${options.headers.get('version')}`);
        return Promise.resolve(options);
      },
      // Reply steps are not run in reverse. As the last in the list, this step sees `{"n":1}`, the
      // checked data alone, without the returnCode around it.
      onResponse: (answer) => {
        seen.push(`reply ${JSON.stringify(answer.data)}`);
        return Promise.resolve(answer);
      },
    });
    const envelope = await new BaseRequest('cstmInfo').loadData(sources());
    await expect(http.postRequest({ data: envelope })).resolves.toEqual({ data: { n: 1 } });
    expect(seen).toEqual(['request string, {appVerison: 2.0.1}', 'reply {"n":1}']);
  });

  it('asks for the version on every request and names the system of an iPhone on each', async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      maxTouchPoints: 5,
    });
    try {
      const url = await serve(reply({ returnCode: '000000', data: null }));
      // One client serves all three requests, so a version kept from the first would show up as
      // 2.0.1 in the later headers.
      const http = client(url);
      for (const version of ['2.0.1', '2.0.2', null]) {
        appVersion = () => version;
        const envelope = await new BaseRequest('cstmInfo').loadData(sources());
        await http.postRequest({ data: envelope });
      }
      expect(received.map((request) => request.headers['platform'])).toEqual(['ios', 'ios', 'ios']);
      expect(received.map((request) => request.headers['version'])).toEqual([
        '{appVerison: 2.0.1}',
        '{appVerison: 2.0.2}',
        '{appVerison: null}',
      ]);
    } finally {
      // Runs even when an expectation above fails. A navigator left in place would turn the
      // platform into "ios" for later tests that expect "android".
      vi.unstubAllGlobals();
    }
  });

  it('sends the cipher text as it is, with the version, platform and content-type headers', async () => {
    const url = await serve(
      reply({ returnCode: '000000', returnMsg: 'ok', data: { userId: 'u1' }, cost: 3 }),
    );
    const result = await post(url);
    expect(result.data).toEqual({ userId: 'u1' });
    const [request] = received;
    expect(request?.headers['version']).toBe('{appVerison: 2.0.1}');
    // Two braces, the ten-letter name, a colon, a space and the five characters of 2.0.1 make 19.
    // Quotes around the name or the version would make the text longer.
    expect(request?.headers['version']).toHaveLength(19);
    // No browser and no phone: the service's fallback.
    expect(request?.headers['platform']).toBe('android');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The cipher text is already a string. Encoding it as JSON on the way out would wrap it in
    // quotes.
    expect(request?.body.startsWith('"')).toBe(false);
    const envelope = JSON.parse(open(request?.body ?? '')) as {
      call: string;
      args: { head: unknown };
    };
    expect(envelope.call).toBe('cstmInfo');
    // Customer number and token come from the seed in beforeEach; no mobile number was seeded, so
    // that member is null.
    expect(envelope.args.head).toEqual({ customerId: 8, mobileNo: null, token: 'tok-SECRET' });
  });

  it('writes "null" into the version header when the native side has no version', async () => {
    appVersion = () => null;
    const url = await serve(reply({ returnCode: '000000', data: null }));
    await post(url);
    expect(received[0]?.headers['version']).toBe('{appVerison: null}');
  });

  it('logs the address with an empty query and the reply without any token', async () => {
    // The reply is written out as text because JSON.stringify would turn 1.0 into 1, and the
    // decimal would be lost before the client saw it.
    const url = await serve(
      answer(
        seal('{"returnCode":"000000","data":{"token":"tok-NEW","user":{"token":"tok-2","n":1.0}}}'),
      ),
    );
    const result = await post(url);
    // Hiding concerns the log alone: the caller still gets both tokens, and 1.0 arrives as a
    // JsonDecimal, not as a plain number.
    expect(result.data).toEqual({
      token: 'tok-NEW',
      user: { token: 'tok-2', n: new JsonDecimal(1) },
    });
    expect(lines).toContain(`---api-request--->url--> ${url}/i/a queryParameters: {}`);
    expect(lines).toContain(
      '---api-response--->resp decrypt json -> {"returnCode":"000000","data":{"user":{"n":1.0}}}',
    );
  });

  // The protocol step hands only the reply's data to openReply, not its headers, so the label
  // cannot decide whether the text is decrypted.
  it.each(['application/json', 'application/json; charset=utf-8', 'text/html', ''])(
    'a reply labelled %j is decrypted all the same',
    async (contentType) => {
      const url = await serve(
        answer(seal(JSON.stringify({ returnCode: '000000', data: { ok: 1 } })), contentType),
      );
      await expect(post(url)).resolves.toEqual({ data: { ok: 1 } });
    },
  );

  it('the reply log hides the same members as the request log, wherever they stand', async () => {
    const url = await serve(
      reply({
        returnCode: '000000',
        data: {
          token: 'tok-R1',
          accessToken: 'at-R2',
          password: 'pw-R3',
          list: [{ verifyCode: '4829', keep: 'seen' }],
        },
      }),
    );
    await post(url);
    // Should no reply line be logged, the empty text makes the comparison below fail with a
    // readable difference.
    const line = lines.find((l) => l.startsWith('---api-response--->')) ?? '';
    expect(line).toBe(
      '---api-response--->resp decrypt json -> {"returnCode":"000000","data":{"list":[{"keep":"seen"}]}}',
    );
  });

  it('no debug or console line of a request and reply cycle carries the token, a password or the code', async () => {
    const console_ = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
    ];
    // Replaces the hook set in beforeEach; otherwise the lines would go to the array and the
    // console spies would see nothing.
    setDebugPrint(null); // the default hook: console.log
    for (const spy of console_) spy.mockImplementation(() => {});
    const url = await serve(
      reply({
        returnCode: '000000',
        data: { token: 'tok-REPLY', customerId: 8, mobileNo: '13800000000' },
      }),
    );
    const login = new BaseRequest('login', {
      body: {
        loginType: 1,
        mobileNo: '13800000000',
        verifyCode: '482916',
        password: 'pw-Hidden',
        accessToken: 'at-X',
      },
      mobileNo: '13800000000',
    });
    await post(url, await login.loadData(sources()));
    const printed = console_.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    // These two checks prove that both the request and the reply were logged. Without them an
    // empty output would pass the search for secrets below.
    expect(printed).toContain('---api-response--->');
    expect(printed).toContain('params -> ');
    for (const secret of ['tok-SECRET', 'tok-REPLY', '482916', 'pw-Hidden', 'at-X'])
      expect(printed).not.toContain(secret);
  });
});

describe('the failure table', () => {
  // Checks the class before the cast, so a wrong error fails here and not later on a missing
  // member.
  const notSuccess = (error: unknown) => {
    expect(error).toBeInstanceOf(NotSuccessException);
    return (error as NotSuccessException).respData;
  };

  // In each row `inner` gets the cause held by the HttpError, not the HttpError itself. A row
  // without `response` demands that the error carries none; here only the bad status rows have
  // one.
  it.each([
    {
      row: 'takes the request and never answers: receive time-out, the connection was made',
      handler: (() => {}) satisfies Handler,
      type: 'receiveTimeout',
      inner: (e: unknown) => expect(String(e)).toMatch(/Receiving timed out after 300 ms/),
    },
    {
      row: 'headers but the body never completes: receive time-out',
      handler: ((_req, res) => {
        // Headers and four characters go out but the reply is never ended. The transport's promise
        // is already fulfilled by then, so the receive limit must also cover reading the body.
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('AAAA');
      }) satisfies Handler,
      type: 'receiveTimeout',
      inner: (e: unknown) => expect(String(e)).toMatch(/Receiving timed out after 300 ms/),
    },
    {
      row: 'status 500: bad response with the reply',
      handler: ((_req, res) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('boom');
      }) satisfies Handler,
      type: 'badResponse',
      inner: (e: unknown) => expect(String(e)).toContain('500'),
      response: { status: 500, data: 'boom' },
    },
    {
      row: 'status 404: bad response',
      handler: ((_req, res) => {
        res.writeHead(404);
        res.end();
      }) satisfies Handler,
      type: 'badResponse',
      inner: (e: unknown) => expect(String(e)).toContain('404'),
      response: { status: 404, data: '' },
    },
    {
      row: 'status 502 whose body is not the JSON it declares: still a bad response',
      handler: ((_req, res) => {
        res.writeHead(502, { 'content-type': 'application/json' });
        res.end('<html>Bad Gateway</html>');
      }) satisfies Handler,
      type: 'badResponse',
      inner: (e: unknown) => expect(String(e)).toContain('502'),
      response: { status: 502, data: '<html>Bad Gateway</html>' },
    },
    {
      row: 'status 400 with a JSON body: bad response with the body as text',
      handler: ((_req, res) => {
        res.writeHead(400, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"error":"bad request"}');
      }) satisfies Handler,
      type: 'badResponse',
      inner: (e: unknown) => expect(String(e)).toContain('400'),
      response: { status: 400, data: '{"error":"bad request"}' },
    },
    {
      row: 'not Base64',
      handler: answer('%%% not base64 %%%'),
      type: 'other',
      inner: (e: unknown) => expect(e).toBeInstanceOf(CipherException),
    },
    {
      row: 'length not whole blocks',
      handler: answer(Buffer.alloc(24).toString('base64')),
      type: 'other',
      // The text is valid Base64, so decoding passes. Its 24 bytes are one and a half cipher
      // blocks of 16, and the length check is what refuses them.
      inner: (e: unknown) => expect(String(e)).toMatch(/not whole blocks/),
    },
    {
      row: 'bad padding',
      handler: answer(rawBlock(Buffer.alloc(16, 0))),
      type: 'other',
      inner: (e: unknown) => expect(String(e)).toMatch(/padding/),
    },
    {
      row: 'plain bytes not UTF-8',
      handler: answer(seal(Buffer.from([0x7b, 0xff, 0x7d]))),
      type: 'other',
      // The byte 0xff occurs nowhere in valid UTF-8. Since the bytes are properly sealed,
      // decryption succeeds and the failure comes from the text decoding after it.
      inner: (e: unknown) => expect(String(e)).toMatch(/UTF-8/),
    },
    {
      row: 'decrypted text not JSON',
      handler: answer(seal('{"returnCode":')),
      type: 'other',
      inner: (e: unknown) => expect(e).toBeInstanceOf(SyntaxError),
    },
    {
      row: 'reply is a list',
      handler: reply([{ returnCode: '000000' }]),
      type: 'other',
      inner: (e: unknown) => expect(e).toBeInstanceOf(TypeError),
    },
    {
      row: 'returnCode is a number',
      handler: answer(seal('{"returnCode":0,"data":null}')),
      type: 'other',
      inner: (e: unknown) => expect(String(e)).toMatch(/returnCode/),
    },
    {
      row: 'cost is a decimal',
      handler: answer(seal('{"returnCode":"000000","data":null,"cost":5.0}')),
      type: 'other',
      // Sent as literal text to keep the 5.0. A whole number such as the 12 in a later row is
      // accepted.
      inner: (e: unknown) => expect(String(e)).toMatch(/cost/),
    },
    {
      row: '600001: unauthorised',
      handler: reply({ returnCode: '600001', returnMsg: '请登录' }),
      type: 'other',
      // Compared by identity: the protocol step throws the one shared instance, which therefore
      // carries nothing of this particular reply.
      inner: (e: unknown) => expect(e).toBe(UnAuthorizedException.instance),
    },
    {
      row: '600004 with data: unauthorised, data dropped',
      handler: reply({ returnCode: '600004', returnMsg: '登录已过期', data: { a: 1 } }),
      type: 'other',
      inner: (e: unknown) => expect(e).toBe(UnAuthorizedException.instance),
    },
    {
      row: 'another code: not successful with the reply',
      handler: reply({ returnCode: '100002', returnMsg: '手机号已被绑定', data: null, cost: 12 }),
      type: 'other',
      inner: (e: unknown) => {
        const resp = notSuccess(e);
        expect([resp.returnCode, resp.returnMsg, resp.cost]).toEqual([
          '100002',
          '手机号已被绑定',
          12,
        ]);
        expect(String(e)).toBe('NotSuccessException --> : 手机号已被绑定');
      },
    },
    {
      row: 'no returnCode and no message: not successful, text ends in null',
      handler: reply({ data: {} }),
      type: 'other',
      inner: (e: unknown) => {
        // A missing code is neither a success nor one of the two log-in codes, so it ends in the
        // general error, and the missing message is printed as "null".
        expect(notSuccess(e).returnCode).toBeNull();
        expect(String(e)).toBe('NotSuccessException --> : null');
      },
    },
    {
      row: 'data of a success is a list',
      handler: reply({ returnCode: '000000', data: [1, 2] }),
      type: 'other',
      inner: (e: unknown) => expect(String(e)).toMatch(/TypeError.*list/),
    },
    {
      row: 'data of a success is a decimal',
      handler: answer(seal('{"returnCode":"000000","data":2.5}')),
      type: 'other',
      // Refused whether it is decoded to a number or to a JsonDecimal: the first is no object, and
      // the second does not have the plain object prototype.
      inner: (e: unknown) => expect(e).toBeInstanceOf(TypeError),
    },
    {
      row: 'a body that is plain JSON, labelled so: still read as cipher text',
      handler: answer(JSON.stringify({ returnCode: '000000' }), 'application/json'),
      type: 'other',
      inner: (e: unknown) => expect(e).toBeInstanceOf(CipherException),
    },
  ])('$row', async ({ handler, type, inner, response }) => {
    const url = await serve(handler);
    // A post that succeeds turns into null, which fails the class check below, so an unexpected
    // success cannot pass unnoticed.
    const failure = await post(url).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    const error = failure as HttpError;
    expect(error.type).toBe(type);
    inner(error.error);
    expect(error.response).toEqual(response ?? null);
  });

  it('connection refused: other, with the network error', async () => {
    const url = await serve(answer(''));
    // Serving first and stopping afterwards gives a well-formed address where nothing listens any
    // more.
    await pool.stop(url);
    const error = (await post(url).catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.type).toBe('other');
    expect(String(error.error)).toMatch(/fetch failed|ECONNREFUSED|Network/i);
  });

  it('appVersion failing: other, with the channel error; nothing is sent', async () => {
    const channelError = new PlatformException('UNAVAILABLE', 'no version');
    // Only the version call throws. The fake channel answers other methods with a fixed object, so
    // the envelope still loads and the failure arises inside postRequest, in the header step.
    appVersion = () => {
      throw channelError;
    };
    const url = await serve(reply({ returnCode: '000000' }));
    const error = (await post(url).catch((e: unknown) => e)) as HttpError;
    expect(error.type).toBe('other');
    expect(error.error).toBe(channelError);
    expect(received).toHaveLength(0);
  });

  it('an envelope that cannot be written: other, nothing is sent', async () => {
    const url = await serve(reply({ returnCode: '000000' }));
    const cyclic: Record<string, unknown> = { startTime: 1 };
    // JSON.stringify throws a TypeError on an object that contains itself. Loading the envelope
    // does not write it out, so the error first appears when the protocol step encrypts.
    cyclic['self'] = cyclic;
    const request = await new BaseRequest('friendGpsTrack', { body: cyclic }).loadData(sources());
    const error = (await post(url, request).catch((e: unknown) => e)) as HttpError;
    expect(error.type).toBe('other');
    expect(error.error).toBeInstanceOf(TypeError);
    expect(received).toHaveLength(0);
  });

  it('the platform cipher failing on the envelope: other, with the cipher error; nothing is sent', async () => {
    const cipherError = new DOMException('the cipher is unavailable', 'OperationError');
    vi.spyOn(AesUtil, 'encrypt').mockRejectedValue(cipherError);
    const url = await serve(reply({ returnCode: '000000' }));
    const error = (await post(url).catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.type).toBe('other');
    // The very same object must come through, so a caller can examine the original cause.
    expect(error.error).toBe(cipherError);
    expect(received).toHaveLength(0);
  });

  it('a success with null data completes with null', async () => {
    const url = await serve(reply({ returnCode: '000000', returnMsg: null, data: null }));
    await expect(post(url)).resolves.toEqual({ data: null });
  });

  it('overlapping requests each get their own reply', async () => {
    const url = await serve((_req, res, got) => {
      // The handler decrypts the request to learn its call name and sends that name back, which
      // ties each reply to its request.
      const call = (JSON.parse(open(got.body)) as { call: string }).call;
      setTimeout(
        () => {
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end(seal(JSON.stringify({ returnCode: '000000', data: { call } })));
        },
        call === 'first' ? 60 : 5,
      );
    });
    // The first post is under way before the second envelope is loaded. Its reply waits 60 ms and
    // the other only 5, so the replies come back in the opposite order, both well within the 300
    // ms limit.
    const [a, b] = await Promise.all([
      post(url, await new BaseRequest('first').loadData(sources())),
      post(url, await new BaseRequest('second').loadData(sources())),
    ]);
    expect([a.data, b.data]).toEqual([{ call: 'first' }, { call: 'second' }]);
  });
});
