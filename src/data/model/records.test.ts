/*
 * Checks how the records turn JSON into fields and back, and how a member looks up the address of
 * its last position. The writer tests pin the key order and the nulls, the reader tests feed both
 * ready-made objects and decoded reply text, and the column tests hold `TLocation.fromColumns` to
 * the results of `fromJson`. Address lookups run against a fake geocoder, a hand-made one whose
 * replies the test releases one at a time, and the offline table. Each test builds its own records
 * and geocoders, so no state passes from one to the next and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from './family';
import { ApplyContact } from './home';
import { EmergencyContact, EmergencyContactBean, TLocation } from './location';
import { Message, MessageBean } from './message';
import { Label } from './tab_bean';
import { User, UShareLogin } from './user';
import { LoginType } from '../enums';
import { JsonDecimal } from '../net/json_decode';
import { FakeGeocoder } from '../../platform/amap/geocoder_fake';
import type { Geocoder } from '../../platform/amap/geocoder_types';
import { OfflineGeocoder } from '../../platform/amap/offline/offline_geocoder';
import { LatLng } from '../../platform/amap/lat_lng';
import { decodeJson } from '../net/json_decode';

// The key lists are part of the contract: adding, renaming or moving a key in a `toJson` fails the
// matching row until its list is changed too.
describe('writers: every key in order, nulls included', () => {
  it.each([
    {
      record: 'FamilyMember',
      json: () => new FamilyMember().toJson(),
      keys: 'friendCstmId friendMobileNo friendTime hasGpsPermission id nickName relationStatus lastGpsInfo defaultCare',
    },
    {
      record: 'TLocation',
      json: () => new TLocation().toJson(),
      keys: 'latitude longitude speed bearing recordTime',
    },
    {
      record: 'EmergencyContact',
      json: () => new EmergencyContact().toJson(),
      keys: 'id contactMobileNo contactName contactDefault',
    },
    {
      record: 'EmergencyContactBean',
      json: () => new EmergencyContactBean().toJson(),
      keys: 'emergencyContactVos',
    },
    {
      record: 'User',
      json: () => new User().toJson(),
      keys: 'avatarImg mobileNo customerId inviteCode needBindMobileNo thirdLoginId token unReadMsgCount userId userName',
    },
    {
      record: 'ApplyContact',
      json: () => new ApplyContact().toJson(),
      keys: 'cstmId cstmNick inviteCstmId inviteNick invitedCstmId invitedMobileNo invitedNick id recordTime status',
    },
    {
      record: 'Message',
      json: () => new Message().toJson(),
      keys: 'messageId messageContent messageSummary pushTime readTime messageTitle messageType showType ext messageIcon msgStatus',
    },
    { record: 'MessageBean', json: () => new MessageBean().toJson(), keys: 'messagePushBodies' },
    {
      record: 'Label',
      json: () => new Label().toJson(),
      keys: 'defaultIcon lableId lableName selectedIcon',
    },
  ])('$record', ({ json, keys }) => {
    // A fresh record has had no field set, so the map shows the defaults. `Object.keys` gives
    // names like these in the order the writer put them in, which is why one joined string can
    // check names and order together.
    const map = json();
    expect(Object.keys(map).join(' ')).toBe(keys);
    // The strict `=== null` also rejects undefined. That matters because `JSON.stringify` drops a
    // key whose value is undefined but writes one whose value is null.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  // The position is given an address on purpose: the expected text below has no trace of it,
  // because `TLocation.toJson` lists its keys one by one and skips that field.
  it('writes a nested position through its own writer and leaves the address out', () => {
    const member = new FamilyMember({
      id: 3,
      lastGpsInfo: new TLocation({
        latitude: 39.5,
        longitude: 116,
        address: '某地',
        recordTime: 7,
      }),
    });
    // The comparison is made on text because `toEqual` ignores key order. Here the order counts at
    // both levels, so "recordTime" must come last in the inner object and "defaultCare" last in
    // the outer one.
    expect(JSON.stringify(member.toJson())).toBe(
      '{"friendCstmId":null,"friendMobileNo":null,"friendTime":null,"hasGpsPermission":null,"id":3,' +
        '"nickName":null,"relationStatus":null,' +
        '"lastGpsInfo":{"latitude":39.5,"longitude":116,"speed":null,"bearing":null,"recordTime":7},"defaultCare":null}',
    );
  });
});

describe('readers', () => {
  it('reads a whole member with its position', () => {
    const member = FamilyMember.fromJson({
      friendCstmId: 1002,
      friendMobileNo: '13800000002',
      friendTime: 1700000000000,
      hasGpsPermission: 1,
      id: 21,
      nickName: '妈妈',
      relationStatus: 0,
      lastGpsInfo: { latitude: 39, longitude: 116, recordTime: 5, speed: 1.5, bearing: 90 },
      defaultCare: 1,
    });
    // `toMatchObject` looks only at the keys named here. `fetchingAddress` is not in the JSON
    // given above, so its false is the state a newly read member starts in.
    expect(member).toMatchObject({
      friendCstmId: 1002,
      friendMobileNo: '13800000002',
      id: 21,
      nickName: '妈妈',
      defaultCare: 1,
      fetchingAddress: false,
    });
    // The equality check on `toJson()` below would not prove the class by itself, so the nested
    // value is first shown to be a real `TLocation`.
    expect(member.lastGpsInfo).toBeInstanceOf(TLocation);
    expect(member.lastGpsInfo?.toJson()).toEqual({
      latitude: 39,
      longitude: 116,
      speed: 1.5,
      bearing: 90,
      recordTime: 5,
    });
  });

  it('takes missing and null keys as null fields', () => {
    // One key is present with null and the others, save the name, are absent. Both must end as
    // null, so the expected map is that of an empty `User` with only the name laid over it.
    const user = User.fromJson({ customerId: null, userName: '小明' });
    expect(user.toJson()).toEqual({ ...new User().toJson(), userName: '小明' });
  });

  // Each `read` is a function, so the throw happens inside `expect` and not while the table is
  // being built. The patterns ask for the record and key in the message where a field is at fault,
  // since that is what tells a maintainer which value broke the read.
  it.each([
    {
      rule: 'a text where an integer is due',
      read: () => User.fromJson({ customerId: '5' }),
      error: /User\."customerId" is not an integer/,
    },
    {
      rule: 'a fraction where an integer is due',
      read: () => FamilyMember.fromJson({ id: 2.5 }),
      error: /FamilyMember\."id" is not an integer/,
    },
    {
      rule: 'a number where a text is due',
      read: () => User.fromJson({ mobileNo: 13800000000 }),
      error: /User\."mobileNo" is not a text/,
    },
    {
      rule: 'a truth value where an integer is due',
      read: () => Message.fromJsonMap({ showType: true }),
      error: /Message\."showType"/,
    },
    {
      rule: 'a text as a position number',
      read: () => TLocation.fromJson({ latitude: '39.9' }),
      error: /TLocation\."latitude" is not a number/,
    },
    {
      rule: 'a position that is a list',
      // A list has `typeof` "object" as well, so `isMap` has to rule it out with `Array.isArray`.
      // Without that check an empty list would read as a position with all fields null.
      read: () => FamilyMember.fromJson({ lastGpsInfo: [] }),
      error: /lastGpsInfo.*not a JSON object/,
    },
    {
      rule: 'a record that is a list',
      read: () => ApplyContact.fromJson([]),
      error: /ApplyContact is not a JSON object/,
    },
    {
      rule: 'a bean read from null data',
      // Null is accepted for a field but not for the record itself: `asMap` throws on it, so a
      // caller whose data may be null has to test for that before reading.
      read: () => MessageBean.fromJsonMap(null),
      error: /MessageBean is not a JSON object/,
    },
    {
      rule: 'an emergency bean read from null data',
      read: () => EmergencyContactBean.fromJson(null),
      error: /not a JSON object/,
    },
    {
      rule: 'a bean list that is a map',
      // An empty object is neither undefined nor null, so `optListOfNullable` goes on to its
      // `Array.isArray` test and throws there instead of returning null.
      read: () => EmergencyContactBean.fromJson({ emergencyContactVos: {} }),
      error: /is not a list/,
    },
    {
      rule: 'a bean item that is a text',
      // The index in the message comes from the `map` callback, so the first bad item is reported
      // as `[0]`.
      read: () => MessageBean.fromJsonMap({ messagePushBodies: ['m'] }),
      error: /"messagePushBodies"\[0\] is not a JSON object/,
    },
    {
      rule: 'a log-in answer with a number',
      read: () => UShareLogin.fromJson({ uid: 7 }),
      error: /UShareLogin\."uid"/,
    },
    {
      rule: 'a tab id that is a text',
      read: () => Label.fromJsonMap({ lableId: '1' }),
      error: /Label\."lableId"/,
    },
  ])('fails on $rule', ({ read, error }) => {
    // `read` runs once for this line and again for the next, which works because every call starts
    // from a new literal and fails in the same way.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(error);
  });

  it('reads integer coordinates as doubles and writes them as the same numbers', () => {
    const location = TLocation.fromJson({ latitude: 39, longitude: 116 });
    // `latlng` puts 0 in place of a missing coordinate, so both are given here to compare real
    // values.
    expect(location.latlng).toEqual(new LatLng(39, 116));
    expect(location.toJson()).toMatchObject({ latitude: 39, longitude: 116 });
  });

  it.each([
    {
      bean: 'MessageBean',
      read: () =>
        MessageBean.fromJsonMap({ messagePushBodies: [{ messageId: 9 }, null] }).messagePushBodies,
      first: Message,
    },
    {
      bean: 'EmergencyContactBean',
      read: () =>
        EmergencyContactBean.fromJson({ emergencyContactVos: [{ id: 9 }, null] })
          .emergencyContactVos,
      first: EmergencyContact,
    },
  ])('$bean keeps a null item as a null item', ({ read, first }) => {
    const list = read();
    expect(list).toHaveLength(2);
    expect(list?.[0]).toBeInstanceOf(first);
    // The two records keep their id under different keys, "messageId" and "id", so the 9 is looked
    // for among the values. If the first item were null, the fallback `{}` would hold no 9 and the
    // check would fail.
    expect(Object.values(list?.[0]?.toJson() ?? {})).toContain(9);
    // The null item keeps its place and is not filtered out, so positions in the result match
    // those in the reply. Code that walks the list must expect null items.
    expect(list?.[1]).toBeNull();
  });

  it.each([
    { bean: 'MessageBean', read: () => MessageBean.fromJsonMap({}).messagePushBodies },
    {
      bean: 'EmergencyContactBean',
      read: () => EmergencyContactBean.fromJson({}).emergencyContactVos,
    },
  ])('$bean leaves an absent list null', ({ read }) => {
    // An absent list stays null and does not become an empty one, so callers can tell "not sent"
    // from "sent with no items".
    expect(read()).toBeNull();
  });

  it('reads a log-in answer and a tab', () => {
    // The "extra" key is in the input but not in the expected record: a key the reader does not
    // know is passed over without an error.
    expect(
      UShareLogin.fromJson({
        uid: 'u1',
        openid: 'o1',
        name: 'n',
        gender: '男',
        iconurl: 'i',
        accessToken: 'a',
        extra: 1,
      }),
    ).toEqual(
      new UShareLogin({
        uid: 'u1',
        openid: 'o1',
        name: 'n',
        gender: '男',
        iconurl: 'i',
        accessToken: 'a',
      }),
    );
    const label = Label.fromJsonMap({
      defaultIcon: 'a.png',
      lableId: 1,
      lableName: '家人',
      selectedIcon: 'b.png',
    });
    expect(label.toJson()).toEqual({
      defaultIcon: 'a.png',
      lableId: 1,
      lableName: '家人',
      selectedIcon: 'b.png',
    });
  });
});

describe('LoginType', () => {
  it.each([
    { type: LoginType.password, value: 0, text: 'LoginType.password' },
    { type: LoginType.sms, value: 1, text: 'LoginType.sms' },
    { type: LoginType.wechat, value: 3, text: 'LoginType.wechat' },
    { type: LoginType.qq, value: 4, text: 'LoginType.qq' },
  ])('$text is sent as $value', ({ type, value, text }) => {
    expect(type.value).toBe(value);
    expect(String(type)).toBe(text);
  });

  it('has no member for 2', () => {
    expect(LoginType.values.map((t) => t.value)).not.toContain(2);
  });
});

describe('FamilyMember.fetchAddress', () => {
  // Builds a member with a position whose address is null unless one is given, so a lookup has
  // something to resolve.
  const at = (latitude: number, longitude: number, address: string | null = null) =>
    new FamilyMember({ id: 1, lastGpsInfo: new TLocation({ latitude, longitude, address }) });

  it.each([
    { rule: 'no last position', member: () => new FamilyMember({ id: 1 }) },
    { rule: 'latitude 0', member: () => at(0, 116.4) },
    { rule: 'longitude 0', member: () => at(39.9, 0) },
    {
      rule: 'a position without a latitude',
      // The latitude stays null here, which `latlng` would turn into 0. The outcome has to be the
      // same as in the row with latitude 0.
      member: () => new FamilyMember({ id: 1, lastGpsInfo: new TLocation({ longitude: 116.4 }) }),
    },
  ])('$rule: "" at once, no lookup, no flag', async ({ member }) => {
    const fake = new FakeGeocoder();
    const m = member();
    expect(m.address).toBe('');
    // The promise is held and not awaited at once, so the next line can see the flag right after
    // the call. Awaiting first would hide a flag that had been raised and dropped again.
    const pending = m.fetchAddress(fake);
    expect(m.fetchingAddress).toBe(false);
    expect(await pending).toBe('');
    expect(fake.requests).toEqual([]);
  });

  it('looks the address up once, keeps it, and sets the flag only while waiting', async () => {
    const fake = new FakeGeocoder(() => '北京市东城区景山前街');
    fake.holding = true;
    const member = at(39.92, 116.39);
    const pending = member.fetchAddress(fake);
    expect(member.fetchingAddress).toBe(true);
    fake.release();
    expect(await pending).toBe('北京市东城区景山前街');
    expect(member.fetchingAddress).toBe(false);
    expect(member.address).toBe('北京市东城区景山前街');
    expect(await member.fetchAddress(fake)).toBe('北京市东城区景山前街');
    // Two calls to `fetchAddress` have been made by now but only one request was recorded, so the
    // second was answered from the address kept on the member.
    expect(fake.requests).toEqual([new LatLng(39.92, 116.39)]);
  });

  it('lets a geocoding failure through and leaves the flag set', async () => {
    const fake = new FakeGeocoder();
    fake.failWith = new Error('search failed');
    const member = at(39.92, 116.39);
    await expect(member.fetchAddress(fake)).rejects.toThrow('search failed');
    expect(member.fetchingAddress).toBe(true);
    expect(member.address).toBe('');
  });

  it('two lookups under way: the flag drops with the first, the later text stays', async () => {
    // Each call to `reverseGeocode` adds one function here that resolves its promise. The test can
    // then finish the lookups one by one, in an order it picks itself.
    const answers: ((text: string) => void)[] = [];
    const geocoder: Geocoder = {
      reverseGeocode: () =>
        new Promise((resolve) =>
          answers.push((formattedAddress) =>
            resolve({
              formattedAddress,
              province: '',
              city: '',
              district: '',
              township: '',
              street: '',
            }),
          ),
        ),
    };
    const member = at(39.92, 116.39);
    const first = member.fetchAddress(geocoder);
    const second = member.fetchAddress(geocoder);
    // Nothing has been awaited yet, so both lookups must have reached the geocoder during the
    // calls themselves. The second did not wait for the first or share its request.
    expect(answers).toHaveLength(2);
    answers[0]?.('先到的地址');
    expect(await first).toBe('先到的地址');
    expect(member.fetchingAddress).toBe(false);
    answers[1]?.('后到的地址');
    expect(await second).toBe('后到的地址');
    // The member holds the text of the lookup that finished last, while each caller received the
    // answer to its own request.
    expect(member.address).toBe('后到的地址');
  });

  it('resolves through the offline table', async () => {
    expect(await at(39.9151, 116.4112).fetchAddress(new OfflineGeocoder())).toBe(
      '北京市东城区东华门街道王府井大街',
    );
  });
});

describe('readers on decoded reply text', () => {
  it.each([
    {
      rule: 'a decimal customer id',
      text: '{"customerId":5.0}',
      read: User.fromJson,
      error: /the decimal 5/,
    },
    {
      rule: 'a decimal record time',
      text: '{"latitude":39.9,"recordTime":1.0}',
      read: TLocation.fromJson,
      error: /recordTime/,
    },
    {
      rule: 'a decimal message id',
      text: '{"messageId":1e3}',
      read: Message.fromJsonMap,
      error: /messageId/,
    },
    {
      rule: 'a decimal contact flag',
      text: '{"contactDefault":0.0}',
      read: EmergencyContact.fromJson,
      error: /contactDefault/,
    },
  ])('fails on $rule', ({ text, read, error }) => {
    expect(() => read(decodeJson(text))).toThrow(error);
  });

  it('reads decimal and integer coordinates alike as doubles', () => {
    // Latitude 39.0 arrives as a `JsonDecimal` and `doubleValue` unwraps it, while longitude 116
    // is already a plain number. The record time has neither point nor exponent, so it passes as
    // an integer.
    const location = TLocation.fromJson(
      decodeJson(
        '{"latitude":39.0,"longitude":116,"speed":0,"bearing":12.5,"recordTime":1700000000000}',
      ),
    );
    expect(location.toJson()).toEqual({
      latitude: 39,
      longitude: 116,
      speed: 0,
      bearing: 12.5,
      recordTime: 1700000000000,
    });
    expect(typeof location.latitude).toBe('number');
  });
});

describe('TLocation.fromColumns', () => {
  const columnsOfRows = (list: Record<string, unknown>[]) => ({
    height: list.length,
    // A key that no row has gives undefined for the whole column, and a key that only some rows
    // lack gives undefined cells. `fromColumns` must turn both into null. The columns are ordinary
    // arrays, so these lists take the path that checks cell by cell.
    cells: (key: string) =>
      list.some((row) => key in row) ? list.map((row) => row[key]) : undefined,
  });

  it('makes the records fromJson makes of each row: decimals, nulls and absent keys alike', () => {
    // The rows mix what a cell can hold: plain numbers, a wrapped decimal, a null and absent keys.
    // The address in the last row must be ignored, as neither reader takes it from the input.
    const list = [
      { latitude: 39.9, longitude: 116.4, speed: 1.5, bearing: 90, recordTime: 1766246400000 },
      { latitude: new JsonDecimal(40), longitude: null, speed: 0, recordTime: 5 },
      { latitude: 39.91, longitude: 116.41, address: '北京' },
    ];
    const records = TLocation.fromColumns(columnsOfRows(list));
    // `toStrictEqual` also compares classes and tells an undefined field from a missing one, so
    // both ways of building a record must leave the same fields.
    expect(records).toStrictEqual(list.map((row) => TLocation.fromJson(row)));
    expect(records[1]?.latitude).toBe(40);
    expect(records[2]?.bearing).toBeNull();
  });

  it('makes the same records of columns of plain doubles as of their rows', () => {
    const list = [
      { latitude: 39.9, longitude: 116.4, speed: 1.5, bearing: 90, recordTime: 1766246400000 },
      { latitude: -0.5, longitude: 0, speed: 0, bearing: 359.75, recordTime: 5 },
    ];
    const typed = (key: string) => Float64Array.from(list, (row) => row[key as keyof typeof row]);
    // The times as a list of cells, and as a column of doubles of their own.
    for (const typedTimes of [false, true]) {
      const columns = {
        height: list.length,
        // With the times as an ordinary list, one column is no `Float64Array`, and that alone
        // sends the whole call down the checked path. With typed times all five columns qualify
        // and the fast path runs, so the loop covers both with the same data.
        cells: (key: string) =>
          key === 'recordTime' && !typedTimes ? list.map((row) => row.recordTime) : typed(key),
      };
      expect(TLocation.fromColumns(columns)).toStrictEqual(
        list.map((row) => TLocation.fromJson(row)),
      );
    }
    const fractionalTime = {
      height: 1,
      // Every column is a `Float64Array`, so the fast path is taken. Its first loop finds that 1.5
      // is no integer and passes it to `intValue`, which throws.
      cells: (key: string) => Float64Array.of(key === 'recordTime' ? 1.5 : 1),
    };
    expect(() => TLocation.fromColumns(fractionalTime)).toThrow(/"recordTime" is not an integer/);
    // A time that is not a number fails the list too, wherever it stands.
    const lastTimeBad = {
      height: 3,
      // NaN is of type number, so only `Number.isInteger` catches it. It stands in the last of
      // three rows to show that the loop checks all the times and not just the first.
      cells: (key: string) => Float64Array.of(1, 2, key === 'recordTime' ? Number.NaN : 3),
    };
    expect(() => TLocation.fromColumns(lastTimeBad)).toThrow(/"recordTime" is not an integer/);
  });

  it.each([
    { row: { latitude: '39.9' }, error: /TLocation\."latitude" is not a number/ },
    { row: { recordTime: 5.5 }, error: /TLocation\."recordTime" is not an integer/ },
  ])('fails on a cell of the wrong type as fromJson does: $row', ({ row, error }) => {
    // The good row comes first, so the failure has to come from checking the second cell of the
    // column.
    const list = [{ latitude: 1, recordTime: 1 }, row];
    expect(() => TLocation.fromColumns(columnsOfRows(list))).toThrow(error);
    expect(() => TLocation.fromJson(row)).toThrow(error);
  });
});
