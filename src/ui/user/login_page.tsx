/*
 * Shows the log-in page and carries each log-in from the tap to the way the page closes. The
 * form's button and the QQ and WeChat buttons both end in LoginModel.login, whose result goes
 * through one shared function that moves to the binding page, closes the page or shows an error.
 * The text controllers and the chosen mode live in the page component, above the model's provider,
 * so they outlast the fields that come and go with the mode. A QQ or WeChat log-in first needs an
 * answer from the phone's SDK, and only then is the model called.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { LoginType } from '../../data/enums';
import { UShareLogin } from '../../data/model/user';
import { useS } from '../../generated/localizations';
import { useNavigator } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator';
import { useListenable, useModel, useProvided } from '../../platform/notifier';
import { ValueNotifier } from '../../platform/notifier/value_notifier';
import { showToast } from '../../platform/overlay';
import { FocusNode, Form, TextEditingController, useFormState } from '../../platform/ui/form';
import type { FormState } from '../../platform/ui/form';
import { ProviderWidget } from '../../provider/provider_widget';
import { UserModel } from '../../view_model/user_model';
import { AssetImage } from '../../widget/asset_image';
import { LOGIN_SMS_CODE_MAX, loginPageChecks } from './account_checks';
import { AccountScaffold } from './account_scaffold';
import { AccountButton } from './login_button';
import { MobileField, PasswordField, SmsCodeField } from './account_fields';
import { LoginModel } from './login_model';
import type { LoginArguments } from './login_model';
import { ProtocolWidget } from './protocol_widget';
import './login_page.css';
import { useServices } from '../../config/services_context';

const TITLE = '登录/注册';
const AGREE_TEXT = '登录即代表您已经同意';
const THIRD_ICON_SIZE = 44;

/**
 * Input state shared by the form and its button. It is created once per opened page, so text typed
 * in one mode is still there after switching to the other and back.
 */
interface Controllers {
  mobile: TextEditingController;
  password: TextEditingController;
  smsCode: TextEditingController;
  /**
   * Shared by the code field and the password field, of which one is mounted at a time, so the
   * number field can name the same next focus in both modes.
   */
  focusNode: FocusNode;
  /**
   * Holds sms or password only; a QQ or WeChat log-in passes its type directly and leaves the mode
   * alone.
   */
  loginTypeNotifier: ValueNotifier<LoginType>;
}

/** What a QQ or WeChat answer logs in with: QQ's "uid", WeChat's "openid". */
export function thirdLoginArguments(
  loginType: typeof LoginType.qq | typeof LoginType.wechat,
  reply: UShareLogin,
): LoginArguments {
  // For an answer with uid "qq-uid" and openid "the-openid", QQ sends "qq-uid" and WeChat
  // "the-openid". The password and code are left out and so reach the repository as undefined.
  return {
    loginType,
    mobileNo: null,
    openId: loginType === LoginType.qq ? reply.uid : reply.openid,
    accessToken: reply.accessToken,
  };
}

/** After a log-in: bind a number, close with true, or show the failure's own text. */
function outcome(ok: boolean, model: LoginModel, navigator: NavigatorState): void {
  // The binding case has to be tested first, since such a log-in also counts as ok although no
  // user has been saved. The model itself is passed on because it holds the unsaved user and the
  // credentials, and the binding page takes this page's place.
  if (ok && model.needsBinding) {
    void navigator.pushReplacementNamed('bindMobile', model);
  } else if (ok) {
    // The value reaches whoever opened the route as the result of their pushNamed.
    navigator.pop(true);
  } else {
    // A missing or empty message shows no toast at all.
    const message = model.viewStateError?.message;
    if (message) showToast(message);
  }
}

/** Route "login": SMS or password log-in, or QQ and WeChat. Closes with true once logged in. */
export function LoginPage(): ReactNode {
  const userModel = useProvided(UserModel);
  const services = useServices();
  // The initializer runs on the first render only; building the controllers on each render would
  // lose the typed text and the mode.
  const [controllers] = useState<Controllers>(() => ({
    mobile: new TextEditingController(),
    password: new TextEditingController(),
    smsCode: new TextEditingController(),
    focusNode: new FocusNode(),
    loginTypeNotifier: new ValueNotifier(LoginType.sms),
  }));
  return (
    <AccountScaffold>
      <h1 className="account-title login-title">{TITLE}</h1>
      <ProviderWidget
        model={new LoginModel(userModel, services)}
        onModelReady={(model) => {
          // With no stored number the field starts as empty text.
          controllers.mobile.setText(model.getLoginName() ?? '');
        }}
        builder={(model) => <LoginForm model={model} controllers={controllers} />}
      />
    </AccountScaffold>
  );
}

