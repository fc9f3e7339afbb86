import { describe, expect, it } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { FakeChannelBinding } from '../../platform/channel/channel_binding_fake';
import { memoryBackends } from '../../platform/stores/memory_backends';
import { PlatformInfo } from '../../plugins/platform_info';
import { AesUtil } from '../../utils/cipher_util';
import { decodeJson, encodeJson } from '../net/json_decode';
import { FamilyMember } from './family';
import { ApplyContact } from './home';
import { EmergencyContact } from './location';
import { Message } from './message';
import { BaseRequest } from './request/base_request';

/**
 * Kept as text, since a number literal would already be rounded before the test began.
 */
const big = '9007199254740993'; // 2^53 + 1: a double would read it as ...992

describe('ids past 2^53', () => {
  it.each([
    {
      record: 'FamilyMember',
      read: FamilyMember.fromJson,
      text: `{"friendCstmId":${big},"id":${big}}`,
      keys: ['friendCstmId', 'id'],
    },
    {
      record: 'ApplyContact',
      read: ApplyContact.fromJson,
      text: `{"id":${big},"inviteCstmId":${big}}`,
      keys: ['id', 'inviteCstmId'],
    },
    {
      record: 'EmergencyContact',
      read: EmergencyContact.fromJson,
      text: `{"id":${big}}`,
      keys: ['id'],
    },
    {
      record: 'Message',
      read: Message.fromJsonMap,
      text: `{"messageId":${big}}`,
      keys: ['messageId'],
    },
  ])('come through $record exactly and are written back unchanged', ({ read, text, keys }) => {
    const record = read(decodeJson(text)) as unknown as Record<string, unknown> & {
      toJson(): unknown;
    };
    // `toBe` compares bigints by value, so a rounded id or one read as a plain number fails here.
    for (const key of keys) expect(record[key]).toBe(BigInt(big));
    const written = encodeJson(record.toJson());
    // The digits must follow the colon directly, so an id written as a quoted string would fail.
    for (const key of keys) expect(written).toContain(`"${key}":${big}`);
  });

  it('survive the JSON store and a restart', async () => {
    const backends = memoryBackends();
    const stores = await StorageManager.open(backends);
    const member = FamilyMember.fromJson(decodeJson(`{"friendCstmId":${big}}`));
    stores.localStorage.setItem('kMainPageData', [member]);
    expect(stores.localStorage.getItem('kMainPageData')).toEqual([
      expect.objectContaining({ friendCstmId: BigInt(big) }),
    ]);
    await stores.flush();
    expect(backends.file.text).toContain(`"friendCstmId":${big}`);
    const restarted = await StorageManager.open(backends);
    const [stored] = restarted.localStorage.getItem('kMainPageData') as unknown[];
    expect(FamilyMember.fromJson(stored).friendCstmId).toBe(BigInt(big));
  });

  it('a safe id stays a plain number', () => {
    // `toBe(1002)` would reject 1002n, which fixes the type as well as the value.
    expect(FamilyMember.fromJson(decodeJson('{"friendCstmId":1002}')).friendCstmId).toBe(1002);
  });

  it('a request carrying one sends every digit', async () => {
    const platformInfo = new PlatformInfo(
      new FakeChannelBinding({ 'qarvel/platforminfo': () => ({}) }),
    );
    const stores = await StorageManager.open(memoryBackends());
    const member = FamilyMember.fromJson(decodeJson(`{"friendCstmId":${big}}`));
    const request = await new BaseRequest('friendLastGps', {
      body: { friendCstmId: member.friendCstmId },
    }).loadData({ stores, platformInfo });
    const sent = await AesUtil.decrypt(await request.encryptData());
    expect(sent).toContain(`"body":{"friendCstmId":${big}}`);
  });
});
