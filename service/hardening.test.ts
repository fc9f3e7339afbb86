/*
 * Puts the service under hostile or careless traffic and checks that it refuses what it should and
 * goes on serving. Most tests start their own service through standIn, post sealed envelopes and
 * compare the decrypted reply codes; others drive ReplayGuard, LoginGuard or CallLog directly,
 * where order or the clock must be exact. The connection tests use bare sockets, since an HTTP
 * client would not send half a request. Services and sockets go into two shared lists, which are
 * emptied after each test.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { CallLog, maskedSecret } from './call_log';
import { decrypt, encrypt, secretsFromEnv } from './crypto';
import { envelope, postRaw, sealed, signed } from './envelope_fixture';
import { ReplayGuard } from './replay_guard';
import { defaultFixturePassword, fixtureUser } from './fixture';
import { LoginGuard, maxWrongPasswords, wrongPasswordWindowMs } from './login_guard';
import { createOperations } from './operations';
import { startServer, type RunningService } from './server';

const running: RunningService[] = [];
const sockets: Socket[] = [];

// splice(0) empties a list while handing over its items, so the next test starts with none. The
// sockets go first, so that connections a test left open are being torn down before its service is
// asked to close.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function standIn(options: Parameters<typeof startServer>[0] = {}): Promise<string> {
  // Port 0 lets the system pick a free port, so services do not collide. The options are spread
  // last, so a test can replace these defaults, the silent log included.
  const service = await startServer({ port: 0, testMode: true, log: () => {}, ...options });
  running.push(service);
  return service.url;
}

type Answer = { returnCode: string; returnMsg: string | null };

const answer = async (url: string, body: string) => (await postRaw(url, body)).reply as Answer;

/**
 * Without `at`, the default in `sealed` applies and the envelope carries the current time.
 */
const passwordLogin = (mobileNo: string, password: string, at?: number) =>
  sealed('login', { loginType: 0, mobileNo, password }, at);

describe('time stamps', () => {
  const minute = 60_000;
  // The offsets of 9 and 11 minutes bracket the accepted age, so the limit may lie anywhere
  // between them without failing a row.
  it.each([
    { rule: '11 minutes old: a possible replay', offset: -11 * minute, code: '900006' },
    { rule: '11 minutes ahead', offset: 11 * minute, code: '900006' },
    { rule: '9 minutes old', offset: -9 * minute, code: '000000' },
    { rule: 'now', offset: 0, code: '000000' },
  ])('$rule: $code', async ({ offset, code }) => {
    const url = await standIn();
    const reply = await answer(url, sealed('appActive', null, Date.now() + offset));
    expect(reply.returnCode).toBe(code);
    if (code !== '000000')
      expect(reply.returnMsg).toBe('请求时间与服务器相差过大，请校准手机时间后重试');
  });
});

describe('replayed envelopes', () => {
  const replayed = { returnCode: '900007', returnMsg: '该请求已处理，请勿重复提交' };

  it('a log-in sent again gets no second token', async () => {
    const url = await standIn();
    // Sealed once and posted twice: the second post has to be the very same text, as sealing again
    // could give a new time stamp.
    const envelope = passwordLogin(fixtureUser.mobileNo, defaultFixturePassword);
    const first = (await postRaw(url, envelope)).reply as Answer & { data: { token: unknown } };
    expect(first.returnCode).toBe('000000');
    expect(typeof first.data.token).toBe('string');
    expect(await answer(url, envelope)).toMatchObject({ ...replayed, data: null });
  });

  it('an SMS alarm sent again is refused and not sent twice', async () => {
    const lines: string[] = [];
    const url = await standIn({ log: (line) => lines.push(line) });
    // This route hands out a session without a log-in, so the alarm below can carry a valid token.
    const session = (await (
      await fetch(`${url}/__session`, {
        method: 'POST',
        body: JSON.stringify({ mobileNo: fixtureUser.mobileNo }),
      })
    ).json()) as { customerId: number; token: string };
    const head = {
      customerId: session.customerId,
      mobileNo: fixtureUser.mobileNo,
      token: session.token,
    };
    const alarm = sealed('dangerSmsAlert', null, Date.now(), head);
    expect((await answer(url, alarm)).returnCode).toBe('000000');
    expect(await answer(url, alarm)).toMatchObject(replayed);
    // The reply code alone would not show whether the alarm went out again; the log line, written
    // once, does.
    expect(lines.filter((line) => line.includes('短信报警'))).toHaveLength(1);
    // A new envelope of the same call is a new request.
    expect(
      (await answer(url, sealed('dangerSmsAlert', null, Date.now() + 1, head))).returnCode,
    ).toBe('000000');
  });

  it('two people asking for a code in the same millisecond are both served', async () => {
    const url = await standIn();
    // The signature covers the call and the time stamp but not the head, so both envelopes carry
    // the same `sign`. A guard that compared signatures alone would refuse the second person.
    const at = Date.now();
    const ask = (mobileNo: string) =>
      answer(url, sealed('verifyCode', null, at, { customerId: null, mobileNo, token: null }));
    expect(
      (await Promise.all([ask('13700000001'), ask('13700000002')])).map((r) => r.returnCode),
    ).toEqual(['000000', '000000']);
  });

  it('remembers envelopes only while their time stamps could still be accepted', () => {
    const window = 10 * 60_000;
    const guard = new ReplayGuard(window);
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 100; i++)
      expect(guard.accept(`envelope ${i}`, start + i, start)).toBe(true);
    // Stamped 7 ms after the start, this envelope is just under one window old here, so it must
    // still be remembered.
    expect(guard.accept('envelope 7', start + 7, start + window)).toBe(false);
    // Past the window the old ones go; a stale envelope is refused before it gets here.
    expect(guard.accept('a later one', start + 2 * window, start + 2 * window)).toBe(true);
    // At twice the window the 100 earlier envelopes, stamped 0 to 99 ms after the start, are all
    // too old; only the one just accepted remains.
    expect(guard.size).toBe(1);
  });
});

