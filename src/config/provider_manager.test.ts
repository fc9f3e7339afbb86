import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../platform/notifier/provider_scope';
import { LocaleModel } from '../view_model/locale_model';
import { LocationModel } from '../view_model/location_model';
import { ThemeModel } from '../view_model/theme_model';
import { UserModel } from '../view_model/user_model';
import {
  dependentServices,
  independentServices,
  providers,
  uiConsumableProviders,
} from './provider_manager';
import { StorageManager } from './storage_manager';

beforeEach(async () => {
  await StorageManager.initForTest({});
});

describe('app-wide model entries', () => {
  it('lists the stand-alone models, then the derived ones, then none for the interface', () => {
    expect(independentServices.map((e) => e.token)).toEqual([ThemeModel, LocaleModel, UserModel]);
    expect(dependentServices.map((e) => e.token)).toEqual([LocationModel]);
    expect(uiConsumableProviders).toEqual([]);
    expect(providers.map((e) => e.token)).toEqual([
      ThemeModel,
      LocaleModel,
      UserModel,
      LocationModel,
    ]);
  });

  it('creates the location model over the user model, starts it, and hands it the user model after every change', () => {
    const initData = vi.spyOn(LocationModel.prototype, 'initData').mockImplementation(() => {});
    const handed: UserModel[] = [];
    vi.spyOn(LocationModel.prototype, 'updateUserModel').mockImplementation(async (model) => {
      handed.push(model);
    });
    const scope = new ProviderScope(providers);
    const userModel = scope.read(UserModel);

    const location = scope.read(LocationModel);
    expect(location.userModel).toBe(userModel);
    expect(initData).toHaveBeenCalledTimes(1);
    expect(handed).toEqual([userModel]);

    userModel.notifyListeners(); // a log-in
    userModel.notifyListeners(); // a log-out
    expect(handed).toEqual([userModel, userModel, userModel]);
    expect(scope.read(LocationModel)).toBe(location);
    expect(initData).toHaveBeenCalledTimes(1);
  });
});
