/*
 * Checks the rules behind the family list without rendering it: the age text of a position, the
 * outcome of a card tap, the address and hint rows, and the opening of the request sheet. The
 * first three run as plain calls, mostly over tables of cases, with a fixed clock passed in where
 * time matters. The gate remembers what it has shown, so its tests depend on the order of take and
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../../../data/model/family';
import { ApplyContact } from '../../../data/model/home';
import { TLocation } from '../../../data/model/location';
import {
  RequestSheetGate,
  addressText,
  cardTapAction,
  getLastTimeString,
  showsHint,
} from './main_page_model';

// The phone's clock reads 2021-03-01 10:20:00 local time; positions are before it.
const now = new Date(2021, 2, 1, 10, 20, 0).getTime();
/**
 * Spans are in milliseconds like now, so 12 * min + 40 * s is 760000.
 */
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('the age of a last position', () => {
  // ago counts back from now, so a negative entry lies in the future: its age is held at 0 while
  // the printed date stays ahead. From one hour up the seconds are dropped: 2 h 5 min is 7500 s,
  // giving 2 hours and 125 % 60 = 5 minutes. From 24 h up only whole days remain, so 49 h gives 2.
  it.each([
    { rule: 'no time', ago: null, text: '' },
    { rule: 'just now', ago: 0, text: '2021-03-01 10:20 (距今0秒)' },
    { rule: '59 s', ago: 59 * s, text: '2021-03-01 10:19 (距今59秒)' },
    { rule: 'a part second is cut off', ago: 59 * s + 999, text: '2021-03-01 10:19 (距今59秒)' },
    { rule: '60 s', ago: 60 * s, text: '2021-03-01 10:19 (距今1分钟0秒)' },
    { rule: '12 min 40 s', ago: 12 * min + 40 * s, text: '2021-03-01 10:07 (距今12分钟40秒)' },
    { rule: '3599 s', ago: 3599 * s, text: '2021-03-01 09:20 (距今59分钟59秒)' },
    { rule: '3600 s', ago: 3600 * s, text: '2021-03-01 09:20 (距今1小时0分钟)' },
    { rule: '2 h 5 min', ago: 2 * h + 5 * min, text: '2021-03-01 08:15 (距今2小时5分钟)' },
    { rule: '23 h 59 min', ago: 23 * h + 59 * min, text: '2021-02-28 10:21 (距今23小时59分钟)' },
    { rule: '24 h', ago: 24 * h, text: '2021-02-28 10:20 (1天前)' },
    { rule: '49 h', ago: 49 * h, text: '2021-02-27 09:20 (2天前)' },
    { rule: '5 s ahead of the clock', ago: -5 * s, text: '2021-03-01 10:20 (距今0秒)' },
    { rule: '3 days ahead of the clock', ago: -72 * h, text: '2021-03-04 10:20 (距今0秒)' },
  ])('$rule: $text', ({ ago, text }) => {
    // A missing time must skip the subtraction, where null would count as 0 and give an age of 0 s
    // instead of no text.
    expect(getLastTimeString(ago === null ? null : now - ago, now)).toBe(text);
  });
});

function member(init: Partial<FamilyMember> & { at?: [number | null, number | null] }) {
  // at is a shorthand of this helper and not a field of the member, so it is taken out before the
  // rest is spread. The rest comes after the defaults and overrides them.
  const { at, ...rest } = init;
  return new FamilyMember({
    friendCstmId: 5,
    hasGpsPermission: 1,
    ...rest,
    ...(at
      ? { lastGpsInfo: new TLocation({ latitude: at[0], longitude: at[1], recordTime: 1 }) }
      : {}),
  });
}

