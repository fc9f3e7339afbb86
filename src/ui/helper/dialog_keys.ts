/** Preference keys that the shared dialogs keep between runs. */
export const kWelcomeDialogConfirmed = 'welcomeDialogConfirmed';
export const kVersion = 'version';
/** Followed directly by the app version text: one mark per version. */
export const kCheckPermission = 'kCheckPermission';
