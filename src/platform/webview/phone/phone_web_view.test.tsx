// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser } from '../../../../test/fakes/fake_in_app_browser';
import { testServices, type TestServices } from '../../../config/app_services_testing';
import { ServicesProvider } from '../../../config/services_context';
import { webPagesBaseUrl } from '../../../config/settings';
import { User } from '../../../data/model/user';
import { WebViewItem } from '../../../ui/webview/web_view_item';
import { WebViewPage } from '../../../ui/webview/web_view_page';
import { UserModel } from '../../../view_model/user_model';
import { Navigator, setTransitionScale } from '../../navigator';
import { MultiProvider, createEntry } from '../../notifier';
import { OverlayTestHost } from '../../overlay';
import { Theme } from '../../ui/theme';
import { ThemeModel } from '../../../view_model/theme_model';
import { phoneWebViewBackend } from './phone_web_view_backend';

// The in-app page itself, unchanged, on the phone's backend over the fake plugin.

const PAGE_A = `${webPagesBaseUrl}/html/help/a.html`;
const PAGE_B = `${webPagesBaseUrl}/html/help/b.html`;

// With transitions scaled to zero no test waits for a page to slide in, although the view opens
// only once its page counts as shown.
beforeAll(() => setTransitionScale(0));

let fake: FakeInAppBrowser;
let services: TestServices;
let userModel: UserModel;
let shares: unknown[];

/**
 * One flush is not enough: a plugin answer can change React state, whose effects call the plugin
 * again. Each round flushes inside `act`, so the next one picks up what those effects started.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await fake.settle();
    });
  }
}

/**
 * Resolves with the view opened but no page arrived in it, so each test decides which addresses
 * load and when.
 */
async function openPage(title = '帮助'): Promise<void> {
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  render(
    <ServicesProvider services={services}>
      <MultiProvider providers={[createEntry(UserModel, () => userModel)]}>
        <Theme data={theme}>
          <OverlayTestHost
            onGenerateRoute={(name, argument) =>
              name === 'webview' ? (
                <WebViewPage item={argument as WebViewItem} />
              ) : (
                <p>page {name}</p>
              )
            }
          >
            <p>home</p>
          </OverlayTestHost>
        </Theme>
      </MultiProvider>
    </ServicesProvider>,
  );
  // `void` makes the callback return undefined, which keeps `act` synchronous whatever `pushNamed`
  // returns.
  act(() => void Navigator.pushNamed('webview', new WebViewItem(title, PAGE_A)));
  // The plugin and the session's code load on the first opening.
  await vi.waitFor(() => expect(fake.callsOf('openWebView')).toHaveLength(1));
  await settle();
}

const bar = (name: string): HTMLButtonElement => screen.getByRole('button', { name });
const webViewShown = (): boolean => document.querySelector('.web-view-page') !== null;

beforeEach(async () => {
  fake = new FakeInAppBrowser();
  // The fake comes in through the backend's loader parameter, so the real session and view code
  // runs against it.
  services = await testServices({ webView: phoneWebViewBackend(async () => fake) });
  shares = [];
  // Only `share` calls are recorded, but each method on this channel is answered with 0.
  services.channelBinding.setMockMethodCallHandler('qarvel/umeng', (call) => {
    if (call.method === 'share') shares.push(call.args);
    return 0;
  });
  userModel = new UserModel(services.stores, services.channels.account);
  userModel.saveUser(
    User.fromJson({ customerId: 1001, userId: 'U1001', mobileNo: '13800000001', token: 't' }),
  );
});

// Unmounting comes first because it disposes the view's host, which may still call the fake.
afterEach(async () => {
  cleanup();
  await fake.dispose();
});

