/*
 * Draws the settings screen: a list of entries that open other pages, and a log-out button for a
 * logged-in user. The entries go through the navigator by route name, and the two agreement
 * entries share the web view route, told apart by the item they pass. The page itself listens to
 * `UserModel` and hands it down, so saving or clearing the user while the page is open shows or
 * removes the button. Logging out clears the user and then pops the page.
 */
import type { ReactNode } from 'react';
import { webPagesBaseUrl } from '../../config/settings';
import { useS } from '../../generated/localizations';
import { useNavigator } from '../../platform/navigator';
import { useModel } from '../../platform/notifier';
import { UserModel } from '../../view_model/user_model';
import { AppBar, Scaffold } from '../../widget/app_bar';
import { usePrimaryInk } from '../../widget/ink';
import { CupertinoIcon } from '../../widget/cupertino_icons';
import { Divider } from '../../widget/divider';
import { ListTile } from '../../widget/list_tile';
import { RButton } from '../../widget/r_button';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../helper/agreement_pages';
import { WebViewItem } from '../webview/web_view_item';
import './settings_page.css';

// The toolkit's 40 would be below a comfortable touch target.
const BUTTON_HEIGHT = 44;

/** The information entries, each row with a chevron, thin dividers above, between and below. */
export function SettingsListWidget(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Built on each render because the texts come from the current localization. The text also
  // serves as the React key, so no two rows may have the same one.
  const rows: { text: string; open: () => void }[] = [
    { text: s.settingsAboutKovra, open: () => void navigator.pushNamed('about') },
    {
      text: s.settingsPrivacyPolicy,
      // The row's text is also the web page's title. Base and path are joined without a separator,
      // so the path constant has to bring its own leading slash.
      open: () =>
        void navigator.pushNamed(
          'webview',
          new WebViewItem(s.settingsPrivacyPolicy, webPagesBaseUrl + PRIVACY_POLICY_PATH),
        ),
    },
    {
      text: s.settingsUserAgreement,
      open: () =>
        void navigator.pushNamed(
          'webview',
          new WebViewItem(s.settingsUserAgreement, webPagesBaseUrl + USER_AGREEMENT_PATH),
        ),
    },
    { text: s.unregisterAccount, open: () => void navigator.pushNamed('unregister') },
  ];
  // One divider stands before the loop and one follows each row, so the four rows get five
  // dividers.
  return (
    <div className="settings-list">
      <Divider />
      {rows.map((row) => (
        <div key={row.text}>
          <ListTile
            title={row.text}
            trailing={<CupertinoIcon name="chevronRight" size={20} />}
            onTap={row.open}
          />
          <Divider />
        </div>
      ))}
    </div>
  );
}

/** Log-out for a logged-in user; nothing at all without one. */
export function LogoutButton({ userModel }: { userModel: UserModel }): ReactNode {
  const s = useS();
  const ink = usePrimaryInk();
  const navigator = useNavigator();
  // This return must stay below the hooks: the user can come and go while the button is mounted,
  // and React needs the same hooks on every render.
  if (!userModel.hasUser) return null;
  return (
    <div className="settings-logout">
      <div className="settings-logout-shadow">
        <RButton
          text={s.logout}
          textColor={0xffffffff}
          backgroundColor={ink}
          padding={{}}
          height={BUTTON_HEIGHT}
          onPress={() => {
            // No confirmation and no call to the service: the stored user goes, the page closes.
            userModel.clearUser();
            // Clearing the user makes this component render nothing, but the handler still holds
            // the navigator from its own render, so the pop goes through.
            navigator.pop();
          }}
        />
      </div>
    </div>
  );
}

/** The settings behind the Mine tab: information entries and, logged in, log-out. */
export function SettingsPage(): ReactNode {
  const s = useS();
  // The subscription sits here and not in the button, which only reads the model it is given and
  // redraws along with the page.
  const userModel = useModel(UserModel);
  return (
    <Scaffold className="settings-page" appBar={<AppBar title={s.settings} />}>
      <div className="settings-body">
        <SettingsListWidget />
        <LogoutButton userModel={userModel} />
      </div>
    </Scaffold>
  );
}
