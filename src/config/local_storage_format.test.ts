import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../data/model/family';
import { TLocation } from '../data/model/location';
import { User } from '../data/model/user';
import { JsonDecimal } from '../data/net/json_decode';
import { memoryBackends } from '../platform/stores/memory_backends';
import type { MemoryBackends } from '../platform/stores/memory_backends';
import { StorageManager } from './storage_manager';

// The JSON store's file is what users keep between versions: its text is
// pinned here character for character, as the app's stores write it and as
// they must go on reading it.

const big = '9007199254740993'; // 2^53 + 1: a double would make it ...992

/** The file as today's code writes it for the items below, in the order they were set. */
const fileText =
  '{"kUser":{"avatarImg":null,"mobileNo":"13800138000","customerId":1001,"inviteCode":"ABC123",' +
  '"needBindMobileNo":0,"thirdLoginId":null,"token":null,"unReadMsgCount":3,"userId":"u-1001",' +
  '"userName":"陈静 😀"},' +
  `"kMainPageData":[{"friendCstmId":${big},"friendMobileNo":"13900139000","friendTime":1614565200000,` +
  `"hasGpsPermission":1,"id":${big},"nickName":"妈妈\\n\\"家\\"","relationStatus":1,` +
  '"lastGpsInfo":{"latitude":40,"longitude":116.4,"speed":null,"bearing":0.5,"recordTime":1614565200000},' +
  '"defaultCare":1}],' +
  '"mapCenterLatlng":{"latitude":39.9087,"longitude":116},' +
  '"recentTexts":["北京市","","a\\\\b"],' +
  '"wholeDecimal":116.0,"flags":[true,false,null]}';

async function openStores(file: string | null = null): Promise<{
  stores: StorageManager;
  backends: MemoryBackends;
}> {
  const backends = memoryBackends();
  backends.file.text = file;
  return { stores: await StorageManager.open(backends), backends };
}

function user(): User {
  return new User({
    mobileNo: '13800138000',
    customerId: 1001,
    inviteCode: 'ABC123',
    needBindMobileNo: 0,
    unReadMsgCount: 3,
    userId: 'u-1001',
    userName: '陈静 😀',
  });
}

function member(): FamilyMember {
  return new FamilyMember({
    friendCstmId: BigInt(big),
    friendMobileNo: '13900139000',
    friendTime: 1614565200000,
    hasGpsPermission: 1,
    id: BigInt(big),
    nickName: '妈妈\n"家"',
    relationStatus: 1,
    // A whole latitude is written as the integer it equals.
    lastGpsInfo: new TLocation({
      latitude: 40,
      longitude: 116.4,
      bearing: 0.5,
      recordTime: 1614565200000,
    }),
    defaultCare: 1,
  });
}

describe('the JSON store file', () => {
  it('holds exactly this text after the app writes an item of each kind', async () => {
    const { stores, backends } = await openStores();
    const store = stores.localStorage;
    store.setItem('kUser', user());
    store.setItem('kMainPageData', [member().toJson()]);
    store.setItem('mapCenterLatlng', { latitude: 39.9087, longitude: 116 });
    // Beyond the app's own keys the store takes any JSON value, a decoded whole decimal too.
    store.setItem('recentTexts', ['北京市', '', 'a\\b']);
    store.setItem('wholeDecimal', new JsonDecimal(116));
    store.setItem('flags', [true, false, null]);
    await stores.flush();
    expect(backends.file.text).toBe(fileText);
  });

  it('written by today’s code, reads back to the same values', async () => {
    const { stores } = await openStores(fileText);
    const store = stores.localStorage;

    expect(User.fromJson(store.getItem('kUser'))).toEqual(user());
    const members = store.getItem('kMainPageData') as unknown[];
    expect(members).toHaveLength(1);
    const read = FamilyMember.fromJson(members[0]);
    // Past 2^53 the ids keep every digit.
    expect(read.friendCstmId).toBe(BigInt(big));
    expect(read.id).toBe(BigInt(big));
    expect(read.toJson()).toEqual(member().toJson());
    expect(store.getItem('mapCenterLatlng')).toEqual({ latitude: 39.9087, longitude: 116 });
    expect(store.getItem('recentTexts')).toEqual(['北京市', '', 'a\\b']);
    expect(store.getItem('wholeDecimal')).toEqual(new JsonDecimal(116));
    expect(store.getItem('flags')).toEqual([true, false, null]);
  });

  it('written by today’s code, is written back unchanged around a new item', async () => {
    const { stores, backends } = await openStores(fileText);
    stores.localStorage.setItem('added', 1);
    await stores.flush();
    expect(backends.file.text).toBe(`${fileText.slice(0, -1)},"added":1}`);
  });
});
