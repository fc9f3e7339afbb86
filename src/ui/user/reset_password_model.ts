import type { DataRepository } from '../../data/data_repository';
import { ViewStateModel } from '../../provider/view_state_model';
import { smsCodeAnswer } from './sms_code_request';

/** Sets a new password for a number, proven by a code sent to it; logs nobody in. */
export class ResetPasswordModel extends ViewStateModel {
  constructor(private readonly repository: Pick<DataRepository, 'fetchSmsCode' | 'resetPassword'>) {
    super();
  }

  async fetchSmsCode(mobileNo: string): Promise<string> {
    const sent = await this.runAction(null, () => this.repository.fetchSmsCode(mobileNo));
    return smsCodeAnswer(this, sent);
  }

  resetPassword(mobileNo: string, verifyCode: string, password: string): Promise<boolean> {
    return this.runAction(null, () =>
      this.repository.resetPassword(mobileNo, verifyCode, password),
    );
  }
}
