import { describe, expect, it } from 'vitest';
import { JsonDecimal, decodeJson, doubleText, encodeJson } from './json_decode';

describe('decodeJson', () => {
  it('keeps integers and decimals apart', () => {
    const value = decodeJson('{"id":5,"lat":5.0,"lng":116.397,"big":1e3,"neg":-2,"list":[1,2.5]}');
    expect(value).toEqual({
      id: 5,
      lat: new JsonDecimal(5),
      lng: new JsonDecimal(116.397),
      big: new JsonDecimal(1000),
      neg: -2,
      list: [1, new JsonDecimal(2.5)],
    });
  });

  it.each([
    { text: '7', value: 7 },
    { text: '7.0', value: new JsonDecimal(7) },
    { text: '-0.5', value: new JsonDecimal(-0.5) },
    { text: '2E2', value: new JsonDecimal(200) },
    { text: '"7"', value: '7' },
    { text: 'null', value: null },
    { text: 'true', value: true },
  ])('$text decodes to $value', ({ text, value }) => {
    expect(decodeJson(text)).toStrictEqual(value);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = decodeJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('reads texts with escapes, surrogate pairs and Chinese as JSON.parse does', () => {
    const text = String.raw`{"a":"line\nbreak \"q\" \\ \/ \u4e2d\u6587 \ud83d\ude00","b":"北京市","c":"","d":" \t"}`;
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('takes blanks around every token, and big and negative numbers', () => {
    const value = decodeJson(
      ' \n{ "a" : [ 1 , -0.25 , 1766246400000 , -7 ] ,\r\n"b":{ } , "c" : [ ] }\t',
    );
    expect(value).toEqual({ a: [1, new JsonDecimal(-0.25), 1766246400000, -7], b: {}, c: [] });
  });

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
    '{"a":1,"a":2}',
    'NaN',
  ])('fails on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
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
    expect(doubleText(value)).toBe(text);
  });
});

describe('encodeJson', () => {
  it('writes decimals back with their point and leaves out named members everywhere', () => {
    const text =
      '{"token":"t1","data":{"user":{"token":"t2","name":"李","lat":5.0},"list":[{"token":"t3","n":1}]}}';
    expect(encodeJson(decodeJson(text), new Set(['token']))).toBe(
      '{"data":{"user":{"name":"李","lat":5.0},"list":[{"n":1}]}}',
    );
  });

  it('round-trips a decoded reply unchanged', () => {
    const text = '{"a":[1,2.25,"x",null,true,false],"b":{"c":-3,"d":"\\"q\\"\\n"}}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
