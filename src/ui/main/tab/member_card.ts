import type { FamilyMember } from '../../../data/model/family';
import type { JsonInt } from '../../../data/model/json_fields';
import { mainTexts } from './main_texts';

/** The address row of a card. */
export function addressText(member: FamilyMember): string {
  const address = member.lastGpsInfo?.address;
  if (address) return address;
  return member.fetchingAddress ? mainTexts.fetchingAddress : mainTexts.unknownAddress;
}

/** Whether the card is the user's own: logged out, the own entry (customer id 0 or none). */
export function isOwnCard(member: FamilyMember, ownCstmId: JsonInt | null): boolean {
  return (member.friendCstmId ?? 0) === (ownCstmId ?? 0);
}

export type CardTap =
  | { readonly kind: 'login' }
  | { readonly kind: 'checkLocation' }
  | { readonly kind: 'toast'; readonly text: string };

/** What a tap on a member's card does. */
export function cardTapAction(
  member: FamilyMember,
  user: { readonly loggedIn: boolean; readonly cstmId: JsonInt | null },
): CardTap {
  if (!user.loggedIn) return { kind: 'login' };
  if (isOwnCard(member, user.cstmId)) return { kind: 'checkLocation' };
  if (member.hasGpsPermission !== 1) return { kind: 'toast', text: mainTexts.noPermission };
  const last = member.lastGpsInfo;
  const located = last !== null && (last.latitude ?? 0) > 0 && (last.longitude ?? 0) > 0;
  return located ? { kind: 'checkLocation' } : { kind: 'toast', text: mainTexts.noPosition };
}
