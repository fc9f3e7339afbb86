// The request pipeline against its floor: the same work done with JSON and
// Node's own AES-128-CBC.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { aesIv, aesKey, signSuffix } from '../src/config/settings';
import { StorageManager } from '../src/config/storage_manager';
import '../src/config/storage_manager_testing';
import { BaseRequest } from '../src/data/model/request/base_request';
import { fullFacts } from '../src/data/model/request/device_facts_fixture';
import { ApiInterceptor } from '../src/data/net/kovra_api';
import type { Reply } from '../src/data/net/api';
import { MethodChannel } from '../src/platform/channel';
import { setCipherImplementation } from '../src/utils/cipher_util';
import { setDebugPrint } from '../src/utils/debug_print';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 3000);
const WARM_UP = 300;

const facts = fullFacts;
const body = { friendCstmId: 1002, startTime: 1766246400000, endTime: 1766332799000 };

// A reply of about 4 kB: a trail of points with decimals, as the service sends it.
const points = Array.from({ length: 30 }, (_, i) => ({
  latitude: 39.9 + i / 10000,
  longitude: 116.4 + i / 10000,
  speed: 1.5,
  bearing: 90.0,
  locTime: 1766246400000 + i * 60000,
  address: '北京市朝阳区建国路',
}));
const replyText = JSON.stringify({
  returnCode: '000000',
  returnMsg: '成功',
  data: { cstmGpsInfoVos: points },
  cost: 12,
});

const key = Buffer.from(aesKey, 'latin1');
const iv = Buffer.from(aesIv, 'latin1');
function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
function nodeDecrypt(text: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8');
}
const replyCipher = nodeEncrypt(replyText);

async function ours(interceptor: ApiInterceptor): Promise<void> {
  const request = await new BaseRequest('friendGpsTrack', { body }).loadData();
  const cipher = await request.encryptData();
  if (cipher.length === 0) throw new Error('no cipher text');
  const reply = await interceptor.onResponse({ data: replyCipher } as Reply);
  if (reply.data === null) throw new Error('no data');
}

async function floor(): Promise<void> {
  const timeStamp = String(Date.now());
  const envelope = {
    ua: 'Lumora',
    timeStamp,
    sign: createHash('md5')
      .update(`Lumora&friendGpsTrack&${timeStamp}&${signSuffix}`)
      .digest('hex'),
    call: 'friendGpsTrack',
    args: {
      body,
      commArgs: {
        ...facts,
        latitude: '39.9',
        longitude: '116.4',
        province: '北京市',
        city: '北京市',
        zone: '朝阳区',
      },
      head: { customerId: 1001, mobileNo: '13800000000', token: 'token-0001' },
    },
    version: '1.0',
  };
  const cipher = nodeEncrypt(JSON.stringify(envelope));
  if (cipher.length === 0) throw new Error('no cipher text');
  const reply = JSON.parse(nodeDecrypt(replyCipher)) as { returnCode: string; data: unknown };
  if (reply.returnCode !== '000000' || reply.data === null) throw new Error('no data');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function run(): Promise<void> {
  setDebugPrint(() => {});
  MethodChannel.setMockMethodCallHandler('qarvel/platforminfo', (call) =>
    call.method === 'commonInfo' ? facts : '2.0.1',
  );
  await StorageManager.initForTest({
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
  const interceptor = new ApiInterceptor();
  const measure = async (): Promise<[number, number]> => {
    for (let i = 0; i < WARM_UP; i++) {
      await ours(interceptor);
      await floor();
    }
    const oursTimes: number[] = [];
    const floorTimes: number[] = [];
    // Interleaved, so that drift of the machine hits both alike.
    for (let i = 0; i < ITERATIONS; i++) {
      let start = performance.now();
      await ours(interceptor);
      oursTimes.push(performance.now() - start);
      start = performance.now();
      await floor();
      floorTimes.push(performance.now() - start);
    }
    return [median(oursTimes), median(floorTimes)];
  };
  const µs = (ms: number) => `${(ms * 1000).toFixed(1)} µs`.padStart(10);

  console.log(
    `request pipeline: ${ITERATIONS} iterations, reply ${Buffer.byteLength(replyText)} bytes (${Buffer.byteLength(replyCipher)} as cipher text)`,
  );
  const [webcrypto, floorA] = await measure();
  console.log(`  floor: JSON + node:crypto AES-128-CBC + MD5           median ${µs(floorA)}`);
  console.log(
    `  ours with WebCrypto (the app's cipher)                median ${µs(webcrypto)}   ratio ${(webcrypto / floorA).toFixed(2)}`,
  );
  setCipherImplementation('js');
  const [js, floorB] = await measure();
  setCipherImplementation('webcrypto');
  console.log(
    `  ours with the JS fallback cipher (@noble/ciphers)     median ${µs(js)}   ratio ${(js / floorB).toFixed(2)}`,
  );
}
