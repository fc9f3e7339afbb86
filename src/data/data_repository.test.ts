/*
 * Runs the repository against a local HTTP server and checks both ends of each operation: the
 * request that went out and the model that came back. A test scripts an answer under the name of a
 * call and runs the operation; the server decrypts the envelope, records it, and encrypts the
 * scripted reply. Records and scripts are shared by all tests and emptied before each one, when a
 * new repository is built as well. The last test leaves the server out and gives the repository a
 * client with a fixed answer, to compare two forms of the same reply.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { aesIv, aesKey } from '../config/settings';
import { deviceChannels, testServices } from '../config/app_services_testing';
import { DataRepository } from './data_repository';
import { LoginType } from './enums';
import { FamilyMember } from './model/family';
import { ApplyContact } from './model/home';
import { EmergencyContact, TLocation } from './model/location';
import { Message } from './model/message';
import { User } from './model/user';
import { NotSuccessException } from './net/exceptions';
import { HttpError } from './net/http_error';
import { decodeJson } from './net/json_decode';
import { packJson, unpackJson } from './net/json_transfer';
import type { Http } from './net/kovra_api';
import { firstScreenCommitted, holdUntilFirstPaint } from '../platform/ui/first_paint';

// A fake service at the HTTP seam: it opens each envelope with Node's own
// cipher, keeps its text, and answers the reply scripted for the call.
interface Seen {
  call: string;
  /**
   * Kept as text, not parsed, so that the order of the keys and the difference between a null
   * field and an absent one are checked too.
   */
  body: string;
  headMobileNo: unknown;
}
let seen: Seen[] = [];
/**
 * Scripts by call name. A text is sent as the whole reply; any other value becomes the `data` of a
 * successful one.
 */
let replies: Record<string, unknown> = {};
let server: Server;
let serviceUrl = '';
/**
 * Replaced before each test. The tables below are built earlier, when there is no repository yet,
 * so their rows hold functions that read this variable when they run.
 */
let repository: DataRepository;

function seal(text: string): string {
  // AES-128 in CBC mode takes a key and an IV of 16 bytes each; Node throws on any other length.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  return Buffer.concat([cipher.update(text), cipher.final()]).toString('base64');
}
function open(text: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  // `final` checks the padding and throws when it does not fit, as a message sealed with another
  // key nearly always causes.
  return Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Decrypted only once all chunks are there, since a chunk may end in the middle of a cipher
      // block or of a base64 group.
      const plain = open(Buffer.concat(chunks).toString('utf8'));
      const envelope = JSON.parse(plain) as {
        call: string;
        args: { head: { mobileNo: unknown } };
      };
      // The body exactly as the app wrote it: "args" opens with "body", then "commArgs".
      const bodyStart = plain.indexOf('"args":{"body":') + '"args":{"body":'.length;
      // Recorded before the reply is made, so a request counts as seen even when the operation
      // then fails on its answer. For `"args":{"body":null,"commArgs":` the recorded body is the
      // text `null`.
      seen.push({
        call: envelope.call,
        body: plain.slice(bodyStart, plain.indexOf(',"commArgs":', bodyStart)),
        headMobileNo: envelope.args.head.mobileNo,
      });
      // A call without a script gets a success reply with null data, which is enough for
      // operations that return nothing.
      const data = Object.hasOwn(replies, envelope.call) ? replies[envelope.call] : null;
      const text =
        typeof data === 'string'
          ? data
          : JSON.stringify({ returnCode: '000000', returnMsg: 'ok', data });
      // The status is 200 for refusals too; whether a call succeeded is told by `returnCode`
      // inside the sealed text.
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(seal(text));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  replies = {};
  // The stored login name is the number expected in the head of requests that name none of their
  // own. The seeded token makes this a logged-in start.
  const services = await testServices({
    apiBaseUrl: serviceUrl,
    channelBinding: deviceChannels({ appId: 1 }),
    seed: {
      preferences: { kLoginName: '13911112222', kCustomerId: 1001 },
      keyStore: { kToken: 'tok' },
    },
  });
  repository = services.repository;
});

