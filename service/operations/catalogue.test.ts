/*
 * Calls the operations of a seeded catalogue in test mode and checks replies, return codes and the
 * state they leave behind. The shared session helper fixes the clock at `now`, so ages and time
 * windows can be computed exactly. Each test starts from its own service, and most first log in
 * and pass that session as the head of later calls. Some expectations depend on the seeded family,
 * its contacts, requests and messages, so a change to the fixture can break them.
 */
import { describe, expect, it } from 'vitest';
import { operationNames } from './catalogue';
import { now, service } from './catalogue_session';
import { fixtureUser } from '../fixture';

describe('the stand-in catalogue', () => {
  it('answers all twenty server calls', () => {
    // Both sides are sorted, so the order of registration is free, but a missing, extra or doubled
    // name fails.
    expect([...operationNames].sort()).toEqual(
      [
        'appActive',
        'verifyCode',
        'login',
        'resetPassword',
        'cstmInfo',
        'editCstmInfo',
        'friendCaredGet',
        'friendCaredAdd',
        'friendInfoManager',
        'friendDefaultSet',
        'friendLastGps',
        'friendGpsTrack',
        'friendApplyGet',
        'friendApplyManager',
        'emergencyContactGet',
        'emergencyContactAdd',
        'emergencyContactManager',
        'dangerSmsAlert',
        'msgPushGet',
        'msgPushManager',
      ].sort(),
    );
  });

  it.each([
    { rule: 'no token', head: { customerId: 1001 } },
    { rule: 'a made-up token', head: { customerId: 1001, token: 'guess' } },
    { rule: 'a real token with another customer id', head: 'swap' as const },
  ])('refuses a call that needs a log-in with "600001": $rule', ({ head }) => {
    const s = service();
    const session = s.logIn();
    // The token is genuine here but belongs to the fixture user, not to 1002. It shows that the id
    // and the token are checked as a pair.
    const h = head === 'swap' ? { customerId: 1002, token: session.token } : head;
    expect(s.call('friendCaredGet', null, h)).toMatchObject({ returnCode: '600001', data: null });
  });

  it('prints the SMS code it sends and logs in with it once', () => {
    const s = service();
    s.call('verifyCode', null, { mobileNo: '13700000009' });
    expect(s.lines.some((l) => l.includes('13700000009') && l.includes('1234'))).toBe(true);
    const first = s.call('login', { loginType: 1, mobileNo: '13700000009', verifyCode: '1234' });
    expect(first.returnCode).toBe('000000');
    expect(first.data).toMatchObject({ mobileNo: '13700000009', needBindMobileNo: 0 });
    expect(typeof first.data?.['token']).toBe('string');
    // The first log-in deleted the stored code, so the same digits are refused although the clock
    // has not moved.
    const again = s.call('login', { loginType: 1, mobileNo: '13700000009', verifyCode: '1234' });
    expect(again.returnCode).not.toBe('000000');
  });

  it('gives every log-in a different token', () => {
    const s = service();
    // Both log-ins run on one service, so two sessions of the same customer are compared.
    expect(s.logIn().token).not.toBe(s.logIn().token);
  });

  it('logs in by password and refuses a wrong one', () => {
    const s = service();
    expect(
      s.call('login', { loginType: 0, mobileNo: fixtureUser.mobileNo, password: 'lumora123' })
        .returnCode,
    ).toBe('000000');
    expect(
      s.call('login', { loginType: 0, mobileNo: fixtureUser.mobileNo, password: 'wrong' }),
    ).toMatchObject({
      returnCode: '100002',
      returnMsg: '手机号或密码错误',
    });
  });

  it('keeps no password in the clear', () => {
    const s = service();
    // Serialises whole customer records, so a plain password would be found under whatever field
    // it was kept.
    const stored = JSON.stringify([...s.state.customers.values()]);
    expect(stored).not.toContain('lumora123');
  });

  it('asks a new QQ account to bind a number, then binds it', () => {
    const s = service();
    // First round: bind 0 with an unknown `openId` creates a record and returns its id instead of
    // a token.
    const first = s.call('login', {
      loginType: 4,
      mobileNo: null,
      openId: 'qq-open-1',
      accessToken: 'at',
      thirdLoginMobileBind: 0,
    });
    expect(first.data).toMatchObject({ needBindMobileNo: 1, token: null });
    const thirdLoginId = first.data?.['thirdLoginId'];
    expect(typeof thirdLoginId).toBe('number');
    // The code goes to the number being bound; the second round checks it against that number.
    s.call('verifyCode', null, { mobileNo: '13600000001' });
    const bound = s.call('login', {
      loginType: 4,
      mobileNo: '13600000001',
      openId: 'qq-open-1',
      accessToken: 'at',
      thirdLoginMobileBind: 1,
      thirdLoginId,
      verifyCode: '1234',
    });
    expect(bound.data).toMatchObject({ needBindMobileNo: 0, mobileNo: '13600000001' });
    // No code and no `thirdLoginId` this time: the record now points at a customer, so bind 0 is
    // enough.
    const later = s.call('login', {
      loginType: 4,
      mobileNo: null,
      openId: 'qq-open-1',
      accessToken: 'at',
      thirdLoginMobileBind: 0,
    });
    expect(later.data).toMatchObject({ needBindMobileNo: 0, mobileNo: '13600000001' });
  });

  // Each body breaks a type or shape: a string or fraction for an integer, an array or text for
  // the object, a bare number for a list, a number for a string. None of them is a well-formed
  // value that is merely not allowed.
  it.each([
    { call: 'login', body: { loginType: '1', mobileNo: '13800000001', verifyCode: '1234' } },
    { call: 'login', body: { loginType: 1.5 } },
    { call: 'login', body: [1, 2] },
    { call: 'login', body: 'text' },
    { call: 'friendGpsTrack', body: { friendCstmId: 1002, startTime: 'yesterday', endTime: 1 } },
    { call: 'msgPushManager', body: { msgId: ['501'], delete: 0, read: 1 } },
    { call: 'msgPushManager', body: { msgId: 501, delete: 0, read: 1 } },
    {
      call: 'emergencyContactAdd',
      body: { mobileNo: 13800000009, friendNick: 'x', contactDefault: 0 },
    },
    { call: 'friendInfoManager', body: { friendId: null } },
    { call: 'editCstmInfo', body: { nickname: { html: true } } },
  ])('refuses a malformed $call body with a message and keeps serving', ({ call, body }) => {
    const s = service();
    // A valid session is needed so that the guarded calls get as far as reading the body; without
    // it they would answer 600001.
    const session = s.logIn();
    const reply = s.call(call, body, session);
    // 100001 marks a malformed body, while 100002 is used for readable input that a rule turns
    // down.
    expect(reply.returnCode).toBe('100001');
    expect(reply.returnMsg).toMatch(/参数错误/);
    // The same session still works, so the failed call damaged neither the session nor the
    // service.
    expect(s.call('friendCaredGet', null, session).returnCode).toBe('000000');
  });

  it('lists the family with last positions and the two pending requests', () => {
    const s = service();
    const session = s.logIn();
    const members = s.call('friendCaredGet', null, session).data?.['friendCaredVos'] as Record<
      string,
      unknown
    >[];
    expect(members.map((m) => m['nickName'])).toEqual(['妈妈', '爸爸', '奶奶']);
    expect(members.filter((m) => m['defaultCare'] === 1)).toHaveLength(1);
    // Minutes old, hours old, none at all.
    const ages = members.map((m) => {
      const last = m['lastGpsInfo'] as { recordTime: number } | null;
      return last === null ? null : Math.round((now - last.recordTime) / 60_000);
    });
    // Whole minutes before the fixed `now`: 200 is 3 hours 20 minutes. The null is a member
    // without a last position, which clients must be able to take.
    expect(ages).toEqual([5, 200, null]);
    const applies = s.call('friendApplyGet', null, session).data?.['friendApplyVos'] as Record<
      string,
      unknown
    >[];
    expect(applies).toHaveLength(2);
  });

  it('gives a day of trail whose steps are 20 m or less, some under 5 m', () => {
    const s = service();
    const session = s.logIn();
    // 86 400 000 ms is 24 hours, so the window ends at the service's own present.
    const reply = s.call(
      'friendGpsTrack',
      { friendCstmId: 1002, startTime: now - 86_400_000, endTime: now },
      session,
    );
    const points = reply.data?.['cstmGpsInfoVos'] as { latitude: number; longitude: number }[];
    expect(points.length).toBeGreaterThan(100);
    // After `slice(1)`, index i refers to `points[i + 1]` in the full list, so each point is
    // measured from the one before it.
    const steps = points.slice(1).map((p, i) => metres(points[i]!, p));
    expect(steps.filter((d) => d < 5).length).toBeGreaterThan(5);
    // Half a metre of slack over the 20 m, and up to three longer steps are tolerated.
    expect(steps.filter((d) => d > 20.5).length).toBeLessThanOrEqual(3);
  });

  it('approving a request lets the requester see the user', () => {
    const s = service();
    const session = s.logIn();
    const applies = s.call('friendApplyGet', null, session).data?.['friendApplyVos'] as Record<
      string,
      unknown
    >[];
    const first = applies[0]!;
    expect(
      s.call('friendApplyManager', { applyId: first['id'], status: 1 }, session).returnCode,
    ).toBe('000000');
    // Direction matters: the requester becomes the owner of the relation and the approving user
    // the friend who is seen.
    const inviter = first['inviteCstmId'] as number;
    expect(
      s.state.relations.some(
        (r) => r.ownerCstmId === inviter && r.friendCstmId === session.customerId,
      ),
    ).toBe(true);
    // One of the two pending requests is gone once approved, and approving it again is refused
    // below.
    expect(s.call('friendApplyGet', null, session).data?.['friendApplyVos']).toHaveLength(1);
    expect(
      s.call('friendApplyManager', { applyId: first['id'], status: 1 }, session).returnCode,
    ).toBe('100002');
  });

  it('keeps at most three emergency contacts and one default', () => {
    const s = service();
    const session = s.logIn();
    // The fixture already holds two contacts, so this one fills the list and the next add is the
    // fourth.
    expect(
      s.call(
        'emergencyContactAdd',
        { mobileNo: '13500000001', friendNick: '老李', contactDefault: 1 },
        session,
      ).returnCode,
    ).toBe('000000');
    const full = s.call(
      'emergencyContactAdd',
      { mobileNo: '13500000002', friendNick: '老王', contactDefault: 0 },
      session,
    );
    expect(full).toMatchObject({ returnCode: '100002', returnMsg: '最多添加3个紧急联系人' });
    const contacts = s.call('emergencyContactGet', null, session).data?.[
      'emergencyContactVos'
    ] as Record<string, unknown>[];
    // The contact added with `contactDefault` 1 is last in the list and the sole default; the
    // refused one left no trace.
    expect(contacts.map((c) => c['contactDefault'])).toEqual([0, 0, 1]);
  });

  it('marks messages read on both marks and deletes them', () => {
    const s = service();
    const session = s.logIn();
    // A function, not a stored result, so each use fetches the list as it stands at that moment.
    const list = () =>
      s.call('msgPushGet', null, session).data?.['messagePushBodies'] as Record<string, unknown>[];
    // Joins both marks into a key such as "01". More than two distinct keys means the seed mixes
    // them, so marking all as read has real work to do on both.
    const marks = list().map((m) => `${m['msgStatus']}${m['showType']}`);
    expect(new Set(marks).size).toBeGreaterThan(2);
    const all = list().map((m) => m['messageId'] as number);
    // Collected before the read call, since no message has status 0 after it.
    const unread = list()
      .filter((m) => m['msgStatus'] === 0)
      .map((m) => m['messageId'] as number);
    s.call('msgPushManager', { msgId: all, delete: 0, read: 1 }, session);
    expect(list().every((m) => m['msgStatus'] === 1 && m['showType'] === 1)).toBe(true);
    s.call('msgPushManager', { msgId: unread, delete: 1, read: 0 }, session);
    expect(list().map((m) => m['messageId'])).not.toContain(unread[0]);
  });

  it('stores a nickname with markup as plain data, refusing none of it silently', () => {
    const s = service();
    const session = s.logIn();
    const reply = s.call('editCstmInfo', { nickname: '<b>小明</b>' }, session);
    expect(reply.data?.['userName']).toBe('<b>小明</b>');
    // Blank text is a proper string, so it passes the type check and is refused by the nickname
    // rule, hence 100002 and not 100001.
    expect(s.call('editCstmInfo', { nickname: '   ' }, session).returnCode).toBe('100002');
  });
});

/**
 * Treats the small patch between two points as flat and shrinks the longitude difference by the
 * cosine of the mean latitude. That is accurate enough for steps of some metres: 0.0001 degrees of
 * latitude comes to about 11.1 m.
 */
function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}
