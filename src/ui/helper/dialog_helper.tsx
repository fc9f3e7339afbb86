import { Fragment } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ImageHelper } from '../../config/resource_manager';
import { webPagesBaseUrl } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import { S } from '../../generated/l10n';
import { exitApp } from '../../platform/app_exit';
import { Navigator } from '../../platform/navigator';
import type { Reader } from '../../platform/notifier';
import { showDialog } from '../../platform/overlay';
import { Permission, isGrantedStatus, permissions } from '../../platform/permissions';
import { cssColor } from '../../platform/ui/colors';
import type { Argb } from '../../platform/ui/colors';
import type { TextStyle, TextTheme, ThemeData } from '../../platform/ui/theme_data';
import { PlatformInfo } from '../../plugins/platform_info';
import { LocationModel } from '../../view_model/location_model';
import { ThemeModel } from '../../view_model/theme_model';
import {
  CupertinoDialogAction,
  CustomCupertinoAlertDialog,
  DECELERATE,
  scaledFontSize,
} from '../../widget/custom_cupertino_alert_dialog';
import { WebViewItem } from '../webview/web_view_item';
import { darken, readablePrimary } from '../../widget/color_value';

export const kWelcomeDialogConfirmed = 'welcomeDialogConfirmed';
export const kVersion = 'version';
export const kCheckPermission = 'kCheckPermission';

export const USER_AGREEMENT_PATH = '/html/lumora/protocol/userServiceAgreement.html';
export const PRIVACY_POLICY_PATH = '/html/lumora/protocol/privacyPolicyAgreement.htm';

/** The two agreement pages, as the consent dialog and the log-in page's protocol line open them. */
export function userAgreementItem(): WebViewItem {
  return new WebViewItem('服务条款', webPagesBaseUrl + USER_AGREEMENT_PATH);
}

export function privacyPolicyItem(): WebViewItem {
  return new WebViewItem('隐私权声明', webPagesBaseUrl + PRIVACY_POLICY_PATH);
}

/**
 * Where a dialog is opened from: the screen's reader of the app-wide models
 * (`useReader()`), or an object holding it. Without one the theme comes from
 * the stored preferences, and `checkPermission` cannot reach the location model.
 */
export type BuildContext = Reader | { readonly read: Reader } | null | undefined;

function readerOf(context: BuildContext): Reader | null {
  if (!context) return null;
  return typeof context === 'function' ? context : context.read;
}

/** The app's light and dark themes, turned into CSS that follows the page's colour scheme. */
export class DialogTheme {
  constructor(
    readonly light: ThemeData,
    readonly dark: ThemeData,
  ) {}

  static of(context: BuildContext): DialogTheme {
    const read = readerOf(context);
    let model: ThemeModel;
    try {
      model = read ? read(ThemeModel) : new ThemeModel();
    } catch {
      // A screen outside the providers still gets the stored theme.
      model = new ThemeModel();
    }
    return new DialogTheme(model.themeData(), model.themeData({ platformDarkMode: true }));
  }

  color(pick: (theme: ThemeData) => Argb): string {
    const light = cssColor(pick(this.light));
    const dark = cssColor(pick(this.dark));
    return light === dark ? light : `light-dark(${light}, ${dark})`;
  }

  /** A role of the text theme as a CSS style, scaled with the dialog's text. */
  text(role: keyof TextTheme, overrides: Partial<TextStyle> = {}): CSSProperties {
    const style = { ...this.light.textTheme[role], ...overrides };
    return {
      fontSize: scaledFontSize(style.fontSize),
      fontWeight: style.fontWeight,
      color:
        overrides.color !== undefined
          ? cssColor(overrides.color)
          : this.color((theme) => theme.textTheme[role].color),
      letterSpacing: 'normal',
      lineHeight: 'normal',
    };
  }
}

/** What a builder of the custom dialog is handed: the theme, and a way to close the dialog. */
export interface DialogContext<T> {
  readonly theme: DialogTheme;
  /** Closes the dialog with `result`, as the dialog's navigator pop would. */
  pop(result?: T): void;
}

export type DialogBuilder<T> = (context: DialogContext<T>) => ReactNode;

export interface CustomDialogOptions<T> {
  /** Whether the system back key closes the dialog; true when left out. */
  canCancel?: boolean;
  rightButton?: DialogBuilder<T> | null;
}

