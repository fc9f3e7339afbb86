/*
 * Checks the order of the app-wide model entries and how the models derived from the user model
 * are fed. The wiring tests build a fresh ProviderScope from the shared entries and drive the user
 * model by hand through notifyListeners. Spies on the model prototypes must be in place before the
 * first read, because that read creates the model and already calls them. Their records show the
 * location model being handed the user model only when the customer changes, and the message model
 * after every notification.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../platform/notifier/provider_scope';
import { LocaleModel } from '../view_model/locale_model';
import { User } from '../data/model/user';
import { LocationModel } from '../view_model/location_model';
import { MessageModel } from '../view_model/message_model';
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
    expect(dependentServices.map((e) => e.token)).toEqual([MessageModel, LocationModel]);
    expect(uiConsumableProviders).toEqual([]);
    expect(providers.map((e) => e.token)).toEqual([
      ThemeModel,
      LocaleModel,
      UserModel,
      MessageModel,
      LocationModel,
    ]);
  });

  it('creates the location model over the user model, starts it, and hands it the user model when the customer changes', () => {
    const initData = vi.spyOn(LocationModel.prototype, 'initData').mockImplementation(() => {});
    // Keeps the customer id as it was at each call, null without a user. The user model is one
    // object that changes in place, so stored references could not tell the calls apart.
    const handed: (number | null)[] = [];
    vi.spyOn(LocationModel.prototype, 'updateUserModel').mockImplementation(async (model) => {
      handed.push(model.hasUser ? model.cstmId : null);
    });
    vi.spyOn(MessageModel.prototype, 'updateUserModel').mockImplementation(() => {});
    const scope = new ProviderScope(providers);
    const userModel = scope.read(UserModel);

    const location = scope.read(LocationModel);
    expect(location.userModel).toBe(userModel);
    expect(initData).toHaveBeenCalledTimes(1);
    // The first hand-over goes through even without a user: nothing is remembered for this model
    // yet, so null counts as a change.
    expect(handed).toEqual([null]);

    // Each list holds everything handed over so far, so a list equal to the previous one means the
    // step handed over nothing. The order matters: a new User object with id 7 is skipped because
    // 7 was the last id, then 8 passes.
    const steps: [string, () => void, (number | null)[]][] = [
      ['a log-in', () => (userModel.user = new User({ customerId: 7, token: 't' })), [null, 7]],
      // A saved profile or token of the same user reloads nothing.
      [
        'the same user saved again',
        () => (userModel.user = new User({ customerId: 7 })),
        [null, 7],
      ],
      ['another account', () => (userModel.user = new User({ customerId: 8 })), [null, 7, 8]],
      ['a log-out', () => (userModel.user = null), [null, 7, 8, null]],
      ['a second log-out notice', () => (userModel.user = null), [null, 7, 8, null]],
    ];
    for (const [step, change, expected] of steps) {
      change();
      userModel.notifyListeners();
      expect(handed, step).toEqual(expected);
    }
    expect(scope.read(LocationModel)).toBe(location);
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('hands the message model the user model at once and after every notification', () => {
    vi.spyOn(LocationModel.prototype, 'initData').mockImplementation(() => {});
    vi.spyOn(LocationModel.prototype, 'updateUserModel').mockImplementation(async () => {});
    const handed: UserModel[] = [];
    vi.spyOn(MessageModel.prototype, 'updateUserModel').mockImplementation((model) => {
      handed.push(model);
    });
    const scope = new ProviderScope(providers);
    const userModel = scope.read(UserModel);
    const messages = scope.read(MessageModel);
    expect(handed).toEqual([userModel]);
    userModel.notifyListeners();
    userModel.notifyListeners();
    // One call comes from the first read and two from the notifications, though the customer
    // stayed the same: this entry has no onCustomerChange guard.
    expect(handed).toEqual([userModel, userModel, userModel]);
    expect(scope.read(MessageModel)).toBe(messages);
  });
});
