// Every operation of the app's repository against the running stand-in service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  deviceChannels,
  testServices,
  type TestServices,
} from '../../src/config/app_services_testing';
import { LoginType, UnAuthorizedException } from '../../src/data/enums';
import { NotSuccessException } from '../../src/data/net/exceptions';
import { HttpError } from '../../src/data/net/http_error';
import { BaseRequest } from '../../src/data/model/request/base_request';
import { setDebugPrint } from '../../src/utils/debug_print';
import { UserModel } from '../../src/view_model/user_model';
import { fixtureUser } from '../fixture';
import { startServer, type RunningService } from '../server';

/**
 * One running service serves the whole run, started in beforeAll and closed in afterAll. Tests
 * that change its data rely on beforeEach to put it back, so none may count on what an earlier one
 * left.
 */
let service: RunningService;
let services: TestServices;
/**
 * Takes the lines the service logs and is not emptied between tests, so a check on it needs text
 * that its own test brings about.
 */
const smsLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, through
  // service.url. Test mode fixes the SMS code, which is why '1234' can be written into the tests.
  service = await startServer({ port: 0, testMode: true, log: (line) => smsLines.push(line) });
});
afterAll(() => service.close());

beforeEach(async () => {
  setDebugPrint(() => {});
  // Must finish before a test begins: renames, deletions and read marks left by the previous test
  // would otherwise upset the fixture names and counts checked below.
  await fetch(`${service.url}/__reset`, { method: 'POST' });
  services = await testServices({
    apiBaseUrl: service.url,
    channelBinding: deviceChannels(),
  });
});

/**
 * Asks for the code first, logs in with it, then saves the returned user through UserModel, after
 * which the stores hold the token. Tests of calls that need a log-in run this before anything
 * else.
 */
async function logIn(): Promise<UserModel> {
  await services.repository.fetchSmsCode(fixtureUser.mobileNo);
  const user = await services.repository.login(
    null,
    LoginType.sms,
    fixtureUser.mobileNo,
    null,
    null,
    '1234',
  );
  const model = new UserModel(services.stores, services.channels.account);
  model.saveUser(user);
  return model;
}

