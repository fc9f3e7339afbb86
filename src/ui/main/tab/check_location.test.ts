/*
 * Runs checkLocation on a plain object with one field, so no view model is needed, once with a
 * PageController whose request is read back and once with null in its place.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../../../data/model/family';
import { PageController } from '../../../platform/ui/page_controller';
import { checkLocation } from './check_location';

describe('checking a member on the map', () => {
  it('makes the member the map tab member and slides to the map tab in 50 ms', () => {
    const model: { currentFamilyMember: FamilyMember | null } = { currentFamilyMember: null };
    const member = new FamilyMember({ friendCstmId: 5 });
    const pages = new PageController(0);
    checkLocation(model, member, pages);
    // toBe compares identity, so storing an equal copy of the member would fail.
    expect(model.currentFamilyMember).toBe(member);
    // The literals pin MAP_TAB_POSITION and TO_MAP_MS: changing either constant fails here.
    expect(pages.request).toEqual({ page: 1, durationMs: 50 });
  });

  it('outside the frame only sets the member', () => {
    const model: { currentFamilyMember: FamilyMember | null } = { currentFamilyMember: null };
    const member = new FamilyMember({ friendCstmId: 5 });
    checkLocation(model, member, null);
    expect(model.currentFamilyMember).toBe(member);
  });
});
