/*
 * Checks the date arithmetic behind the wheel without drawing it: the list of days, their labels,
 * and how picks are held within the bounds. Dates are built in local time, as the tested functions
 * do.
 */
import { describe, expect, it } from 'vitest';
import { compose, dayLabel, daysBetween, outside } from './date_time_wheel';

/**
 * Months count from zero, so the default 5 is June and d(15) is midnight on 15 June 2026.
 */
const d = (day: number, h = 0, m = 0, month = 5) => new Date(2026, month, day, h, m);

describe('the wheel days', () => {
  // Both end days count: 15 to 31 May gives 17 days and 1 to 14 June gives 14, together 31.
  it.each([
    { rule: 'one day when both bounds fall on it', min: d(15, 1), max: d(15, 23), count: 1 },
    {
      rule: 'thirty one days for thirty days back',
      min: d(15, 12, 0, 4),
      max: d(14, 12),
      count: 31,
    },
    { rule: 'across a month end', min: d(30, 9, 0, 4), max: d(2, 9), count: 4 },
  ])('$rule', ({ min, max, count }) => {
    const days = daysBetween(min, max);
    expect(days).toHaveLength(count);
    expect(days.every((x) => x.getHours() === 0 && x.getMinutes() === 0)).toBe(true);
    expect(days[0]!.getDate()).toBe(min.getDate());
    expect(days[days.length - 1]!.getDate()).toBe(max.getDate());
  });

  // Today is passed at noon and the day at midnight, so the first case shows that the time of day
  // is ignored.
  it.each([
    { day: d(15), today: d(15, 12), label: '今天' },
    { day: d(14), today: d(15, 12), label: '6月14日 周日' },
    { day: d(1, 0, 0, 0), today: d(15, 12), label: '1月1日 周四' },
  ])('labels $label', ({ day, today, label }) => {
    expect(dayLabel(day, today)).toBe(label);
  });
});

describe('picking within the bounds', () => {
  const min = d(10, 8, 30);
  const max = d(15, 12, 5);
  it.each([
    { rule: 'inside stays as picked', pick: [d(12), 14, 20], want: d(12, 14, 20) },
    { rule: 'an hour after the latest moment is held at it', pick: [d(15), 18, 0], want: max },
    { rule: 'a minute before the earliest moment is held at it', pick: [d(10), 8, 10], want: min },
    { rule: 'the latest moment itself is allowed', pick: [d(15), 12, 5], want: max },
  ] as const)('$rule', ({ pick, want }) => {
    expect(compose(pick[0], pick[1], pick[2], min, max)).toEqual(want);
  });

  // The end is exclusive: 7:00 to 8:00 ends before the minimum of 8:30 and is out, while 12:00 to
  // 13:00 still contains the maximum of 12:05.
  it.each([
    { rule: 'an hour wholly before the earliest', from: d(10, 7), to: d(10, 8), out: true },
    { rule: 'the hour holding the earliest moment', from: d(10, 8), to: d(10, 9), out: false },
    { rule: 'the hour holding the latest moment', from: d(15, 12), to: d(15, 13), out: false },
    { rule: 'an hour wholly after the latest', from: d(15, 13), to: d(15, 14), out: true },
  ])('$rule: outside is $out', ({ from, to, out }) => {
    expect(outside(from, to, min, max)).toBe(out);
  });
});
