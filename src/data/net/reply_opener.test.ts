/*
 * Checks that opening a sealed reply gives the same value, text and errors whether the job goes to
 * a worker or is done inline. The worker's module is loaded once on this thread, and each test
 * stubs ThreadWorker in as the global Worker. Its static fields are shared by all the tests: they
 * count the jobs and pick a way to fail, and they are reset after each test. A worker that has
 * answered can outlive its test, so tests that depend on a new one call freshWorker first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CipherException } from '../../utils/cipher_util';
import { JsonDecimal } from './json_decode';
import { warmUpWorker } from './json_worker';
import { openReply, workerReplyChars } from './reply_opener';
import { seal } from './reply_server_fixture';

type Handler = (event: { data?: unknown; message?: string }) => void;

// The worker's own module, run on this thread: a stand-in for the browser's
// Worker that hands each message to the worker's handler and its answers
// back, copying or moving buffers as a real one does.
class ThreadWorker {
  onmessage: Handler | null = null;
  onerror: Handler | null = null;
  /**
   * Counts every message posted, before the failure switches are looked at, so a job that fails
   * counts too.
   */
  static jobs = 0;
  /** Set to make the worker fail as one that cannot start does. */
  static broken = false;
  /** Set to make the worker fail once it holds the job. */
  static crashes = false;

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    ThreadWorker.jobs++;
    // Buffers listed in `transfer` are detached here and read as 0 bytes in the sender from then
    // on. This comes before the failure switches, so a failing worker takes the moved bytes with
    // it.
    const received = structuredClone(message, { transfer });
    if (ThreadWorker.broken) {
      this.onerror?.({ message: 'the worker script did not load' });
      return;
    }
    if (ThreadWorker.crashes) {
      this.onerror?.({ message: 'the worker ran out of memory' });
      return;
    }
    const scope = globalThis as unknown as {
      onmessage: Handler;
      postMessage: (a: unknown, moved?: Transferable[]) => void;
    };
    // The worker's code answers through the global postMessage. It is set again for each job,
    // before the handler runs, so that the answer reaches the instance that was given the job.
    scope.postMessage = (answer, moved = []) =>
      this.onmessage?.({ data: structuredClone(answer, { transfer: moved }) });
    scope.onmessage({ data: received });
  }

  terminate(): void {}
}

beforeAll(async () => {
  // Loading the module puts its message handler on the global object, where
  // ThreadWorker.postMessage calls it.
  await import('./parse_and_decode.worker');
});

afterEach(() => {
  vi.unstubAllGlobals();
  ThreadWorker.jobs = 0;
  ThreadWorker.broken = false;
  ThreadWorker.crashes = false;
});

// A reply past the worker's threshold, whose data is `data`.
const large = (data: string) =>
  seal(`{"returnCode":"000000","data":${data},"pad":"${'x'.repeat(workerReplyChars)}"}`);

// The bytes of a cipher text, as the client receives them.
const bytesOf = (cipher: string) => new TextEncoder().encode(cipher).buffer;

// A worker that has failed once is replaced: the next job starts one that has not answered yet.
async function freshWorker(): Promise<void> {
  ThreadWorker.broken = true;
  // Sent as text, so nothing is moved: the failed job is opened inline and this await resolves.
  await openReply(large('1'));
  ThreadWorker.broken = false;
}

