// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { ServicesProvider } from '../../config/services_context';
import { LoginType } from '../../data/enums';
import { User } from '../../data/model/user';
import { PlatformException } from '../../platform/channel/platform_exception';
import { setTransitionScale, useNavigator } from '../../platform/navigator';
import { MultiProvider, createEntry } from '../../platform/notifier';
import { OverlayTestHost, toasts } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { ThemeModel } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';
import { LoginPage } from './login_page';

// Route transitions are scaled to zero once for all tests here, so a push or a pop needs no
// animation time before its result can be checked.
beforeAll(() => setTransitionScale(0));

let umengCalls: string[];
let userModel: UserModel;
let services: TestServices;

// Services and the call list are rebuilt for each test, so stored preferences and recorded calls
// don't carry over. The account channel answers null by default, while the umeng channel gets a
// handler only in tests that call umeng().
beforeEach(async () => {
  services = await testServices();
  umengCalls = [];
  services.channelBinding.setMockMethodCallHandler('qarvel/account', () => null);
});

// The toast list is imported and shared by the tests, so a toast left behind would break a later
// comparison with the exact list.
afterEach(() => {
  cleanup();
  toasts.clear();
});

/**
 * The method name is recorded before the answer is produced, so a call that goes on to fail still
 * shows up in umengCalls. Because `answer` is a function, each call can return a new value or a
 * new rejected promise.
 */
function umeng(answer: () => unknown): void {
  services.channelBinding.setMockMethodCallHandler('qarvel/umeng', ({ method }) => {
    umengCalls.push(method);
    return answer();
  });
}

/**
 * Makes the value the route closes with visible as text: "none" until the pushed route's promise
 * resolves, then String(r), so pop(true) reads "true".
 */
function Opener() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <>
      <button onClick={() => void navigator.pushNamed('login').then((r) => setResult(String(r)))}>
        open
      </button>
      <p data-testid="result">{result}</p>
    </>
  );
}

/**
 * Anything the page reads on opening, such as a stored number, must be set up before this call.
 * The UserModel is kept in the outer variable so that a test can inspect the saved user. Routes
 * other than "login" render just their name, and the helper returns once the page's title is on
 * screen.
 */
async function openLogin(): Promise<void> {
  userModel = new UserModel(services.stores, services.channels.account);
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  render(
    <ServicesProvider services={services}>
      <MultiProvider providers={[createEntry(UserModel, () => userModel)]}>
        <Theme data={theme}>
          <OverlayTestHost
            onGenerateRoute={(name) => (name === 'login' ? <LoginPage /> : <p>{name}</p>)}
          >
            <Opener />
          </OverlayTestHost>
        </Theme>
      </MultiProvider>
    </ServicesProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByText('登录/注册');
}

/**
 * needBindMobileNo is 0 by default, which sends LoginModel.login down the branch that saves the
 * user and lets the page close. Values in `init` are spread last and win.
 */
const aUser = (init: Partial<User> = {}) =>
  new User({
    customerId: 1001,
    mobileNo: '13800000001',
    token: 'tok',
    needBindMobileNo: 0,
    ...init,
  });

/**
 * The two ids differ on purpose: with equal values, a log-in that took the wrong one for its kind
 * would still pass.
 */
const shareAnswer = { uid: 'qq-uid', openid: 'the-openid', accessToken: 'at-1', name: '小明' };

describe('QQ and WeChat log-in', () => {
  it.each([
    { button: 'QQ登录', method: 'qqLogin', loginType: LoginType.qq, openId: 'qq-uid' },
    {
      button: '微信登录',
      method: 'wechatLogin',
      loginType: LoginType.wechat,
      openId: 'the-openid',
    },
  ])(
    "$button logs in with the answer's $openId and closes with true",
    async ({ button, method, loginType, openId }) => {
      umeng(() => shareAnswer);
      const login = vi.spyOn(services.repository, 'login').mockResolvedValue(aUser());
      await openLogin();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('true'));
      expect(umengCalls).toEqual([method]);
      // The order is token, type, number, id, password, code. The number is an explicit null from
      // thirdLoginArguments, while the password and code were never set and arrive as undefined.
      expect(login).toHaveBeenCalledWith('at-1', loginType, null, openId, undefined, undefined);
      expect(userModel.user?.customerId).toBe(1001);
    },
  );

  it('ignores a second tap while the first log-in runs', async () => {
    umeng(() => shareAnswer);
    // Holds the promise's resolver, so the log-in stays pending until the test calls finish().
    let finish: (user: User) => void = () => {};
    const login = vi
      .spyOn(services.repository, 'login')
      .mockReturnValue(new Promise<User>((resolve) => (finish = resolve)));
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'QQ登录' }));
    // Once the repository has been called, the SDK's answer is already read and the log-in is
    // still pending, so the next two taps fall inside the running log-in.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    fireEvent.click(screen.getByRole('button', { name: 'QQ登录' }));
    // Gives a wrongly started second log-in a chance to reach the channel before the call list is
    // compared.
    await act(() => Promise.resolve());
    expect(umengCalls).toEqual(['qqLogin']);
    await act(async () => finish(aUser()));
    await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('true'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  // Both cases must end in the same catch of thirdLogin: the first through the rejected call, the
  // second through reading "ok" as a share answer.
  it.each([
    {
      rule: 'the SDK fails',
      answer: () => Promise.reject(new PlatformException('unavailable', '无法登录')),
    },
    { rule: 'the SDK answers no map', answer: () => 'ok' },
  ])('ends without a word when $rule', async ({ answer }) => {
    umeng(answer);
    const login = vi.spyOn(services.repository, 'login');
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'QQ登录' }));
    await waitFor(() => expect(umengCalls).toEqual(['qqLogin']));
    // A silent end leaves nothing to wait for, so a short real delay lets a late log-in or toast
    // appear before the checks that there is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(login).not.toHaveBeenCalled();
    expect(toasts.toasts).toEqual([]);
    expect(screen.getByText('登录/注册')).toBeTruthy();
  });
});

