import type { JsonInt } from '../data/model/json_fields';
import { createEntry, proxyEntry } from '../platform/notifier/provider_scope';
import type { ProviderEntry } from '../platform/notifier/provider_scope';
import { LocaleModel } from '../view_model/locale_model';
import { LocationModel } from '../view_model/location_model';
import { MessageModel } from '../view_model/message_model';
import { ThemeModel } from '../view_model/theme_model';
import { UserModel } from '../view_model/user_model';
import type { AppServices } from './app_services';

/** Models that stand alone, created over the services on first read. */
export function independentServices(services: AppServices): readonly ProviderEntry[] {
  return [
    createEntry(ThemeModel, () => new ThemeModel(services.stores.sharedPreferences)),
    createEntry(LocaleModel, () => new LocaleModel(services.stores.sharedPreferences)),
    createEntry(UserModel, () => new UserModel(services.stores, services.channels.account)),
  ];
}

/**
 * Hands the user model on only when the logged-in customer changed (a log-in,
 * a log-out, another account): a saved profile or token of the same user
 * must not reload the circle and open its request sheet again.
 */
export function onCustomerChange<M extends object>(
  handOver: (userModel: UserModel, model: M) => void,
): (userModel: UserModel, model: M) => void {
  // Per model, so that every scope built from these entries keeps its own.
  const last = new WeakMap<M, JsonInt | null>();
  return (userModel, model) => {
    const customer = userModel.hasUser ? userModel.cstmId : null;
    if (last.has(model) && last.get(model) === customer) return;
    last.set(model, customer);
    handOver(userModel, model);
  };
}

/**
 * Models derived from the user model: created once, then handed the user
 * model on first read and after each of its notifications.
 */
export function dependentServices(services: AppServices): readonly ProviderEntry[] {
  return [
    proxyEntry(
      MessageModel,
      UserModel,
      () => new MessageModel(services.repository),
      (userModel, model) => model.updateUserModel(userModel),
    ),
    proxyEntry(
      LocationModel,
      UserModel,
      (read) => {
        const model = new LocationModel(read(UserModel), services);
        model.initData();
        return model;
      },
      onCustomerChange((userModel, model) => void model.updateUserModel(userModel)),
    ),
  ];
}

export const uiConsumableProviders: readonly ProviderEntry[] = [];

/** Every app-wide model entry over `services`, in this order; read once by the root view. */
export function providers(services: AppServices): readonly ProviderEntry[] {
  return [
    ...independentServices(services),
    ...dependentServices(services),
    ...uiConsumableProviders,
  ];
}
