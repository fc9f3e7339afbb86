/*
 * Sends JSON texts through decode, pack, clone and unpack, and compares the result with a fresh
 * decode of the same text. Packing overwrites the decoded value in place, so no decoded value is
 * shared between the two sides. The later groups check when a list held under a name stays in
 * columns and when it turns into rows. Reading such a member changes it for good, so those tests
 * fetch a new value each and ask for columns before touching the rows.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecimal, decodeJson } from './json_decode';
import { columnsOf, packJson, unpackJson, warmUpPacking } from './json_transfer';

// Across a thread as the worker sends it: cloned, its buffers moved.
function across(text: string) {
  // Listing the buffers in `transfer` detaches them here, as posting to a worker would, so
  // unpacking can work only with what arrived.
  const { json, transfer } = packJson(decodeJson(text));
  const tables = json.tables.length;
  return { value: unpackJson(structuredClone(json, { transfer })), tables, moved: transfer.length };
}

/**
 * Builds JSON text rather than objects, because the written form matters: "1.0" and digits past
 * 2^53 would be lost in a JS number.
 */
const rows = (count: number, row: (index: number) => string) =>
  `[${Array.from({ length: count }, (_, index) => row(index)).join(',')}]`;

describe('packJson and unpackJson', () => {
  // Lists need at least 8 rows to become a table, so most cases use 9 or more and the 7-row one
  // stays a plain list. Where `moved` is absent no buffer may move: in the 12 rows of texts, 0 and
  // -0, the first -0 makes the column fall back to plain cells, since a map would merge it with 0.
  it.each([
    {
      rule: 'a trail of like points',
      text: `{"data":{"points":${rows(20, (i) => `{"lat":39.9${i},"lng":116.4,"time":${1766246400000 + i},"address":"北京市","acc":null}`)}},"cost":3}`,
      tables: 1,
      // The three columns of numbers in one buffer, the texts' and the nulls' picks in one each.
      moved: 3,
    },
    {
      rule: 'whole decimals in a column and beside it',
      text: `{"speed":0.0,"points":${rows(10, (i) => `{"speed":${i}.0,"bearing":${i + 0.5}}`)}}`,
      tables: 1,
      moved: 2,
    },
    {
      rule: 'ids past 2^53 in a column',
      text: rows(9, (i) => `{"id":${9007199254740993n + BigInt(i)},"name":"n${i}"}`),
      tables: 1,
      moved: 0,
    },
    {
      rule: 'a decimal beside null in a column',
      text: rows(9, (i) => `{"v":${i % 2 ? 'null' : '1.0'}}`),
      tables: 0,
    },
    {
      rule: 'a column of numbers that turns to texts and nulls',
      text: rows(12, (i) => `{"v":${i < 5 ? i + 0.5 : i < 9 ? `"t${i}"` : 'null'}}`),
      tables: 1,
    },
    {
      rule: 'a column of texts, zeros and a minus zero',
      text: rows(12, (i) => `{"v":${['"t"', '0', '-0'][i % 3]}}`),
      tables: 1,
    },
    {
      rule: 'a column of decimals that turns to texts',
      text: rows(9, (i) => `{"v":${i < 5 ? '1.0' : '"t"'}}`),
      tables: 0,
    },
    {
      rule: 'a column of texts that turns to decimals',
      text: rows(9, (i) => `{"v":${i < 5 ? '"t"' : '1.0'}}`),
      tables: 0,
    },
    {
      rule: 'rows whose keys differ in order',
      text: rows(9, (i) => (i === 4 ? '{"b":2,"a":1}' : '{"a":1,"b":2}')),
      tables: 0,
    },
    {
      rule: 'a row with a key less or more',
      text: `[${rows(8, () => '{"a":1,"b":2}').slice(1, -1)},{"a":1},{"a":1,"b":2,"c":3}]`,
      tables: 0,
    },
    {
      rule: 'rows that hold lists and objects',
      text: rows(9, (i) => `{"a":[${i}],"b":{"c":[{"d":${i}.0}]}}`),
      tables: 0,
    },
    {
      rule: 'a list of lists and of texts',
      text: `[${rows(9, (i) => `[${i},${i}.0]`)},${rows(9, (i) => `"${i}"`)}]`,
      tables: 0,
    },
    { rule: 'a short list of records', text: rows(7, (i) => `{"a":${i}}`), tables: 0 },
    { rule: 'rows without keys', text: rows(9, () => '{}'), tables: 0 },
    { rule: 'plain values', text: '[null,true,"x",-0,5.0,1.5e300]', tables: 0 },
  ])('brings back $rule as decodeJson gave it', ({ text, tables, moved = 0 }) => {
    const sent = across(text);
    // Strict equality tells a `JsonDecimal` from a bare object or number, and -0 from 0.
    expect(sent.value).toStrictEqual(decodeJson(text));
    expect(sent.tables).toBe(tables);
    expect(sent.moved).toBe(moved);
  });

  // The two unsafe cases take different paths: a column builder checks numbers in a table, the
  // recursive walk those elsewhere. 9007199254740991 is the largest value that still passes.
  it.each([
    {
      where: 'in a column',
      text: rows(9, (i) => `{"id":${i ? 7 : '9007199254740993'}}`),
      unsafe: true,
    },
    { where: 'in the value', text: '{"a":[1,{"id":-9007199254740993}]}', unsafe: true },
    { where: 'nowhere', text: rows(9, () => '{"id":9007199254740991,"n":-1e15}'), unsafe: false },
  ])('tells of an integer past 2^53 $where', ({ text, unsafe }) => {
    // JSON.parse is used because it rounds 9007199254740993 to the number 9007199254740992, which
    // trips the flag; `decodeJson` would give a `bigint`, which the check ignores.
    expect(packJson(JSON.parse(text)).unsafeInteger).toBe(unsafe);
  });

  it('keeps "__proto__" an ordinary key, in rows and elsewhere', () => {
    const text = `{"__proto__":{"polluted":1.0},"list":${rows(9, () => '{"__proto__":1,"a":2}')}}`;
    const value = across(text).value as Record<string, unknown> & { list: object[] };
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'list']);
    expect(value['__proto__']).toStrictEqual({ polluted: new JsonDecimal(1) });
    expect(Object.getPrototypeOf(value.list[0])).toBe(Object.prototype);
    expect(Object.keys(value.list[0]!)).toEqual(['__proto__', 'a']);
    // Had the path to the decimal led through the real prototype, this unrelated empty object
    // would show the key.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // Here the table itself hangs under "__proto__", so its lazy getter must be defined as an own
    // property, not assigned.
    const table = `{"__proto__":${rows(9, (i) => `{"a":${i}}`)}}`;
    const holder = across(table).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(holder)).toBe(Object.prototype);
    expect(holder['__proto__']).toStrictEqual(
      (decodeJson(table) as Record<string, unknown>)['__proto__'],
    );
  });

  // Eight rows is the shortest list that travels as a table.
  it('rebuilds rows with their own keys in their order', () => {
    const text = rows(8, (i) => `{"z":${i},"a":"${i}","m":${i}.25}`);
    const value = across(text).value as Record<string, unknown>[];
    expect(value.map((row) => Object.keys(row).join())).toEqual(Array(8).fill('z,a,m'));
    expect(value[7]).toStrictEqual({ z: 7, a: '7', m: 7.25 });
  });
});

