/*
 * Checks what a tap on a card leads to and which address text a card shows, without rendering
 * anything. Both tables build their members with one helper, whose defaults give permission but no
 * position, so a row names only what differs.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../../../data/model/family';
import { TLocation } from '../../../data/model/location';
import { addressText, cardTapAction } from './member_card';

function member(init: Partial<FamilyMember> & { at?: [number | null, number | null] }) {
  // at is split off because it is no field of FamilyMember; without it lastGpsInfo is not passed
  // at all. The rest is spread after the defaults, so friendCstmId 1001 replaces 5.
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
  // Only the own card's row uses 1001 as friendCstmId. It has no position and still expects
  // checkLocation, which pins the own-card test ahead of the position test.
  const loggedIn = { loggedIn: true, cstmId: 1001 };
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
    // A row with a text expects a toast. For the others toEqual also fails if the action carries a
    // text.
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
    // The assertion holds because at was given above. An empty address counts as missing, just
    // like null.
    m.lastGpsInfo!.address = address;
    m.fetchingAddress = fetching;
    expect(addressText(m)).toBe(text);
  });
});
