/*
 * Shows the form that sets a new password from a mobile number, the code sent to it and the
 * password itself. ResetPasswordPage holds the text controllers and gives ProviderWidget the
 * model, and the builder passes both on to ResetForm. ResetButton reads the same controllers when
 * pressed, once the form has validated, and sends their texts through the model. The outcome
 * either closes the route with true or leaves the form open.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { useNavigator } from '../../platform/navigator';
import { useModel } from '../../platform/notifier';
import { showToast } from '../../platform/overlay';
import { FocusNode, Form, TextEditingController, useFormState } from '../../platform/ui/form';
import type { FormState } from '../../platform/ui/form';
import { ProviderWidget } from '../../provider/provider_widget';
import { BIND_RESET_SMS_CODE_MAX, resetPasswordPageChecks } from './account_checks';
import { AccountScaffold } from './account_scaffold';
import { AccountButton } from './login_button';
import { MobileField, PasswordField, SmsCodeField } from './account_fields';
import { ResetPasswordModel } from './reset_password_model';
import { useServices } from '../../config/services_context';

interface Controllers {
  mobile: TextEditingController;
  smsCode: TextEditingController;
  password: TextEditingController;
  smsCodeFocus: FocusNode;
  passwordFocus: FocusNode;
}

/** Route "resetPassword": a new password for a number, proven by a code. Closes with true. */
export function ResetPasswordPage(): ReactNode {
  const s = useS();
  const { repository } = useServices();
  // The initializer runs once per mounted page and the setter is dropped, so typed texts and focus
  // nodes survive every later render.
  const [controllers] = useState<Controllers>(() => ({
    mobile: new TextEditingController(),
    smsCode: new TextEditingController(),
    password: new TextEditingController(),
    smsCodeFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
  }));
  return (
    <AccountScaffold title={s.resetPassword}>
      <ProviderWidget
        model={new ResetPasswordModel(repository)}
        builder={(model) => <ResetForm model={model} controllers={controllers} />}
      />
    </AccountScaffold>
  );
}

function ResetForm({
  model,
  controllers,
}: {
  model: ResetPasswordModel;
  controllers: Controllers;
}): ReactNode {
  const s = useS();
  const form = useFormState();
  const checks = resetPasswordPageChecks(s);
  const { mobile, smsCode, password, smsCodeFocus, passwordFocus } = controllers;
  // onWillPop answers false while the model is busy, so that the form is not left in the middle of
  // a request.
  return (
    <Form state={form} onWillPop={() => !model.busy}>
      <MobileField controller={mobile} validator={checks.mobile} next={smsCodeFocus} />
      <SmsCodeField
        controller={smsCode}
        validator={checks.smsCode}
        focusNode={smsCodeFocus}
        next={passwordFocus}
        maxLength={BIND_RESET_SMS_CODE_MAX}
        mobile={mobile}
        model={model}
      />
      <PasswordField controller={password} validator={checks.password} focusNode={passwordFocus} />
      <div className="account-button-row">
        <ResetButton form={form} controllers={controllers} />
      </div>
    </Form>
  );
}

/** The confirm button of the reset page. */
export function ResetButton({
  form,
  controllers,
}: {
  form: FormState;
  controllers: Controllers;
}): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Taken from the surrounding provider by its class, not from a prop, so this button has to be
  // rendered below a ProviderWidget holding a ResetPasswordModel.
  const model = useModel(ResetPasswordModel);
  const press = async (): Promise<void> => {
    if (!form.validate()) return;
    const { mobile, smsCode, password } = controllers;
    // The texts are read only now, after validation, and go out exactly as typed, without
    // trimming.
    if (await model.resetPassword(mobile.text, smsCode.text, password.text)) {
      showToast(s.resetPasswordSuccess);
      navigator.pop(true);
    } else {
      // The model has recorded the failure by now; with no message, or an empty one, no toast
      // appears.
      const message = model.viewStateError?.message;
      if (message) showToast(message);
    }
  };
  return <AccountButton busy={model.busy} text={s.actionConfirm} onPressed={() => void press()} />;
}
