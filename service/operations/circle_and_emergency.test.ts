/*
 * Checks the family circle, the consents that decide who may read whose position, and the
 * emergency contacts, by calling the handlers on a freshly seeded service. A case usually logs in
 * the fixture user, changes something through an operation and then reads the result back through
 * another one. Where a second person has to act, a session is opened for them straight on the
 * state. Two ids run through the cases and must not be mixed up: a list row's `id` names the entry
 * in the owner's list, while `friendCstmId` names the person.
 */
import { describe, expect, it } from 'vitest';
import { now, service } from './catalogue_session';

type Row = Record<string, unknown>;

/**
 * The session is passed as the request head, so whose list comes back depends on whose session is
 * given. The list is fetched anew on each call, which lets a test compare before and after a
 * change.
 */
function members(
  s: ReturnType<typeof service>,
  session: ReturnType<ReturnType<typeof service>['logIn']>,
): Row[] {
  return s.call('friendCaredGet', null, session).data?.['friendCaredVos'] as Row[];
}

function contacts(
  s: ReturnType<typeof service>,
  session: ReturnType<ReturnType<typeof service>['logIn']>,
): Row[] {
  return s.call('emergencyContactGet', null, session).data?.['emergencyContactVos'] as Row[];
}

describe('the stand-in: adding and unbinding members', () => {
  // An empty nickname and one of blanks only are both accepted and replaced by the phone number,
  // unlike in a later rename, where blanks are refused.
  it.each([
    { rule: 'with a nickname', nick: '小姨', shown: '小姨' },
    { rule: 'with an empty nickname, shown by the number', nick: '', shown: '13500000007' },
    { rule: 'with blanks only, shown by the number', nick: '   ', shown: '13500000007' },
  ])('adds a member at once $rule, without a view of the position yet', ({ nick, shown }) => {
    const s = service();
    const session = s.logIn();
    const reply = s.call(
      'friendCaredAdd',
      { friendMobileNo: '13500000007', friendNick: nick },
      session,
    );
    expect(reply.returnCode).toBe('000000');
    const added = members(s, session).find((m) => m['friendMobileNo'] === '13500000007');
    // Being listed and being visible are separate: the entry exists at once, but without consent
    // it carries neither the permission nor a last position.
    expect(added).toMatchObject({ nickName: shown, hasGpsPermission: 0, lastGpsInfo: null });
    // The person is asked, as the service would by SMS.
    expect(s.state.applies.some((a) => a.invitedMobileNo === '13500000007' && a.status === 0)).toBe(
      true,
    );
  });

  // The last number is one digit short, 10 instead of 11.
  it.each([
    { rule: 'the own number', number: '13800000001', msg: '不能添加自己' },
    {
      rule: 'a member already in the circle',
      number: '13800000002',
      msg: '该家人已在您的家人列表中',
    },
    {
      rule: 'a number that is no mobile number',
      number: '1380000000',
      msg: '请输入正确的家人手机号',
    },
  ])('refuses $rule with a message', ({ number, msg }) => {
    const s = service();
    const session = s.logIn();
    // The count taken here shows that a refusal adds no entry, not just that it returns a message.
    const before = members(s, session).length;
    const reply = s.call('friendCaredAdd', { friendMobileNo: number, friendNick: '' }, session);
    expect(reply).toMatchObject({ returnCode: '100002', returnMsg: msg });
    expect(members(s, session)).toHaveLength(before);
  });

  it('an approval by the added person opens the view of their position', () => {
    const s = service();
    const me = s.logIn();
    s.call('friendCaredAdd', { friendMobileNo: '13900000005', friendNick: '陈静' }, me);
    // The customer id is looked up after the add, and the approval below needs it to act as the
    // invited person.
    const friendCstmId = s.state.customerByMobile('13900000005')!.customerId;
    const apply = s.state.applies.find((a) => a.invitedMobileNo === '13900000005')!;
    // Approve as the invited person would, in a session of their own.
    const token = s.state.openSession(friendCstmId);
    const reply = s.call(
      'friendApplyManager',
      { applyId: apply.id, status: 1 },
      {
        customerId: friendCstmId,
        token,
        mobileNo: '13900000005',
      },
    );
    expect(reply.returnCode).toBe('000000');
    const added = members(s, me).find((m) => m['friendCstmId'] === friendCstmId);
    expect(added).toMatchObject({ hasGpsPermission: 1, nickName: '陈静' });
    // Approval has to open the entry made by the add. A second entry for the same person would
    // show them twice in the circle.
    expect(members(s, me).filter((m) => m['friendCstmId'] === friendCstmId)).toHaveLength(1);
  });

  it('unbinding removes the member both ways and the pending requests between the two', () => {
    const s = service();
    const me = s.logIn();
    const mother = members(s, me).find((m) => m['nickName'] === '妈妈')!;
    const motherId = mother['friendCstmId'] as number;
    // A pending request each way between the two.
    s.state.applies.push(
      {
        id: 900,
        inviteCstmId: motherId,
        invitedMobileNo: '13800000001',
        invitedNick: null,
        recordTime: 0,
        status: 0,
      },
      {
        id: 901,
        inviteCstmId: me.customerId as number,
        invitedMobileNo: '13800000002',
        invitedNick: null,
        recordTime: 0,
        status: 0,
      },
    );
    const reply = s.call(
      'friendInfoManager',
      { allowGps: null, defaultCare: null, delete: 1, friendId: mother['id'], friendNick: null },
      me,
    );
    expect(reply.returnCode).toBe('000000');
    // Comparing the full list also shows that the other members survive and keep their order.
    expect(members(s, me).map((m) => m['nickName'])).toEqual(['爸爸', '奶奶']);
    // The mother's own list had an entry for the user, which must go too; otherwise she would keep
    // a member who has left her.
    expect(
      s.state.relations.some((r) => r.ownerCstmId === motherId && r.friendCstmId === me.customerId),
    ).toBe(false);
    expect(s.state.applies.some((a) => a.id === 900 || a.id === 901)).toBe(false);
    // Other people's requests stay.
    expect(s.call('friendApplyGet', null, me).data?.['friendApplyVos']).toHaveLength(2);
  });

  it('renames a member, refusing a name of blanks', () => {
    const s = service();
    const me = s.logIn();
    const father = members(s, me).find((m) => m['nickName'] === '爸爸')!;
    const body = (friendNick: string) => ({
      allowGps: null,
      defaultCare: null,
      delete: null,
      friendId: father['id'],
      friendNick,
    });
    expect(s.call('friendInfoManager', body('老爸'), me).returnCode).toBe('000000');
    expect(members(s, me).map((m) => m['nickName'])).toContain('老爸');
    // An add would fall back to the phone number for the same input; a rename has a name to lose,
    // so it is refused.
    expect(s.call('friendInfoManager', body('  '), me)).toMatchObject({
      returnCode: '100002',
      returnMsg: '请输入家人称呼',
    });
  });
});

