import { DataRepository } from '../../data/data_repository';
import type { S } from '../../generated/l10n';
import { stackTraceOf } from '../../provider/view_state_model';
import type { ViewStateModel } from '../../provider/view_state_model';

/**
 * Asks the service to send a code to `mobileNo`, with `model` busy meanwhile.
 * Completes with "" on success and with the failure's message otherwise.
 */
export async function fetchSmsCodeWith(model: ViewStateModel, mobileNo: string): Promise<string> {
  model.setBusy();
  try {
    await DataRepository.fetchSmsCode(mobileNo);
    model.setIdle();
    return '';
  } catch (error) {
    model.setError(error, stackTraceOf(error));
    return model.viewStateError?.message ?? '';
  }
}

/**
 * The SMS request of an account page, run once the code button's countdown
 * has started: a failure shows the view-state error toast; the countdown runs on.
 */
export async function requestSmsCode(
  model: ViewStateModel & { fetchSmsCode(mobileNo: string): Promise<string> },
  mobileNo: string,
  s: S,
): Promise<void> {
  if ((await model.fetchSmsCode(mobileNo)) !== '') model.showErrorMessage(s);
}