describe('password log-ins', () => {
  it(`refuse a number after ${maxWrongPasswords} wrong passwords, even the right one, until the window passes`, async () => {
    // The service's clock and the envelopes' time stamps both come from this variable, so a stamp
    // stays current however far the test moves the time.
    let now = Date.now();
    const url = await standIn({ now: () => now });
    for (let i = 0; i < maxWrongPasswords; i++) {
      // The clock stands still in this loop, so the differing passwords are what keep the
      // envelopes from being replays of one another.
      expect(
        (await answer(url, passwordLogin(fixtureUser.mobileNo, `wrong-${i}`, now))).returnMsg,
      ).toBe('手机号或密码错误');
    }
    const locked = await answer(url, passwordLogin(fixtureUser.mobileNo, 'lumora123', now));
    expect(locked).toMatchObject({
      returnCode: '100002',
      returnMsg: '密码错误次数过多，请10分钟后再试',
    });
    // Another number is not affected.
    expect((await answer(url, passwordLogin('13800000002', 'wrong', now))).returnMsg).toBe(
      '手机号或密码错误',
    );
    now += wrongPasswordWindowMs + 1;
    expect(
      (await answer(url, passwordLogin(fixtureUser.mobileNo, 'lumora123', now))).returnCode,
    ).toBe('000000');
  });

  it('a success clears the wrong tries before it', async () => {
    const url = await standIn();
    // Two rounds are needed to see the clearing: without it the wrong tries would add up to twice
    // the limit less two, which reaches any limit of two or more before the second right password.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < maxWrongPasswords - 1; i++)
        await answer(url, passwordLogin(fixtureUser.mobileNo, 'wrong'));
      expect((await answer(url, passwordLogin(fixtureUser.mobileNo, 'lumora123'))).returnCode).toBe(
        '000000',
      );
    }
  });

  it('an unknown number is limited alike and costs the same work as a known one', async () => {
    const url = await standIn();
    const timed = async (mobileNo: string) => {
      const start = performance.now();
      await answer(url, passwordLogin(mobileNo, 'wrong'));
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // The two numbers take turns, so a passing slowdown of the machine touches both lists. Three
    // samples each give a true middle value at index 1 once sorted.
    for (let i = 0; i < 3; i++) {
      known.push(await timed(fixtureUser.mobileNo));
      unknown.push(await timed('13999999999'));
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[1] as number;
    // Without the stand-in hash the unknown number answered about 40 times faster.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
    // Starts at 3 because the three timed tries above already count towards the limit.
    for (let i = 3; i < maxWrongPasswords; i++) await timed('13999999999');
    expect((await answer(url, passwordLogin('13999999999', 'any'))).returnMsg).toBe(
      '密码错误次数过多，请10分钟后再试',
    );
  });

  it(`guesses sent all at once: at most ${maxWrongPasswords} are checked, and the right one after them is refused`, async () => {
    const url = await standIn();
    const at = Date.now();
    const wrong = Array.from({ length: 49 }, (_, i) =>
      answer(url, passwordLogin(fixtureUser.mobileNo, `wrong-${i}`, at)),
    );
    // Gives the 49 wrong guesses time to arrive first, so that the right password comes after
    // them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const right = answer(url, passwordLogin(fixtureUser.mobileNo, defaultFixturePassword, at));
    const replies = await Promise.all([...wrong, right]);
    // A reply other than the lock message means the password was compared, so this counts the
    // guesses that got through.
    const checked = replies.filter((r) => r.returnMsg !== '密码错误次数过多，请10分钟后再试');
    expect(checked.length).toBeLessThanOrEqual(maxWrongPasswords);
    expect(await right).toMatchObject({
      returnCode: '100002',
      returnMsg: '密码错误次数过多，请10分钟后再试',
    });
  });

  it('a burst is limited exactly as a sequence: tries in arrival order, right passwords all pass', async () => {
    const now = Date.now();
    // Calls the guard and the operation without HTTP, so the tries arrive in exactly the order of
    // the array.
    const { operations, state } = createOperations({
      testMode: true,
      seeded: true,
      now: () => now,
      log: () => {},
    });
    const login = (guard: LoginGuard, password: string) => {
      const ctx = {
        call: 'login',
        timeStamp: now,
        body: { loginType: 0, mobileNo: fixtureUser.mobileNo, password },
        head: { customerId: null, mobileNo: fixtureUser.mobileNo, token: null },
        commArgs: {},
      };
      // The operation is passed as a callback, which leaves it to the guard whether and when the
      // password check runs.
      return guard.run(ctx, state, () => operations['login']!(ctx));
    };
    const guesser = new LoginGuard(() => now);
    // Index 7 must lie past the limit, since the expected replies below have this right password
    // refused with the rest.
    const rightAt = 7;
    const guesses = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        login(guesser, i === rightAt ? defaultFixturePassword : `wrong-${i}`),
      ),
    );
    expect(guesses.map((r) => r.returnMsg)).toEqual([
      ...Array<string>(maxWrongPasswords).fill('手机号或密码错误'),
      ...Array<string>(50 - maxWrongPasswords).fill('密码错误次数过多，请10分钟后再试'),
    ]);

    // The owner tapping several times: each log-in clears the tries before the next.
    const owner = new LoginGuard(() => now);
    // Two more than the limit, all at once: a guard that took unfinished log-ins for wrong ones
    // would refuse the last two.
    const taps = await Promise.all(
      Array.from({ length: maxWrongPasswords + 2 }, () => login(owner, defaultFixturePassword)),
    );
    expect(taps.map((r) => r.returnCode)).toEqual(
      Array<string>(maxWrongPasswords + 2).fill('000000'),
    );
  });

  it('hash off the event loop: a flood of log-ins leaves the loop free', async () => {
    const url = await standIn();
    const delay = monitorEventLoopDelay({ resolution: 5 });
    // Each its own envelope: one sent again would be refused without a hash.
    const at = Date.now();
    // Stamps run from `at` back to 23 ms before it, well within the accepted age. The envelopes
    // are sealed here, before the monitor is enabled, so that work is not measured.
    const flood = Array.from({ length: 24 }, (_, i) =>
      answer(url, passwordLogin(fixtureUser.mobileNo, defaultFixturePassword, at - i)),
    );
    delay.enable();
    await Promise.all(flood);
    delay.disable();
    // 24 hashes of about 50 ms each would stall the loop for over a second inline.
    expect(delay.max / 1e6).toBeLessThan(400);
  });
});

