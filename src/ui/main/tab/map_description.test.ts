/*
 * Compares whole sentences, so order and punctuation count as well. The texts are built together
 * with the table, before its tests run, so an exception in either function stops the suite from
 * being collected instead of failing one row.
 */
import { describe, expect, it } from 'vitest';
import { latestPositionText, trailText } from './map_description';

/**
 * Date counts months from 0, so 11 is December: at(8, 5) prints as 2026-12-31 08:05.
 */
const at = (h: number, m: number) => new Date(2026, 11, 31, h, m).getTime();

describe('the map in words', () => {
  it.each([
    {
      rule: 'who, where and when',
      text: latestPositionText('妈妈', '北京市海淀区中关村大街', at(15, 51)),
      want: '妈妈的最新位置：北京市海淀区中关村大街，2026-12-31 15:51',
    },
    {
      rule: 'an address not found and a time not kept say so',
      text: latestPositionText('爸爸', ' ', null),
      want: '爸爸的最新位置：地址未知，时间未知',
    },
    {
      rule: 'a trail names its start before its end',
      text: trailText(
        '爸爸',
        { address: '建国门外大街', time: at(8, 5) },
        { address: '', time: at(18, 30) },
      ),
      want: '爸爸的轨迹：起点建国门外大街，2026-12-31 08:05；终点地址未知，2026-12-31 18:30',
    },
  ])('$rule', ({ text, want }) => {
    expect(text).toBe(want);
  });
});
