// Every operation of the app's repository against the running stand-in service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses must be created by
 * `vi.hoisted`. An ordinary constant would not be initialised yet when the factory runs.
 */
const target = vi.hoisted(() => ({ url: '' }));
vi.mock('../../src/config/settings', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  return {
    ...actual,
    // A getter rather than a fixed value: the address is known only once the server has started,
    // long after the settings module was loaded. Each read therefore takes the current
    // `target.url`.
    get apiBaseUrl() {
      return target.url;
    },
  };
});

import { StorageManager } from '../../src/config/storage_manager';
import { DataRepository } from '../../src/data/data_repository';
import { LoginType, UnAuthorizedException } from '../../src/data/enums';
import { NotSuccessException } from '../../src/data/net/exceptions';
import { HttpError } from '../../src/data/net/http_error';
import { http } from '../../src/data/net/kovra_api';
import { BaseRequest } from '../../src/data/model/request/base_request';
import { MethodChannel } from '../../src/platform/channel';
import { setDebugPrint } from '../../src/utils/debug_print';
import { UserModel } from '../../src/view_model/user_model';
import { fixtureUser } from '../fixture';
import { startServer, type RunningService } from '../server';

let service: RunningService;
/**
 * Collects the service's log lines for the whole run. It is not emptied between tests, so a check
 * on it should look for a line that is particular to its own test.
 */
const smsLines: string[] = [];

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, which is why the address is taken from
  // the running service afterwards. Test mode fixes the SMS codes, so '1234' can be written into
  // the tests.
  service = await startServer({ port: 0, testMode: true, log: (line) => smsLines.push(line) });
  target.url = service.url;
});
afterAll(() => service.close());

// One server serves all the tests, so its data is reset over HTTP before each. Without that, the
// father unbound in the circle test would be missing from the three members expected later. The
// app's own storage is set up anew too, and the platform channels answer with fixed values because
// no device is behind them.
beforeEach(async () => {
  setDebugPrint(() => {});
  MethodChannel.setMockMethodCallHandler('qarvel/platforminfo', (call) =>
    call.method === 'appVersion' ? '2.0.1' : { appId: 1, osType: 1 },
  );
  MethodChannel.setMockMethodCallHandler('qarvel/account', () => null);
  await fetch(`${service.url}/__reset`, { method: 'POST' });
  await StorageManager.initForTest();
});

/**
 * The code has to be requested before the log-in that uses it. `saveUser` is part of the job as
 * well: the calls that follow need the stored log-in, not just a successful reply.
 */
async function logIn(): Promise<UserModel> {
  await DataRepository.fetchSmsCode(fixtureUser.mobileNo);
  const user = await DataRepository.login(
    null,
    LoginType.sms,
    fixtureUser.mobileNo,
    null,
    null,
    '1234',
  );
  const model = new UserModel();
  model.saveUser(user);
  return model;
}

