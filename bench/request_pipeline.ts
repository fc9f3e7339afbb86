// The request pipeline against its floor under Node and in Chromium, and the
// main thread's share of a day's trail reply in Chromium at 4x CPU throttle.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { aesIv, aesKey } from '../src/config/settings';
import { withPipelinePage } from './pipeline_page/serve';
import {
  floorEnvelope,
  interleaved,
  oursOnce,
  replies,
  replyBytes,
  setUpClient,
  type ReplySize,
} from './pipeline_work';
import { report } from './report';

/**
 * Sets the sample count for the small reply directly; the large one runs a twentieth of it, but at
 * least 50.
 */
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 2000);

/**
 * latin1 turns each character into one byte, and aes-128-cbc needs a key and an IV of exactly 16
 * bytes each.
 */
const key = Buffer.from(aesKey, 'latin1');
const iv = Buffer.from(aesIv, 'latin1');
function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
function nodeDecrypt(body: ArrayBuffer): string {
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  // The body holds base64 text. Reading it as latin1 gives one character per byte, so the decoder
  // gets that text unchanged.
  const cipher = Buffer.from(Buffer.from(body).toString('latin1'), 'base64');
  return Buffer.concat([decipher.update(cipher), decipher.final()]).toString('utf8');
}

async function nodeLine(size: ReplySize): Promise<void> {
  const client = await setUpClient();
  // Without a worker nothing moves the bytes away: one copy serves every run.
  const replyCipher = replyBytes(nodeEncrypt(replies[size]));
  const iterations = size === '4k' ? ITERATIONS : Math.max(50, ITERATIONS / 20);
  const { ours, floor } = await interleaved(
    () => oursOnce(client, replyCipher),
    async () => {
      if (nodeEncrypt(floorEnvelope()).length === 0) throw new Error('no cipher text');
      const reply = JSON.parse(nodeDecrypt(replyCipher)) as { data: unknown };
      if (reply.data === null) throw new Error('no data');
    },
    { samples: iterations, warmUp: Math.min(300, iterations), now: () => performance.now() },
  );
  report(`pipeline-node-${size}`, ours * 1000, floor * 1000, 'µs');
}

export async function run(): Promise<void> {
  await nodeLine('4k');
  await nodeLine('193k');
  await withPipelinePage(async (page) => {
    for (const size of ['4k', '193k'] as const) {
      const { ours, floor } = await page.pipeline(size, size === '4k' ? 200 : 150);
      report(`pipeline-chromium-${size}`, ours * 1000, floor * 1000, 'µs');
    }
    // A day's trail, from the reply's bytes to the model's records, through the
    // repository: the call with an empty trail takes away the request's share.
    const trail = await page.mainThreadPerTrail(4, 20);
    report('trail-reply-main-thread', Math.max(0, trail.day - trail.empty), trail.floor, 'ms', {
      digits: 2,
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
