import { randomInt } from 'node:crypto';
import { defaultFixturePassword } from '../fixture';
import type { Customer, ThirdLogin } from '../state';
import { hashPassword, passwordMatches, smsCodeLifetimeMs } from '../state';
import type { OperationEnv, Request } from './context';
import type { Body } from './fields';
import { bodyOf, flag, integer, mobileNo, name, optionalText, refused, text } from './fields';
import { userView } from './views';

/** The code every SMS carries in test mode; real runs draw 4 random digits. */
export const testSmsCode = '1234';
// A little under the app's 59 seconds between taps, so that a resend at the
// end of the countdown is not refused for a request that travelled slowly.
export const resendPauseMs = 55_000;
export const tooManyWrongCodes = '验证码错误次数过多，请10分钟后再试';

/**
 * The values expected in `loginType`; any other integer, such as 2, is refused by `login`.
 */
const loginTypes = { password: 0, sms: 1, wechat: 3, qq: 4 } as const;

/**
 * Used where the number comes from the request head; the log-in operations read theirs from the
 * body.
 */
function headMobile(req: Request): string {
  return mobileNo(typeof req.head.mobileNo === 'string' ? req.head.mobileNo : null);
}

export function verifyCode(env: OperationEnv, req: Request): null {
  const number = headMobile(req);
  const now = env.now();
  const earlier = env.state.smsCodes.get(number);
  // The pause holds from the last send, whatever became of its code.
  if (!env.testMode && earlier && earlier.sentAt + resendPauseMs > now) {
    throw refused('验证码已发送，请稍后再试');
  }
  if (env.state.wrongCodes.full(number, now)) throw refused(tooManyWrongCodes);
  const code = env.testMode ? testSmsCode : String(randomInt(0, 10_000)).padStart(4, '0');
  env.state.keepSmsCode(number, { code, sentAt: now, expiresAt: now + smsCodeLifetimeMs });
  env.log(`[短信] 发往 ${number} 的验证码: ${code}`);
  return null;
}

/**
 * Uses up the code sent to `number`. Wrong codes count against the number
 * across resends, so that asking for a new code does not buy new guesses.
 */
function checkCode(env: OperationEnv, number: string, code: string): void {
  const now = env.now();
  const { smsCodes, wrongCodes } = env.state;
  if (wrongCodes.full(number, now)) throw refused(tooManyWrongCodes);
  const sent = smsCodes.get(number);
  if (!sent || sent.code === null || sent.expiresAt < now) {
    if (sent) sent.code = null;
    throw refused('验证码已失效，请重新获取');
  }
  if (sent.code !== code) {
    wrongCodes.note(number, now);
    if (wrongCodes.full(number, now)) sent.code = null;
    throw refused('验证码错误');
  }
  sent.code = null;
  wrongCodes.clear(number);
}

function loggedIn(env: OperationEnv, customer: Customer): Record<string, unknown> {
  return userView(env.state, customer, env.state.openSession(customer.customerId));
}

/**
 * The first SMS log-in or binding with an unknown number registers it; password log-in does not
 * come through here.
 */
function customerFor(env: OperationEnv, number: string): Customer {
  return env.state.customerByMobile(number) ?? env.state.addCustomer({ mobileNo: number });
}

export function login(env: OperationEnv, req: Request): Record<string, unknown> {
  const body = bodyOf(req.body);
  const type = integer(body, 'loginType');
  switch (type) {
    case loginTypes.sms: {
      const number = mobileNo(optionalText(body, 'mobileNo'));
      checkCode(env, number, text(body, 'verifyCode'));
      // Must stand after the code check, so this account needs a valid code too, and before
      // `customerFor`, which would register a customer under its number.
      if (number === unboundAccount.mobileNo) return needsBinding(env, type, number);
      return loggedIn(env, customerFor(env, number));
    }
    case loginTypes.password: {
      const number = mobileNo(optionalText(body, 'mobileNo'));
      const password = text(body, 'password');
      if (number === unboundAccount.mobileNo) {
        if (password !== unboundAccount.password) throw refused('手机号或密码错误');
        return needsBinding(env, type, number);
      }
      const customer = env.state.customerByMobile(number);
      // An unknown number and a wrong password get the same answer, so the reply does not tell
      // which it was.
      if (!customer || !passwordMatches(password, customer.passwordHash)) {
        throw refused('手机号或密码错误');
      }
      return loggedIn(env, customer);
    }
    case loginTypes.qq:
    case loginTypes.wechat:
      return thirdLogin(env, body, type);
    default:
      throw refused('不支持的登录方式');
  }
}