describe('the stand-in: whose position a user may read', () => {
  type Session = { customerId: unknown; token: unknown; mobileNo: string };
  // Compared whole, with `data` null, so that a refusal cannot carry a position along with its
  // message.
  const hidden = { returnCode: '100002', returnMsg: '该家人尚未同意您查看其位置', data: null };
  // Positions can be read in two ways, the last one and the track, here over the 24 hours
  // (86,400,000 ms) up to the fixed `now`. Cases check both, since consent enforced on one alone
  // would still leak through the other.
  const reads = (s: ReturnType<typeof service>, session: Session, friendCstmId: unknown) => [
    s.call('friendLastGps', { friendCstmId }, session),
    s.call('friendGpsTrack', { friendCstmId, startTime: now - 86_400_000, endTime: now }, session),
  ];
  // Skips the SMS log-in. The customer must already exist, otherwise reading `customerId` throws,
  // so a person who is new has to be added by someone first.
  const sessionOf = (s: ReturnType<typeof service>, mobileNo: string): Session => {
    const customerId = s.state.customerByMobile(mobileNo)!.customerId;
    return { customerId, token: s.state.openSession(customerId), mobileNo };
  };
  // The consent runs from the owner of the list to the member: 1 lets the member see the owner. It
  // says nothing about the owner seeing the member.
  const allowGps = (friendId: unknown, allowGps: 0 | 1) => ({
    allowGps,
    defaultCare: null,
    delete: null,
    friendId,
    friendNick: null,
  });

  it('a member added and given allowGps stays hidden until that member approves', () => {
    const s = service();
    const me = s.logIn();
    s.call('friendCaredAdd', { friendMobileNo: '13900000005', friendNick: '陈静' }, me);
    // A function, because the entry is read again after each step; a row kept from the start would
    // still show the old permission.
    const added = () => members(s, me).find((m) => m['friendMobileNo'] === '13900000005')!;
    expect(s.call('friendInfoManager', allowGps(added()['id'], 1), me).returnCode).toBe('000000');
    // The user has just given their own consent, which must not open the other person's position.
    for (const reply of reads(s, me, added()['friendCstmId'])) expect(reply).toEqual(hidden);
    expect(added()).toMatchObject({ hasGpsPermission: 0, lastGpsInfo: null });

    // Matching the sender as well picks the request made above, even if someone else has invited
    // the same number.
    const apply = s.state.applies.find(
      (a) => a.invitedMobileNo === '13900000005' && a.inviteCstmId === me.customerId,
    )!;
    const friend = sessionOf(s, '13900000005');
    s.call('friendApplyManager', { applyId: apply.id, status: 1 }, friend);
    const [last, trail] = reads(s, me, added()['friendCstmId']);
    expect(last?.returnCode).toBe('000000');
    // The whole day of the fixture's trail.
    expect((trail?.data?.['cstmGpsInfoVos'] as Row[]).length).toBeGreaterThan(100);
    // The list repeats the last position, so it has to open together with `friendLastGps` and
    // agree with it.
    expect(added()).toMatchObject({
      hasGpsPermission: 1,
      lastGpsInfo: last?.data?.['cstmGpsInfoVo'],
    });
  });

  it("the owner's allowGps lets that member see the owner, and taking it back hides the owner again", () => {
    const s = service();
    const me = s.logIn();
    s.call('friendCaredAdd', { friendMobileNo: '13700000008', friendNick: '表哥' }, me);
    const cousin = sessionOf(s, '13700000008');
    // The cousin adds the user back; the user has not approved that request.
    s.call('friendCaredAdd', { friendMobileNo: me.mobileNo, friendNick: '表弟' }, cousin);
    // A pending request alone gives the cousin no view, even though each now has the other in
    // their list.
    for (const reply of reads(s, cousin, me.customerId)) expect(reply).toEqual(hidden);

    const relation = members(s, me).find((m) => m['friendMobileNo'] === '13700000008')!;
    s.call('friendInfoManager', allowGps(relation['id'], 1), me);
    expect(reads(s, cousin, me.customerId).map((r) => r.returnCode)).toEqual(['000000', '000000']);
    // The cousin's own consent is a matter of the cousin's: still none.
    for (const reply of reads(s, me, cousin.customerId)) expect(reply).toEqual(hidden);

    // The cousin's session stays the same throughout, so the consent must be looked up on each
    // read and not fixed when the session is opened.
    s.call('friendInfoManager', allowGps(relation['id'], 0), me);
    for (const reply of reads(s, cousin, me.customerId)) expect(reply).toEqual(hidden);
  });

  // Consent has a direction: the user sees the father, but the father does not see the user. The
  // last two rows would give the same code if it were stored per pair.
  it.each([
    {
      rule: 'the mother, seen by the user',
      viewer: '13800000001',
      subject: '13800000002',
      code: '000000',
    },
    {
      rule: 'the father, seen by the user',
      viewer: '13800000001',
      subject: '13800000003',
      code: '000000',
    },
    {
      rule: 'the user, seen by the mother',
      viewer: '13800000002',
      subject: '13800000001',
      code: '000000',
    },
    {
      rule: 'the user, not seen by the father, who never asked',
      viewer: '13800000003',
      subject: '13800000001',
      code: '100002',
    },
  ])("the fixture's consents: $rule", ({ viewer, subject, code }) => {
    const s = service();
    const session = sessionOf(s, viewer);
    const subjectId = s.state.customerByMobile(subject)!.customerId;
    expect(reads(s, session, subjectId).map((r) => r.returnCode)).toEqual([code, code]);
  });

  it('unbinding takes back the consents both ways: a member added again is hidden again', () => {
    const s = service();
    const me = s.logIn();
    const mother = members(s, me).find((m) => m['nickName'] === '妈妈')!;
    // The later keys win over the spread, so `allowGps` ends up null and the request does nothing
    // but delete.
    s.call('friendInfoManager', { ...allowGps(mother['id'], 0), allowGps: null, delete: 1 }, me);
    s.call('friendCaredAdd', { friendMobileNo: '13800000002', friendNick: '妈妈' }, me);
    // The fixture let the user see the mother, so a consent that outlived the unbinding would show
    // up here.
    for (const reply of reads(s, me, mother['friendCstmId'])) expect(reply).toEqual(hidden);
    const motherSession = sessionOf(s, '13800000002');
    // Adding from the mother's side restores the entries both ways, and still neither side may see
    // the other until there is a new consent.
    s.call('friendCaredAdd', { friendMobileNo: me.mobileNo, friendNick: '儿子' }, motherSession);
    for (const reply of reads(s, motherSession, me.customerId)) expect(reply).toEqual(hidden);
  });
});

