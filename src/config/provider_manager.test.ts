/*
 * Checks how the app-wide model entries are ordered, created and kept up to date when the
 * logged-in user changes. Each test gets fresh in-memory services whose repository answers with
 * empty lists and writes down every load together with the customer of that moment. The tests read
 * models through a scope, change the user model, let pending promises finish, and then compare the
 * recorded loads. The last group calls the customer filter directly, without a scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataRepository } from '../data/data_repository';
import type { ApplyContact } from '../data/model/home';
import type { FamilyMember } from '../data/model/family';
import type { Message } from '../data/model/message';
import { User } from '../data/model/user';
import { ProviderScope } from '../platform/notifier/provider_scope';
import { MemoryPermissions } from '../platform/permissions';
import { LocaleModel } from '../view_model/locale_model';
import { LocationModel } from '../view_model/location_model';
import { MessageModel } from '../view_model/message_model';
import { ThemeModel } from '../view_model/theme_model';
import { UserModel } from '../view_model/user_model';
import type { AppServices } from './app_services';
import { testServices } from './app_services_testing';
import {
  dependentServices,
  independentServices,
  onCustomerChange,
  providers,
  uiConsumableProviders,
} from './provider_manager';

/** Answers the loads the app-wide models start, and notes each with the customer then logged in. */
class RecordingRepository extends DataRepository {
  readonly calls: string[] = [];
  /**
   * Set by a test once the scope has built its user model; until then, loads are noted with
   * "none".
   */
  userModel: UserModel | null = null;

  /**
   * Runs synchronously when a load starts, so the entry names the customer at the time of the
   * request, for example "friendCaredGet 7".
   */
  #note(call: string): void {
    this.calls.push(`${call} ${this.userModel?.cstmId ?? 'none'}`);
  }

  override async fetchApplyFriends(): Promise<ApplyContact[]> {
    this.#note('friendApplyGet');
    return [];
  }

  override async fetchFamilyMember(): Promise<FamilyMember[]> {
    this.#note('friendCaredGet');
    return [];
  }

  override async fetchMessages(): Promise<(Message | null)[] | null> {
    this.#note('msgPushGet');
    return [];
  }
}

let services: AppServices;
let repository: RecordingRepository;
let permissions: MemoryPermissions;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  permissions = new MemoryPermissions();
  const base = await testServices({ permissions });
  repository = new RecordingRepository(base.http);
  // The models take their repository from the services, so the replacement must be in place before
  // a scope creates them.
  services = { ...base, repository };
});