/**
 * Turns an expected failure into a value. A call that succeeds yields null and so fails the
 * `HttpError` check, which keeps a missing error from passing unnoticed. The result is the inner
 * error, the one that tells a refusal from a missing log-in.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return (error as HttpError).error;
}

describe('the repository against the stand-in service', () => {
  it('first start, SMS log-in, user information', async () => {
    await DataRepository.appActive();
    const model = await logIn();
    expect(model.user).toMatchObject({
      customerId: fixtureUser.customerId,
      mobileNo: fixtureUser.mobileNo,
      needBindMobileNo: 0,
    });
    expect(StorageManager.token).toMatch(/.{16,}/);
    const info = await DataRepository.fetchUserInfo();
    expect(info).toMatchObject({
      customerId: fixtureUser.customerId,
      userName: fixtureUser.userName,
      token: StorageManager.token,
    });
    const renamed = await DataRepository.updateUserInfo('小明明');
    expect(renamed.userName).toBe('小明明');
  });

  // Two ways of having no log-in are covered: none was ever made, and one was made but cleared
  // again.
  it('calls that need a log-in fail as unauthorised without one', async () => {
    expect(await failureOf(DataRepository.fetchFamilyMember())).toBe(
      UnAuthorizedException.instance,
    );
    const model = await logIn();
    model.clearUser();
    expect(await failureOf(DataRepository.fetchMessages())).toBe(UnAuthorizedException.instance);
  });

  it('the circle: list, addresses, default, rename, last position, trail, unbind', async () => {
    await logIn();
    const members = await DataRepository.fetchFamilyMember();
    expect(members.map((m) => m.nickName)).toEqual(['妈妈', '爸爸', '奶奶']);
    const addresses = await Promise.all(members.map((m) => m.fetchAddress()));
    // The grandmother has no position, so no address.
    expect(addresses.map((a) => a?.startsWith('北京市'))).toEqual([true, true, false]);

    const father = members[1]!;
    // The two calls name the same person by different ids: the default is set by customer id,
    // while the rename takes the relation's id. Swapping them would end in a refusal or hit
    // another member.
    await DataRepository.setFamilyMemberDefault(1, father.friendCstmId!);
    await DataRepository.updateFamilyMember(father.id!, { friendNick: '老爸' });
    const after = await DataRepository.fetchFamilyMember();
    // Filtering on the mark proves that the father is the only default, not just that he is one,
    // and the new name shows that both changes arrived.
    expect(after.filter((m) => m.defaultCare === 1).map((m) => m.nickName)).toEqual(['老爸']);

    const last = await DataRepository.fetchFamilyLastGps(father.friendCstmId!);
    expect(last.latitude).toBeCloseTo(father.lastGpsInfo!.latitude!, 6);
    const end = Date.now();
    // 86,400,000 milliseconds are 24 hours, so this asks for the last day up to now.
    const trail = await DataRepository.fetchFamilyTrail(
      father.friendCstmId!,
      end - 86_400_000,
      end,
    );
    expect(trail.length).toBeGreaterThan(100);
    // Checks that times never run backwards; two points with the same time are accepted.
    expect(trail.every((p, i) => i === 0 || p.recordTime! >= trail[i - 1]!.recordTime!)).toBe(true);

    await DataRepository.updateFamilyMember(father.id!, { delete: 1 });
    expect((await DataRepository.fetchFamilyMember()).map((m) => m.id)).not.toContain(father.id);
    // With the relation gone the service no longer knows the father as a member, so even his last
    // position, readable a moment ago, is refused.
    expect(await failureOf(DataRepository.fetchFamilyLastGps(father.friendCstmId!))).toBeInstanceOf(
      NotSuccessException,
    );
  });

  it('requests: list two, approve one; invitations: add once, refuse a repeat', async () => {
    await logIn();
    const applies = await DataRepository.fetchApplyFriends();
    expect(applies).toHaveLength(2);
    await DataRepository.managerFriendsApply(applies[0]!.id!, 1);
    // An answered request leaves the list because only pending ones are returned; the other must
    // remain.
    expect((await DataRepository.fetchApplyFriends()).map((a) => a.id)).toEqual([applies[1]!.id]);

    await DataRepository.addFamilyMember('13600000000', '外婆');
    // The first add creates both a member and a pending request. The request is checked before the
    // membership, so the repeat gets the message about the invitation and not the one about an
    // existing member.
    const repeat = await failureOf(DataRepository.addFamilyMember('13600000000', '外婆'));
    expect((repeat as NotSuccessException).respData.returnMsg).toBe('已发送过邀请，请等待对方同意');
  });

  it('emergency contacts: list, add, edit, delete, alarm', async () => {
    await logIn();
    expect(await DataRepository.fetchEmergencyContacts()).toHaveLength(2);
    await DataRepository.addEmergencyContact('13500000000', '老李', true);
    let contacts = (await DataRepository.fetchEmergencyContacts()) ?? [];
    // The boolean `true` arrives as 1, and the two contacts already there stay at 0.
    expect(contacts.map((c) => c?.contactDefault)).toEqual([0, 0, 1]);
    const added = contacts[2]!;
    await DataRepository.updateEmergencyContact(added.id!, {
      mobileNo: '13500000001',
      friendNick: '李叔',
      defaultContact: 0,
    });
    contacts = (await DataRepository.fetchEmergencyContacts()) ?? [];
    expect(contacts[2]).toMatchObject({
      contactMobileNo: '13500000001',
      contactName: '李叔',
      contactDefault: 0,
    });
    await DataRepository.updateEmergencyContact(added.id!, { delete: 1 });
    expect(await DataRepository.fetchEmergencyContacts()).toHaveLength(2);
    await DataRepository.sendSmsEmergencyAlert();
    // The count in the logged line must be 2: the third contact was deleted just before, so the
    // alarm reads the current list.
    expect(smsLines.some((l) => l.includes('2 位紧急联系人'))).toBe(true);
  });

  it('messages: list with both marks, mark one read', async () => {
    await logIn();
    const messages = (await DataRepository.fetchMessages()) ?? [];
    expect(messages.length).toBe(4);
    const unread = messages.find((m) => m?.msgStatus === 0)!;
    await DataRepository.managerMessage([unread.messageId!]);
    const again = (await DataRepository.fetchMessages()) ?? [];
    // Reading a message sets both marks, so the list is fetched again instead of trusting the
    // object held from before.
    expect(again.find((m) => m?.messageId === unread.messageId)).toMatchObject({
      msgStatus: 1,
      showType: 1,
    });
  });

  // Neither step needs an earlier log-in; the SMS code vouches for the number. The second log-in
  // uses a password other than the one just set and must be refused.
  it('password reset, then a password log-in with the new one', async () => {
    await DataRepository.fetchSmsCode(fixtureUser.mobileNo);
    await DataRepository.resetPassword(fixtureUser.mobileNo, '1234', 'newpass1');
    const user = await DataRepository.login(
      null,
      LoginType.password,
      fixtureUser.mobileNo,
      null,
      'newpass1',
      null,
    );
    expect(user.customerId).toBe(fixtureUser.customerId);
    const wrong = await failureOf(
      DataRepository.login(null, LoginType.password, fixtureUser.mobileNo, null, 'lumora123', null),
    );
    expect(wrong).toBeInstanceOf(NotSuccessException);
  });

  it('a QQ log-in that must bind a number, and its binding', async () => {
    const first = await DataRepository.login(
      'qq-token',
      LoginType.qq,
      null,
      'qq-uid-7',
      null,
      null,
    );
    // The first answer is not a log-in yet: there is no token, only a `thirdLoginId` that has to
    // be handed back in the second call to tie the number to the same QQ account.
    expect(first).toMatchObject({ needBindMobileNo: 1, token: null });
    await DataRepository.fetchSmsCode('13600000002');
    const bound = await DataRepository.login(
      'qq-token',
      LoginType.qq,
      '13600000002',
      'qq-uid-7',
      'pw',
      '1234',
      {
        thirdLoginId: first.thirdLoginId,
        thirdLoginMobileBind: 1,
      },
    );
    expect(bound).toMatchObject({ needBindMobileNo: 0, mobileNo: '13600000002' });
    expect(bound.token).toBeTruthy();
  });

  // The bodies have the wrong shape rather than wrong values: '1002' is a string where an integer
  // is required, 'all' is no list of ids, and the log-in lacks nearly everything.
  it.each([
    { call: 'friendGpsTrack', body: { friendCstmId: '1002', startTime: 0, endTime: 1 } },
    { call: 'msgPushManager', body: { msgId: 'all', delete: 0, read: 1 } },
    { call: 'login', body: { loginType: 'sms' } },
  ])('refuses a malformed $call body with a message and keeps serving', async ({ call, body }) => {
    await logIn();
    // Built by hand because the repository's typed methods would not let such bodies through. The
    // log-in before it makes sure the refusal is about the body.
    const request = await new BaseRequest(call, { body }).loadData();
    const refusal = await failureOf(http.postRequest({ data: request }));
    expect(refusal).toBeInstanceOf(NotSuccessException);
    expect((refusal as NotSuccessException).respData).toMatchObject({ returnCode: '100001' });
    expect((refusal as NotSuccessException).respData.returnMsg).toMatch(/参数错误/);
    // An ordinary call afterwards shows that the bad request did not bring the server down.
    expect(await DataRepository.fetchFamilyMember()).toHaveLength(3);
  });
});
