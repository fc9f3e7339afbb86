import type { AppServices } from '../../config/app_services';
import type { Reader } from '../../platform/notifier/provider_scope';

/** What the dialogs reach of the app's services. */
export type DialogServices = Pick<AppServices, 'stores' | 'permissions' | 'appExit' | 'channels'>;

/**
 * Where a dialog is opened from: the screen's reader of the app-wide models
 * (`useReader()`), or an object holding it and the app's services. The
 * consent and the permission flow need the services; without a reader the
 * theme comes from the stored preferences.
 */
export type BuildContext =
  Reader | { readonly read: Reader | null; readonly services?: DialogServices } | null | undefined;

export function readerOf(context: BuildContext): Reader | null {
  if (!context) return null;
  return typeof context === 'function' ? context : context.read;
}

export function servicesOf(context: BuildContext): DialogServices | null {
  if (!context || typeof context === 'function') return null;
  return context.services ?? null;
}

/** The services of a flow that cannot run without them. */
export function requiredServices(context: BuildContext, flow: string): DialogServices {
  const services = servicesOf(context);
  if (services === null) throw new Error(`${flow} needs a context with the app's services`);
  return services;
}