/**
 * Turns a rejection into a value a test can look at. A promise that succeeds gives null, which
 * fails the HttpError check, so an unexpected success cannot pass unnoticed. The result is the
 * error carried inside the HttpError, not the wrapper itself.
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
    await services.repository.appActive();
    const model = await logIn();
    expect(model.user).toMatchObject({
      customerId: fixtureUser.customerId,
      mobileNo: fixtureUser.mobileNo,
      needBindMobileNo: 0,
    });
    expect(services.stores.token).toMatch(/.{16,}/);
    const info = await services.repository.fetchUserInfo();
    // The answer must carry the token the stores already hold, so reading the user information
    // must not swap the session.
    expect(info).toMatchObject({
      customerId: fixtureUser.customerId,
      userName: fixtureUser.userName,
      token: services.stores.token,
    });
    const renamed = await services.repository.updateUserInfo('小明明');
    expect(renamed.userName).toBe('小明明');
  });

  it('calls that need a log-in fail as unauthorised without one', async () => {
    // toBe compares identity: the failure has to carry the one shared instance, not just an equal
    // error.
    expect(await failureOf(services.repository.fetchFamilyMember())).toBe(
      UnAuthorizedException.instance,
    );
    // Logs in and clears the user again, so the second failure covers a log-out and not just a
    // fresh start.
    const model = await logIn();
    model.clearUser();
    expect(await failureOf(services.repository.fetchMessages())).toBe(
      UnAuthorizedException.instance,
    );
  });

  it('the circle: list, addresses, default, rename, last position, trail, unbind', async () => {
    await logIn();
    const members = await services.repository.fetchFamilyMember();
    expect(members.map((m) => m.nickName)).toEqual(['妈妈', '爸爸', '奶奶']);
    // The third check below expects false, not undefined, so a member without a position must
    // yield a string lacking the city prefix, never null.
    const addresses = await Promise.all(members.map((m) => m.fetchAddress(services.map.geocoder)));
    // The grandmother has no position, so no address.
    expect(addresses.map((a) => a?.startsWith('北京市'))).toEqual([true, true, false]);

    const father = members[1]!;
    // The default is set by the member's customer id, the rename by the relation's own id.
    // Filtering the fresh list down to one name proves both: a single default remains, and it is
    // the renamed member.
    await services.repository.setFamilyMemberDefault(1, father.friendCstmId!);
    await services.repository.updateFamilyMember(father.id!, { friendNick: '老爸' });
    const after = await services.repository.fetchFamilyMember();
    expect(after.filter((m) => m.defaultCare === 1).map((m) => m.nickName)).toEqual(['老爸']);

    const last = await services.repository.fetchFamilyLastGps(father.friendCstmId!);
    expect(last.latitude).toBeCloseTo(father.lastGpsInfo!.latitude!, 6);
    const end = Date.now();
    // The window is the last 24 hours: 24 × 3600 × 1000 = 86,400,000 ms.
    const trail = await services.repository.fetchFamilyTrail(
      father.friendCstmId!,
      end - 86_400_000,
      end,
    );
    expect(trail.length).toBeGreaterThan(100);
    // Times may repeat but must not go back; the first point has no predecessor and passes by
    // itself.
    expect(trail.every((p, i) => i === 0 || p.recordTime! >= trail[i - 1]!.recordTime!)).toBe(true);

    await services.repository.updateFamilyMember(father.id!, { delete: 1 });
    expect((await services.repository.fetchFamilyMember()).map((m) => m.id)).not.toContain(
      father.id,
    );
    // With the relation gone the position is refused, although the same call succeeded a few steps
    // above.
    expect(
      await failureOf(services.repository.fetchFamilyLastGps(father.friendCstmId!)),
    ).toBeInstanceOf(NotSuccessException);
  });

  it('requests: list two, approve one; invitations: add once, refuse a repeat', async () => {
    await logIn();
    const applies = await services.repository.fetchApplyFriends();
    expect(applies).toHaveLength(2);
    // Status 1 approves. Only pending requests are listed, so the second one must be all that is
    // left.
    await services.repository.managerFriendsApply(applies[0]!.id!, 1);
    expect((await services.repository.fetchApplyFriends()).map((a) => a.id)).toEqual([
      applies[1]!.id,
    ]);

    await services.repository.addFamilyMember('13600000000', '外婆');
    // The first call stores both a member and a pending request. The pending check runs first, so
    // the repeat gets this message and not the one about a person already in the list.
    const repeat = await failureOf(services.repository.addFamilyMember('13600000000', '外婆'));
    expect((repeat as NotSuccessException).respData.returnMsg).toBe('已发送过邀请，请等待对方同意');
  });

  it('emergency contacts: list, add, edit, delete, alarm', async () => {
    await logIn();
    expect(await services.repository.fetchEmergencyContacts()).toHaveLength(2);
    await services.repository.addEmergencyContact('13500000000', '老李', true);
    let contacts = (await services.repository.fetchEmergencyContacts()) ?? [];
    expect(contacts.map((c) => c?.contactDefault)).toEqual([0, 0, 1]);
    const added = contacts[2]!;
    await services.repository.updateEmergencyContact(added.id!, {
      mobileNo: '13500000001',
      friendNick: '李叔',
      defaultContact: 0,
    });
    contacts = (await services.repository.fetchEmergencyContacts()) ?? [];
    expect(contacts[2]).toMatchObject({
      contactMobileNo: '13500000001',
      contactName: '李叔',
      contactDefault: 0,
    });
    await services.repository.updateEmergencyContact(added.id!, { delete: 1 });
    expect(await services.repository.fetchEmergencyContacts()).toHaveLength(2);
    await services.repository.sendSmsEmergencyAlert();
    // The added contact is deleted by now, so the alarm must count the two that remain.
    expect(smsLines.some((l) => l.includes('2 位紧急联系人'))).toBe(true);
  });

  it('messages: list with both marks, mark one read', async () => {
    await logIn();
    const messages = (await services.repository.fetchMessages()) ?? [];
    expect(messages.length).toBe(4);
    const unread = messages.find((m) => m?.msgStatus === 0)!;
    // Reading must change both marks, and the message is looked up again by id, so the check does
    // not depend on its place in the list.
    await services.repository.managerMessage([unread.messageId!]);
    const again = (await services.repository.fetchMessages()) ?? [];
    expect(again.find((m) => m?.messageId === unread.messageId)).toMatchObject({
      msgStatus: 1,
      showType: 1,
    });
  });

  it('password reset, then a password log-in with the new one', async () => {
    await services.repository.fetchSmsCode(fixtureUser.mobileNo);
    await services.repository.resetPassword(fixtureUser.mobileNo, '1234', 'newpass1');
    const user = await services.repository.login(
      null,
      LoginType.password,
      fixtureUser.mobileNo,
      null,
      'newpass1',
      null,
    );
    expect(user.customerId).toBe(fixtureUser.customerId);
    // The same number with another password must fail, so the success above cannot come from a
    // log-in that accepts whatever it gets.
    const wrong = await failureOf(
      services.repository.login(
        null,
        LoginType.password,
        fixtureUser.mobileNo,
        null,
        'lumora123',
        null,
      ),
    );
    expect(wrong).toBeInstanceOf(NotSuccessException);
  });

  it('a QQ log-in that must bind a number, and its binding', async () => {
    // Without a number the log-in yields no token, only a thirdLoginId; the second call sends that
    // id back, together with the number and its SMS code, to finish the binding.
    const first = await services.repository.login(
      'qq-token',
      LoginType.qq,
      null,
      'qq-uid-7',
      null,
      null,
    );
    expect(first).toMatchObject({ needBindMobileNo: 1, token: null });
    await services.repository.fetchSmsCode('13600000002');
    const bound = await services.repository.login(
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

  // Each row has a value of the wrong type, such as '1002' as a string where friendGpsTrack wants
  // a number.
  it.each([
    { call: 'friendGpsTrack', body: { friendCstmId: '1002', startTime: 0, endTime: 1 } },
    { call: 'msgPushManager', body: { msgId: 'all', delete: 0, read: 1 } },
    { call: 'login', body: { loginType: 'sms' } },
  ])('refuses a malformed $call body with a message and keeps serving', async ({ call, body }) => {
    // Logged in first, so the refusal comes from the check of the body and not from the lack of a
    // session.
    await logIn();
    const http = await services.http();
    // Built by hand, because the body has to reach the service in its wrong shape instead of being
    // put together by a repository method.
    const request = await new BaseRequest(call, { body }).loadData(http);
    const refusal = await failureOf(http.postRequest({ data: request }));
    expect(refusal).toBeInstanceOf(NotSuccessException);
    expect((refusal as NotSuccessException).respData).toMatchObject({ returnCode: '100001' });
    expect((refusal as NotSuccessException).respData.returnMsg).toMatch(/参数错误/);
    // An ordinary call still gets its three members, so the refusal did not bring the service
    // down.
    expect(await services.repository.fetchFamilyMember()).toHaveLength(3);
  });
});
