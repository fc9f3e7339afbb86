/*
 * Two tables of edits exercise the formatters: the first chains the digit filter and an
 * 11-character limit through applyFormatters, the second calls the limiter alone with a varying
 * limit. Each row gives the text before the edit, the text after it and the text to keep.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, digitsOnly, lengthLimiting } from './text_input_formatter';

describe('input formatters', () => {
  it.each([
    { rule: 'typing a digit', old: '138', typed: '1380', kept: '1380' },
    { rule: 'a letter is dropped', old: '138', typed: '138a', kept: '138' },
    {
      rule: 'a pasted number with blanks and dashes',
      old: '',
      typed: '138 0000-0001',
      kept: '13800000001',
    },
    { rule: 'full-width digits are not digits', old: '', typed: '１３８', kept: '' },
    {
      rule: 'a paste longer than the limit is cut',
      old: '',
      typed: '1380000000123',
      kept: '13800000001',
    },
    {
      rule: 'a paste into a full field changes nothing',
      old: '13800000001',
      typed: '13899900000001',
      kept: '13800000001',
    },
    {
      rule: 'a full field replaced by a longer paste is cut',
      old: '13800000001',
      typed: '15912345678999',
      kept: '15912345678',
    },
  ])('digits only, at most 11: $rule', ({ old, typed, kept }) => {
    // The filter has to run first so that separators don't use up the limit. '138 0000-0001' has
    // 13 characters but 11 digits; limiting first would leave '138 0000-00', which is only 9
    // digits.
    expect(applyFormatters([digitsOnly, lengthLimiting(11)], old, typed)).toBe(kept);
  });

  it.each([
    { rule: 'ASCII up to the limit', old: 'abc', typed: 'abcd', max: 4, kept: 'abcd' },
    { rule: 'one past the limit', old: 'abcd', typed: 'abcde', max: 4, kept: 'abcd' },
    {
      rule: 'Chinese characters count one each',
      old: '',
      typed: '一二三四五',
      max: 4,
      kept: '一二三四',
    },
    { rule: 'an emoji counts as one character', old: '', typed: 'ab😀c', max: 4, kept: 'ab😀c' },
    { rule: 'an emoji is never split', old: '', typed: 'abc😀', max: 3, kept: 'abc' },
  ])('length limit: $rule', ({ old, typed, max, kept }) => {
    // 'ab😀c' is five UTF-16 units but four characters, so a limit of 4 keeps it whole.
    expect(lengthLimiting(max)(old, typed)).toBe(kept);
  });
});
