import { DataRepository } from '../../data/data_repository';
import { ViewStateModel, stackTraceOf } from '../../provider/view_state_model';
import { fetchSmsCodeWith } from './sms_code_request';

/** Sets a new password for a number, proven by a code sent to it; logs nobody in. */
export class ResetPasswordModel extends ViewStateModel {
  fetchSmsCode(mobileNo: string): Promise<string> {
    return fetchSmsCodeWith(this, mobileNo);
  }

  async resetPassword(mobileNo: string, verifyCode: string, password: string): Promise<boolean> {
    this.setBusy();
    try {
      await DataRepository.resetPassword(mobileNo, verifyCode, password);
      this.setIdle();
      return true;
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
