/*
 * Pins down the text-field rules through tables of cases: what formatInput keeps of typed or
 * pasted text, and which message validateMobileNo returns. Both are pure functions, so the tests
 * compare return values and need no DOM.
 */
import { describe, expect, it } from 'vitest';
import { formatInput, validateMobileNo } from './text_input_format';

describe('formatInput', () => {
  // The order of steps matters in the paste case: filtering first leaves 14 digits, cut to
  // 86138000000, while cutting first would leave only 86138000. The emoji case guards the
  // counting: each emoji is two UTF-16 units, so a plain slice to 6 would keep three.
  it.each([
    {
      rule: 'digits field drops letters and signs',
      text: '13a8-00 0+',
      digits: true,
      max: 11,
      out: '138000',
    },
    {
      rule: 'digits field keeps at most 11 digits',
      text: '138000000012',
      digits: true,
      max: 11,
      out: '13800000001',
    },
    {
      rule: 'a paste is cut after the filter',
      text: '+86 138 0000 0001 2',
      digits: true,
      max: 11,
      out: '86138000000',
    },
    { rule: 'text field keeps signs', text: 'A-妈 妈!', digits: false, max: 10, out: 'A-妈 妈!' },
    {
      rule: 'an eleventh character is not taken',
      text: '一二三四五六七八九十百',
      digits: false,
      max: 10,
      out: '一二三四五六七八九十',
    },
    {
      rule: 'a seventh character is not taken',
      text: 'abcdefg',
      digits: false,
      max: 6,
      out: 'abcdef',
    },
    {
      rule: 'an emoji counts as one character',
      text: '😀😀😀😀😀😀😀',
      digits: false,
      max: 6,
      out: '😀😀😀😀😀😀',
    },
    { rule: 'empty stays empty', text: '', digits: true, max: 11, out: '' },
  ])('$rule', ({ text, digits, max, out }) => {
    expect(formatInput(text, { maxLength: max, digitsOnly: digits })).toBe(out);
  });
});

describe('validateMobileNo', () => {
  // Null means valid. The case with a sign has eleven characters, so a check of length alone would
  // let it pass.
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