describe('the log-in page', () => {
  it('fills the number of the last saved user', async () => {
    // The key must match the one LoginModel.getLoginName reads, and it has to be stored before the
    // page opens, since the number is filled in when the model is ready.
    services.stores.sharedPreferences.setString('kLoginName', '13800000002');
    await openLogin();
    expect((screen.getByRole('textbox', { name: '请输入手机号' }) as HTMLInputElement).value).toBe(
      '13800000002',
    );
  });

  it('leaves the number empty when none is stored', async () => {
    await openLogin();
    expect((screen.getByRole('textbox', { name: '请输入手机号' }) as HTMLInputElement).value).toBe(
      '',
    );
  });

  it('validates the number and the field of the mode only, and sends nothing on a failure', async () => {
    const login = vi.spyOn(services.repository, 'login');
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // Only the mounted fields are validated, so the password, absent in SMS mode, raises no alert
    // here.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([
      '请输入手机号',
      '请输入验证码',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.change(screen.getByRole('textbox', { name: '请输入手机号' }), {
      target: { value: '13800000001' },
    });
    // "abcde" has five characters, one short of the minimum of six. The number is valid by now, so
    // the password's alert is the only one left.
    fireEvent.change(screen.getByLabelText('请输入登录密码'), { target: { value: 'abcde' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['请输入6至16位密码']);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the number, the mode and both texts, and keeps the texts across a mode switch', async () => {
    const login = vi.spyOn(services.repository, 'login').mockResolvedValue(aUser());
    await openLogin();
    fireEvent.change(screen.getByRole('textbox', { name: '请输入手机号' }), {
      target: { value: '13800000001' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: '请输入验证码' }), {
      target: { value: '12345' },
    });
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.change(screen.getByLabelText('请输入登录密码'), { target: { value: 'lumora123' } });
    // The code field was unmounted in password mode; its text comes back because the controllers
    // belong to LoginPage and not to the field.
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    // The code field took 4 digits only.
    expect((screen.getByRole('textbox', { name: '请输入验证码' }) as HTMLInputElement).value).toBe(
      '1234',
    );
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('true'));
    // The password goes along although the mode is SMS: the type tells which one counts. The token
    // and the id are undefined because the form's log-in never sets them.
    expect(login).toHaveBeenCalledWith(
      undefined,
      LoginType.sms,
      '13800000001',
      undefined,
      'lumora123',
      '1234',
    );
  });

  it('brings the code button back at 60 when the mode comes back to SMS', async () => {
    vi.spyOn(services.repository, 'fetchSmsCode').mockResolvedValue();
    await openLogin();
    fireEvent.change(screen.getByRole('textbox', { name: '请输入手机号' }), {
      target: { value: '13800000001' },
    });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // The tap sets 59 at once, before the first one-second tick, so the test needs no fake timers.
    expect(screen.getByRole('button', { name: '59s重发' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    // Switching modes unmounts the code button along with its timer, and the new one starts from
    // its resting value instead of going on from 59.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('refuses a number not beginning with 1 at the code button, sending nothing', async () => {
    const fetch = vi.spyOn(services.repository, 'fetchSmsCode');
    await openLogin();
    fireEvent.change(screen.getByRole('textbox', { name: '请输入手机号' }), {
      target: { value: '23800000001' },
    });
    // The check's error text stops the tap before the countdown and the request, and is shown as a
    // toast.
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts.toasts.map((t) => t.text)).toEqual(['请输入正确手机号']);
    expect(fetch).not.toHaveBeenCalled();
  });
});
