// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { webPagesBaseUrl } from '../../config/settings';
import { MemoryAppExit } from '../../platform/app_exit';
import type { AppExit } from '../../platform/app_exit';
import { dispatchSystemBack, setTransitionScale } from '../../platform/navigator';
import { Navigator } from '../../platform/navigator';
import type { Reader } from '../../platform/notifier';
import { OverlayTestHost } from '../../platform/overlay';
import { MemoryPermissions } from '../../platform/permissions';
import type { PermissionStatus, Permissions } from '../../platform/permissions';
import { LocationModel } from '../../view_model/location_model';
import { ThemeModel } from '../../view_model/theme_model';
import { CupertinoDialogAction } from '../../widget/custom_cupertino_alert_dialog';
import { WebViewItem } from '../webview/web_view_item';
import type { BuildContext } from './build_context';
import { DialogHelper, showCustomDialog } from './dialog_helper';

// Goes with `flush`, which waits on zero-delay timers only and would leave a timed transition
// unfinished.
beforeAll(() => setTransitionScale(0));

/**
 * Set anew in `beforeEach`. `exits` keeps the concrete type for its counter, while `appExit` is
 * what the flows receive, so a test can swap in a failing one.
 */
let exits: MemoryAppExit;
let platformCalls: string[];
let pushed: { name: string; argument: unknown }[];
let listens: number;
let read: Reader;
let services: TestServices;
let appExit: AppExit;
let permissions: Permissions;

/** Where the flows open from: the screen's reader and the services with this test's fakes. */
function context(reader: Reader = read): BuildContext {
  // The test's own `appExit` and `permissions` come after the spread and win. They are read at the
  // call, so replace them before calling `context()`.
  return { read: reader, services: { ...services, appExit, permissions } };
}

/**
 * Leaving `version` out answers '2.0.1', while an explicit null stays null, meaning the platform
 * gave no version. That is why undefined is tested for instead of using `??`.
 */
function platform(answers: { need?: boolean | null; version?: string | null }): void {
  services.channelBinding.setMockMethodCallHandler('qarvel/platforminfo', ({ method }) => {
    // Noted before the method is looked at, so calls that are merely answered with null, such as
    // 'locationPermissionGranted', can be asserted too.
    platformCalls.push(method);
    if (method === 'needToShowPermissionRequest') return answers.need ?? null;
    if (method === 'appVersion') return answers.version === undefined ? '2.0.1' : answers.version;
    return null;
  });
}

