import { describe, expect, it } from 'vitest';
import { JsonDecimal, decodeJson, doubleText, encodeJson, parseIfPlain } from './json_decode';

describe('decodeJson', () => {
  it('keeps integers and whole decimals apart', () => {
    // The 5.0 sends the whole text to the careful parser. There 5 stays a number, 5.0 and 1e3 are
    // whole and get wrapped, and 116.397 needs no wrapper.
    const value = decodeJson('{"id":5,"lat":5.0,"lng":116.397,"big":1e3,"neg":-2,"list":[1,2.5]}');
    expect(value).toStrictEqual({
      id: 5,
      lat: new JsonDecimal(5),
      lng: 116.397,
      big: new JsonDecimal(1000),
      neg: -2,
      list: [1, 2.5],
    });
  });

  it.each([
    { text: '7', value: 7 },
    { text: '7.0', value: new JsonDecimal(7) },
    { text: '[1.05,2.000]', value: [1.05, new JsonDecimal(2)] },
    { text: '[1.05,1.0500,30.01]', value: [1.05, 1.05, 30.01] },
    { text: '["v1.0",0.001]', value: ['v1.0', 0.001] },
    { text: '-0.0', value: new JsonDecimal(-0) },
    { text: '-0.5', value: -0.5 },
    { text: '2E2', value: new JsonDecimal(200) },
    { text: '1.5e-3', value: 0.0015 },
    { text: '"7"', value: '7' },
    { text: 'null', value: null },
    { text: 'true', value: true },
    { text: '9007199254740991', value: 9007199254740991 },
    { text: '9007199254740993', value: 9007199254740993n },
    { text: '-9007199254740993', value: -9007199254740993n },
    { text: '123456789012345678901234567890', value: 123456789012345678901234567890n },
  ])('$text decodes to $value', ({ text, value }) => {
    expect(decodeJson(text)).toStrictEqual(value);
  });

  it('keeps every digit of an id beyond 2^53 through decode and encode', () => {
    const text = `{"id":${2n ** 53n + 1n},"friendCstmId":9007199254740993,"list":[18446744073709551617]}`;
    const value = decodeJson(text) as Record<string, unknown>;
    expect(value['id']).toBe(9007199254740993n);
    expect(value['friendCstmId']).toBe(9007199254740993n);
    expect(encodeJson(value)).toBe(text);
  });

  it.each([
    { rule: 'in an object', text: '{"a":1,"b":2,"a":3}', value: { a: 3, b: 2 } },
    {
      rule: 'nested, with another type',
      text: '{"x":{"a":"one","a":[2]}}',
      value: { x: { a: [2] } },
    },
    { rule: 'on the careful path', text: '{"a":5.0,"a":6.0}', value: { a: new JsonDecimal(6) } },
  ])('a repeated key takes its last value ($rule)', ({ text, value }) => {
    // On the careful path the second definition can replace the first only because each key is
    // defined as configurable.
    expect(decodeJson(text)).toStrictEqual(value);
  });

  // Each text is decoded once as it is and once beside a whole decimal, which
  // sends it through the careful parser: both must read it as JSON.parse does.
  it.each([
    '{"a":"line\\nbreak \\"q\\" \\\\ \\/ \\u4e2d\\u6587 \\ud83d\\ude00"}',
    '{"b":"北京市","c":"","d":" \\t"}',
    ' \n{ "a" : [ 1 , -0.25 , 1766246400000 , -7 ] ,\r\n"b":{ } , "c" : [ ] }\t',
    '[true,false,null,"x",0,-0,12.75]',
    '{"deep":[[[{"k":[{}]}]]]}',
  ])('both parsers read %j alike', (text) => {
    expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
    const careful = `[${text},1.0]`;
    // Proves that the added 1.0 keeps the wrapped text away from JSON.parse; otherwise the next
    // check would compare JSON.parse with itself.
    expect(parseIfPlain(careful)).toBeUndefined();
    expect(decodeJson(careful)).toStrictEqual([JSON.parse(text), new JsonDecimal(1)]);
  });

  it.each(['{"__proto__":{"polluted":1}}', '{"__proto__":{"polluted":1.0}}'])(
    'keeps "__proto__" as an ordinary key: %s',
    (text) => {
      const value = decodeJson(text) as Record<string, unknown>;
      // A plain assignment to "__proto__" would swap the object's prototype instead of adding a
      // key.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__']);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    },
  );

  it.each([
    '',
    ' ',
    '{',
    '{"a":}',
    "{'a':1}",
    '[1,]',
    '{"a":1,}',
    'nul',
    'True',
    '{"a":1}x',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '"open',
    '"tab\there"',
    '"bad \\x escape"',
    '"\\u12"',
    '{"a" 1}',
    '{"a":1 "b":2}',
    '[1 2]',
    'NaN',
  ])('fails on %j, also beside a whole decimal', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    // The leading 1.0 forces the careful parser, which has to reject the same texts by its own
    // rules: in [1.0,01] it reads 0, then finds 1 where a comma or bracket must stand.
    expect(() => decodeJson(`[1.0,${text}]`)).toThrow(SyntaxError);
  });
});

describe('doubleText', () => {
  it.each([
    { value: 116, text: '116.0' },
    { value: 39.9, text: '39.9' },
    { value: 0, text: '0.0' },
    { value: -0, text: '-0.0' },
    { value: -73.5, text: '-73.5' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 1e21, text: '1e+21' },
    { value: 1e-7, text: '1e-7' },
  ])('$value -> $text', ({ value, text }) => {
    // 1e21 is whole but already prints with an exponent, so no ".0" is added; String(-0) gives
    // "0", hence the separate rule for minus zero.
    expect(doubleText(value)).toBe(text);
  });
});

describe('encodeJson', () => {
  it('writes decimals back with their point and leaves out named members everywhere', () => {
    const text =
      '{"token":"t1","data":{"user":{"token":"t2","name":"李","lat":5.0},"list":[{"token":"t3","n":1}]}}';
    // The token stands at three depths, top level, nested object and list row, and has to vanish
    // from each.
    expect(encodeJson(decodeJson(text), new Set(['token']))).toBe(
      '{"data":{"user":{"name":"李","lat":5.0},"list":[{"n":1}]}}',
    );
  });

  it('round-trips a decoded reply unchanged', () => {
    const text = '{"a":[1,2.25,"x",null,true,false],"b":{"c":-3,"d":"\\"q\\"\\n"}}';
    // The text comes back identical because it is already compact and uses the same escapes as
    // JSON.stringify.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