describe('connections', () => {
  function rawSocket(url: string): Promise<Socket> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
      // The listener stays after the connection is made. A later reset then calls a reject that no
      // longer has an effect, instead of raising an unhandled error event.
      socket.on('error', reject);
      sockets.push(socket);
    });
  }

  // Call this before writing, so that no data is missed. Reading also matters in itself: a socket
  // whose incoming data nobody consumes may not reach its close event.
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
    });

  // The first request lacks the blank line that ends the headers; the second announces 100 bytes
  // and sends 4.
  it.each([
    { rule: 'headers that never end', send: 'POST /i/a HTTP/1.1\r\nHost: x\r\n' },
    {
      rule: 'a body that never completes',
      send: 'POST /i/a HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nAAAA',
    },
  ])('$rule: the connection is closed at the time-out', async ({ send }) => {
    const url = await standIn({ requestTimeoutMs: 300 });
    const socket = await rawSocket(url);
    const start = Date.now();
    const done = closed(socket);
    socket.write(send);
    const text = await done;
    expect(Date.now() - start).toBeLessThan(3000);
    // The socket is bare, so the text begins with the status line itself.
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  /** A request from another address of the loopback: another client. */
  function postFrom(localAddress: string, url: string, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // `agent: false` opens a fresh connection for this request, so it cannot reuse a pooled one
      // made from another local address.
      const req = request(`${url}/i/a`, { method: 'POST', localAddress, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(decrypt(text, secretsFromEnv())) as Answer));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it('one client holding many idle connections leaves another client answered at once', async () => {
    const url = await standIn();
    const idle = await Promise.all(Array.from({ length: 300 }, () => rawSocket(url)));
    expect(idle).toHaveLength(300);
    const start = performance.now();
    const reply = await postFrom('127.0.0.2', url, sealed('appActive'));
    expect(reply.returnCode).toBe('000000');
    expect(performance.now() - start).toBeLessThan(1000);
  });

  it.each([
    { rule: 'a connection that never sends', send: '', closed: true },
    {
      rule: 'a kept-alive connection after its answer',
      send: 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n',
      closed: true,
    },
    {
      rule: 'a request whose body is still coming',
      send: 'POST /i/a HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nAAAA',
      closed: false,
    },
  ])('idle connections close sooner than busy ones: $rule', async ({ send, closed: shut }) => {
    // The wait of 1500 ms below lies between the two time-outs: long enough for an idle connection
    // to be closed at 300 ms, too short for the unfinished body to reach 4000 ms.
    const url = await standIn({ idleTimeoutMs: 300, requestTimeoutMs: 4000 });
    const socket = await rawSocket(url);
    let isClosed = false;
    const done = closed(socket).then(() => (isClosed = true));
    if (send !== '') socket.write(send);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(isClosed).toBe(shut);
    // The busy connection is still open at this point; destroying it lets `done` resolve.
    socket.destroy();
    await done;
  });

  it('connections past the cap are closed at once; those within it are served', async () => {
    const url = await standIn({ maxConnections: 3 });
    const held = await Promise.all([0, 1, 2].map(() => rawSocket(url)));
    // The connection itself succeeds, as the system completes it before the service can turn it
    // away; the cap shows in the close that follows.
    const extra = await rawSocket(url);
    await closed(extra);
    // Frees one of the three places, and the pause lets the service notice before the next request
    // needs it.
    held[0]?.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await answer(url, sealed('appActive'))).returnCode).toBe('000000');
  });
});

