import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aesIv, aesKey, signSuffix } from '../../../config/settings';
import { StorageManager } from '../../../config/storage_manager';
import { FakeChannelBinding } from '../../../platform/channel/channel_binding_fake';
import { memoryBackends } from '../../../platform/stores/memory_backends';
import type { MemoryBackends, MemorySeed } from '../../../platform/stores/memory_backends';
import { PlatformInfo } from '../../../plugins/platform_info';
import { setDebugPrint } from '../../../utils/debug_print';
import { BaseRequest, type EnvelopeSources } from './base_request';
import { fullFacts } from './device_facts_fixture';

const NOW = 1766300000123;
let facts: unknown = {};
let lines: string[] = [];
let platformInfo: PlatformInfo;
let sources: EnvelopeSources;

/** Opens the stores an envelope reads, holding `seed`. */
async function openStores(seed: MemorySeed = {}): Promise<MemoryBackends> {
  const backends = memoryBackends(seed);
  sources = { stores: await StorageManager.open(backends), platformInfo };
  return backends;
}

beforeEach(() => {
  // Only the clock is fake: the stores and the cipher still run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  facts = {};
  lines = [];
  setDebugPrint((line) => lines.push(line));
  platformInfo = new PlatformInfo(
    new FakeChannelBinding({
      'qarvel/platforminfo': (call) => {
        if (call.method === 'commonInfo') return facts;
        throw new Error(`unexpected ${call.method}`);
      },
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(null);
});

function nodeDecrypt(cipher: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  // The pieces are joined before decoding, because a Chinese character's bytes may be split
  // between two blocks.
  return Buffer.concat([decipher.update(cipher, 'base64'), decipher.final()]).toString('utf8');
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

describe('BaseRequest', () => {
  it('writes the complete envelope for fixed clock, preferences and device facts', async () => {
    await openStores({
      preferences: {
        kCustomerId: 1024,
        kLoginName: '13800000000',
        kLatitude: { type: 'double', value: 39.9 },
        kLongitude: { type: 'double', value: 116 },
        kProvince: '北京市',
        kCity: '北京市',
        kDistrict: '朝阳区',
      },
      keyStore: { kToken: 'tok-1' },
    });
    facts = fullFacts;
    const request = await new BaseRequest('friendLastGps', {
      body: { friendCstmId: 77 },
    }).loadData(sources);
    const sign = md5(`Lumora&friendLastGps&${NOW}&${signSuffix}`);
    expect(JSON.stringify(request.toJson())).toBe(
      `{"ua":"Lumora","timeStamp":"${NOW}","sign":"${sign}","call":"friendLastGps","args":{"body":{"friendCstmId":77},` +
        '"commArgs":{"appId":3,"androidId":"a1b2","appVersion":"2.0.1","appVersionNo":201,"brand":"Xiaomi","channel":"official",' +
        '"deviceId":"dev-9","gps":"1","idfa":null,"idfv":null,"imei1":"8600","imei2":"8601","imsi1":"4600","imsi2":"4601",' +
        '"ip":"10.0.0.2","language":"zh","latitude":"39.9","longitude":"116.0","wifiMac":"02:00:00:00:00:00",' +
        '"model":"M2012K11AC","networkTypeName":1,"osType":1,"osVersion":"13","packageName":"com.lumora.app",' +
        '"resolution":"1080x2400","btMac":"02:00:00:00:00:01","province":"北京市","city":"北京市","zone":"朝阳区",' +
        '"deviceModel":"Redmi K40","extraIp":"203.0.113.9","oaid":"oa-1"},' +
        '"head":{"customerId":1024,"mobileNo":"13800000000","token":"tok-1"}},"version":"1.0"}',
    );
  });

  it('on the first start carries nulls in the head and "null" texts for the position', async () => {
    await openStores();
    const request = await new BaseRequest('appActive').loadData(sources);
    const sign = md5(`Lumora&appActive&${NOW}&${signSuffix}`);
    // What goes over the wire, read back with Node's own cipher.
    expect(nodeDecrypt(await request.encryptData())).toBe(
      `{"ua":"Lumora","timeStamp":"${NOW}","sign":"${sign}","call":"appActive","args":{"body":null,` +
        '"commArgs":{"appId":null,"androidId":null,"appVersion":null,"appVersionNo":null,"brand":null,' +
        '"channel":null,"deviceId":null,"gps":null,"idfa":null,"idfv":null,"imei1":null,"imei2":null,' +
        '"imsi1":null,"imsi2":null,"ip":null,"language":null,"latitude":"null","longitude":"null",' +
        '"wifiMac":null,"model":null,"networkTypeName":null,"osType":null,"osVersion":null,' +
        '"packageName":null,"resolution":null,"btMac":null,"province":"null","city":"null","zone":"null",' +
        '"deviceModel":null,"extraIp":null,"oaid":null},' +
        '"head":{"customerId":null,"mobileNo":null,"token":null}},"version":"1.0"}',
    );
  });

  it.each([
    {
      rule: 'a given number wins over the stored one',
      given: '13911112222',
      stored: '13800000000',
      head: '13911112222',
    },
    {
      rule: 'no given number takes the stored one',
      given: undefined,
      stored: '13800000000',
      head: '13800000000',
    },
    { rule: 'neither gives null', given: undefined, stored: undefined, head: null },
  ])('$rule', async ({ given, stored, head }) => {
    await openStores({
      preferences: stored === undefined ? {} : { kLoginName: stored },
    });
    const request = await new BaseRequest('verifyCode', { mobileNo: given }).loadData(sources);
    expect(request.args?.head?.mobileNo).toBe(head);
  });

  it.each([
    { rule: 'the preference', seed: { preferences: { kToken: 'clear-token' } } },
    { rule: 'the stored user', seed: { localStorage: { kUser: { token: 'clear-token' } } } },
  ])('a token left in $rule by an older build reaches the head once moved', async ({ seed }) => {
    const backends = await openStores(seed);
    const request = await new BaseRequest('cstmInfo').loadData(sources);
    expect(request.args?.head?.token).toBe('clear-token');
    expect(backends.keyStore.items.get('kToken')).toBe('clear-token');
  });

  it('signs ua, call, time stamp and suffix only', async () => {
    await openStores();
    const a = new BaseRequest('login', { body: { password: 'x' } });
    const b = new BaseRequest('login', { body: { password: 'y' } });
    vi.setSystemTime(NOW + 1);
    const c = new BaseRequest('login');
    expect(a.sign).toBe(b.sign);
    expect(c.sign).not.toBe(a.sign);
    expect(c.sign).toBe(md5(`Lumora&login&${NOW + 1}&${signSuffix}`));
    expect(a.timeStamp).toBe(String(NOW));
  });

  it.each([
    { rule: 'a text where an integer belongs', facts: { appId: '3' }, error: /appId/ },
    { rule: 'a decimal where an integer belongs', facts: { osType: 1.5 }, error: /osType/ },
    { rule: 'a number where a text belongs', facts: { oaid: 5 }, error: /oaid/ },
    { rule: 'no map at all', facts: null, error: /no device facts/ },
  ])('fails to load on $rule', async ({ facts: given, error }) => {
    await openStores();
    facts = given;
    const failure = new BaseRequest('cstmInfo').loadData(sources);
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.toThrow(error);
  });

  it('a native map without a key, or with a null value, gives null', async () => {
    await openStores();
    facts = { appId: null, brand: 'Huawei' };
    const request = await new BaseRequest('cstmInfo').loadData(sources);
    const commArgs = (request.toJson() as { args: { commArgs: Record<string, unknown> } }).args
      .commArgs;
    expect(commArgs['appId']).toBeNull();
    expect(commArgs['oaid']).toBeNull();
    expect(commArgs['brand']).toBe('Huawei');
  });

  it('sends the text JSON.stringify writes of the envelope, request after request', async () => {
    await openStores({ preferences: { kCustomerId: 7, kProvince: '北京市' } });
    const sent = async (call: string, body: Record<string, unknown> | null) => {
      const request = await new BaseRequest(call, { body }).loadData(sources);
      return { request, plain: nodeDecrypt(await request.encryptData()) };
    };
    const steps: { facts: unknown; body: Record<string, unknown> | null }[] = [
      {
        facts: fullFacts,
        body: { friendCstmId: 1, note: 'a "quoted" \\ line\n', list: [1.5, null] },
      },
      { facts: fullFacts, body: null },
      { facts: { ...fullFacts, brand: 'Huawei' }, body: { 地址: '朝阳区' } },
      { facts: { ...fullFacts, brand: 'Huawei', oaid: null }, body: {} },
      { facts: {}, body: { id: 2 } },
      { facts: fullFacts, body: { nested: { deep: [{ a: true }] } } },
    ];
    for (const { facts: given, body } of steps) {
      facts = given;
      const { request, plain } = await sent('friendGpsTrack', body);
      expect(plain).toBe(JSON.stringify(request.toJson()));
      expect(JSON.parse(plain).args.commArgs.brand).toBe(
        (given as { brand?: string }).brand ?? null,
      );
    }
    // Facts changed in place after loading are what goes out.
    const { request } = await sent('cstmInfo', null);
    const values = request.args?.commArgs?.values;
    if (values === undefined) throw new Error('no device facts');
    values.brand = 'Oppo';
    const plain = nodeDecrypt(await request.encryptData());
    expect(JSON.parse(plain).args.commArgs.brand).toBe('Oppo');
    expect(plain).toBe(JSON.stringify(request.toJson()));
  });

  it('writes an id beyond 2^53 with every digit', async () => {
    await openStores();
    const id = 2n ** 60n + 1n;
    const request = await new BaseRequest('friendGpsTrack', {
      body: { friendCstmId: id },
    }).loadData(sources);
    const plain = nodeDecrypt(await request.encryptData());
    expect(plain).toContain(`"body":{"friendCstmId":${id}}`);
    expect(plain).toMatch(/^\{"ua":"Lumora",.*"version":"1.0"\}$/);
  });

  it('encrypts the whole text and logs it without token, access token, password or code', async () => {
    await openStores({
      keyStore: { kToken: 'SECRET-TOKEN' },
      preferences: { kCustomerId: 5 },
    });
    const body = {
      loginType: 1,
      mobileNo: '138',
      verifyCode: '654321',
      password: 'pw-123',
      accessToken: 'AT-9',
    };
    const request = await new BaseRequest('login', { body }).loadData(sources);
    const cipher = await request.encryptData();
    const plain = nodeDecrypt(cipher);
    expect(plain).toBe(JSON.stringify(request.toJson()));
    expect(plain).toContain('SECRET-TOKEN');

    expect(lines).toHaveLength(1);
    const line = lines[0] ?? '';
    expect(line.startsWith('params -> {"ua":"Lumora"')).toBe(true);
    for (const secret of ['SECRET-TOKEN', '654321', 'pw-123', 'AT-9', '"token"', '"password"']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('"head":{"customerId":5,"mobileNo":null}');
    expect(line).toContain('"call":"login"');
    // the key order of what is left stays that of the envelope
    expect(line).toContain('"body":{"loginType":1,"mobileNo":"138"}');
  });
});