function CustomDialogView<T>(props: {
  dialog: DialogContext<T>;
  content: DialogBuilder<T>;
  leftButton: DialogBuilder<T> | null | undefined;
  rightButton: DialogBuilder<T> | null | undefined;
  title: DialogBuilder<T> | null | undefined;
}): ReactNode {
  const { dialog, content, leftButton, rightButton, title } = props;
  const { theme } = dialog;
  const actions: ReactNode[] = [];
  if (leftButton) actions.push(<Fragment key="left">{leftButton(dialog)}</Fragment>);
  if (rightButton) actions.push(<Fragment key="right">{rightButton(dialog)}</Fragment>);
  return (
    <CustomCupertinoAlertDialog
      title={
        title ? (
          <div
            style={{
              ...theme.text('headline6', { fontSize: 17, fontWeight: 700 }),
              textAlign: 'center',
            }}
          >
            {title(dialog)}
          </div>
        ) : undefined
      }
      content={
        <div
          style={{
            ...theme.text('bodyText1', { fontSize: 14 }),
            marginTop: 10,
            textAlign: 'start',
          }}
        >
          {content(dialog)}
        </div>
      }
      actions={actions}
      insetAnimationDuration={100}
      insetAnimationCurve={DECELERATE}
    />
  );
}

function showCustom<T>(
  context: BuildContext,
  content: DialogBuilder<T>,
  leftButton: DialogBuilder<T> | null | undefined,
  title: DialogBuilder<T> | null | undefined,
  options: CustomDialogOptions<T>,
): Promise<T | undefined> {
  const theme = DialogTheme.of(context);
  const canCancel = options.canCancel ?? true;
  return showDialog<T>({
    onBack: canCancel ? 'close' : 'ignore',
    builder: (close) => (
      <CustomDialogView<T>
        dialog={{ theme, pop: (result) => close(result) }}
        content={content}
        leftButton={leftButton}
        rightButton={options.rightButton}
        title={title}
      />
    ),
  });
}

function later<R>(step: () => Promise<R>): void {
  // After the caller's current turn, so that its build ends first. A failure
  // ends the step where it happens; nobody awaits the step, so it is only logged.
  setTimeout(() => {
    step().catch((error: unknown) => console.log(`dialog -> ${String(error)}`));
  }, 0);
}

function notAwaited(promise: Promise<unknown>): void {
  // Nobody waits for these answers; a failure has no effect on the app.
  promise.catch(() => undefined);
}

function LinkRun(props: { text: string; color: string; onOpen: () => void }): ReactNode {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onOpen();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={props.onOpen}
      onKeyDown={onKeyDown}
      // Underlined: a link in running text must not be told by its colour alone.
      style={{ color: props.color, cursor: 'pointer', textDecoration: 'underline' }}
    >
      {props.text}
    </span>
  );
}

/** The app's shared dialogs. */
export class DialogHelper {
  private constructor() {}

  /**
   * Shows the app's alert dialog built from `content`, the actions and the
   * optional `title`; settles with the value an action closed it with, or
   * undefined when the back key closed it.
   */
  static showCustomDialog<T>(
    context: BuildContext,
    content: DialogBuilder<T>,
    leftButton: DialogBuilder<T> | null | undefined,
    title?: DialogBuilder<T> | null,
    options: CustomDialogOptions<T> = {},
  ): Promise<T | undefined> {
    return showCustom(context, content, leftButton, title, options);
  }

  /** Schedules the first-run consent dialog unless the user has agreed before. */
  static async showWelcomeDialog(context: BuildContext): Promise<void> {
    if (StorageManager.sharedPreferences.getBool(kWelcomeDialogConfirmed) === true) return;
    later(() => DialogHelper.#welcome(context));
  }

  static async #welcome(context: BuildContext): Promise<boolean | undefined> {
    const theme = DialogTheme.of(context);
    const s = S.of();
    const body = theme.text('bodyText1');
    // Darker than the plain colours, which are too light for small text on the dialog's grey.
    const linkColor = theme.color((t) => readablePrimary(t, 'grey'));
    const open = (item: () => WebViewItem) => () => void Navigator.pushNamed('webview', item());
    const answer = await DialogHelper.showCustomDialog<boolean>(
      context,
      () => (
        <p style={{ margin: 0 }}>
          {s.popStarContent1}
          <LinkRun text={s.popStarContent2} color={linkColor} onOpen={open(userAgreementItem)} />
          {s.popStarContent3}
          <LinkRun text={s.popStarContent4} color={linkColor} onOpen={open(privacyPolicyItem)} />
          {s.popStarContent5}
        </p>
      ),
      (dialog) => (
        <CupertinoDialogAction textStyle={body} onPressed={() => dialog.pop(false)}>
          {s.popStarDisagree}
        </CupertinoDialogAction>
      ),
      () => s.popStarTitle,
      {
        canCancel: false,
        rightButton: (dialog) => (
          <CupertinoDialogAction
            textStyle={{
              ...body,
              color: theme.color((t) => darken(t.colorScheme.primaryVariant, 0.15)),
            }}
            onPressed={() => dialog.pop(true)}
          >
            {s.popStarAgree}
          </CupertinoDialogAction>
        ),
      },
    );
    StorageManager.sharedPreferences.setBool(kWelcomeDialogConfirmed, answer === true);
    if (answer !== true) await exitApp();
    return answer;
  }

