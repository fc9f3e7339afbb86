import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CipherException } from '../../utils/cipher_util';
import { JsonDecimal } from './json_decode';
import { openReply, workerReplyChars } from './reply_opener';
import { seal } from './reply_server_fixture';

type Handler = (event: { data?: unknown; message?: string }) => void;

// The worker's own module, run on this thread: a stand-in for the browser's
// Worker that hands each message to the worker's handler and its answers back.
class ThreadWorker {
  onmessage: Handler | null = null;
  onerror: Handler | null = null;
  static jobs = 0;
  /** Set to make the worker fail as one that cannot start does. */
  static broken = false;

  postMessage(message: unknown): void {
    ThreadWorker.jobs++;
    if (ThreadWorker.broken) {
      this.onerror?.({ message: 'the worker script did not load' });
      return;
    }
    const scope = globalThis as unknown as {
      onmessage: Handler;
      postMessage: (a: unknown) => void;
    };
    scope.postMessage = (answer) => this.onmessage?.({ data: answer });
    scope.onmessage({ data: message });
  }

  terminate(): void {}
}

beforeAll(async () => {
  await import('../../platform/worker/parse_and_decode.worker');
});

afterEach(() => {
  vi.unstubAllGlobals();
  ThreadWorker.jobs = 0;
  ThreadWorker.broken = false;
});

// A reply past the worker's threshold, whose data is `data`.
const large = (data: string) =>
  seal(`{"returnCode":"000000","data":${data},"pad":"${'x'.repeat(workerReplyChars)}"}`);

describe('openReply', () => {
  it.each([
    { rule: 'plain numbers', data: '{"a":[1,2.5],"b":"北京"}', value: { a: [1, 2.5], b: '北京' } },
    {
      rule: 'an id past 2^53 keeps its digits',
      data: '{"id":9007199254740993}',
      value: { id: 9007199254740993n },
    },
    {
      rule: 'a whole decimal keeps its point',
      data: '{"lat":5.0}',
      value: { lat: new JsonDecimal(5) },
    },
    { rule: 'a repeated key takes the last', data: '{"a":1,"a":2}', value: { a: 2 } },
  ])('decodes a large reply in the worker as inline: $rule', async ({ data, value }) => {
    vi.stubGlobal('Worker', ThreadWorker);
    const inWorker = await openReply(large(data));
    expect(ThreadWorker.jobs).toBe(1);
    vi.unstubAllGlobals();
    const inline = await openReply(large(data));
    expect((inWorker.decoded as { data: unknown }).data).toStrictEqual(value);
    expect(inWorker.decoded).toStrictEqual(inline.decoded);
    expect(inWorker.text).toBe(inline.text);
  });

  it('a worker that cannot start costs the reply nothing: it is opened inline', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    ThreadWorker.broken = true;
    const opened = await openReply(large('{"id":9007199254740993}'));
    expect(ThreadWorker.jobs).toBe(1);
    expect((opened.decoded as { data: unknown }).data).toStrictEqual({ id: 9007199254740993n });
  });

  it('a small reply stays on the main thread', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    await openReply(seal('{"returnCode":"000000"}'));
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
    expect(ThreadWorker.jobs).toBe(1);
  });
});
