// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { ServicesProvider } from '../../config/services_context';
import { LoginType } from '../../data/enums';
import { User } from '../../data/model/user';
import { NotSuccessException } from '../../data/net/exceptions';
import { HttpError } from '../../data/net/http_error';
import { setTransitionScale } from '../../platform/navigator';
import { MultiProvider, createEntry } from '../../platform/notifier';
import { OverlayTestHost, toasts } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { captureConsoleLines } from '../../utils/console_lines_testing';
import { ThemeModel } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';
import { BindMobilePage } from './bind_mobile_number';
import { LoginModel } from './login_model';

beforeAll(() => setTransitionScale(0));

let userModel: UserModel;
let services: TestServices;
/**
 * The tests compare the whole list of lines, and the one after the first expects it to be empty,
 * so each test has to start with no lines left over.
 */
const log = captureConsoleLines();

beforeEach(async () => {
  services = await testServices();
  services.channelBinding.setMockMethodCallHandler('qarvel/account', () => null);
});

afterEach(() => {
  cleanup();
  // The toast list lives outside the React tree, so unmounting does not empty it; a leftover text
  // would break the exact comparisons of the next test.
  toasts.clear();
});

/**
 * Object.create gives both objects the right prototype, so instanceof checks hold, without running
 * either constructor. Only the fields assigned here exist; returnMsg is the text that the tests
 * later expect in the toast.
 */
function refusal(message: string): HttpError {
  return Object.assign(Object.create(HttpError.prototype) as HttpError, {
    error: Object.assign(Object.create(NotSuccessException.prototype) as NotSuccessException, {
      respData: { returnCode: '100002', returnMsg: message, data: null },
    }),
  });
}

function renderPage(): LoginModel {
  userModel = new UserModel(services.stores, services.channels.account);
  const loginModel = new LoginModel(userModel, services);
  loginModel.loginType = LoginType.qq;
  loginModel.openId = 'qq-uid';
  loginModel.accessToken = 'at';
  loginModel.thirdLoginUser = new User({ needBindMobileNo: 1, thirdLoginId: 9001 });
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  render(
    <ServicesProvider services={services}>
      <MultiProvider providers={[createEntry(UserModel, () => userModel)]}>
        <Theme data={theme}>
          <OverlayTestHost>
            <BindMobilePage loginModel={loginModel} />
          </OverlayTestHost>
        </Theme>
      </MultiProvider>
    </ServicesProvider>,
  );
  return loginModel;
}

/**
 * Fields are found by their hint text. The change event replaces the whole value, so filling in ''
 * empties a field.
 */
const fill = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name, { exact: true }), { target: { value } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));
const toastTexts = () => toasts.toasts.map((t) => t.text);

describe('the binding page', () => {
  it('validates number, password and code, and only logs "form validate error" before any failure', () => {
    const login = vi.spyOn(services.repository, 'login');
    renderPage();
    confirm();
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([
      '请输入手机号',
      '请输入正确的密码',
      '请输入验证码',
    ]);
    expect(log.lines).toEqual(['form validate error']);
    expect(toastTexts()).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });

  it('after a failed binding, an invalid press toasts that failure again', async () => {
    vi.spyOn(services.repository, 'login').mockRejectedValue(refusal('验证码错误'));
    renderPage();
    fill('请输入手机号', '13600000001');
    fill('请输入登录密码', 'secret1');
    fill('请输入验证码', '123456');
    confirm();
    await waitFor(() => expect(toastTexts()).toEqual(['验证码错误']));
    toasts.clear();
    fill('请输入验证码', '');
    confirm();
    expect(toastTexts()).toEqual(['验证码错误']);
    expect(log.lines).toEqual([]);
  });

  it('after a failed code request, an invalid press toasts that failure again', async () => {
    vi.spyOn(services.repository, 'fetchSmsCode').mockRejectedValue(
      refusal('验证码已发送，请稍后再试'),
    );
    renderPage();
    fill('请输入手机号', '13600000001');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toastTexts()).toEqual(['验证码已发送，请稍后再试']));
    // The countdown runs on after the failure.
    expect(screen.getByRole('button', { name: /s重发$/ })).toBeTruthy();
    toasts.clear();
    confirm();
    expect(toastTexts()).toEqual(['验证码已发送，请稍后再试']);
  });

  it('binds with the kept QQ credentials and saves the user', async () => {
    const login = vi
      .spyOn(services.repository, 'login')
      .mockResolvedValue(
        new User({ customerId: 1009, mobileNo: '13600000001', token: 't', needBindMobileNo: 0 }),
      );
    const loginModel = renderPage();
    fill('请输入手机号', '13600000001');
    fill('请输入登录密码', 'secret1');
    fill('请输入验证码', '1234');
    await act(async () => confirm());
    await waitFor(() => expect(userModel.user?.mobileNo).toBe('13600000001'));
    expect(login).toHaveBeenCalledWith(
      'at',
      LoginType.qq,
      '13600000001',
      'qq-uid',
      'secret1',
      '1234',
      {
        thirdLoginId: 9001,
        thirdLoginMobileBind: 1,
      },
    );
    expect(loginModel.openId).toBe('qq-uid');
  });
});