function LoginForm({
  model,
  controllers,
}: {
  model: LoginModel;
  controllers: Controllers;
}): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const { umeng } = useServices().channels;
  const form = useFormState();
  const { mobile, password, smsCode, focusNode, loginTypeNotifier } = controllers;
  // Redraws the form when the mode changes; the field, the link's label and the link's next target
  // all follow from this value.
  useListenable(loginTypeNotifier);
  const checks = loginPageChecks(s);
  const sms = loginTypeNotifier.value === LoginType.sms;
  // One QQ or WeChat log-in at a time: a second tap would start another over it.
  const thirdRunning = useRef(false);

  const thirdLogin = async (
    loginType: typeof LoginType.qq | typeof LoginType.wechat,
  ): Promise<void> => {
    // The two conditions cover different spans: model.busy stops a tap during a log-in from the
    // form, and the ref also covers the wait for the SDK, before the model has been called. A ref
    // changes at once, so a second tap is refused even before a new render.
    if (model.busy || thirdRunning.current) return;
    thirdRunning.current = true;
    try {
      let reply: UShareLogin;
      try {
        // Reading the answer stays inside this try, so a malformed one ends as quietly as a
        // cancelled one. The model's log-in is outside it, so a refusal by the server still
        // reaches outcome() and its toast.
        const answer =
          loginType === LoginType.qq ? await umeng.qqLogin() : await umeng.wechatLogin();
        reply = UShareLogin.fromJson(answer);
      } catch {
        // The phone's SDK failed or was cancelled: the tap ends without a word.
        return;
      }
      outcome(await model.login(thirdLoginArguments(loginType, reply)), model, navigator);
    } finally {
      // Runs after the early return as well; otherwise one cancelled attempt would block both
      // buttons until the page is reopened.
      thirdRunning.current = false;
    }
  };

  // The differing keys make a mode switch replace the field instead of reusing it. onWillPop
  // answers false while the model is busy, which holds the page open until the log-in has its
  // outcome.
  return (
    <>
      <Form state={form} onWillPop={() => !model.busy}>
        <MobileField controller={mobile} validator={checks.mobile} next={focusNode} />
        {sms ? (
          <SmsCodeField
            key="sms"
            controller={smsCode}
            validator={checks.smsCode}
            focusNode={focusNode}
            maxLength={LOGIN_SMS_CODE_MAX}
            mobile={mobile}
            model={model}
          />
        ) : (
          <PasswordField
            key="password"
            controller={password}
            validator={checks.password}
            focusNode={focusNode}
          />
        )}
        <div className="account-button-row">
          <LoginButton form={form} controllers={controllers} />
        </div>
        <div className="login-links">
          <button
            type="button"
            className="account-text-button"
            onClick={() => void navigator.pushNamed('resetPassword')}
          >
            {s.forgetPassword}
          </button>
          <button
            type="button"
            className="account-text-button"
            onClick={() => loginTypeNotifier.setValue(sms ? LoginType.password : LoginType.sms)}
          >
            {sms ? s.passwordLogin : s.smsCodeLogin}
          </button>
        </div>
      </Form>
      <div className="login-convenience">
        <span className="login-convenience-line" />
        <h2 className="login-convenience-title">{s.convenienceLogin}</h2>
        <span className="login-convenience-line" />
      </div>
      <div className="login-third">
        <button
          type="button"
          className="login-third-button"
          aria-label="微信登录"
          onClick={() => void thirdLogin(LoginType.wechat)}
        >
          <AssetImage name="ic_login_wechat.png" width={THIRD_ICON_SIZE} height={THIRD_ICON_SIZE} />
        </button>
        <button
          type="button"
          className="login-third-button"
          aria-label="QQ登录"
          onClick={() => void thirdLogin(LoginType.qq)}
        >
          <AssetImage name="ic_login_qq.png" width={THIRD_ICON_SIZE} height={THIRD_ICON_SIZE} />
        </button>
      </div>
      <p className="login-agree">{AGREE_TEXT}</p>
      <ProtocolWidget />
    </>
  );
}

/** The log-in button: the spinner while the model is busy, otherwise "登录". */
export function LoginButton({
  form,
  controllers,
}: {
  form: FormState;
  controllers: Controllers;
}): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // The model comes from the provider and not from a prop, so this button must be rendered below
  // the ProviderWidget.
  const model = useModel(LoginModel);
  const press = async (): Promise<void> => {
    // Invalid fields stop the press here, before any request; the fields show their own errors.
    if (!form.validate()) return;
    // Both texts are sent whatever the mode, so the one typed in the other mode goes along too,
    // and loginType says which applies.
    const ok = await model.login({
      mobileNo: controllers.mobile.text,
      loginType: controllers.loginTypeNotifier.value,
      password: controllers.password.text,
      verifyCode: controllers.smsCode.text,
    });
    outcome(ok, model, navigator);
  };
  // While busy, AccountButton drops the handler and is disabled, so a second press can't send the
  // form again.
  return (
    <AccountButton busy={model.busy} text={s.viewStateButtonLogin} onPressed={() => void press()} />
  );
}
