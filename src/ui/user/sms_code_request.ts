import type { S } from '../../generated/l10n';
import type { ViewStateModel } from '../../provider/view_state_model';

/** What a code request completes with: "" once sent, else the message of the failure `model` recorded. */
export function smsCodeAnswer(model: ViewStateModel, sent: boolean): string {
  return sent ? '' : (model.viewStateError?.message ?? '');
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