describe('the stand-in: emergency contacts and the SMS alarm', () => {
  it('adds a contact without a name, refuses a fourth with a message', () => {
    const s = service();
    const me = s.logIn();
    // The fixture starts with two contacts, so one more reaches the limit of three and the next
    // one goes over it.
    expect(contacts(s, me)).toHaveLength(2);
    const third = s.call(
      'emergencyContactAdd',
      { mobileNo: '13500000001', friendNick: '', contactDefault: 0 },
      me,
    );
    expect(third.returnCode).toBe('000000');
    // A new contact goes to the end of the list, and an empty name is stored as null.
    expect(contacts(s, me)[2]).toMatchObject({ contactMobileNo: '13500000001', contactName: null });
    const fourth = s.call(
      'emergencyContactAdd',
      { mobileNo: '13500000002', friendNick: '老王', contactDefault: 0 },
      me,
    );
    expect(fourth).toMatchObject({ returnCode: '100002', returnMsg: '最多添加3个紧急联系人' });
    expect(contacts(s, me)).toHaveLength(3);
  });

  it('changes a contact and clears its name, then deletes it', () => {
    const s = service();
    const me = s.logIn();
    const first = contacts(s, me)[0]!;
    const change = {
      contactId: first['id'],
      mobileNo: '13500000003',
      friendNick: '',
      contactDefault: 1,
      delete: 0,
    };
    expect(s.call('emergencyContactManager', change, me).returnCode).toBe('000000');
    // The changed contact keeps its first place, and the empty nickname has removed its old name.
    expect(contacts(s, me)[0]).toMatchObject({
      contactMobileNo: '13500000003',
      contactName: null,
      contactDefault: 1,
    });
    const remove = {
      contactId: first['id'],
      mobileNo: null,
      friendNick: null,
      contactDefault: 0,
      delete: 1,
    };
    expect(s.call('emergencyContactManager', remove, me).returnCode).toBe('000000');
    expect(contacts(s, me).map((c) => c['id'])).not.toContain(first['id']);
  });

  it('records the SMS alarm without sending anything, and refuses it without contacts', () => {
    const s = service();
    const me = s.logIn();
    expect(s.call('dangerSmsAlert', null, me).returnCode).toBe('000000');
    // Comparing the filtered lines as a whole also proves that the alarm was logged exactly once,
    // with a note that nothing was sent.
    expect(s.lines.filter((l) => l.includes('短信报警'))).toEqual([
      expect.stringContaining('未发送'),
    ]);
    // The contacts are fetched once, before the first deletion, and each is removed by its own id.
    for (const c of contacts(s, me)) {
      s.call(
        'emergencyContactManager',
        { contactId: c['id'], mobileNo: null, friendNick: null, contactDefault: 0, delete: 1 },
        me,
      );
    }
    // Same user and same session as the alarm that passed above, so the empty contact list is the
    // one thing that can refuse it.
    expect(s.call('dangerSmsAlert', null, me)).toMatchObject({
      returnCode: '100002',
      returnMsg: '请先添加紧急联系人',
    });
  });
});
