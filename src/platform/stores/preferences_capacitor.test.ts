/*
 * Round-trips preference values through encodePref and decodePref, and checks that malformed text
 * decodes to null.
 */
import { describe, expect, it } from 'vitest';
import { decodePref, encodePref } from './preferences_capacitor';
import type { PrefValue } from './preferences_types';

describe('the typed text form of a preference', () => {
  // The double 116 is stored as "d:116", so only its tag tells it from an int. The last text gains
  // "s:" in front, and its own "i:" stays content.
  it.each<PrefValue>([
    { type: 'bool', value: true },
    { type: 'bool', value: false },
    { type: 'int', value: 1024 },
    { type: 'int', value: -3 },
    { type: 'double', value: 116 },
    { type: 'double', value: 39.9087 },
    { type: 'string', value: '' },
    { type: 'string', value: 'i:5 北京市' },
  ])('keeps $type $value and its type', (value) => {
    expect(decodePref(encodePref(value))).toEqual(value);
  });

  // The empty int needs its own guard because Number('') is 0.
  it.each([
    { rule: 'no tag (not written by us)', text: 'true' },
    { rule: 'a bool that is not true or false', text: 'b:yes' },
    { rule: 'an int with a point', text: 'i:1.5' },
    { rule: 'an empty int', text: 'i:' },
    { rule: 'a double that is no number', text: 'd:abc' },
  ])('ignores $rule', ({ text }) => {
    expect(decodePref(text)).toBeNull();
  });
});
