/*
 * Checks getLastTimeString against a fixed clock passed as its second argument, so the machine's
 * own time plays no part. Each row gives an age in milliseconds and the exact text expected for
 * it. The ages sit on both sides of the minute, hour and day limits, where the wording changes.
 */
import { describe, expect, it } from 'vitest';
import { getLastTimeString } from './last_time_text';

// The phone's clock reads 2021-03-01 10:20:00 local time; positions are before it.
const now = new Date(2021, 2, 1, 10, 20, 0).getTime();
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('the age of a last position', () => {
  it.each([
    { rule: 'no time', ago: null, text: '' },
    { rule: 'just now', ago: 0, text: '2021-03-01 10:20 (距今0秒)' },
    { rule: '59 s', ago: 59 * s, text: '2021-03-01 10:19 (距今59秒)' },
    { rule: 'a part second is cut off', ago: 59 * s + 999, text: '2021-03-01 10:19 (距今59秒)' },
    { rule: '60 s', ago: 60 * s, text: '2021-03-01 10:19 (距今1分钟0秒)' },
    { rule: '12 min 40 s', ago: 12 * min + 40 * s, text: '2021-03-01 10:07 (距今12分钟40秒)' },
    { rule: '3599 s', ago: 3599 * s, text: '2021-03-01 09:20 (距今59分钟59秒)' },
    { rule: '3600 s', ago: 3600 * s, text: '2021-03-01 09:20 (距今1小时0分钟)' },
    { rule: '2 h 5 min', ago: 2 * h + 5 * min, text: '2021-03-01 08:15 (距今2小时5分钟)' },
    { rule: '23 h 59 min', ago: 23 * h + 59 * min, text: '2021-02-28 10:21 (距今23小时59分钟)' },
    { rule: '24 h', ago: 24 * h, text: '2021-02-28 10:20 (1天前)' },
    { rule: '49 h', ago: 49 * h, text: '2021-02-27 09:20 (2天前)' },
    { rule: '5 s ahead of the clock', ago: -5 * s, text: '2021-03-01 10:20 (距今0秒)' },
    { rule: '3 days ahead of the clock', ago: -72 * h, text: '2021-03-04 10:20 (距今0秒)' },
  ])('$rule: $text', ({ ago, text }) => {
    // A negative age puts the position after the clock: -5 s becomes 10:20:05, printed as 10:20
    // with 0 seconds. Null is passed through, because subtracting null would give the clock's own
    // time.
    expect(getLastTimeString(ago === null ? null : now - ago, now)).toBe(text);
  });
});