describe('a tap on a card', () => {
  const loggedIn = { loggedIn: true, cstmId: 1001 };
  // The cases pin the order of the checks. The logged-out one has a position and permission, so
  // only the login check can stop it; the own card has no position and still goes to the map; the
  // member who shares nothing has a position, so the text must come from the permission check.
  it.each([
    {
      rule: 'logged out, any card',
      m: member({ at: [39.9, 116.4] }),
      user: { loggedIn: false, cstmId: 0 },
      kind: 'login',
    },
    {
      rule: 'the own card',
      m: member({ friendCstmId: 1001 }),
      user: loggedIn,
      kind: 'checkLocation',
    },
    {
      rule: 'a member with a position',
      m: member({ at: [39.9, 116.4] }),
      user: loggedIn,
      kind: 'checkLocation',
    },
    {
      rule: 'a member without a position',
      m: member({}),
      user: loggedIn,
      text: '没有定位信息，请让好友打开Lumora',
    },
    {
      rule: 'a position without a longitude',
      m: member({ at: [39.9, null] }),
      user: loggedIn,
      text: '没有定位信息，请让好友打开Lumora',
    },
    {
      rule: 'a position at latitude 0',
      m: member({ at: [0, 116.4] }),
      user: loggedIn,
      text: '没有定位信息，请让好友打开Lumora',
    },
    {
      rule: 'a member who shares nothing',
      m: member({ hasGpsPermission: 0, at: [39.9, 116.4] }),
      user: loggedIn,
      text: '您暂无权限查看此用户位置信息',
    },
  ])('$rule', ({ m, user, kind, text }) => {
    const action = cardTapAction(m, user);
    // Rows that expect a toast give only text, the others only kind.
    if (text !== undefined) expect(action).toEqual({ kind: 'toast', text });
    else expect(action).toEqual({ kind });
  });
});

describe('the rows of a card', () => {
  it.each([
    { rule: 'a resolved address', address: '北京市东城区', fetching: false, text: '北京市东城区' },
    { rule: 'resolving', address: null, fetching: true, text: '正在获取地址' },
    { rule: 'an empty address while resolving', address: '', fetching: true, text: '正在获取地址' },
    { rule: 'nothing known', address: null, fetching: false, text: '定位信息未知' },
  ])('address, $rule', ({ address, fetching, text }) => {
    const m = member({ at: [39.9, 116.4] });
    // The assertion holds because at was passed above, which makes the helper create lastGpsInfo.
    m.lastGpsInfo!.address = address;
    m.fetchingAddress = fetching;
    expect(addressText(m)).toBe(text);
  });

  it('the hint shows with one member or none, not with two', () => {
    expect([0, 1, 2].map((n) => showsHint(Array.from({ length: n }, () => member({}))))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('when the request sheet opens', () => {
  // Builds a new array on each call. The gate compares lists by identity, so two calls count as
  // two lists though their contents are equal.
  const requests = () => [new ApplyContact({ id: 301, inviteNick: '陈静' })];

  it('opens for new listed requests and lowers the flag', () => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList: requests() };
    expect(gate.take(model)).toBe(model.applyList);
    expect(model.hasNewApply).toBe(false);
  });

  it.each([
    { rule: 'no list', applyList: null },
    { rule: 'an empty list', applyList: [] },
  ])('a raised flag over $rule opens nothing and stays raised', ({ applyList }) => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList };
    expect(gate.take(model)).toBeNull();
    // The flag has to survive here, so that a later take can still open the sheet once the list
    // has entries.
    expect(model.hasNewApply).toBe(true);
  });

  it('a second notice while the sheet is open stacks no second sheet', () => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList: requests() };
    gate.take(model);
    const reloaded = { hasNewApply: true, applyList: requests() };
    expect(gate.take(reloaded)).toBeNull();
    // The notice is used up although nothing opened: this list won't appear after the sheet closes
    // unless the flag is raised again.
    expect(reloaded.hasNewApply).toBe(false);
    gate.closed();
    const later = { hasNewApply: true, applyList: requests() };
    expect(gate.take(later)).toBe(later.applyList);
  });

  it('the same list opens once, even after its sheet closed', () => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList: requests() };
    gate.take(model);
    gate.closed();
    // Raised again by hand because the first take lowered it. With the gate closed as well, only
    // the remembered list can explain the null below.
    model.hasNewApply = true;
    expect(gate.take(model)).toBeNull();
  });
});
