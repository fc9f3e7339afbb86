import type { DataRepository } from '../../data/data_repository';
import { LoginType } from '../../data/enums';
import { ViewStateModel } from '../../provider/view_state_model';
import type { UserModel } from '../../view_model/user_model';
import type { LoginModel } from './login_model';
import { smsCodeAnswer } from './sms_code_request';

/** Shown when the service asks again for a number to be bound: nothing is saved then. */
export const STILL_UNBOUND_TEXT = '该手机号无法绑定，请换一个手机号';

/** Finishes a log-in that needs a mobile number, with the credentials the log-in page kept. */
export class BindMobileModel extends ViewStateModel {
  readonly userModel: UserModel;
  readonly loginModel: LoginModel;
  readonly #repository: Pick<DataRepository, 'login' | 'fetchSmsCode'>;

  constructor(
    userModel: UserModel,
    loginModel: LoginModel,
    repository: Pick<DataRepository, 'login' | 'fetchSmsCode'>,
  ) {
    super();
    this.userModel = userModel;
    this.loginModel = loginModel;
    this.#repository = repository;
  }

  async fetchSmsCode(mobileNo: string): Promise<string> {
    const sent = await this.runAction(null, () => this.#repository.fetchSmsCode(mobileNo));
    return smsCodeAnswer(this, sent);
  }

  updateAccount(mobileNo: string, password: string, verifyCode: string): Promise<boolean> {
    const kept = this.loginModel;
    return this.runAction(null, async () => {
      const user = await this.#repository.login(
        kept.accessToken,
        kept.loginType ?? LoginType.sms,
        mobileNo,
        kept.openId,
        password,
        verifyCode,
        { thirdLoginId: kept.thirdLoginUser?.thirdLoginId ?? null, thirdLoginMobileBind: 1 },
      );
      // A reply that still needs a number has no token: saving it would leave
      // a user who seems logged in and whom the service refuses.
      if (user.needBindMobileNo !== 1) {
        this.userModel.saveUser(user);
        return;
      }
      this.setError(new Error('binding reply still needs a number'), null, {
        message: STILL_UNBOUND_TEXT,
      });
      return false;
    });
  }
}