describe('the in-app web page on a phone', () => {
  it('opens the item address once the page has come in, and shows the document title after the load', async () => {
    // The item's title carries tags to show that the heading drops them before any document title
    // is known.
    await openPage('<b>帮助</b>');
    expect(fake.callsOf('openWebView').map((o) => [o.url, o.toolbarType])).toEqual([
      [PAGE_A, 'blank'],
    ]);
    expect(screen.getByRole('heading').textContent).toBe('帮助');
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The title takes a round trip: the load event makes the session evaluate `document.title`,
    // and the page posts the value back as a reply.
    await fake.arrive(PAGE_A, '', '常见问题');
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('常见问题');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('answers the user id and shares what the page asks', async () => {
    await openPage();
    // The channel objects exist only after this arrival, since the session puts them in on page
    // load and only for an address that may use them.
    const page = await fake.arrive(PAGE_A);
    // The callback must be in place before the page asks, because the answer comes back as a call
    // to it.
    page.eval('window.QORVAN_userInfo = function (id) { window.answered = id; }');
    page.eval("QORVAN_getUserInfo.postMessage('')");
    // The inner `stringify` builds the message, the outer one turns it into a string literal for
    // the evaluated script.
    page.eval(
      `QORVAN_share.postMessage(${JSON.stringify(
        JSON.stringify({ url: PAGE_B, title: '邀请', summary: '一起来' }),
      )})`,
    );
    await settle();
    expect(page.answered).toBe('U1001');
    expect(shares).toEqual([
      expect.objectContaining({ content: '一起来', title: '邀请', url: PAGE_B }),
    ]);
  });

  it('walks the view history with the bottom bar', async () => {
    await openPage();
    await fake.arrive(PAGE_A);
    await fake.arrive(PAGE_B);
    await settle();
    expect([bar('后退').disabled, bar('前进').disabled]).toEqual([false, true]);

    fireEvent.click(bar('后退'));
    await settle();
    expect(fake.callsOf('goBack')).toEqual([{ id: fake.id }]);
    // The session only noted that a step back is due; this arrival completes it. The history stays
    // A, B with A current, so back is disabled and forward enabled.
    await fake.arrive(PAGE_A);
    await settle();
    expect([bar('后退').disabled, bar('前进').disabled]).toEqual([true, false]);

    fireEvent.click(bar('前进'));
    await settle();
    // `toContain` is used because each page load also runs scripts of its own.
    expect(fake.scripts()).toContain('history.forward()');

    fireEvent.click(bar('刷新'));
    await settle();
    expect(fake.callsOf('reload')).toEqual([{ id: fake.id }]);
  });

  it('closes the view when the title-bar arrow closes the page, even with history behind', async () => {
    await openPage();
    await fake.arrive(PAGE_A);
    await fake.arrive(PAGE_B);
    fireEvent.click(bar('返回'));
    await settle();
    expect(fake.callsOf('goBack')).toEqual([]);
    // Leaving and unmounting both dispose the host, yet the plugin must be told to close only
    // once.
    expect(fake.callsOf('close')).toEqual([{ id: fake.id, isAnimated: false }]);
    expect(webViewShown()).toBe(false);
  });

  it('closes the page when the plugin closes the view itself', async () => {
    await openPage();
    const page = await fake.arrive(PAGE_A);
    page.eval('window.mobileApp.close()');
    await settle();
    expect(webViewShown()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
    // The close event marks the session closed before the route is removed, so the disposal that
    // follows sends no second close.
    expect(fake.callsOf('close')).toEqual([]);
  });

  it('hides the view while another page covers it and shows it again after', async () => {
    await openPage();
    act(() => void Navigator.pushNamed('other'));
    await settle();
    expect(fake.callsOf('hide')).toEqual([{ id: fake.id }]);
    act(() => void Navigator.pop());
    await settle();
    expect(fake.callsOf('show')).toEqual([{ id: fake.id }]);
    // The host depends on the initial address, not on placement, so covering the page keeps the
    // same view.
    expect(fake.callsOf('openWebView')).toHaveLength(1);
  });
});
