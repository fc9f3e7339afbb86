import type { BuildContext } from './build_context';
import { startConsentFlow } from './consent_flow';
import { showHelperDialog } from './helper_dialog_view';
import type { CustomDialogOptions, DialogBuilder } from './helper_dialog_view';
import { startPermissionFlow } from './permission_flow';

/** The app's shared dialogs. */
export class DialogHelper {
  private constructor() {}

  /**
   * Shows the app's alert dialog built from `content`, the actions and the
   * optional `title`; settles with the value an action closed it with, or
   * undefined when the back key closed it.
   */
  static showCustomDialog<T>(
    context: BuildContext,
    content: DialogBuilder<T>,
    leftButton: DialogBuilder<T> | null | undefined,
    title?: DialogBuilder<T> | null,
    options: CustomDialogOptions<T> = {},
  ): Promise<T | undefined> {
    return showHelperDialog(context, content, leftButton, title, options);
  }

  /** Schedules the first-run consent dialog unless the user has agreed before. */
  static showWelcomeDialog(context: BuildContext): Promise<void> {
    return startConsentFlow(context);
  }

  /** Schedules the location permission's explanation, once per app version. */
  static checkPermission(context: BuildContext): Promise<void> {
    return startPermissionFlow(context);
  }
}

/** The custom dialog with `title` as a named option; the same as `DialogHelper.showCustomDialog`. */
export function showCustomDialog<T>(
  context: BuildContext,
  content: DialogBuilder<T>,
  leftButton: DialogBuilder<T> | null | undefined,
  options: CustomDialogOptions<T> & { title?: DialogBuilder<T> | null } = {},
): Promise<T | undefined> {
  const { title, ...rest } = options;
  return DialogHelper.showCustomDialog(context, content, leftButton, title, rest);
}