const userData = { customerId: 1001, mobileNo: '13800000001', token: 't-1', userName: '小明' };
const expectedUser = new User({
  customerId: 1001,
  mobileNo: '13800000001',
  token: 't-1',
  userName: '小明',
});
/**
 * The nested position is a plain map here and must come back as a `TLocation`, as in the expected
 * member below.
 */
const memberData = {
  friendCstmId: 1002,
  nickName: '妈妈',
  id: 21,
  defaultCare: 1,
  lastGpsInfo: { latitude: 39.98, longitude: 116.31, recordTime: 5 },
};
const expectedMember = new FamilyMember({
  friendCstmId: 1002,
  nickName: '妈妈',
  id: 21,
  defaultCare: 1,
  lastGpsInfo: new TLocation({ latitude: 39.98, longitude: 116.31, recordTime: 5 }),
});
const pointData = { latitude: 39.9, longitude: 116.4, speed: 1.2, bearing: 30, recordTime: 9 };
const expectedPoint = new TLocation({
  latitude: 39.9,
  longitude: 116.4,
  speed: 1.2,
  bearing: 30,
  recordTime: 9,
});

describe('DataRepository: what each operation sends and makes', () => {
  // In each row `body` is the exact text sent, `head` the number in the envelope's head, `data`
  // the scripted answer and `result` the value made from it; undefined stands for operations that
  // give nothing back.
  it.each([
    {
      op: 'appActive',
      run: () => repository.appActive(),
      call: 'appActive',
      body: 'null',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'fetchSmsCode',
      // The number travels in the head alone, and the body stays null.
      run: () => repository.fetchSmsCode('13700000000'),
      call: 'verifyCode',
      body: 'null',
      head: '13700000000',
      data: null,
      result: undefined,
    },
    {
      op: 'login by SMS',
      // Arguments that do not belong to the login type leave no key in the body: there is no
      // password, open id or access token here.
      run: () => repository.login(null, LoginType.sms, '13700000000', null, null, '123456'),
      call: 'login',
      body: '{"loginType":1,"mobileNo":"13700000000","verifyCode":"123456"}',
      head: '13700000000',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'login by password',
      run: () => repository.login(null, LoginType.password, '13700000000', null, 'pw', null),
      call: 'login',
      body: '{"loginType":0,"mobileNo":"13700000000","password":"pw"}',
      head: '13700000000',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'login by QQ',
      // The password and the code are given but must not be sent. `mobileNo` stays in the body as
      // an explicit null, while the head falls back to the stored number.
      run: () => repository.login('at', LoginType.qq, null, 'uid-1', 'ignored', 'ignored'),
      call: 'login',
      body: '{"loginType":4,"mobileNo":null,"openId":"uid-1","accessToken":"at","thirdLoginMobileBind":0}',
      head: '13911112222',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'login by WeChat with binding',
      // With binding the SMS code is sent along with the third-party id, but the password is still
      // left out.
      run: () =>
        repository.login('at', LoginType.wechat, '13700000000', 'open-1', 'pw', '654321', {
          thirdLoginId: 9001,
          thirdLoginMobileBind: 1,
        }),
      call: 'login',
      body: '{"loginType":3,"mobileNo":"13700000000","openId":"open-1","accessToken":"at","thirdLoginMobileBind":1,"thirdLoginId":9001,"verifyCode":"654321"}',
      head: '13700000000',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'resetPassword',
      run: () => repository.resetPassword('13700000000', '111111', 'newpw1'),
      call: 'resetPassword',
      body: '{"verifyCode":"111111","password":"newpw1"}',
      head: '13700000000',
      data: null,
      result: undefined,
    },
    {
      op: 'fetchUserInfo',
      run: () => repository.fetchUserInfo(),
      call: 'cstmInfo',
      body: 'null',
      head: '13911112222',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'updateUserInfo with a nickname',
      // Fields that were not given are absent from the body, not null.
      run: () => repository.updateUserInfo('新名'),
      call: 'editCstmInfo',
      body: '{"nickname":"新名"}',
      head: '13911112222',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'updateUserInfo with all three',
      // The body has its own fixed key order, with the avatar before the nickname, whatever the
      // order of the arguments.
      run: () => repository.updateUserInfo('新名', { avatar: 'https://a/1.png', cstmSign: '签名' }),
      call: 'editCstmInfo',
      body: '{"avatar":"https://a/1.png","nickname":"新名","cstmSign":"签名"}',
      head: '13911112222',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'updateUserInfo with nothing',
      // Nothing to change still sends an empty object, not the null body of calls without
      // arguments.
      run: () => repository.updateUserInfo(),
      call: 'editCstmInfo',
      body: '{}',
      head: '13911112222',
      data: userData,
      result: expectedUser,
    },
    {
      op: 'fetchFamilyMember',
      // The second member has only its id, which shows that the other fields may be missing.
      run: () => repository.fetchFamilyMember(),
      call: 'friendCaredGet',
      body: 'null',
      head: '13911112222',
      data: { friendCaredVos: [memberData, { friendCstmId: 1003 }] },
      result: [expectedMember, new FamilyMember({ friendCstmId: 1003 })],
    },
    {
      op: 'addFamilyMember',
      run: () => repository.addFamilyMember('13600000000', '外婆'),
      call: 'friendCaredAdd',
      body: '{"friendMobileNo":"13600000000","friendNick":"外婆"}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'updateFamilyMember rename',
      // Unlike the user update, this body has all five keys each time, with null for whatever is
      // not to change.
      run: () => repository.updateFamilyMember(21, { friendNick: '老妈' }),
      call: 'friendInfoManager',
      body: '{"allowGps":null,"defaultCare":null,"delete":null,"friendId":21,"friendNick":"老妈"}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'updateFamilyMember unbind',
      run: () => repository.updateFamilyMember(21, { delete: 1 }),
      call: 'friendInfoManager',
      body: '{"allowGps":null,"defaultCare":null,"delete":1,"friendId":21,"friendNick":null}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'setFamilyMemberDefault',
      // The second argument goes out as `careFriendCstmId`; `contactId` is sent as null.
      run: () => repository.setFamilyMemberDefault(1, 1002),
      call: 'friendDefaultSet',
      body: '{"function":1,"careFriendCstmId":1002,"contactId":null}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'fetchFamilyLastGps',
      run: () => repository.fetchFamilyLastGps(1002),
      call: 'friendLastGps',
      body: '{"friendCstmId":1002}',
      head: '13911112222',
      data: { cstmGpsInfoVo: pointData },
      result: expectedPoint,
    },
    {
      op: 'fetchFamilyTrail',
      // The two times are 86,400,000 ms apart, one day, and are sent as plain numbers. The second
      // point lacks speed, bearing and time.
      run: () => repository.fetchFamilyTrail(1002, 1700000000000, 1700086400000),
      call: 'friendGpsTrack',
      body: '{"friendCstmId":1002,"startTime":1700000000000,"endTime":1700086400000}',
      head: '13911112222',
      data: { cstmGpsInfoVos: [pointData, { latitude: 39, longitude: 116 }] },
      result: [expectedPoint, new TLocation({ latitude: 39, longitude: 116 })],
    },
    {
      op: 'fetchApplyFriends',
      run: () => repository.fetchApplyFriends(),
      call: 'friendApplyGet',
      body: 'null',
      head: '13911112222',
      data: { friendApplyVos: [{ id: 301, inviteNick: '陈静', status: 0 }] },
      result: [new ApplyContact({ id: 301, inviteNick: '陈静', status: 0 })],
    },
    {
      op: 'managerFriendsApply',
      run: () => repository.managerFriendsApply(301, 2),
      call: 'friendApplyManager',
      body: '{"applyId":301,"status":2}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'fetchEmergencyContacts',
      // A null entry keeps its place in the list of contacts; in the family circle it would fail
      // the whole call.
      run: () => repository.fetchEmergencyContacts(),
      call: 'emergencyContactGet',
      body: 'null',
      head: '13911112222',
      data: {
        emergencyContactVos: [
          { id: 41, contactName: '妈妈', contactMobileNo: '13800000002', contactDefault: 1 },
          null,
        ],
      },
      result: [
        new EmergencyContact({
          id: 41,
          contactName: '妈妈',
          contactMobileNo: '13800000002',
          contactDefault: 1,
        }),
        null,
      ],
    },
    {
      op: 'addEmergencyContact default',
      // The flag goes out as 1 or 0, not as a JSON boolean; the next row checks the 0.
      run: () => repository.addEmergencyContact('13500000000', '老李', true),
      call: 'emergencyContactAdd',
      body: '{"mobileNo":"13500000000","friendNick":"老李","contactDefault":1}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'addEmergencyContact not default',
      run: () => repository.addEmergencyContact('13500000000', '老李', false),
      call: 'emergencyContactAdd',
      body: '{"mobileNo":"13500000000","friendNick":"老李","contactDefault":0}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'updateEmergencyContact edit',
      // The option is called `defaultContact`, the key sent `contactDefault`. `delete` is 0 unless
      // given.
      run: () =>
        repository.updateEmergencyContact(41, {
          mobileNo: '13500000001',
          friendNick: '李叔',
          defaultContact: 1,
        }),
      call: 'emergencyContactManager',
      body: '{"contactId":41,"mobileNo":"13500000001","friendNick":"李叔","contactDefault":1,"delete":0}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'updateEmergencyContact delete',
      // The number and the name become null when left out, but the default flag becomes 0.
      run: () => repository.updateEmergencyContact(41, { delete: 1 }),
      call: 'emergencyContactManager',
      body: '{"contactId":41,"mobileNo":null,"friendNick":null,"contactDefault":0,"delete":1}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'sendSmsEmergencyAlert',
      run: () => repository.sendSmsEmergencyAlert(),
      call: 'dangerSmsAlert',
      body: 'null',
      head: '13911112222',
      data: null,
      result: undefined,
    },
    {
      op: 'fetchMessages',
      run: () => repository.fetchMessages(),
      call: 'msgPushGet',
      body: 'null',
      head: '13911112222',
      data: { messagePushBodies: [{ messageId: 501, msgStatus: 0, showType: 1 }, null] },
      result: [new Message({ messageId: 501, msgStatus: 0, showType: 1 }), null],
    },
    {
      op: 'managerMessage by default',
      // Without a second argument the messages are marked as read and not deleted.
      run: () => repository.managerMessage([501, 502]),
      call: 'msgPushManager',
      body: '{"msgId":[501,502],"delete":0,"read":1}',
      head: '13911112222',
      data: null,
      result: undefined,
    },
  ])('$op', async ({ run, call, body, head, data, result }) => {
    replies[call] = data;
    const made = await run();
    // Exactly one request: a retry or an extra call would fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual({ call, body, headMobileNo: head });
    expect(made).toEqual(result);
  });

  it('covers every operation of the repository', () => {
    const operations = Object.getOwnPropertyNames(DataRepository.prototype).filter(
      (name) => name !== 'constructor',
    );
    // The rows above use 20 different methods. A new method on the prototype fails this count
    // until the number is raised, which is the moment to add its row too.
    expect(operations).toHaveLength(20);
  });
});

