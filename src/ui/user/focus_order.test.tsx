// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { ServicesProvider } from '../../config/services_context';
import { setTransitionScale } from '../../platform/navigator';
import { MultiProvider, createEntry } from '../../platform/notifier';
import { OverlayTestHost } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { ThemeModel } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';
import { BindMobilePage } from './bind_mobile_number';
import { LoginModel } from './login_model';
import { LoginPage } from './login_page';
import { ResetPasswordPage } from './reset_password_page';

beforeAll(() => setTransitionScale(0));
let services: TestServices;
beforeEach(async () => {
  services = await testServices();
});
afterEach(cleanup);

function renderPage(page: (userModel: UserModel) => ReactNode): void {
  const userModel = new UserModel(services.stores, services.channels.account);
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  render(
    <ServicesProvider services={services}>
      <MultiProvider providers={[createEntry(UserModel, () => userModel)]}>
        <Theme data={theme}>
          <OverlayTestHost>{page(userModel)}</OverlayTestHost>
        </Theme>
      </MultiProvider>
    </ServicesProvider>,
  );
}

/**
 * The hint text serves as the field's accessible label. getByLabelText throws unless exactly one
 * field matches, so a missing field fails here and not as an undefined entry later.
 */
const inputOf = (hint: string) => screen.getByLabelText(hint, { exact: true });

describe('focus order of the account pages', () => {
  it.each([
    {
      page: 'log-in',
      render: () => <LoginPage />,
      order: ['请输入手机号', '请输入验证码'],
    },
    {
      page: 'binding',
      render: (userModel: UserModel) => (
        <BindMobilePage loginModel={new LoginModel(userModel, services)} />
      ),
      order: ['请输入手机号', '请输入登录密码', '请输入验证码'],
    },
    {
      page: 'reset',
      render: () => <ResetPasswordPage />,
      order: ['请输入手机号', '请输入验证码', '请输入登录密码'],
    },
  ])('$page: the action key walks $order, the last one is "done"', ({ render: page, order }) => {
    renderPage(page);
    const fields = order.map(inputOf);
    fields[0]!.focus();
    for (let i = 1; i < fields.length; i++) {
      expect(fields[i - 1]!.getAttribute('enterkeyhint')).toBe('next');
      fireEvent.keyDown(fields[i - 1]!, { key: 'Enter' });
      expect(document.activeElement).toBe(fields[i]);
    }
    expect(fields.at(-1)!.getAttribute('enterkeyhint')).toBe('done');
  });

  it('log-in: the password field takes the shared focus in password mode', () => {
    renderPage(() => <LoginPage />);
    // Switches the page to password mode first, so that Enter in the number field has to land on
    // the password and not on the code.
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    inputOf('请输入手机号').focus();
    fireEvent.keyDown(inputOf('请输入手机号'), { key: 'Enter' });
    expect(document.activeElement).toBe(inputOf('请输入登录密码'));
  });
});
