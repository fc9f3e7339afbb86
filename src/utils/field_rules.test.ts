import { describe, expect, it } from 'vitest';
import { keptText, mobileInput, textInput } from './field_rules';

describe('what the fields let in', () => {
  it.each([
    {
      rule: 'a number takes no letter or sign',
      input: mobileInput,
      typed: '13a8-00 0+',
      kept: '138000',
    },
    {
      rule: 'a number takes no twelfth digit',
      input: mobileInput,
      typed: '138000000012',
      kept: '13800000001',
    },
    {
      rule: 'a pasted number is cut after the filter',
      input: mobileInput,
      typed: '+86 138 0000 0001',
      kept: '86138000000',
    },
    { rule: 'a text keeps signs', input: textInput(10), typed: 'A-妈 妈!', kept: 'A-妈 妈!' },
    {
      rule: 'an eleventh character is not taken',
      input: textInput(10),
      typed: '一二三四五六七八九十百',
      kept: '一二三四五六七八九十',
    },
    {
      rule: 'a seventh character is not taken',
      input: textInput(6),
      typed: 'abcdefg',
      kept: 'abcdef',
    },
    {
      rule: 'an emoji counts as one character',
      input: textInput(6),
      typed: '😀😀😀😀😀😀😀',
      kept: '😀😀😀😀😀😀',
    },
  ])('$rule', ({ input, typed, kept }) => {
    expect(keptText(input, typed)).toBe(kept);
  });
});
