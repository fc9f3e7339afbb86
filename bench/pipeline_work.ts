// The request pipeline's work, shared by the Node run and the Chromium page:
// ours through the client's own code, the floor as the same work done with
// JSON and the runtime's native AES on the same bytes.
import { signSuffix } from '../src/config/settings';
import { StorageManager } from '../src/config/storage_manager';
import { BaseRequest, type EnvelopeSources } from '../src/data/model/request/base_request';
import { fullFacts } from '../src/data/model/request/device_facts_fixture';
import type { Reply } from '../src/data/net/api';
import { ApiInterceptor } from '../src/data/net/kovra_api';
import type { Transport } from '../src/data/net/transport';
import { FakeChannelBinding } from '../src/platform/channel/channel_binding_fake';
import { memoryBackends } from '../src/platform/stores/memory_backends';
import { PlatformInfo } from '../src/plugins/platform_info';
import { Md5Util } from '../src/utils/cipher_util';
import { discardDebugPrint, setDebugPrint } from '../src/utils/debug_print';
import { median } from './report';

export const body = { friendCstmId: 1002, startTime: 1766246400000, endTime: 1766332799000 };

/** A trail reply of `points` points, as the service writes it (about 135 bytes a point). */
export function trailReply(points: number): string {
  return JSON.stringify({
    returnCode: '000000',
    returnMsg: '成功',
    data: {
      cstmGpsInfoVos: Array.from({ length: points }, (_, i) => ({
        latitude: 39.9 + i / 10000,
        longitude: 116.4 + i / 10000,
        speed: 1.5,
        bearing: 90.5,
        locTime: 1766246400000 + i * 60000,
        address: '北京市朝阳区建国路',
      })),
    },
    cost: 12,
  });
}

/**
 * A day's trail as the stand-in writes it: a point a minute for 24 hours, a
 * walk through central Beijing with the stand-in's record fields.
 */
export function dayTrailReply(points = 1440): string {
  let lat = 39.905;
  let lng = 116.39;
  let heading = 0.6;
  let seed = 11;
  const random = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const start = 1766246400000;
  return JSON.stringify({
    returnCode: '000000',
    returnMsg: '成功',
    data: {
      cstmGpsInfoVos: Array.from({ length: points }, (_, i) => {
        heading += (random() - 0.5) * 0.6;
        lat += Math.cos(heading) * 8e-5;
        lng += Math.sin(heading) * 1e-4;
        return {
          latitude: Math.round(lat * 1e6) / 1e6,
          longitude: Math.round(lng * 1e6) / 1e6,
          speed: Math.round(random() * 30) / 10,
          bearing: Math.round(random() * 3600) / 10,
          recordTime: start + i * 60000,
        };
      }),
    },
    cost: 9,
  });
}

/** The 4 kB and the 193 KiB replies. */
export const replies = { '4k': trailReply(30), '193k': trailReply(1460) };
export type ReplySize = keyof typeof replies;

/** The client's protocol step and what its envelopes are loaded from. */
export interface PipelineClient {
  readonly interceptor: ApiInterceptor;
  readonly sources: EnvelopeSources & { readonly platformInfo: PlatformInfo };
}

/** The client as the app runs it: stores loaded, debug printing off, device facts answered. */
export async function setUpClient(): Promise<PipelineClient> {
  setDebugPrint(discardDebugPrint);
  const platformInfo = new PlatformInfo(
    new FakeChannelBinding({
      'qarvel/platforminfo': (call) => (call.method === 'commonInfo' ? fullFacts : '2.0.1'),
    }),
  );
  const backends = memoryBackends({
    preferences: {
      kCustomerId: 1001,
      kLoginName: '13800000000',
      kLatitude: 39.9,
      kLongitude: { type: 'double', value: 116.4 },
      kProvince: '北京市',
      kCity: '北京市',
      kDistrict: '朝阳区',
    },
    keyStore: { kToken: 'token-0001' },
  });
  const stores = await StorageManager.open(backends);
  return { interceptor: new ApiInterceptor(), sources: { stores, platformInfo } };
}

/** A transport that answers every request with the bytes `next` gives, as the network's would come. */
export function answering(next: () => ArrayBuffer): Transport {
  return {
    reportsSent: false,
    send: () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: (async function* () {
          yield new Uint8Array(next());
        })(),
      }),
  };
}

/** The bytes of a cipher text, as the transport hands a reply to the client. */
export function replyBytes(cipher: string): ArrayBuffer {
  return new TextEncoder().encode(cipher).buffer;
}

/**
 * One request and its reply through the client: envelope, signature, cipher,
 * reply check. `replyCipher` is the reply's body as the transport hands it.
 */
export async function oursOnce(
  { interceptor, sources }: PipelineClient,
  replyCipher: ArrayBuffer,
): Promise<void> {
  const request = await new BaseRequest('friendGpsTrack', { body }).loadData(sources);
  const cipher = await request.encryptData();
  if (cipher.length === 0) throw new Error('no cipher text');
  const reply = await interceptor.onResponse({ data: replyCipher } as Reply);
  if (reply.data === null) throw new Error('no data');
}

/** The floor's envelope: the same fields, written by JSON.stringify. */
export function floorEnvelope(): string {
  const timeStamp = String(Date.now());
  return JSON.stringify({
    ua: 'Lumora',
    timeStamp,
    sign: Md5Util.getMd5(`Lumora&friendGpsTrack&${timeStamp}&${signSuffix}`),
    call: 'friendGpsTrack',
    args: {
      body,
      commArgs: {
        ...fullFacts,
        latitude: '39.9',
        longitude: '116.4',
        province: '北京市',
        city: '北京市',
        zone: '朝阳区',
      },
      head: { customerId: 1001, mobileNo: '13800000000', token: 'token-0001' },
    },
    version: '1.0',
  });
}

/**
 * Medians of `ours` and `floor`, run interleaved so that drift of the machine
 * hits both alike; each sample times `batch` runs, for clocks as coarse as a
 * browser's.
 */
export async function interleaved(
  ours: () => Promise<void>,
  floor: () => Promise<void>,
  {
    samples,
    warmUp,
    batch = 1,
    now,
    prepare = () => {},
  }: {
    samples: number;
    warmUp: number;
    batch?: number;
    now: () => number;
    /** Runs untimed before each sample, with the number of runs it times. */
    prepare?: (runs: number) => void;
  },
): Promise<{ ours: number; floor: number }> {
  for (let i = 0; i < warmUp; i++) {
    prepare(1);
    await ours();
    await floor();
  }
  const timed = async (work: () => Promise<void>): Promise<number> => {
    prepare(batch);
    const start = now();
    for (let i = 0; i < batch; i++) await work();
    return (now() - start) / batch;
  };
  const o: number[] = [];
  const f: number[] = [];
  for (let i = 0; i < samples; i++) {
    o.push(await timed(ours));
    f.push(await timed(floor));
  }
  return { ours: median(o), floor: median(f) };
}
