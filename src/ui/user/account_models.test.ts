// The account page models against the running stand-in service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startServer } from '../../../service/server';
import type { RunningService } from '../../../service/server';
import { deviceChannels, testServices, type TestServices } from '../../config/app_services_testing';
import { LoginType } from '../../data/enums';
import { setDebugPrint } from '../../utils/debug_print';
import { UserModel } from '../../view_model/user_model';
import { BindMobileModel, STILL_UNBOUND_TEXT } from './bind_mobile_model';
import { LoginModel } from './login_model';
import { ResetPasswordModel } from './reset_password_model';

/**
 * The service knows this number as a user who can log in at once; the next one logs in but is told
 * to bind a number first.
 */
const FIXTURE = '13800000001';
const UNBOUND = '13800000009';
const CODE = '1234';

let service: RunningService;
let services: TestServices;
const printed: string[] = [];

beforeAll(async () => {
  service = await startServer({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => service.close());

beforeEach(async () => {
  printed.length = 0;
  setDebugPrint((line) => printed.push(line));
  await fetch(`${service.url}/__reset`, { method: 'POST' });
  services = await testServices({
    apiBaseUrl: service.url,
    channelBinding: deviceChannels(),
  });
});

const loginName = () => services.stores.sharedPreferences.getString('kLoginName');

/**
 * Asks for a code first, then logs in with it. An empty string from fetchSmsCode means that the
 * request succeeded; a refusal would give its message and fail the expectation here. The code can
 * be replaced to provoke a failed log-in.
 */
async function smsLogIn(model: LoginModel, mobileNo: string, code = CODE): Promise<boolean> {
  expect(await model.fetchSmsCode(mobileNo)).toBe('');
  return model.login({ loginType: LoginType.sms, mobileNo, verifyCode: code });
}

describe('LoginModel', () => {
  it('saves the user of an SMS log-in, who then is "kLoginName"', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const model = new LoginModel(userModel, services);
    expect(model.getLoginName()).toBeNull();
    expect(await smsLogIn(model, FIXTURE)).toBe(true);
    expect(userModel.user).toMatchObject({ customerId: 1001, mobileNo: FIXTURE });
    expect(model.getLoginName()).toBe(FIXTURE);
    expect(model.thirdLoginUser).toBeNull();
    expect(model.idle).toBe(true);
  });

  it('logs in with the fixture password', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const model = new LoginModel(userModel, services);
    const ok = await model.login({
      loginType: LoginType.password,
      mobileNo: FIXTURE,
      password: 'lumora123',
    });
    expect(ok).toBe(true);
    expect(userModel.user?.token).toBeTruthy();
  });

  it('keeps a reply that needs binding, with its credentials, and saves nothing', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const model = new LoginModel(userModel, services);
    services.stores.sharedPreferences.setString('kLoginName', '13900000005');
    const qq = vi.spyOn(services.repository, 'login');
    const ok = await model.login({
      loginType: LoginType.qq,
      mobileNo: null,
      openId: 'qq-uid-1',
      accessToken: 'qq-token',
    });
    expect(ok).toBe(true);
    expect(qq).toHaveBeenCalledWith(
      'qq-token',
      LoginType.qq,
      null,
      'qq-uid-1',
      undefined,
      undefined,
    );
    expect(model.needsBinding).toBe(true);
    expect(model).toMatchObject({
      loginType: LoginType.qq,
      openId: 'qq-uid-1',
      accessToken: 'qq-token',
    });
    expect(model.thirdLoginUser?.thirdLoginId).toEqual(expect.any(Number));
    expect(userModel.user).toBeNull();
    expect(loginName()).toBe('13900000005');
    expect(services.stores.token).toBeNull();
  });

  it('clears the kept values at a later log-in that needs no binding', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const model = new LoginModel(userModel, services);
    expect(await smsLogIn(model, UNBOUND)).toBe(true);
    expect(model.needsBinding).toBe(true);
    expect(model.loginType).toBe(LoginType.sms);
    expect(await smsLogIn(model, FIXTURE)).toBe(true);
    expect(model).toMatchObject({
      thirdLoginUser: null,
      loginType: null,
      openId: null,
      accessToken: null,
    });
    expect(userModel.user?.mobileNo).toBe(FIXTURE);
  });

  it('drops the kept user on a failure and tells the service message', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const model = new LoginModel(userModel, services);
    await smsLogIn(model, UNBOUND);
    expect(await smsLogIn(model, FIXTURE, '9999')).toBe(false);
    expect(model.thirdLoginUser).toBeNull();
    expect(model.error).toBe(true);
    expect(model.viewStateError?.message).toBe('验证码错误');
    expect(userModel.user).toBeNull();
  });

  it('is busy while the code is asked for, and completes with the message of a refusal', async () => {
    const model = new LoginModel(
      new UserModel(services.stores, services.channels.account),
      services,
    );
    const states: boolean[] = [];
    model.addListener(() => states.push(model.busy));
    expect(await model.fetchSmsCode('12345')).toBe('请输入正确的手机号');
    expect(states).toEqual([true, false]);
    expect(model.error).toBe(true);
  });
});