describe('a table that an object holds under a name', () => {
  const text = `{"data":{"points":${rows(12, (i) => `{"lat":39.9${i},"speed":${i}.0,"at":"北京"}`)},"n":1}}`;
  const decoded = () => (decodeJson(text) as { data: Record<string, unknown> }).data;
  // Reaching `data` does not read `points`, so the table is still in columns when a test receives
  // it.
  const sent = () => (across(text).value as { data: Record<string, unknown> }).data;

  it('hands out its columns until it is read, and then reads as the rows decodeJson gave', () => {
    const data = sent();
    const columns = columnsOf(data, 'points');
    expect(columns?.height).toBe(12);
    expect(Array.from(columns?.cells('lat') ?? [])).toEqual(
      Array.from({ length: 12 }, (_, i) => Number(`39.9${i}`)),
    );
    expect(columns?.cells('speed')?.[3]).toStrictEqual(new JsonDecimal(3));
    expect(columns?.cells('at')?.[11]).toBe('北京');
    expect(columns?.cells('absent')).toBeUndefined();
    expect(columnsOf(data, 'n')).toBeNull();
    // Listing keys does not run the getter, so the table stays pending until the comparison below
    // reads it.
    expect(Object.keys(data)).toEqual(['points', 'n']);
    expect(data).toStrictEqual(decoded());
    // Read once, it is those rows from then on, an ordinary member.
    expect(columnsOf(data, 'points')).toBeNull();
    // A getter still in place would build new rows at each read, and the two would differ in
    // identity.
    expect(data['points']).toBe(data['points']);
    expect(Object.getOwnPropertyDescriptor(data, 'points')).toMatchObject({
      writable: true,
      enumerable: true,
      configurable: true,
    });
  });

  it('written before it is read, holds what was written and hands out no columns', () => {
    const data = sent();
    // The setter drops the pending table, so the old columns cannot be handed out beside the new
    // value.
    data['points'] = 'replaced';
    expect(data['points']).toBe('replaced');
    expect(columnsOf(data, 'points')).toBeNull();
  });

  it('clones and writes as JSON as the rows decodeJson gave', () => {
    // Both sides are cloned because cloning strips `JsonDecimal` of its class; an uncloned
    // expectation would not match strictly.
    expect(structuredClone(sent())).toStrictEqual(structuredClone(decoded()));
    expect(JSON.stringify(sent())).toBe(JSON.stringify(decoded()));
  });

  // A getter needs an object and a name to hang on. With an empty path or a list index there is
  // none, so the rows are built during unpacking.
  it.each([
    { where: 'at the top', text: rows(9, (i) => `{"a":${i}}`), holder: (v: unknown) => v },
    {
      where: 'in a list',
      text: `[${rows(9, (i) => `{"a":${i}}`)}]`,
      holder: (v: unknown) => (v as unknown[])[0],
    },
  ])('$where becomes rows at once', ({ text: listText, holder }) => {
    const value = across(listText).value;
    const list = holder(value);
    expect(Array.isArray(list)).toBe(true);
    expect(value).toStrictEqual(decodeJson(listText));
  });
});

describe('warmUpPacking', () => {
  it('runs a made-up list of number records the table way, and it comes back whole', () => {
    const packed = warmUpPacking(2, 60);
    expect(packed.tables).toHaveLength(1);
    expect(packed.tables[0]?.keys).toEqual([
      'latitude',
      'longitude',
      'speed',
      'bearing',
      'recordTime',
    ]);
    const value = unpackJson(packed) as { data: { records: Record<string, number>[] } };
    const records = value.data.records;
    expect(records).toHaveLength(60);
    // Row 59 gives speed (59 % 7) / 2 = 1.5 and bearing "59.5". The coordinates compare exactly
    // because a double written as text reads back as the same double.
    expect(records[59]).toEqual({
      latitude: 39.9 + 59 * 1e-4,
      longitude: 116.4 + 59 * 1e-4,
      speed: 1.5,
      bearing: 59.5,
      recordTime: 1_700_000_000_000 + 59 * 60_000,
    });
  });
});
