/*
 * Pins the hint's threshold by asking about lists of zero, one and two members and comparing the
 * answers in order.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../../../data/model/family';
import { showsHint } from './add_hint';

describe('the hint under the add button', () => {
  it('shows with one member or none, not with two', () => {
    expect(
      [0, 1, 2].map((n) => showsHint(Array.from({ length: n }, () => new FamilyMember({})))),
    ).toEqual([true, true, false]);
  });
});
