import type { Reader } from '../../platform/notifier/provider_scope';

/**
 * Where a dialog is opened from: the screen's reader of the app-wide models
 * (`useReader()`), or an object holding it. Without one the theme comes from
 * the stored preferences, and `checkPermission` cannot reach the location model.
 */
export type BuildContext = Reader | { readonly read: Reader } | null | undefined;

export function readerOf(context: BuildContext): Reader | null {
  if (!context) return null;
  return typeof context === 'function' ? context : context.read;
}
