/*
 * Compares the hand-written formatter with date-fns on the same local moments, then once with a
 * fixed text, which would show a mistake common to both. Dates are built from local parts, with
 * months counted from 0.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatYmdHm } from './date_format';

describe('local "yyyy-MM-dd HH:mm"', () => {
  it.each([
    { rule: 'single digits padded', at: new Date(2021, 0, 2, 3, 4, 59) },
    { rule: 'the last minute of a year', at: new Date(2020, 11, 31, 23, 59, 59) },
    { rule: 'midnight', at: new Date(2024, 1, 29, 0, 0, 0) },
    { rule: 'a year below 1000', at: new Date(999, 5, 6, 7, 8) },
  ])('$rule, as date-fns writes it', ({ at }) => {
    expect(formatYmdHm(at.getTime())).toBe(format(at, 'yyyy-MM-dd HH:mm'));
  });

  it('writes 2021-03-01 08:15 for that local moment', () => {
    expect(formatYmdHm(new Date(2021, 2, 1, 8, 15).getTime())).toBe('2021-03-01 08:15');
  });
});
