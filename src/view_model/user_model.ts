import type { StorageManager } from '../config/storage_manager';
import type { JsonInt } from '../data/model/json_fields';
import { User } from '../data/model/user';
import { ChangeNotifier } from '../platform/notifier/change_notifier';
import type { AccountPlugin } from '../plugins/account_plugin';

const kUser = 'kUser';
const kCustomerId = 'kCustomerId';
const kLoginName = 'kLoginName';

/**
 * The app-wide holder of the logged-in user. Listeners are notified before
 * the stores are written; every write is started before a method returns.
 */
export class UserModel extends ChangeNotifier {
  user: User | null;
  readonly #stores: StorageManager;
  readonly #account: Pick<AccountPlugin, 'login' | 'logout'>;

  constructor(stores: StorageManager, account: Pick<AccountPlugin, 'login' | 'logout'>) {
    super();
    this.#stores = stores;
    this.#account = account;
    this.user = this.#restore();
  }

  #restore(): User | null {
    const stores = this.#stores;
    const read = readStoredUser(stores);
    if (read instanceof User) {
      // The stored form has no token: it lives in the key store.
      read.token = stores.token;
      return read;
    }
    forgetSession(stores);
    if (read !== null) {
      // The error's kind only: its message may quote a stored value.
      console.warn(`UserModel: the stored user cannot be read (${errorKind(read)})`);
      keepStoredUserAside(stores.localStorage);
    }
    return null;
  }

  get hasUser(): boolean {
    return this.user !== null;
  }

  get cstmId(): JsonInt | null {
    return this.user === null ? 0 : this.user.customerId;
  }

  get userId(): string | null {
    return this.user === null ? '0' : this.user.userId;
  }

  /** The mobile number; without one, the customer id as text. */
  get mobileNo(): string {
    const user = this.user;
    if (user === null) return '';
    return user.mobileNo ?? String(user.customerId);
  }

  get nickName(): string {
    const user = this.user;
    if (user === null) return '';
    return user.userName ? user.userName : this.mobileNo;
  }

  saveUser(user: User): void {
    this.user = user;
    this.notifyListeners();
    const prefs = this.#stores.sharedPreferences;
    prefs.setInt(kCustomerId, user.customerId);
    prefs.setString(kLoginName, user.mobileNo);
    this.#stores.saveToken(user.token);
    this.#storeUser(user);
    this.#account.login(user.customerId, this.mobileNo, user.token).catch(channelFailed);
  }

  /** Takes the profile fields of a user the service returned after a change. */
  saveUserInfo(user: User): void {
    const held = this.user;
    if (held === null) throw new Error('saveUserInfo: no user is logged in');
    held.avatarImg = user.avatarImg;
    held.userId = user.userId;
    held.inviteCode = user.inviteCode;
    held.userName = user.userName;
    this.notifyListeners();
    this.#storeUser(held);
  }

  clearUser(): void {
    this.user = null;
    this.notifyListeners();
    // "kLoginName" stays: the log-in page fills it in and later requests carry it.
    this.#stores.sharedPreferences.remove(kCustomerId);
    this.#stores.removeToken();
    this.#stores.localStorage.deleteItem(kUser);
    this.#account.logout().catch(channelFailed);
  }

  #storeUser(user: User): void {
    this.#stores.localStorage.setItem(kUser, { ...user.toJson(), token: null });
  }
}

/**
 * Start-up's guard before its first request: without a stored user that
 * reads, no token or customer id is left to go out.
 */
export function forgetSessionWithoutUser(stores: StorageManager): void {
  if (!(readStoredUser(stores) instanceof User)) forgetSession(stores);
}

// "kUser" as a record: null when there is none (a damaged store file opens
// without it), the error when it does not read.
function readStoredUser(stores: StorageManager): User | Error | null {
  const stored = stores.localStorage.getItem(kUser);
  if (stored === null) return null;
  try {
    return User.fromJson(stored);
  } catch (error) {
    return error instanceof Error ? error : new TypeError('the stored user cannot be read');
  }
}

// A token and customer id without a user would be half logged in: every
// request would still carry them.
function forgetSession(stores: StorageManager): void {
  const preferences = stores.sharedPreferences;
  if (preferences.containsKey(kCustomerId)) preferences.remove(kCustomerId);
  if (stores.token !== null) stores.removeToken();
}

// The unreadable record goes where nothing overwrites it, then out of the store.
function keepStoredUserAside(localStorage: StorageManager['localStorage']): void {
  const stored = localStorage.getItem(kUser);
  localStorage.keepAside({ [kUser]: stored }).then(
    (name) => {
      console.warn(`UserModel: the stored user is kept as ${name}`);
      // Unless a log-in has stored a new user meanwhile.
      if (localStorage.getItem(kUser) === stored) localStorage.deleteItem(kUser);
    },
    (failure: unknown) =>
      console.warn(`UserModel: keeping the stored user aside failed (${errorKind(failure)})`),
  );
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

// The account hand-over is not awaited and does not change the user.
function channelFailed(error: unknown): void {
  console.warn(`account channel: ${error instanceof Error ? error.name : 'failed'}`);
}