describe('BindMobileModel', () => {
  async function needingBinding(): Promise<{ userModel: UserModel; loginModel: LoginModel }> {
    const userModel = new UserModel(services.stores, services.channels.account);
    const loginModel = new LoginModel(userModel, services);
    await loginModel.login({
      loginType: LoginType.wechat,
      openId: 'wx-open-1',
      accessToken: 'wx-token',
    });
    expect(loginModel.needsBinding).toBe(true);
    return { userModel, loginModel };
  }

  it('binds a number with the kept credentials, the thirdLoginId and the binding flag', async () => {
    const { userModel, loginModel } = await needingBinding();
    const thirdLoginId = loginModel.thirdLoginUser?.thirdLoginId;
    const model = new BindMobileModel(userModel, loginModel, services.repository);
    const login = vi.spyOn(services.repository, 'login');
    expect(await model.fetchSmsCode('13600000001')).toBe('');
    expect(await model.updateAccount('13600000001', 'secret1', CODE)).toBe(true);
    expect(login).toHaveBeenCalledWith(
      'wx-token',
      LoginType.wechat,
      '13600000001',
      'wx-open-1',
      'secret1',
      CODE,
      { thirdLoginId, thirdLoginMobileBind: 1 },
    );
    expect(userModel.user).toMatchObject({ mobileNo: '13600000001', needBindMobileNo: 0 });
    expect(loginName()).toBe('13600000001');
  });

  it('keeps the credentials after a failure, so that the next try succeeds', async () => {
    const { userModel, loginModel } = await needingBinding();
    const model = new BindMobileModel(userModel, loginModel, services.repository);
    await model.fetchSmsCode('13600000002');
    expect(await model.updateAccount('13600000002', 'secret1', '0000')).toBe(false);
    expect(model.viewStateError?.message).toBe('验证码错误');
    expect(loginModel.needsBinding).toBe(true);
    expect(userModel.user).toBeNull();
    expect(await model.updateAccount('13600000002', 'secret1', CODE)).toBe(true);
    expect(userModel.user?.mobileNo).toBe('13600000002');
  });

  it('saves nothing when the reply still asks for a number', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const loginModel = new LoginModel(userModel, services);
    await smsLogIn(loginModel, UNBOUND);
    const model = new BindMobileModel(userModel, loginModel, services.repository);
    await model.fetchSmsCode(UNBOUND);
    expect(await model.updateAccount(UNBOUND, 'secret1', CODE)).toBe(false);
    expect(model.viewStateError?.message).toBe(STILL_UNBOUND_TEXT);
    expect(userModel.user).toBeNull();
    expect(services.stores.token).toBeNull();
  });
});

describe('ResetPasswordModel', () => {
  it('sets the password that the next log-in checks, and logs nobody in', async () => {
    const userModel = new UserModel(services.stores, services.channels.account);
    const model = new ResetPasswordModel(services.repository);
    expect(await model.fetchSmsCode(FIXTURE)).toBe('');
    expect(await model.resetPassword(FIXTURE, CODE, 'fresh-pass')).toBe(true);
    expect(userModel.user).toBeNull();
    const login = new LoginModel(userModel, services);
    expect(
      await login.login({
        loginType: LoginType.password,
        mobileNo: FIXTURE,
        password: 'lumora123',
      }),
    ).toBe(false);
    expect(
      await login.login({
        loginType: LoginType.password,
        mobileNo: FIXTURE,
        password: 'fresh-pass',
      }),
    ).toBe(true);
  });

  it('is in error with the service message after a wrong code', async () => {
    const model = new ResetPasswordModel(services.repository);
    await model.fetchSmsCode(FIXTURE);
    expect(await model.resetPassword(FIXTURE, '0000', 'fresh-pass')).toBe(false);
    expect(model.viewStateError?.message).toBe('验证码错误');
  });
});
