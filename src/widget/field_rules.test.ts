/*
 * Checks what the form fields keep of typed or pasted text, and which message a mobile number gets
 * when it is validated. The two are tested apart because the input filter only limits what enters,
 * while the validator must still reject text that is empty or too short.
 */
import { describe, expect, it } from 'vitest';
import { keptText, mobileInput, textInput, validateMobileNo } from './field_rules';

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
    // Filtering comes before cutting: the pasted number loses its sign and spaces, leaving 13
    // digits, of which the first 11 stay. An emoji here takes two UTF-16 units, so a limit on
    // string length would keep three, not six.
    expect(keptText(input, typed)).toBe(kept);
  });
});

describe('validateMobileNo', () => {
  it.each([
    { rule: "empty shows the field's own message", text: '', error: '请输入要关心人的手机号' },
    { rule: 'ten digits are too few', text: '1380000000', error: '请输入正确手机号' },
    { rule: 'eleven digits pass whatever the first digit', text: '00000000000', error: null },
    { rule: 'eleven digits pass', text: '13800000009', error: null },
    {
      rule: 'a sign among eleven characters fails',
      text: '1380000000+',
      error: '请输入正确手机号',
    },
  ])('$rule', ({ text, error }) => {
    expect(validateMobileNo(text, '请输入要关心人的手机号')).toBe(error);
  });
});