async function flush(): Promise<void> {
  // One turn is not enough: a scheduled dialog first waits for a promise, then for a zero-delay
  // timer, and then has to render. Each round runs in its own `act`, so React applies the updates
  // before the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Draws the overlay host that dialogs and pushed pages appear in. Pushes are told apart by the
 * identity of their argument, which works because each link click builds a new item; two pushes
 * sharing one object would count once.
 */
function mount(): void {
  render(
    <OverlayTestHost
      onGenerateRoute={(name, argument) => {
        // A route's page is built on every render: count each push once.
        if (!pushed.some((p) => p.argument === argument)) pushed.push({ name, argument });
        return <p>page {name}</p>;
      }}
    >
      <p>home</p>
    </OverlayTestHost>,
  );
}

beforeEach(async () => {
  services = await testServices();
  exits = new MemoryAppExit();
  appExit = exits;
  permissions = new MemoryPermissions();
  platformCalls = [];
  pushed = [];
  listens = 0;
  const theme = new ThemeModel(services.stores.sharedPreferences);
  const location = {
    listenLocation: async () => {
      listens += 1;
    },
  };
  // Answers by class identity. Any other token throws instead of giving undefined, so a flow that
  // starts reading another model is noticed here.
  read = ((token: unknown) => {
    if (token === ThemeModel) return theme;
    if (token === LocationModel) return location;
    throw new Error('not provided');
  }) as Reader;
  // Last, because the route callback writes to `pushed`, which has to be reset by then.
  mount();
});

afterEach(() => {
  // Some cases end with their dialog still open; unmounting keeps its text out of the next test's
  // queries.
  cleanup();
});

describe('showCustomDialog', () => {
  // Passes the bare reader, since a custom dialog needs only the theme and no services. A false
  // `title` becomes null, the case of a dialog without a heading.
  const open = (title: boolean, canCancel: boolean) =>
    DialogHelper.showCustomDialog<string>(
      read,
      () => '内容',
      (dialog) => (
        <CupertinoDialogAction onPressed={() => dialog.pop('left')}>取消</CupertinoDialogAction>
      ),
      title ? () => '标题' : null,
      {
        canCancel,
        rightButton: (dialog) => (
          <CupertinoDialogAction onPressed={() => dialog.pop('right')}>确定</CupertinoDialogAction>
        ),
      },
    );

  it.each([
    { press: '取消', result: 'left' },
    { press: '确定', result: 'right' },
  ])('settles with the value of the pressed action ($press)', async ({ press, result }) => {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // `void` hides the promise from `act`. Returned, it would make `act` wait for an answer that
    // only the click below can give.
    act(() => void (answer = open(true, true)));
    await flush();
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    // The left action comes before the right one, in the order the view adds them.
    expect(labels).toEqual(['取消', '确定']);
    expect(screen.getByText('标题')).toBeTruthy();
    fireEvent.click(screen.getByText(press));
    expect(await answer).toBe(result);
  });

  it.each([
    { canCancel: true, closed: true },
    { canCancel: false, closed: false },
  ])('back key with canCancel $canCancel closes it: $closed', async ({ canCancel, closed }) => {
    let settled = false;
    // Starts as 'none' because undefined is the expected result of the back key; otherwise an
    // answer that never came would look the same.
    let answer: string | undefined = 'none';
    act(() => {
      void open(false, canCancel).then((value) => {
        settled = true;
        answer = value;
      });
    });
    await flush();
    expect(screen.queryByText('标题')).toBeNull();
    act(() => void dispatchSystemBack());
    await flush();
    expect(settled).toBe(closed);
    // When the back key is ignored the promise stays pending, so the content still being drawn is
    // checked instead.
    if (closed) expect(answer).toBeUndefined();
    else expect(screen.getByText('内容')).toBeTruthy();
  });

  // This variant takes the title out of the options and passes it on by position. There is no
  // right button here, so a single action has to be enough.
  it('the file-level twin takes the title as an option', async () => {
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showCustomDialog<boolean>(
        read,
        () => '联系客服',
        (dialog) => (
          <CupertinoDialogAction onPressed={() => dialog.pop(true)}>好的</CupertinoDialogAction>
        ),
        { title: () => '在线客服' },
      );
    });
    await flush();
    expect(screen.getByText('在线客服')).toBeTruthy();
    fireEvent.click(screen.getByText('好的'));
    expect(await answer).toBe(true);
  });
});

