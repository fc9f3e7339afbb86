import { Navigator } from '../../../platform/navigator';

/**
 * Opens the invitation sheet and settles with what it closed with. Until the
 * sheet's page lands, its name opens the missing-route page.
 */
export function openInvitationSheet(): Promise<boolean | undefined> {
  return Navigator.pushNamed<boolean>('addFamilyMember');
}