describe('DataRepository: absent lists and bad replies', () => {
  it.each([
    {
      rule: 'no "friendCaredVos"',
      call: 'friendCaredGet',
      data: {},
      run: () => repository.fetchFamilyMember(),
    },
    {
      rule: 'null "friendCaredVos"',
      call: 'friendCaredGet',
      data: { friendCaredVos: null },
      run: () => repository.fetchFamilyMember(),
    },
    {
      rule: 'a null member',
      call: 'friendCaredGet',
      data: { friendCaredVos: [null] },
      // One null member spoils the list, because each entry must be a map to make a
      // `FamilyMember`.
      run: () => repository.fetchFamilyMember(),
    },
    {
      rule: 'a member that is a text',
      call: 'friendCaredGet',
      data: { friendCaredVos: ['m'] },
      run: () => repository.fetchFamilyMember(),
    },
    {
      rule: 'no "friendApplyVos"',
      call: 'friendApplyGet',
      data: {},
      run: () => repository.fetchApplyFriends(),
    },
    {
      rule: 'no "cstmGpsInfoVos"',
      call: 'friendGpsTrack',
      data: {},
      run: () => repository.fetchFamilyTrail(1, 0, 1),
    },
    {
      rule: 'no "cstmGpsInfoVo"',
      call: 'friendLastGps',
      data: {},
      run: () => repository.fetchFamilyLastGps(1),
    },
    {
      rule: 'no data for a user',
      call: 'cstmInfo',
      data: null,
      run: () => repository.fetchUserInfo(),
    },
    {
      rule: 'no data for the messages',
      call: 'msgPushGet',
      data: null,
      // Here `data` itself is null, which fails; a null or missing list inside `data` gives null,
      // as a later table shows.
      run: () => repository.fetchMessages(),
    },
    {
      rule: 'no data for the contacts',
      call: 'emergencyContactGet',
      data: null,
      run: () => repository.fetchEmergencyContacts(),
    },
    {
      rule: 'a text customer id',
      call: 'cstmInfo',
      data: { customerId: '1001' },
      // A number written as text is not converted, even though it would parse.
      run: () => repository.fetchUserInfo(),
    },
  ])('fails with a type error on $rule', async ({ call, data, run }) => {
    replies[call] = data;
    // The service reported success in these replies, so the failure comes from making the models.
    await expect(run()).rejects.toThrow(TypeError);
  });

  it('fails the whole circle on one decimal customer id', async () => {
    // Written as raw text, because `JSON.stringify` would turn 5.0 into 5 and lose the very
    // difference under test.
    replies['friendCaredGet'] =
      '{"returnCode":"000000","returnMsg":"ok","data":{"friendCaredVos":[{"friendCstmId":1002},{"friendCstmId":5.0}]}}';
    // The first member is valid but is not returned either. The message names the field and says
    // that the number was a decimal.
    await expect(repository.fetchFamilyMember()).rejects.toThrow(/friendCstmId.*decimal 5/);
  });

  it('reads integer coordinates of a decoded reply as doubles', async () => {
    // One coordinate is written as `39` and the other as `116.0`; both must be accepted where a
    // double is read.
    replies['friendLastGps'] =
      '{"returnCode":"000000","returnMsg":"ok","data":{"cstmGpsInfoVo":{"latitude":39,"longitude":116.0,"recordTime":1}}}';
    expect(await repository.fetchFamilyLastGps(1)).toEqual(
      new TLocation({ latitude: 39, longitude: 116, recordTime: 1 }),
    );
  });

  it.each([
    {
      rule: 'absent',
      call: 'emergencyContactGet',
      data: {},
      run: () => repository.fetchEmergencyContacts(),
    },
    {
      rule: 'null',
      call: 'emergencyContactGet',
      data: { emergencyContactVos: null },
      run: () => repository.fetchEmergencyContacts(),
    },
    { rule: 'absent', call: 'msgPushGet', data: {}, run: () => repository.fetchMessages() },
    {
      rule: 'null',
      call: 'msgPushGet',
      data: { messagePushBodies: null },
      run: () => repository.fetchMessages(),
    },
  ])('$call with the list $rule gives no list', async ({ call, data, run }) => {
    replies[call] = data;
    // Null and an empty list are different answers: these two calls pass a missing list on as
    // null, where the family and trail calls fail.
    expect(await run()).toBeNull();
  });

  it('lets a refusal of the service through unchanged', async () => {
    replies['friendCaredAdd'] = '{"returnCode":"100002","returnMsg":"不能添加自己","data":null}';
    // Turns the rejection into a value so that the outer error and the one inside it can both be
    // examined. Had the call succeeded, the value would be undefined and the next check would
    // fail.
    const failure = await repository.addFamilyMember('1', '2').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).error).toBeInstanceOf(NotSuccessException);
    expect(seen).toHaveLength(1);
  });

  it('addEmergencyContact without isDefault fails before anything is sent', async () => {
    // The cast makes the third parameter optional, so that the call below compiles without it.
    // Binding keeps `this` for a method taken off its object.
    const add = repository.addEmergencyContact.bind(repository) as (
      m: string,
      n: string,
      d?: boolean,
    ) => Promise<void>;
    await expect(add('13500000000', '老李')).rejects.toThrow(/isDefault/);
    expect(seen).toEqual([]);
  });

  it('fetchSmsCode carries the given number even when another is stored', async () => {
    await repository.fetchSmsCode('13700000000');
    // This call has no scripted answer, so making a user from null data fails. Only the request
    // matters here, and it has been recorded by then.
    await repository.fetchUserInfo().catch(() => undefined);
    // The number given to the first call is used for that request only; the next one goes back to
    // the stored number.
    expect(seen.map((s) => s.headMobileNo)).toEqual(['13700000000', '13911112222']);
  });
});