describe('showWelcomeDialog', () => {
  const consentShown = () => screen.queryByText('温馨提示') !== null;

  // A stored false counts as not agreed: only true keeps the dialog away.
  it.each([
    { stored: null, shown: true },
    { stored: false, shown: true },
    { stored: true, shown: false },
  ])('welcomeDialogConfirmed $stored: shown $shown', async ({ stored, shown }) => {
    services.stores.sharedPreferences.setBool('welcomeDialogConfirmed', stored);
    // A synchronous act flushes what was shown at once, yet runs no timer (an
    // async act's own waiting may already run the zero-delay one).
    act(() => void DialogHelper.showWelcomeDialog(context()));
    // Holds for the shown rows too, since the dialog is scheduled behind the first paint and a
    // timer and never opens within the call.
    expect(consentShown()).toBe(false);
    await flush();
    // The first dialog of a run may take a few more turns to mount on a loaded machine.
    await waitFor(() => expect(consentShown()).toBe(shown));
  });

  it.each([
    { press: '同意', stored: true, exits: 0 },
    { press: '不同意', stored: false, exits: 1 },
  ])('$press stores $stored and asks to close the app $exits times', async (road) => {
    // Returning this promise to `act` is fine: it settles once the dialog is scheduled, not when
    // the user answers.
    await act(() => DialogHelper.showWelcomeDialog(context()));
    await flush();
    fireEvent.click(screen.getByText(road.press));
    // The click only settles the dialog's promise; storing the answer and asking for the exit
    // follow in later turns.
    await flush();
    expect(services.stores.sharedPreferences.getBool('welcomeDialogConfirmed')).toBe(road.stored);
    expect(exits.exits).toBe(road.exits);
    expect(consentShown()).toBe(false);
  });

  it('draws both links in the primary ink of the theme, underlined', async () => {
    await act(() => DialogHelper.showWelcomeDialog(context()));
    await flush();
    await waitFor(() => expect(consentShown()).toBe(true));
    // The style sheet colours them by the theme's variable (its shades are tested
    // with the theme, the colour on screen in Chromium).
    const links = screen.getAllByRole('link').map((link) => link.className);
    expect(links).toEqual(['consent-link', 'consent-link']);
  });

  it('a failing request to close the app is logged, not left unhandled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `context()` below picks up this object, so the rejection comes from the last step of the
    // flow, after the answer has been stored.
    appExit = { exit: () => Promise.reject(new Error('exit refused')) };
    await act(() => DialogHelper.showWelcomeDialog(context()));
    await flush();
    fireEvent.click(screen.getByText('不同意'));
    await flush();
    // The refusal is kept although the exit failed, because the write comes first.
    expect(services.stores.sharedPreferences.getBool('welcomeDialogConfirmed')).toBe(false);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain(
      'dialog -> Error: exit refused',
    );
    log.mockRestore();
  });

  it('ignores the back key while it is open', async () => {
    await act(() => DialogHelper.showWelcomeDialog(context()));
    await flush();
    act(() => void dispatchSystemBack());
    await flush();
    expect(consentShown()).toBe(true);
    // Null, not false: the flow is still waiting for an answer and has written nothing.
    expect(services.stores.sharedPreferences.getBool('welcomeDialogConfirmed')).toBeNull();
  });

  it('opens each agreement above the dialog, which is still there after coming back', async () => {
    await act(() => DialogHelper.showWelcomeDialog(context()));
    await flush();
    // Neither click closes the dialog, so the second link can still be found and pressed while the
    // first page is open.
    fireEvent.click(screen.getByText('《用户协议》'));
    await flush();
    fireEvent.click(screen.getByText('《隐私政策》'));
    await flush();
    expect(pushed).toEqual([
      {
        name: 'webview',
        argument: new WebViewItem(
          '服务条款',
          `${webPagesBaseUrl}/html/lumora/protocol/userServiceAgreement.html`,
        ),
      },
      {
        name: 'webview',
        argument: new WebViewItem(
          '隐私权声明',
          `${webPagesBaseUrl}/html/lumora/protocol/privacyPolicyAgreement.htm`,
        ),
      },
    ]);
    // `toEqual` compares fields and ignores the class, so the class is checked separately.
    expect(pushed[0]!.argument).toBeInstanceOf(WebViewItem);
    act(() => void Navigator.pop());
    await flush();
    expect(consentShown()).toBe(true);
    // Opening an agreement is no answer: nothing is stored until one of the two buttons is
    // pressed.
    expect(services.stores.sharedPreferences.getBool('welcomeDialogConfirmed')).toBeNull();
  });
});