function thirdLogin(env: OperationEnv, body: Body, loginType: number): Record<string, unknown> {
  const openId = text(body, 'openId');
  // The provider cannot be asked from here; a token must at least be present.
  text(body, 'accessToken');
  if (openId.trim() === '') throw refused('第三方登录失败');
  const bind = flag(body, 'thirdLoginMobileBind');
  const { state } = env;
  // Binding takes two rounds. The first, with bind 0, creates the record and returns its
  // `thirdLoginId`; the second must send that id back along with a number and its SMS code.
  const account = thirdLoginFor(env, loginType, openId);
  if (bind === 0) {
    const bound = account.customerId === null ? undefined : state.customers.get(account.customerId);
    if (bound) return loggedIn(env, bound);
    return bindingReply(account);
  }
  if (integer(body, 'thirdLoginId') !== account.thirdLoginId)
    throw refused('绑定信息已失效，请重新登录');
  const number = mobileNo(optionalText(body, 'mobileNo'));
  // Comes before `customerFor`, so a wrong code neither registers a customer nor binds the
  // account.
  checkCode(env, number, text(body, 'verifyCode'));
  const customer = customerFor(env, number);
  // Written to the record kept in `state.thirdLogins`, so the next round with bind 0 logs in
  // directly.
  account.customerId = customer.customerId;
  return loggedIn(env, customer);
}

/**
 * An account of the stand-in that still has to bind a login number, so that
 * the binding road can be walked in a browser, where QQ and WeChat are out of
 * reach: its SMS and password log-ins answer with `needBindMobileNo` 1.
 */
export const unboundAccount = {
  mobileNo: '13800000009',
  password: defaultFixturePassword,
} as const;

function thirdLoginFor(env: OperationEnv, loginType: number, openId: string): ThirdLogin {
  const { state } = env;
  // The pair is the key: the same `openId` under QQ and under WeChat gives two separate records.
  let account = state.thirdLogins.find((t) => t.loginType === loginType && t.openId === openId);
  if (!account) {
    account = {
      thirdLoginId: state.nextId('thirdLogin', 9001),
      loginType,
      openId,
      customerId: null,
    };
    state.thirdLogins.push(account);
  }
  return account;
}

function needsBinding(
  env: OperationEnv,
  loginType: number,
  number: string,
): Record<string, unknown> {
  // With log-in type 0 or 1 in the key, these records cannot meet those of WeChat and QQ. Repeated
  // log-ins of one type get the same `thirdLoginId`.
  return bindingReply(thirdLoginFor(env, loginType, `unbound-${number}`));
}

function bindingReply(account: ThirdLogin): Record<string, unknown> {
  return {
    avatarImg: null,
    mobileNo: null,
    customerId: null,
    inviteCode: null,
    needBindMobileNo: 1,
    thirdLoginId: account.thirdLoginId,
    token: null,
    unReadMsgCount: 0,
    userId: null,
    userName: null,
  };
}

export function resetPassword(env: OperationEnv, req: Request): null {
  const number = headMobile(req);
  const body = bodyOf(req.body);
  const code = text(body, 'verifyCode');
  const password = text(body, 'password');
  // The log-in page takes 6 to 16 characters: a longer password could never be typed there.
  const length = [...password].length;
  if (length < 6 || length > 16) throw refused('请输入6至16位密码');
  // The code first: without it, a registered number and another answer alike.
  checkCode(env, number, code);
  const customer = env.state.customerByMobile(number);
  if (!customer) throw refused('该手机号未注册');
  customer.passwordHash = hashPassword(password);
  return null;
}

export function cstmInfo(
  env: OperationEnv,
  _req: Request,
  me: Customer,
  token: string,
): Record<string, unknown> {
  // Passes on the token the request came with; no new session is opened.
  return userView(env.state, me, token);
}

export function editCstmInfo(
  env: OperationEnv,
  req: Request,
  me: Customer,
): Record<string, unknown> {
  const body = bodyOf(req.body);
  const nickname = optionalText(body, 'nickname');
  const avatar = optionalText(body, 'avatar');
  optionalText(body, 'cstmSign');
  // A missing field is null and leaves the stored value alone.
  if (nickname !== null) me.userName = name(nickname, '昵称');
  if (avatar !== null) {
    if (!/^https?:\/\//.test(avatar)) throw refused('头像地址无效');
    me.avatarImg = avatar;
  }
  return userView(env.state, me, null);
}
