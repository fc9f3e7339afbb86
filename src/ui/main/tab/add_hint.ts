import type { FamilyMember } from '../../../data/model/family';

/** Whether the hint under the add button shows: one member or none. */
export function showsHint(members: readonly FamilyMember[]): boolean {
  return members.length <= 1;
}
