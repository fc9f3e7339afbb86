import { useState } from 'react';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localizations';
import { useNavigator } from '../../platform/navigator';
import { useModel, useProvided } from '../../platform/notifier';
import { showToast } from '../../platform/overlay';
import { FocusNode, Form, TextEditingController, useFormState } from '../../platform/ui/form';
import type { FormState } from '../../platform/ui/form';
import { ProviderWidget } from '../../provider/provider_widget';
import { UserModel } from '../../view_model/user_model';
import { BIND_RESET_SMS_CODE_MAX, bindMobilePageChecks } from './account_checks';
import { AccountScaffold } from './account_scaffold';
import { BindMobileModel } from './bind_mobile_model';
import { AccountButton } from './login_button';
import { MobileField, PasswordField, SmsCodeField } from './account_fields';
import type { LoginModel } from './login_model';
import './bind_mobile_number.css';
import { useServices } from '../../config/services_context';

/**
 * What the fields and the button share: the fields write the texts, the button reads them. The
 * number field has no focus node here because no other field passes the focus to it.
 */
interface Controllers {
  mobile: TextEditingController;
  password: TextEditingController;
  smsCode: TextEditingController;
  passwordFocus: FocusNode;
  smsCodeFocus: FocusNode;
}

/** Route "bindMobile": binds a number to a log-in that needs one, then the user is logged in. */
export function BindMobilePage({ loginModel }: { loginModel: LoginModel }): ReactNode {
  const s = useS();
  const userModel = useProvided(UserModel);
  const { repository } = useServices();
  const [controllers] = useState<Controllers>(() => ({
    mobile: new TextEditingController(),
    password: new TextEditingController(),
    smsCode: new TextEditingController(),
    passwordFocus: new FocusNode(),
    smsCodeFocus: new FocusNode(),
  }));
  return (
    <AccountScaffold>
      <h1 className="account-title bind-mobile-title">{s.bindLoginMobileNo}</h1>
      <ProviderWidget
        model={new BindMobileModel(userModel, loginModel, repository)}
        builder={(model) => <BindForm model={model} controllers={controllers} />}
      />
    </AccountScaffold>
  );
}

/**
 * Links the fields into one focus chain, number to password to code. The code field also gets the
 * number's controller and the model, since asking for a code needs both.
 */
function BindForm({
  model,
  controllers,
}: {
  model: BindMobileModel;
  controllers: Controllers;
}): ReactNode {
  const s = useS();
  const form = useFormState();
  const checks = bindMobilePageChecks(s);
  const { mobile, password, smsCode, passwordFocus, smsCodeFocus } = controllers;
  // onWillPop answers false while the model is busy, which refuses leaving the page in the middle
  // of a request.
  return (
    <Form state={form} onWillPop={() => !model.busy}>
      <MobileField controller={mobile} validator={checks.mobile} next={passwordFocus} />
      <PasswordField
        controller={password}
        validator={checks.password}
        focusNode={passwordFocus}
        next={smsCodeFocus}
      />
      <SmsCodeField
        controller={smsCode}
        validator={checks.smsCode}
        focusNode={smsCodeFocus}
        maxLength={BIND_RESET_SMS_CODE_MAX}
        mobile={mobile}
        model={model}
      />
      <div className="account-button-row">
        <BindButton form={form} controllers={controllers} />
      </div>
    </Form>
  );
}

/** The confirm button of the binding page. */
export function BindButton({
  form,
  controllers,
}: {
  form: FormState;
  controllers: Controllers;
}): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Taken from the provider above, so this button has to be rendered below the page's
  // ProviderWidget.
  const model = useModel(BindMobileModel);
  const press = async (): Promise<void> => {
    if (!form.validate()) {
      // A failure on this page since its last success is told again.
      const earlier = model.viewStateError?.message;
      // A missing and an empty message are treated alike: both go to the console line, so no blank
      // toast appears.
      if (earlier) showToast(earlier);
      else console.log('form validate error');
      return;
    }
    // The texts are read at the moment of the press, after validation has passed, and not at
    // render time.
    const { mobile, password, smsCode } = controllers;
    // A truthy result closes the page. Otherwise the model already holds the failure, and
    // showErrorMessage needs only the localized texts.
    if (await model.updateAccount(mobile.text, password.text, smsCode.text)) navigator.pop();
    else model.showErrorMessage(s);
  };
  // While busy, AccountButton renders without an action, so a second press cannot start another
  // request.
  return <AccountButton busy={model.busy} text={s.actionConfirm} onPressed={() => void press()} />;
}