describe('the call log of test mode', () => {
  it('keeps the latest entries only', () => {
    const log = new CallLog<{ n: number }>(1000);
    for (let n = 0; n < 1005; n++) log.record({ n });
    expect(log.entries()).toHaveLength(1000);
    // Of the entries 0 to 1004, the 1000 latest are 5 to 1004.
    expect(log.entries()[0]).toEqual({ n: 5 });
    expect(log.entries().at(-1)).toEqual({ n: 1004 });
  });

  it.each([
    { name: 'token', value: 'tok-SECRET-1', shown: /^sha256:[0-9a-f]{16}$/ },
    { name: 'password', value: 'pw-SECRET', shown: /^\*\*\*$/ },
    { name: 'verifyCode', value: '4829', shown: /^\*\*\*$/ },
    { name: 'accessToken', value: 'at-SECRET', shown: /^\*\*\*$/ },
  ])('masks $name wherever it stands', ({ name, value, shown }) => {
    const log = new CallLog<Record<string, unknown>>();
    // The secret stands once directly in an object and once in an object inside an array, so the
    // masking has to descend through both.
    log.record({ call: 'login', head: { [name]: value }, body: { list: [{ [name]: value }] } });
    const text = JSON.stringify(log.entries());
    expect(text).not.toContain(value);
    expect(maskedSecret(name, value)).toMatch(shown);
    // Ties the log to maskedSecret: the entry must hold exactly the mask that function gives,
    // quotes included.
    expect(text).toContain(JSON.stringify(maskedSecret(name, value)));
  });

  it('a body nested 10,000 deep gets a clean refusal, and the service keeps serving', async () => {
    const url = await standIn();
    const depth = 10_000;
    // The nesting is put into the finished text, so the test need not serialize a structure 10,000
    // deep. The signature stays valid because it does not cover the body.
    const text = JSON.stringify(signed('appActive', String(Date.now()), { deep: 'here' })).replace(
      '"here"',
      '['.repeat(depth) + ']'.repeat(depth),
    );
    const refused = await postRaw(url, encrypt(text, secretsFromEnv()));
    // The refusal travels as an ordinary encrypted reply with status 200; the error is in its
    // return code.
    expect(refused.status).toBe(200);
    expect(refused.reply).toMatchObject({ returnCode: '900002', returnMsg: '请求格式错误' });
    expect((await answer(url, sealed('appActive'))).returnCode).toBe('000000');
  });

  it('"/__calls" shows the token masked', async () => {
    const url = await standIn();
    const head = { customerId: null, mobileNo: null, token: 'tok-SEEN-1' };
    await answer(
      url,
      encrypt(
        JSON.stringify(envelope({ args: { body: null, commArgs: {}, head } })),
        secretsFromEnv(),
      ),
    );
    const calls = (await (await fetch(`${url}/__calls`)).json()) as { head: { token: unknown } }[];
    // A list of one also shows that reading the log adds no entry. Digesting the same token again
    // is how a test recognises it without seeing it in the clear.
    expect(calls.map((c) => c.head.token)).toEqual([maskedSecret('token', 'tok-SEEN-1')]);
  });
});