describe('checkPermission', () => {
  const explanationShown = () => screen.queryByText('权限说明') !== null;

  // `statuses` is what is held at the start, `answers` what a request yields. Call it before
  // `context()`, which copies the current `permissions`. The returned object is the same one the
  // flow uses, so a test can read its `requests` or replace its `request`.
  function withPermissions(
    statuses: Partial<Record<'location' | 'locationAlways' | 'phone', PermissionStatus>>,
    answers: Partial<Record<'location' | 'locationAlways' | 'phone', PermissionStatus>> = {},
  ): MemoryPermissions {
    const fake = new MemoryPermissions(statuses, answers);
    permissions = fake;
    return fake;
  }

  // No answer counts as no. The last row shows that background location alone being denied is no
  // reason to explain.
  it.each([
    { rule: 'the platform says no', need: false, statuses: {} },
    { rule: 'the platform gives no answer', need: null, statuses: {} },
    {
      rule: 'location and phone granted, background location not',
      need: true,
      statuses: { location: 'granted', phone: 'granted', locationAlways: 'denied' },
    },
  ] as const)('$rule: no explanation and nothing stored', async ({ need, statuses }) => {
    platform({ need });
    withPermissions(statuses);
    await DialogHelper.checkPermission(context());
    await flush();
    expect(explanationShown()).toBe(false);
    const prefs = services.stores.sharedPreferences;
    // Neither the version nor its mark may be written when nothing is explained; otherwise a later
    // start of the same version would skip an explanation that was never shown.
    expect(prefs.containsKey('version')).toBe(false);
    expect(prefs.containsKey('kCheckPermission2.0.1')).toBe(false);
  });

  it('first run of a version: marks it, drops the last version mark, explains once', async () => {
    platform({ need: true, version: '2.0.1' });
    withPermissions({ location: 'granted', phone: 'denied' });
    const prefs = services.stores.sharedPreferences;
    // State left by an earlier version: its number and the mark whose key ends in that number.
    // With 2.0.1 running, the number is replaced, 'kCheckPermission1.9.0' goes and
    // 'kCheckPermission2.0.1' is set.
    prefs.setString('version', '1.9.0');
    prefs.setBool('kCheckPermission1.9.0', true);

    await DialogHelper.checkPermission(context());
    // Checked before `flush`, so the marks are in place when the call settles and do not depend on
    // what the user does with the dialog.
    expect(prefs.getString('version')).toBe('2.0.1');
    expect(prefs.getBool('kCheckPermission2.0.1')).toBe(true);
    expect(prefs.containsKey('kCheckPermission1.9.0')).toBe(false);
    // The exact list also fixes the order: the version is asked for only after the platform has
    // said yes.
    expect(platformCalls).toEqual(['needToShowPermissionRequest', 'appVersion']);
    await flush();
    expect(screen.getAllByText('权限说明')).toHaveLength(1);
    expect(screen.getByText('用于给您提供优质的定位服务')).toBeTruthy();

    // Same version at the next start: nothing, whatever the user answered.
    act(() => void dispatchSystemBack());
    await flush();
    // Phone is still denied and the platform still says yes, so only the stored mark can hold the
    // explanation back.
    await DialogHelper.checkPermission(context());
    await flush();
    expect(explanationShown()).toBe(false);
  });

  it('closed with the back key: no permission request', async () => {
    platform({ need: true });
    const fake = withPermissions({ location: 'denied', phone: 'denied' });
    await DialogHelper.checkPermission(context());
    await flush();
    act(() => void dispatchSystemBack());
    await flush();
    expect(explanationShown()).toBe(false);
    // Unlike the consent dialog, this one closes on the back key, and that counts as declining:
    // the system is asked for nothing.
    expect(fake.requests).toEqual([]);
    expect(services.stores.sharedPreferences.getBool('kCheckPermission2.0.1')).toBe(true);
  });

  // Either kind of location grant is enough to start the stream, even with the other refused for
  // good; phone alone is not.
  it.each([
    { rule: 'only phone granted', answers: { phone: 'granted' }, started: false },
    {
      rule: 'background location granted, location refused',
      answers: { locationAlways: 'granted', location: 'permanentlyDenied' },
      started: true,
    },
    { rule: 'location granted', answers: { location: 'granted' }, started: true },
  ] as const)('我知道了 with $rule: stream started $started', async ({ answers, started }) => {
    platform({ need: true });
    const fake = withPermissions({ location: 'denied', phone: 'denied' }, answers);
    await DialogHelper.checkPermission(context());
    await flush();
    fireEvent.click(screen.getByText('我知道了'));
    await flush();
    // One request carries all three permissions in this order; three separate requests would fail.
    expect(fake.requests).toEqual([['location', 'locationAlways', 'phone']]);
    expect(listens).toBe(started ? 1 : 0);
    // The platform is told of the grant in exactly the cases where listening starts.
    expect(platformCalls.includes('locationPermissionGranted')).toBe(started);
  });

  it('a permission request that fails ends the step with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    platform({ need: true });
    const fake = withPermissions({ location: 'denied', phone: 'denied' });
    // Replaced on the object the flow already shares, so the failure comes only after the button
    // is pressed, when the call itself has long settled.
    fake.request = () => Promise.reject(new Error('no permission plugin'));
    await DialogHelper.checkPermission(context());
    await flush();
    fireEvent.click(screen.getByText('我知道了'));
    await flush();
    expect(listens).toBe(0);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain(
      'dialog -> Error: no permission plugin',
    );
    log.mockRestore();
  });

  it('fails, storing nothing, when the platform gives no version', async () => {
    platform({ need: true, version: null });
    withPermissions({ location: 'denied', phone: 'denied' });
    // Here the caller gets the rejection, not just a console line, because the version is needed
    // before anything is scheduled.
    await expect(DialogHelper.checkPermission(context())).rejects.toThrow(/appVersion/);
    // The failure comes before the first write, so the next start can try again.
    expect(services.stores.sharedPreferences.containsKey('version')).toBe(false);
  });
});
