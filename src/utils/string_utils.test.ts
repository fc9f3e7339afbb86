import { describe, expect, it } from 'vitest';
import { StringUtils, validateMobileNo } from './string_utils';

describe('StringUtils.removeHtmlLabel', () => {
  it.each([
    {
      rule: 'bold tags around the first word go, spaces stay',
      input: '<b>关于</b> 我们  的',
      output: '关于 我们  的',
    },
    { rule: 'a lone "<" stays', input: 'a < b', output: 'a < b' },
    { rule: 'an empty pair of brackets stays', input: 'x<>y', output: 'x<>y' },
    { rule: 'tags with attributes go', input: '<span class="t">标题</span>', output: '标题' },
    { rule: 'entities are not decoded', input: '&lt;b&gt;', output: '&lt;b&gt;' },
    { rule: 'an empty text stays empty', input: '', output: '' },
  ])('$rule', ({ input, output }) => {
    expect(StringUtils.removeHtmlLabel(input)).toBe(output);
  });

  it('gives none for none', () => {
    // Absent input stays distinct from an empty text, which comes back empty.
    expect(StringUtils.removeHtmlLabel(null)).toBeNull();
    expect(StringUtils.removeHtmlLabel(undefined)).toBeNull();
  });
});

describe('validateMobileNo', () => {
  const field = { empty: '请输入要关心人的手机号' };
  const codeButton = { empty: '请输入正确手机号', leadingOne: true };
  it.each([
    {
      rule: "an empty field shows the field's own text",
      text: '',
      check: field,
      error: '请输入要关心人的手机号',
    },
    { rule: 'ten digits are too few', text: '1380000000', check: field, error: '请输入正确手机号' },
    {
      rule: 'twelve digits are too many',
      text: '138000000012',
      check: field,
      error: '请输入正确手机号',
    },
    { rule: 'eleven digits pass', text: '13800000009', check: field, error: null },
    {
      rule: 'the form does not ask for the leading 1',
      text: '23800000001',
      check: field,
      error: null,
    },
    // The length counts characters, not UTF-16 units: one emoji is one of eleven.
    { rule: 'eleven characters are the length', text: '1380000000😀', check: field, error: null },
    {
      rule: 'the code button refuses an empty number',
      text: '',
      check: codeButton,
      error: '请输入正确手机号',
    },
    {
      rule: 'the code button refuses ten digits',
      text: '1380000000',
      check: codeButton,
      error: '请输入正确手机号',
    },
    {
      rule: 'the code button asks for the leading 1',
      text: '23800000001',
      check: codeButton,
      error: '请输入正确手机号',
    },
    {
      rule: 'the code button takes 11 digits from 1',
      text: '13800000001',
      check: codeButton,
      error: null,
    },
  ])('$rule', ({ text, check, error }) => {
    expect(validateMobileNo(text, check)).toBe(error);
  });
});
