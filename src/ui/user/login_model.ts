import type { StorageManager } from '../../config/storage_manager';
import type { DataRepository } from '../../data/data_repository';
import type { LoginType } from '../../data/enums';
import type { User } from '../../data/model/user';
import { ViewStateModel } from '../../provider/view_state_model';
import type { UserModel } from '../../view_model/user_model';
import { smsCodeAnswer } from './sms_code_request';

const kLoginName = 'kLoginName';

/** What the log-in page's model reaches outside itself. */
export interface LoginServices {
  readonly repository: Pick<DataRepository, 'login' | 'fetchSmsCode'>;
  readonly stores: Pick<StorageManager, 'sharedPreferences'>;
}

export interface LoginArguments {
  loginType: LoginType;
  accessToken?: string | null;
  mobileNo?: string | null;
  openId?: string | null;
  password?: string | null;
  verifyCode?: string | null;
}

/**
 * The log-in page's model. A reply that asks for a mobile number is kept,
 * unsaved, with the credentials of that log-in, for the binding page.
 */
export class LoginModel extends ViewStateModel {
  readonly userModel: UserModel;
  thirdLoginUser: User | null = null;
  loginType: LoginType | null = null;
  openId: string | null = null;
  accessToken: string | null = null;
  readonly #services: LoginServices;

  constructor(userModel: UserModel, services: LoginServices) {
    super();
    this.userModel = userModel;
    this.#services = services;
  }

  /** The mobile number of the last saved user. */
  getLoginName(): string | null {
    return this.#services.stores.sharedPreferences.getString(kLoginName);
  }

  async fetchSmsCode(mobileNo: string): Promise<string> {
    const sent = await this.runAction(null, () => this.#services.repository.fetchSmsCode(mobileNo));
    return smsCodeAnswer(this, sent);
  }

  /** Whether the last log-in needs a mobile number bound before it counts. */
  get needsBinding(): boolean {
    return this.thirdLoginUser?.needBindMobileNo === 1;
  }

  login(args: LoginArguments): Promise<boolean> {
    return this.runAction(null, async () => {
      try {
        const user = await this.#services.repository.login(
          args.accessToken,
          args.loginType,
          args.mobileNo,
          args.openId,
          args.password,
          args.verifyCode,
        );
        if (user.needBindMobileNo === 1) {
          this.loginType = args.loginType;
          this.openId = args.openId ?? null;
          this.accessToken = args.accessToken ?? null;
          this.thirdLoginUser = user;
        } else {
          this.loginType = null;
          this.openId = null;
          this.accessToken = null;
          this.thirdLoginUser = null;
          this.userModel.saveUser(user);
        }
      } catch (error) {
        // A failed log-in keeps nothing for a binding.
        this.thirdLoginUser = null;
        throw error;
      }
    });
  }
}
