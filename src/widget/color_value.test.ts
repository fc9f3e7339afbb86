/*
 * Checks the two colour helpers against exact 0xAARRGGBB numbers: darken with hand-worked values,
 * readablePrimary with the real swatches.
 */
import { describe, expect, it } from 'vitest';
import { primaries } from '../platform/ui/colors';
import { darken, readablePrimary } from './color_value';

describe('colours for small text', () => {
  // In the second row half of 0xff is 127.5, which rounds to 128 (0x80); 0x80 becomes 0x40 and
  // 0x40 becomes 0x20, while alpha stays 0x80.
  it.each([
    { rule: 'nothing taken away', color: 0xff495edf, fraction: 0, out: 0xff495edf },
    { rule: 'each channel scaled, alpha kept', color: 0x80ff8040, fraction: 0.5, out: 0x80804020 },
    { rule: 'all the way to black', color: 0xff495edf, fraction: 1, out: 0xff000000 },
  ])('darken: $rule', ({ color, fraction, out }) => {
    expect(darken(color, fraction)).toBe(out);
  });

  it('the readable primary is the swatch shade for the ground, blue without a theme', () => {
    const blue = primaries.find((s) => s.name === 'blue')!;
    expect(readablePrimary({ primarySwatch: blue })).toBe(0xff1976d2);
    // A grey ground takes shade 800 in place of 700.
    expect(readablePrimary({ primarySwatch: blue }, 'grey')).toBe(0xff1565c0);
    const red = primaries.find((s) => s.name === 'red')!;
    expect(readablePrimary({ primarySwatch: red })).toBe(0xffd32f2f);
    expect(readablePrimary(null)).toBe(0xff1976d2);
  });
});
