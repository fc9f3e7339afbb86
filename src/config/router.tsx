import type { ReactNode } from 'react';
import { EmergencyContact } from '../data/model/location';
import { FamilyMember } from '../data/model/family';
import { PageRoute } from '../platform/navigator/route';
import type { Route, RouteSettings, TransitionKind } from '../platform/navigator/route';
import { TabNavigator } from '../ui/main/tab_navigator';
import { SplashPage } from '../ui/splash/splash';
import { LoginModel } from '../ui/user/login_model';
import { WebViewItem } from '../ui/webview/web_view_item';
import { CenteredTextPage } from '../widget/centered_text_page';
import { lazyPage } from '../widget/lazy_page';
import { NoAnimRouteBuilder } from '../widget/no_anim_route_builder';

type Transition = Exclude<TransitionKind, 'dialog' | 'sheet'>;

interface RouteRow {
  readonly transition: Transition;
  /** Throws a TypeError when the argument is not what the page takes. */
  readonly check?: (argument: unknown) => void;
  /** Absent while the page is not built yet: the name then shows the no-route page. */
  readonly page?: (argument: unknown) => ReactNode;
}

function required<T>(name: string, type: abstract new (...args: never[]) => T) {
  return (argument: unknown): void => {
    if (!(argument instanceof type)) {
      throw new TypeError(`Route "${name}" needs a ${type.name}, got ${describe(argument)}`);
    }
  };
}

function optional<T>(name: string, type: abstract new (...args: never[]) => T) {
  return (argument: unknown): void => {
    if (argument !== undefined && argument !== null) required(name, type)(argument);
  };
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}

const EmergencyCallPage = lazyPage(() =>
  import('../ui/emergency/emergency_call_page').then((m) => m.EmergencyCallPage),
);
const FamilyMemberSettingPage = lazyPage(() =>
  import('../ui/family/family_setting').then((m) => m.FamilyMemberSettingPage),
);
const EmergencyInfoManagerPage = lazyPage(() =>
  import('../ui/emergency/emergency_info_manager_page').then((m) => m.EmergencyInfoManagerPage),
);

/** What an unknown name shows; the user leaves it with the back key or gesture. */
export function NoRoutePage({ name }: { name: string }): ReactNode {
  return <CenteredTextPage className="no-route-page" text={`No route defined for ${name}`} />;
}

const MessagePage = lazyPage(async () => (await import('../ui/message/message_page')).MessagePage);
const LoginPage = lazyPage(async () => (await import('../ui/user/login_page')).LoginPage);
const BindMobilePage = lazyPage(
  async () => (await import('../ui/user/bind_mobile_number')).BindMobilePage,
);
const ResetPasswordPage = lazyPage(
  async () => (await import('../ui/user/reset_password_page')).ResetPasswordPage,
);
const TrailPage = lazyPage(async () => (await import('../ui/trail/trail_page')).TrailPage);
const WebViewPage = lazyPage(() =>
  import('../ui/webview/web_view_page').then((m) => m.WebViewPage),
);
const SettingsPage = lazyPage(
  async () => (await import('../ui/settings/settings_page')).SettingsPage,
);
const AboutPage = lazyPage(async () => (await import('../ui/about/about_page')).AboutPage);
const UnRegisterPage = lazyPage(
  async () => (await import('../ui/user/unregister_page')).UnRegisterPage,
);
const PermissionsPage = lazyPage(
  async () => (await import('../ui/user/permission_new_page')).PermissionsPage,
);

// Names are compared as exact texts. A row without a page shows the no-route
// page under its own name until its page is built; its argument is checked
// already where the argument's type exists.
const table: ReadonlyMap<string, RouteRow> = new Map<string, RouteRow>([
  ['splash', { transition: 'none', page: () => <SplashPage /> }],
  ['/', { transition: 'none', page: () => <TabNavigator /> }],
  ['login', { transition: 'fullscreenDialog', page: () => <LoginPage /> }],
  ['resetPassword', { transition: 'fullscreenDialog', page: () => <ResetPasswordPage /> }],
  [
    'bindMobile',
    {
      transition: 'fullscreenDialog',
      check: required('bindMobile', LoginModel),
      page: (loginModel) => <BindMobilePage loginModel={loginModel as LoginModel} />,
    },
  ],
  ['about', { transition: 'slide', page: () => <AboutPage /> }],
  [
    'webview',
    {
      transition: 'slide',
      check: required('webview', WebViewItem),
      page: (item) => <WebViewPage item={item as WebViewItem} />,
    },
  ],
  ['messages', { transition: 'slide', page: () => <MessagePage /> }],
  [
    'familySetting',
    {
      transition: 'slide',
      check: required('familySetting', FamilyMember),
      page: (member) => <FamilyMemberSettingPage familyMember={member as FamilyMember} />,
    },
  ],
  ['trail', { transition: 'slide', page: () => <TrailPage /> }],
  ['emergency', { transition: 'slide', page: () => <EmergencyCallPage /> }],
  [
    'emergencyContactManager',
    {
      transition: 'slide',
      check: optional('emergencyContactManager', EmergencyContact),
      page: (contact) => (
        <EmergencyInfoManagerPage emergencyContact={contact as EmergencyContact | undefined} />
      ),
    },
  ],
  ['setting', { transition: 'slide', page: () => <SettingsPage /> }],
  ['unregister', { transition: 'slide', page: () => <UnRegisterPage /> }],
  ['permissionRule', { transition: 'slide', page: () => <PermissionsPage /> }],
]);

function pageRoute(transition: Transition, page: () => ReactNode): Route {
  if (transition === 'none') return NoAnimRouteBuilder(page());
  // Built afresh on every build, so that a change of theme or language
  // re-renders the page itself and not only what reads them from context.
  return new PageRoute({ transition, builder: page });
}

export const Router = {
  /**
   * The route for a pushed name: its page with the argument, and its
   * transition. An argument of the wrong type throws, so the push shows nothing.
   */
  generateRoute(settings: RouteSettings): Route {
    const { name } = settings;
    const row = table.get(name);
    if (!row) return pageRoute('slide', () => <NoRoutePage name={name} />);
    row.check?.(settings.arguments);
    const { page } = row;
    const argument = settings.arguments;
    return pageRoute(
      row.transition,
      page ? () => page(argument) : () => <NoRoutePage name={name} />,
    );
  },
};
