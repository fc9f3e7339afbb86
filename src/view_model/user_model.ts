import type { StorageManager } from '../config/storage_manager';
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

  // A record that cannot be read, or one lost with a damaged store file, must
  // not leave a token and a customer id behind: that would be half logged in.
  // So the start is logged out, the record kept aside where nothing overwrites it.
  #restore(): User | null {
    const localStorage = this.#stores.localStorage;
    const stored = localStorage.getItem(kUser);
    if (stored === null) {
      if (localStorage.openedDamaged) this.#forgetSession();
      return null;
    }
    let user: User;
    try {
      user = User.fromJson(stored);
    } catch (error) {
      // The error's kind only: its message may quote a stored value.
      console.warn(`UserModel: the stored user cannot be read (${errorKind(error)})`);
      localStorage.keepAside({ [kUser]: stored }).then(
        (name) => {
          console.warn(`UserModel: the stored user is kept as ${name}`);
          // Unless a log-in has stored a new user meanwhile.
          if (localStorage.getItem(kUser) === stored) localStorage.deleteItem(kUser);
        },
        (failure: unknown) =>
          console.warn(`UserModel: keeping the stored user aside failed (${errorKind(failure)})`),
      );
      this.#forgetSession();
      return null;
    }
    // The stored form has no token: it lives in the key store.
    user.token = this.#stores.token;
    return user;
  }

  #forgetSession(): void {
    this.#stores.sharedPreferences.remove(kCustomerId);
    this.#stores.removeToken();
  }

  get hasUser(): boolean {
    return this.user !== null;
  }

  get cstmId(): number | null {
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

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

// The account hand-over is not awaited and does not change the user.
function channelFailed(error: unknown): void {
  console.warn(`account channel: ${error instanceof Error ? error.name : 'failed'}`);
}
