/** Opens the invitation sheet, fetched on first use, and settles with what it closed with. */
export async function openInvitationSheet(): Promise<boolean | undefined> {
  const { showAddFamilyMemberPage } = await import('../../family/family_add');
  return showAddFamilyMemberPage();
}