describe('openReply', () => {
  // 2^53 is 9007199254740992. The next integer, 9007199254740993, has no double of its own and
  // would round down to it, so such ids are expected as bigints.
  it.each([
    { rule: 'plain numbers', data: '{"a":[1,2.5],"b":"北京"}', value: { a: [1, 2.5], b: '北京' } },
    {
      rule: 'an id past 2^53 keeps its digits',
      data: '{"id":9007199254740993}',
      value: { id: 9007199254740993n },
    },
    {
      rule: 'a long id within 2^53 stays a number',
      data: '{"id":1234567890123456}',
      value: { id: 1234567890123456 },
    },
    {
      rule: 'a whole decimal keeps its point',
      data: '{"lat":5.0}',
      value: { lat: new JsonDecimal(5) },
    },
    { rule: 'a repeated key takes the last', data: '{"a":1,"a":2}', value: { a: 2 } },
    {
      rule: 'a list of like points',
      data: `[${Array(10).fill('{"lat":39.9,"speed":0.0,"id":9007199254740993,"at":"北京"}').join()}]`,
      value: Array.from({ length: 10 }, () => ({
        lat: 39.9,
        speed: new JsonDecimal(0),
        id: 9007199254740993n,
        at: '北京',
      })),
    },
    {
      rule: 'ids past 2^53 in a list of points',
      data: `[${Array.from({ length: 9 }, (_, i) => `{"id":${9007199254740993n + BigInt(i)}}`).join()}]`,
      value: Array.from({ length: 9 }, (_, i) => ({ id: 9007199254740993n + BigInt(i) })),
    },
  ])('decodes a large reply in the worker as inline: $rule', async ({ data, value }) => {
    vi.stubGlobal('Worker', ThreadWorker);
    const cipher = large(data);
    const fromText = await openReply(cipher, { withText: true });
    const fromBytes = await openReply(bytesOf(cipher), { withText: true });
    // The text costs the main thread a copy: it comes only when asked for.
    expect((await openReply(cipher)).text).toBeUndefined();
    // One job each for the text, the bytes and the call without `withText`.
    expect(ThreadWorker.jobs).toBe(3);
    // With the stub gone the same cipher is opened inline, which gives the reference for both
    // worker results.
    vi.unstubAllGlobals();
    const inline = await openReply(cipher);
    for (const opened of [fromText, fromBytes]) {
      // toStrictEqual compares classes as well, so a plain 5 does not pass for a JsonDecimal of 5.
      expect((opened.decoded as { data: unknown }).data).toStrictEqual(value);
      expect(opened.decoded).toStrictEqual(inline.decoded);
      expect(opened.text).toBe(inline.text);
    }
  });

  it('copies the bytes to a worker that has not answered yet, and moves them once it has', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    await freshWorker();
    const first = bytesOf(large('{"n":1}'));
    const second = bytesOf(large('{"n":2}'));
    await openReply(first);
    await openReply(second);
    // The sender's byteLength tells the two apart: a copied buffer keeps its length, a moved one
    // drops to 0.
    expect(first.byteLength).toBeGreaterThan(workerReplyChars);
    expect(second.byteLength).toBe(0);
  });

  it('a worker started ahead (the map tab opened) takes the first large reply moved', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    await freshWorker();
    await warmUpWorker();
    const first = bytesOf(large('{"n":1}'));
    await openReply(first);
    expect(first.byteLength).toBe(0);
  });

  // The order of the cases matters. The text case fails first and gets the worker replaced, so the
  // bytes case meets one that has not answered and sends a copy, which is still there to open
  // inline.
  it.each([
    { body: 'text', make: (cipher: string) => cipher },
    { body: 'bytes', make: bytesOf },
  ])(
    'a worker that cannot start costs the reply nothing: its $body is opened inline',
    async ({ make }) => {
      vi.stubGlobal('Worker', ThreadWorker);
      ThreadWorker.broken = true;
      const opened = await openReply(make(large('{"id":9007199254740993}')));
      expect(ThreadWorker.jobs).toBe(1);
      expect((opened.decoded as { data: unknown }).data).toStrictEqual({ id: 9007199254740993n });
    },
  );

  it('a worker that breaks holding the moved bytes fails the reply with its own error', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    // This first reply gets an answer, so the bytes of the next one are moved. When the worker
    // then fails, openReply finds its body at size 0 and throws, as nothing is left to open
    // inline.
    await openReply(bytesOf(large('1')));
    ThreadWorker.crashes = true;
    await expect(openReply(bytesOf(large('2')))).rejects.toThrow(/out of memory/);
  });

  it('without SubtleCrypto (an insecure origin) a large reply is opened inline: the worker has no cipher', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    // A crypto object without `subtle` fails openReply's condition before any job is made, hence
    // the count of 0.
    vi.stubGlobal('crypto', {});
    const opened = await openReply(bytesOf(large('{"n":1.0}')));
    expect(ThreadWorker.jobs).toBe(0);
    expect((opened.decoded as { data: unknown }).data).toStrictEqual({ n: new JsonDecimal(1) });
  });

  it('a small reply stays on the main thread, as text or as bytes', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    const cipher = seal('{"returnCode":"000000"}');
    expect((await openReply(cipher)).decoded).toEqual({ returnCode: '000000' });
    expect((await openReply(bytesOf(cipher))).decoded).toEqual({ returnCode: '000000' });
    expect(ThreadWorker.jobs).toBe(0);
  });

  it.each([
    { rule: 'not Base64', body: `%${'A'.repeat(workerReplyChars)}`, error: CipherException },
    {
      rule: 'not JSON',
      body: seal(`{"pad":"${'x'.repeat(workerReplyChars)}"`),
      error: SyntaxError,
    },
  ])('a large reply that is $rule fails as inline', async ({ body, error }) => {
    vi.stubGlobal('Worker', ThreadWorker);
    await expect(openReply(body)).rejects.toBeInstanceOf(error);
    await expect(openReply(bytesOf(body))).rejects.toBeInstanceOf(error);
    // One job per form of the body: an error the worker reports is not tried again inline, but
    // rebuilt from its kind as the class the caller expects.
    expect(ThreadWorker.jobs).toBe(2);
  });
});
