// The pipeline bench's page: the client's code against JSON.parse plus
// SubtleCrypto on the same bytes, run inside Chromium.
import { aesIv, aesKey } from '../../src/config/settings';
import { DataRepository } from '../../src/data/data_repository';
import { TLocation } from '../../src/data/model/location';
import { Http } from '../../src/data/net/kovra_api';
import type { Transport } from '../../src/data/net/transport';
import { AesUtil } from '../../src/utils/cipher_util';
import {
  answering,
  dayTrailReply,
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

  // A day's trail through the real repository, its reply's bytes handed over
  // by a transport as the network's would be; beside it the same call with an
  // empty trail, whose cost (the request, the round of the client) is taken away.
  const dayPlain = dayTrailReply();
  const emptyPlain = dayTrailReply(0);
  const dayBytes = replyBytes(await AesUtil.encrypt(dayPlain));
  const emptyBytes = replyBytes(await AesUtil.encrypt(emptyPlain));
  const dayCopies: ArrayBuffer[] = [];
  const repository = (transport: Transport) =>
    new DataRepository(new Http({ baseUrl: 'https://api.example', transport, ...client.sources }));
  const dayRepository = repository(answering(() => dayCopies.pop() ?? dayBytes.slice(0)));
  const emptyRepository = repository(answering(() => emptyBytes.slice(0)));
  const trailOf = (repo: DataRepository) => repo.fetchFamilyTrail(1002, 0, 86_400_000);
  const trails: Record<'day' | 'empty' | 'floor', (count: number) => Promise<number>> = {
    async day(count) {
      let points = 0;
      for (let i = 0; i < count; i++) points = (await trailOf(dayRepository)).length;
      return points;
    },
    async empty(count) {
      for (let i = 0; i < count; i++) await trailOf(emptyRepository);
      return 0;
    },
    // JSON.parse of the plain text and a plain loop that builds the same records.
    async floor(count) {
      let points = 0;
      for (let i = 0; i < count; i++) {
        const reply = JSON.parse(dayPlain) as {
          data: { cstmGpsInfoVos: Record<string, number>[] };
        };
        const records = reply.data.cstmGpsInfoVos.map(
          (p) =>
            new TLocation({
              latitude: p['latitude'] ?? null,
              longitude: p['longitude'] ?? null,
              recordTime: p['recordTime'] ?? null,
              speed: p['speed'] ?? null,
              bearing: p['bearing'] ?? null,
            }),
        );
        points = records.length;
      }
      return points;
    },
  };

  return {
    /** Runs `count` trail loads of one kind; the day's reply copies are made first, untimed. */
    prepareTrails(count: number): void {
      while (dayCopies.length < count) dayCopies.push(dayBytes.slice(0));
    },
    trails: (kind: 'day' | 'empty' | 'floor', count: number) => trails[kind](count),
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
  };
}

const ready = start();
(window as unknown as { bench: typeof ready }).bench = ready;
