/*
 * Checks what counts as a tag: an opening bracket, at least one character that is not a closing
 * bracket, then a closing bracket. Everything outside such a match, spaces included, must come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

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