/**
 * A zero timer fires after the queued promise callbacks, so loads answered at once by the
 * recording repository have finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('app-wide model entries', () => {
  it('lists the stand-alone models, then the derived ones, then none for the interface', () => {
    expect(independentServices(services).map((e) => e.token)).toEqual([
      ThemeModel,
      LocaleModel,
      UserModel,
    ]);
    expect(dependentServices(services).map((e) => e.token)).toEqual([MessageModel, LocationModel]);
    expect(uiConsumableProviders).toEqual([]);
    expect(providers(services).map((e) => e.token)).toEqual([
      ThemeModel,
      LocaleModel,
      UserModel,
      MessageModel,
      LocationModel,
    ]);
  });

  // The stores are filled before the first read because an entry creates its model only then.
  it("builds the stand-alone models over the services' stores", () => {
    services.stores.sharedPreferences.setBool('kThemeUserDarkMode', true);
    services.stores.sharedPreferences.setInt('kLocaleIndex', 2);
    services.stores.localStorage.setItem('kUser', { customerId: 5, mobileNo: '13800000005' });
    const scope = new ProviderScope(providers(services));
    expect(scope.read(ThemeModel).userDarkMode).toBe(true);
    expect(scope.read(LocaleModel).locale?.languageCode).toBe('en');
    expect(scope.read(UserModel).cstmId).toBe(5);
  });

  it('creates the location model over the user model, starts it once, and reloads the circle when the customer changes', async () => {
    const scope = new ProviderScope(providers(services));
    const userModel = scope.read(UserModel);
    // Must come before the location model is read: creating that model starts it, and its loads
    // would otherwise be noted without a customer.
    repository.userModel = userModel;
    const location = scope.read(LocationModel);
    expect(location.userModel).toBe(userModel);
    await settle();
    // Started: the stream asked for its three permissions, once.
    expect(permissions.queries).toHaveLength(3);

    // Each row holds a name, a change and the customers whose circle must load because of it. The
    // log-out row is empty although the customer does change, from 8 to null: the model is told,
    // but requests nothing.
    const steps: [string, () => void, string[]][] = [
      ['a log-in', () => userModel.saveUser(new User({ customerId: 7, token: 't' })), ['7']],
      // A saved profile or token of the same user reloads nothing.
      ['the same user saved again', () => userModel.saveUser(new User({ customerId: 7 })), []],
      ['another account', () => userModel.saveUser(new User({ customerId: 8 })), ['8']],
      ['a log-out', () => userModel.clearUser(), []],
    ];
    for (const [step, change, customers] of steps) {
      // Drops what start-up and earlier steps recorded, so each step is judged by its own loads
      // alone.
      repository.calls.length = 0;
      change();
      await settle();
      // The message model reloads on notifications without the customer filter, so its calls are
      // left out here.
      const circle = repository.calls.filter((call) => !call.startsWith('msgPushGet'));
      // For customer 7 this expects "friendApplyGet 7" and then "friendCaredGet 7"; the order
      // counts, and a doubled load fails too.
      expect(circle, step).toEqual(
        customers.flatMap((id) => [`friendApplyGet ${id}`, `friendCaredGet ${id}`]),
      );
    }
    // Logged out, the list holds the own entry only.
    expect(location.familyMembers.map((m) => m.id)).toEqual([-1]);
    expect(scope.read(LocationModel)).toBe(location);
    // Still three after four user changes and another read: the model was neither created nor
    // started again.
    expect(permissions.queries).toHaveLength(3);
  });

  it('hands the message model the user model at once and after every notification', async () => {
    const scope = new ProviderScope(providers(services));
    const userModel = scope.read(UserModel);
    const messages = scope.read(MessageModel);
    expect(messages.userModel).toBe(userModel);
    userModel.user = new User({ customerId: 7, token: 't' });
    userModel.notifyListeners();
    userModel.notifyListeners();
    await settle();
    // One load for each of the two notifications, though the customer stayed 7; the first
    // hand-over, made while logged out, adds none.
    expect(repository.calls.filter((call) => call.startsWith('msgPushGet'))).toHaveLength(2);
    expect(scope.read(MessageModel)).toBe(messages);
  });
});

describe('onCustomerChange', () => {
  it('hands over on the first read and then only when the logged-in customer changes', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const handed: (number | bigint | null)[] = [];
    const handOver = onCustomerChange<object>((model) =>
      handed.push(model.hasUser ? model.cstmId : null),
    );
    // The same object serves every step, because the filter remembers the last customer by model
    // identity.
    const model = {};
    // The third column is the whole list so far, not what the step adds: a repeated customer
    // leaves it as it was.
    const steps: [string, User | null, (number | null)[]][] = [
      ['the first read, logged out', null, [null]],
      ['a log-in', new User({ customerId: 7, token: 't' }), [null, 7]],
      ['the same user again', new User({ customerId: 7 }), [null, 7]],
      ['another account', new User({ customerId: 8 }), [null, 7, 8]],
      ['a log-out', null, [null, 7, 8, null]],
      ['a second log-out notice', null, [null, 7, 8, null]],
    ];
    for (const [step, user, expected] of steps) {
      userModel.user = user;
      handOver(userModel, model);
      expect(handed, step).toEqual(expected);
    }
    // Each model keeps its own last customer.
    handOver(userModel, {});
    // The fresh object has no remembered customer, so null is handed over once more although the
    // first model already had it.
    expect(handed).toEqual([null, 7, 8, null, null]);
  });
});
