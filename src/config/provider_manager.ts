import { createEntry, proxyEntry } from '../platform/notifier/provider_scope';
import type { ProviderEntry } from '../platform/notifier/provider_scope';
import { LocaleModel } from '../view_model/locale_model';
import { LocationModel } from '../view_model/location_model';
import { ThemeModel } from '../view_model/theme_model';
import { UserModel } from '../view_model/user_model';

/** Models that stand alone, created with their plain constructors on first read. */
export const independentServices: readonly ProviderEntry[] = [
  createEntry(ThemeModel, () => new ThemeModel()),
  createEntry(LocaleModel, () => new LocaleModel()),
  createEntry(UserModel, () => new UserModel()),
];

/**
 * Models derived from the user model: created once, then handed the user
 * model on first read and after each of its notifications.
 * The message model joins here when the message centre lands.
 */
export const dependentServices: readonly ProviderEntry[] = [
  proxyEntry(
    LocationModel,
    UserModel,
    (read) => {
      const model = new LocationModel(read(UserModel));
      model.initData();
      return model;
    },
    (userModel, model) => void model.updateUserModel(userModel),
  ),
];

export const uiConsumableProviders: readonly ProviderEntry[] = [];

/** Every app-wide model entry, in this order; read once by the root view. */
export const providers: readonly ProviderEntry[] = [
  ...independentServices,
  ...dependentServices,
  ...uiConsumableProviders,
];
