// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { webPagesBaseUrl } from '../../config/settings';
import { User } from '../../data/model/user';
import { setTransitionScale, useNavigator } from '../../platform/navigator';
import { MultiProvider, createEntry } from '../../platform/notifier';
import { OverlayTestHost } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { ThemeModel } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';
import { WebViewItem } from '../webview/web_view_item';
import { SettingsPage } from './settings_page';

// Page transitions are scaled to zero, so that pushed and popped pages settle within the short
// `act` flushes used below.
beforeAll(() => setTransitionScale(0));

/**
 * These are filled anew before each test. `pushed` records the routes opened from the settings
 * page, `accountCalls` the method names sent over the account channel, in order.
 */
let pushed: { name: string; argument: unknown }[];
let accountCalls: string[];
let userModel: UserModel;
let services: TestServices;

/**
 * Opening needs `useNavigator`, a hook, so it takes a component inside the host. Its button also
 * shows, later, that the settings page has closed.
 */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed('setting')}>open settings</button>;
}

/**
 * Mounts the host and opens the settings by a real push, so that the page has something beneath it
 * to pop back to. The provider hands out the test's own `userModel`, so a change made by a test
 * reaches the page.
 */
async function openSettings(): Promise<void> {
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  render(
    <MultiProvider providers={[createEntry(UserModel, () => userModel)]}>
      <Theme data={theme}>
        <OverlayTestHost
          onGenerateRoute={(name, argument) => {
            if (name === 'setting') return <SettingsPage />;
            // Each pair of name and argument is recorded once, by identity. A repeated call for
            // the same route therefore does not lengthen the list, which the tests compare
            // exactly.
            if (!pushed.some((p) => p.name === name && p.argument === argument)) {
              pushed.push({ name, argument });
            }
            return <p>page {name}</p>;
          }}
        >
          <Opener />
        </OverlayTestHost>
      </Theme>
    </MultiProvider>,
  );
  fireEvent.click(screen.getByText('open settings'));
  // An empty async `act` lets the navigation started by the click finish before the test goes on.
  await act(async () => undefined);
}

function aUser(): User {
  return User.fromJson({ customerId: 1001, userId: 'U1001', mobileNo: '13800000001', token: 't' });
}

beforeEach(async () => {
  services = await testServices();
  pushed = [];
  accountCalls = [];
  // The handler is in place before any test can save a user, so the log-in call is recorded as
  // well as the log-out one.
  services.channelBinding.setMockMethodCallHandler('qarvel/account', ({ method }) => {
    accountCalls.push(method);
    return null;
  });
  // A new model on new stores for each test, so a user saved in one is not logged in for the next.
  userModel = new UserModel(services.stores, services.channels.account);
});

afterEach(cleanup);

/**
 * Rows are read in document order, so comparing with an array checks the order and number of
 * entries as well as their texts.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.settings-list .list-tile')].map((row) => row.textContent);

describe('the settings page', () => {
  it('logged out: the four entries and no log-out button', async () => {
    await openSettings();
    expect(screen.getByRole('heading').textContent).toBe('设置');
    expect(rowTexts()).toEqual(['关于Lumora', '隐私协议', '用户协议', '注销账户']);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  it.each([
    { row: '关于Lumora', name: 'about', item: null },
    {
      row: '隐私协议',
      name: 'webview',
      item: {
        title: '隐私协议',
        url: `${webPagesBaseUrl}/html/lumora/protocol/privacyPolicyAgreement.htm`,
      },
    },
    {
      row: '用户协议',
      name: 'webview',
      item: {
        title: '用户协议',
        url: `${webPagesBaseUrl}/html/lumora/protocol/userServiceAgreement.html`,
      },
    },
    { row: '注销账户', name: 'unregister', item: null },
  ])('logged out, "$row" opens $name', async ({ row, name, item }) => {
    await openSettings();
    fireEvent.click(screen.getByText(row));
    await act(async () => undefined);
    // The whole list is compared, so a row that opened a second page would fail too.
    expect(pushed.map((p) => p.name)).toEqual([name]);
    const argument = pushed[0]?.argument;
    if (item === null) expect(argument).toBeUndefined();
    else {
      // The class is checked separately, because the spread below turns the item into a plain
      // object of its own fields and loses it.
      expect(argument).toBeInstanceOf(WebViewItem);
      expect({ ...(argument as WebViewItem) }).toEqual(item);
    }
  });

  it('logged in: log-out clears the stored user, tells the account channel and closes the page', async () => {
    // The user is saved before the page opens, which covers a button present from the first build;
    // the next test covers one that appears later.
    userModel.saveUser(aUser());
    await act(async () => undefined);
    await openSettings();
    const button = screen.getByRole('button', { name: '退出登录' });
    fireEvent.click(button);
    await act(async () => undefined);
    expect(userModel.hasUser).toBe(false);
    // The user and the customer id are kept in two different stores, and log-out has to empty
    // both.
    expect(services.stores.localStorage.getItem('kUser')).toBeNull();
    expect(services.stores.sharedPreferences.getInt('kCustomerId')).toBeNull();
    // "login" comes from `saveUser` at the start of the test and "logout" from the button.
    expect(accountCalls).toEqual(['login', 'logout']);
    expect(screen.queryByText('设置')).toBeNull();
    // Seeing the opener again shows that exactly the settings page was popped and the page beneath
    // it remains.
    expect(screen.getByText('open settings')).toBeTruthy();
  });

  it('the log-out button follows the user while the page is shown', async () => {
    await openSettings();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    // The change goes straight to the model with no tap on the page, so the button can only appear
    // because the page listens.
    await act(async () => userModel.saveUser(aUser()));
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    await act(async () => userModel.clearUser());
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    // Clearing the user on the model leaves the page open; closing it belongs to the button's
    // handler.
    expect(screen.getByRole('heading').textContent).toBe('设置');
  });
});
