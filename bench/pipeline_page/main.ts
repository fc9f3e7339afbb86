// The pipeline bench's page: the client's code against JSON.parse plus
// SubtleCrypto on the same bytes, run inside Chromium.
import { aesIv, aesKey } from '../../src/config/settings';
import type { Reply } from '../../src/data/net/api';
import { AesUtil } from '../../src/utils/cipher_util';
import {
  floorEnvelope,
  interleaved,
  oursOnce,
  replies,
  replyBytes,
  setUpClient,
  type ReplySize,
} from '../pipeline_work';

interface NativeBase64 {
  fromBase64(text: string): Uint8Array<ArrayBuffer>;
}
const toBase64 = (bytes: Uint8Array): string =>
  (bytes as unknown as { toBase64(): string }).toBase64();
const fromBase64 = (text: string) => (Uint8Array as unknown as NativeBase64).fromBase64(text);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function start() {
  const client = await setUpClient();
  const subtle = crypto.subtle;
  const key = await subtle.importKey('raw', encoder.encode(aesKey), { name: 'AES-CBC' }, false, [
    'encrypt',
    'decrypt',
  ]);
  const params = { name: 'AES-CBC', iv: encoder.encode(aesIv) };
  const ciphers: Record<ReplySize, ArrayBuffer> = {
    '4k': replyBytes(await AesUtil.encrypt(replies['4k'])),
    '193k': replyBytes(await AesUtil.encrypt(replies['193k'])),
  };
  // A large reply's bytes move to the worker, as the transport's would: each
  // run takes a copy of its own, made before the timing as the network's are.
  const fresh: ArrayBuffer[] = [];
  const prepare = (size: ReplySize, runs: number) => {
    while (fresh.length < runs) fresh.push(ciphers[size].slice(0));
  };
  const take = (size: ReplySize) => fresh.pop() ?? ciphers[size].slice(0);
  const latin1 = new TextDecoder('latin1');

  async function floor(size: ReplySize): Promise<void> {
    const sent = toBase64(
      new Uint8Array(await subtle.encrypt(params, key, encoder.encode(floorEnvelope()))),
    );
    if (sent.length === 0) throw new Error('no cipher text');
    const plain = await subtle.decrypt(params, key, fromBase64(latin1.decode(ciphers[size])));
    const reply = JSON.parse(decoder.decode(plain)) as { data: unknown };
    if (reply.data === null) throw new Error('no data');
  }

  return {
    // The page's clock ticks in 0.1 ms: a 4 kB sample times 20 runs.
    pipeline: (size: ReplySize, samples: number) =>
      interleaved(
        () => oursOnce(client, take(size)),
        () => floor(size),
        {
          samples,
          warmUp: 100,
          batch: size === '4k' ? 20 : 2,
          now: () => performance.now(),
          prepare: (runs) => prepare(size, runs),
        },
      ),
    /** Copies for the next `count` replies, made before they are measured. */
    prepare,
    /** Only the reply step, `count` times in turn (the main thread's share is measured outside). */
    async replies(size: ReplySize, count: number): Promise<void> {
      for (let i = 0; i < count; i++) {
        const reply = await client.interceptor.onResponse({ data: take(size) } as Reply);
        if (reply.data === null) throw new Error('no data');
      }
    },
  };
}

const ready = start();
(window as unknown as { bench: typeof ready }).bench = ready;