  /**
   * Explains once per app version why the app needs the location permission,
   * then asks for it; see the marks kCheckPermission + version and "version".
   */
  static async checkPermission(context: BuildContext): Promise<void> {
    if ((await PlatformInfo.needToShowPermissionRequest()) !== true) return;
    const platform = permissions();
    const location = isGrantedStatus(await platform.status(Permission.location));
    const phone = isGrantedStatus(await platform.status(Permission.phone));
    if (location && phone) return;
    const version = await PlatformInfo.appVersion();
    if (version === null) throw new Error('PlatformInfo.appVersion gave no answer');
    const key = kCheckPermission + version;
    const preferences = StorageManager.sharedPreferences;
    if (preferences.getBool(key) === true) return;
    const previous = preferences.getString(kVersion);
    if (previous !== null) preferences.remove(kCheckPermission + previous);
    // Marked before it shows: closing or refusing it does not bring it back
    // until the version changes.
    preferences.setString(kVersion, version);
    preferences.setBool(key, true);
    later(() => DialogHelper.#explainPermissions(context));
  }

  static async #explainPermissions(context: BuildContext): Promise<void> {
    const theme = DialogTheme.of(context);
    const caption = theme.text('caption');
    const answer = await DialogHelper.showCustomDialog<boolean>(
      context,
      () => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={caption}>为了给您提供优质服务，请您允许下列权限：</span>
          <div style={{ display: 'flex', alignItems: 'center', margin: '8px 0' }}>
            <img
              src={ImageHelper.wrapAssets('ic_permission_gps.png')}
              alt=""
              width={28}
              height={28}
              style={{ flex: 'none' }}
              // A missing asset keeps its place rather than showing a broken image.
              onError={(event) => {
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
            <div style={{ width: 13, flex: 'none' }} />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
              }}
            >
              <span style={theme.text('subtitle2')}>GPS</span>
              <div style={{ height: 8 }} />
              <span
                style={{
                  ...caption,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 3,
                  overflow: 'hidden',
                }}
              >
                用于给您提供优质的定位服务
              </span>
            </div>
          </div>
        </div>
      ),
      (dialog) => (
        <CupertinoDialogAction
          textStyle={theme.text('bodyText1')}
          onPressed={() => dialog.pop(true)}
        >
          我知道了
        </CupertinoDialogAction>
      ),
      () => '权限说明',
      { canCancel: true },
    );
    if (answer !== true) return;
    const statuses = await permissions().request([
      Permission.location,
      Permission.locationAlways,
      Permission.phone,
    ]);
    if (
      isGrantedStatus(statuses.get(Permission.location)) ||
      isGrantedStatus(statuses.get(Permission.locationAlways))
    ) {
      const read = readerOf(context);
      if (!read) throw new Error('checkPermission needs a context below the app-wide providers');
      notAwaited(read(LocationModel).listenLocation());
      notAwaited(PlatformInfo.locationPermissionGranted());
    }
  }
}

/** The custom dialog with `title` as a named option; the same as `DialogHelper.showCustomDialog`. */
export function showCustomDialog<T>(
  context: BuildContext,
  content: DialogBuilder<T>,
  leftButton: DialogBuilder<T> | null | undefined,
  options: CustomDialogOptions<T> & { title?: DialogBuilder<T> | null } = {},
): Promise<T | undefined> {
  const { title, ...rest } = options;
  return DialogHelper.showCustomDialog(context, content, leftButton, title, rest);
}
