/**
 * The app's localised texts.
 *
 * Getting them: in a component, `useS()` (from ./localizations) gives the `S`
 * of the tree's language and re-renders when it changes; outside a render,
 * `S.of()` (same as `S.current`) gives the last loaded one. The language is
 * process-wide: every getter of every `S` reads the table that `S.load`
 * installed last, and falls back to its built-in text when that table lacks
 * the key or none is installed.
 *
 * `AppLocalizationDelegate` is what the app root hands to `Localizations`
 * (./localizations.tsx), which resolves the forced or the phone's locale to
 * "en" or "zh" and loads `S` for it.
 */
import { Locale } from './locale';
import { initializeMessages, lookupMessage } from './intl/messages_all';

let currentLocaleName: string | null = null;

function text(key: string, builtIn: string): string {
  if (currentLocaleName === null) return builtIn;
  return lookupMessage(currentLocaleName, key) ?? builtIn;
}

/** "zh_CN" for a locale with a country, "en" without one. */
export function canonicalLocaleName(locale: Locale): string {
  return locale.toString();
}

export class S {
  static #current: S = new S();

  /** The instance loaded last (a fresh one before any load). */
  static get current(): S {
    return S.#current;
  }

  /** The `S` of the current language; the React tree reads it through `useS()`. */
  static of(): S {
    return S.#current;
  }

  /** The current language name, such as "zh" (null before any load). */
  static get localeName(): string | null {
    return currentLocaleName;
  }

  static async load(locale: Locale): Promise<S> {
    return S.loadNow(locale);
  }

  /** `load` without the wait, for a render that cannot await. */
  static loadNow(locale: Locale): S {
    const name = canonicalLocaleName(locale);
    initializeMessages(name);
    currentLocaleName = name;
    S.#current = new S();
    return S.#current;
  }

  /** Back to no language at all (tests). */
  static resetForTest(): void {
    currentLocaleName = null;
    S.#current = new S();
  }

  get viewStateMessageError(): string {
    return text('viewStateMessageError', '加载失败');
  }

  get viewStateMessageNetworkError(): string {
    return text('viewStateMessageNetworkError', '网络连接异常,请检查网络或稍后重试');
  }

  get viewStateMessageEmpty(): string {
    return text('viewStateMessageEmpty', '空空如也');
  }

  get viewStateButtonRetry(): string {
    return text('viewStateButtonRetry', '重试');
  }

  get viewStateButtonRefresh(): string {
    return text('viewStateButtonRefresh', '刷新一下');
  }

  get popStarTitle(): string {
    return text('popStarTitle', '温馨提示');
  }

  get popStarContent1(): string {
    return text(
      'popStarContent1',
      '感谢您下载并使用Lumora！我们非常重视您的个人信息和隐私保护。为了更好的保障您的权益，请您认真阅读',
    );
  }

  get popStarContent2(): string {
    return text('popStarContent2', '《用户协议》');
  }

  get popStarContent3(): string {
    return text('popStarContent3', '和');
  }

  get popStarContent4(): string {
    return text('popStarContent4', '《隐私政策》');
  }

  get popStarContent5(): string {
    return text('popStarContent5', '的全部内容，同意并接受全部条款后开始使用我们的产品和服务。');
  }

  get popStarAgree(): string {
    return text('popStarAgree', '同意');
  }

  get popStarDisagree(): string {
    return text('popStarDisagree', '不同意');
  }

  get exitInfo(): string {
    return text('exitInfo', '再按一次退出');
  }

  get tabMine(): string {
    return text('tabMine', '我的');
  }

  get loginRegisterText(): string {
    return text('loginRegisterText', '点击登录');
  }

  get mineLocationPermissionSetting(): string {
    return text('mineLocationPermissionSetting', '必须设置，重要！');
  }

  get mineEmergencyContact(): string {
    return text('mineEmergencyContact', '紧急联系人');
  }

  get mineOnlineService(): string {
    return text('mineOnlineService', '在线客服');
  }

  get mineUsage(): string {
    return text('mineUsage', '使用帮助');
  }

  get actionConfirm(): string {
    return text('actionConfirm', '确认');
  }

  get appName(): string {
    return text('appName', 'Lumora');
  }

  get passwordLogin(): string {
    return text('passwordLogin', '密码登录');
  }

  get smsCodeLogin(): string {
    return text('smsCodeLogin', '验证码登录');
  }

  get convenienceLogin(): string {
    return text('convenienceLogin', '快捷登录');
  }

  get forgetPassword(): string {
    return text('forgetPassword', '忘记密码?');
  }

  get viewStateButtonLogin(): string {
    return text('viewStateButtonLogin', '登录');
  }

  get phoneInputHint(): string {
    return text('phoneInputHint', '请输入手机号');
  }

  get phoneInputError(): string {
    return text('phoneInputError', '请输入正确手机号');
  }

  get codeInputHint(): string {
    return text('codeInputHint', '请输入验证码');
  }

  get passwordInputHint(): string {
    return text('passwordInputHint', '请输入登录密码');
  }

  get fieldNotNull(): string {
    return text('fieldNotNull', '不能为空');
  }

  get fetchSmsCode(): string {
    return text('fetchSmsCode', '获取验证码');
  }

  get reFetchSmsCode(): string {
    return text('reFetchSmsCode', '重发验证码');
  }

  get reFetchCountDown(): string {
    return text('reFetchCountDown', 's重发');
  }

  get bindLoginMobileNo(): string {
    return text('bindLoginMobileNo', '绑定登录手机号');
  }

  get resetPassword(): string {
    return text('resetPassword', '修改密码');
  }

  get resetPasswordSuccess(): string {
    return text('resetPasswordSuccess', '设置成功');
  }

  get serviceProtocol(): string {
    return text('serviceProtocol', '《Lumora服务条款》');
  }

  get protocolLink(): string {
    return text('protocolLink', '和');
  }

  get privateProtocol(): string {
    return text('privateProtocol', '《隐私权声明》');
  }

  get refresh(): string {
    return text('refresh', '刷新');
  }

  get settings(): string {
    return text('settings', '设置');
  }

  get settingsAboutKovra(): string {
    return text('settingsAboutKovra', '关于Lumora');
  }

  get settingsUserAgreement(): string {
    return text('settingsUserAgreement', '用户协议');
  }

  get settingsPrivacyPolicy(): string {
    return text('settingsPrivacyPolicy', '隐私协议');
  }

  get unregisterAccount(): string {
    return text('unregisterAccount', '注销账户');
  }

  get logout(): string {
    return text('logout', '退出登录');
  }

  get mineAbout(): string {
    return text('mineAbout', '关于我们');
  }

  get currentVersion(): string {
    return text('currentVersion', '当前版本号:');
  }
}

export const supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('zh')];

/** Plugs `S` into the shell. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale | null | undefined): boolean {
    return locale != null && supportedLocales.some((s) => s.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The supported locale for the forced locale or, without one, the phone's
 * languages in order of preference: the first whose language is supported,
 * else the first supported ("en"). Only the language counts.
 */
export function resolveLocale(forced: Locale | null, preferred: readonly Locale[]): Locale {
  const candidates = forced ? [forced] : preferred;
  for (const candidate of candidates) {
    const match = supportedLocales.find((s) => s.languageCode === candidate.languageCode);
    if (match) return match;
  }
  return supportedLocales[0]!;
}