describe('a start that holds its requests for the first paint', () => {
  it('sends nothing before the first screen is painted, then every call', async () => {
    holdUntilFirstPaint();
    // Both calls are started but not awaited, since they cannot finish before the hold ends.
    const calls = [repository.appActive(), repository.fetchSmsCode('13700000000')];
    // Gives a request that was wrongly let through time to reach the server, so that the empty
    // list below means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    // Under Node no frame comes: the wait ends at the commit.
    firstScreenCommitted();
    await Promise.all(calls);
    // Sorted, because the two requests may arrive in either order.
    expect(seen.map((s) => s.call).sort()).toEqual(['appActive', 'verifyCode']);
  });
});

describe('a day’s trail whose reply came in columns', () => {
  it('makes the records it makes of the same reply as maps', async () => {
    const real = await (await testServices()).http();
    // The points differ in latitude, speed and time, so a mixed-up row or column shows. The last
    // one, with `i` = 19, has speed 9.5 and a time 19 minutes after the first.
    const points = Array.from({ length: 20 }, (_, i) => ({
      latitude: 39.9 + i / 1e4,
      longitude: 116.4,
      speed: i / 2,
      bearing: 90,
      recordTime: 1766246400000 + i * 60000,
    }));
    const text = JSON.stringify({ cstmGpsInfoVos: points });
    // A client whose reply check hands on `data`, as it does after the worker or inline.
    const answering = (data: unknown) =>
      new DataRepository(
        Object.assign(Object.create(real) as Http, { postRequest: async () => ({ data }) }),
      );
    const { json, transfer } = packJson(decodeJson(text));
    // The clone moves the listed buffers as a message from a worker would. They are detached on
    // this side afterwards, so `json` must not be used again.
    const sent = unpackJson(structuredClone(json, { transfer }));
    const fromColumns = await answering(sent).fetchFamilyTrail(1002, 0, 1);
    // Decodes the text anew, so the comparison does not depend on the value that was packed.
    const fromMaps = await answering(decodeJson(text)).fetchFamilyTrail(1002, 0, 1);
    // The strict form also compares classes and undefined fields, which `toEqual` would let pass.
    expect(fromColumns).toStrictEqual(fromMaps);
    // Compares with a record built directly from the source point, as two results that were wrong
    // in the same way would still equal each other.
    expect(fromColumns[19]).toStrictEqual(new TLocation(points[19]));
  });
});
