/*
 * Exercises SMS codes, log-ins and password resets by calling the catalogue's handlers directly,
 * without a server. Each case builds its own service, so customers, codes and wrong-code counts do
 * not carry over between cases. Time stands still unless a case moves the clock, and a code is
 * learnt the way a developer would learn it, from the printed log line. Refusals are checked as
 * replies with a return code and message, not as exceptions.
 */
import { describe, expect, it } from 'vitest';
import { fixtureUser } from '../fixture';
import { maxWrongCodes, smsCodeLifetimeMs, wrongCodeWindowMs } from '../state';
import { resendPauseMs } from './account';
import { createCatalogue } from './catalogue';

const start = Date.UTC(2026, 11, 21, 8, 0, 0);

function service(testMode: boolean) {
  // An object rather than a number, because the service reads `clock.now` anew on every call: a
  // test that adds to it moves the service's time as well.
  const clock = { now: start };
  const lines: string[] = [];
  const { handlers } = createCatalogue({
    testMode,
    now: () => clock.now,
    log: (line) => lines.push(line),
  });
  const call = (name: string, body: unknown = null, headMobile: string | null = null) =>
    handlers[name]!({
      body,
      head: { customerId: null, mobileNo: headMobile, token: null },
      commArgs: null,
    });
  // The number travels in the head, where `verifyCode` and `resetPassword` look for it; a log-in
  // reads it from the body.
  const sendCode = (mobileNo: string) => call('verifyCode', null, mobileNo);
  /** The code of the last SMS line the service printed for `mobileNo`. */
  const lastCode = (mobileNo: string): string => {
    const line = lines.filter((l) => l.includes(mobileNo)).at(-1) ?? '';
    // The log line holds the phone number too, so the pattern is tied to the end of the line,
    // where the code stands. Without a line for the number the result is an empty string.
    return /(\d+)$/.exec(line)?.[1] ?? '';
  };
  const smsLogin = (mobileNo: string, verifyCode: string) =>
    call('login', { loginType: 1, mobileNo, verifyCode }, mobileNo);
  const passwordLogin = (mobileNo: string, password: string) =>
    call('login', { loginType: 0, mobileNo, password }, mobileNo);
  return { clock, lines, call, sendCode, lastCode, smsLogin, passwordLogin };
}

describe('SMS codes of the stand-in', () => {
  it('sends a fixed, printed code of 4 digits in test mode, and again at once', () => {
    const s = service(true);
    expect(s.sendCode(fixtureUser.mobileNo).returnCode).toBe('000000');
    expect(s.lastCode(fixtureUser.mobileNo)).toBe('1234');
    // The clock has not moved since the first send, so this passes only because test mode skips
    // the resend pause.
    expect(s.sendCode(fixtureUser.mobileNo).returnCode).toBe('000000');
  });

  it('draws 4 random digits otherwise and logs in with them', () => {
    const s = service(false);
    s.sendCode('13700000001');
    const code = s.lastCode('13700000001');
    // A small draw must keep its leading zeros: 7 has to arrive as 0007.
    expect(code).toMatch(/^\d{4}$/);
    expect(s.smsLogin('13700000001', code).returnCode).toBe('000000');
  });

  // The pause is 55 s from the last send. At 30 s there are 25 s left, so the resend is refused;
  // at 59 s the pause has been over for 4 s.
  it.each([
    { rule: 'a resend 30 s after the first is refused', after: 30_000, refused: true },
    { rule: 'a resend at the end of the countdown passes', after: 59_000, refused: false },
  ])('$rule', ({ after, refused }) => {
    const s = service(false);
    s.sendCode('13700000002');
    s.clock.now += after;
    const reply = s.sendCode('13700000002');
    if (refused) {
      expect(reply).toMatchObject({ returnCode: '100002', returnMsg: '验证码已发送，请稍后再试' });
    } else {
      expect(reply.returnCode).toBe('000000');
    }
  });

  // The expired case sends the right code, so that only its age can refuse it. A code is still
  // good at exactly its lifetime, and one millisecond more is the first moment it fails.
  it.each([
    { rule: 'a wrong code', wait: 0, code: '0000', message: '验证码错误' },
    {
      rule: 'an expired code',
      wait: smsCodeLifetimeMs + 1,
      code: '1234',
      message: '验证码已失效，请重新获取',
    },
  ])('refuses $rule with its own message', ({ wait, code, message }) => {
    const s = service(true);
    s.sendCode('13700000003');
    s.clock.now += wait;
    expect(s.smsLogin('13700000003', code)).toMatchObject({
      returnCode: '100002',
      returnMsg: message,
    });
  });

  it(`counts wrong codes across resends: after ${maxWrongCodes} the number is refused, even the right code, until the window passes`, () => {
    // Test mode matters here: with the resend pause in force, the second send of the loop would be
    // refused.
    const s = service(true);
    const number = '13700000005';
    for (let i = 0; i < maxWrongCodes; i++) {
      // A fresh code before every guess, as a guesser would ask for.
      expect(s.sendCode(number).returnCode).toBe('000000');
      expect(s.smsLogin(number, '0000').returnMsg).toBe('验证码错误');
      s.clock.now += 1000;
    }
    const locked = { returnCode: '100002', returnMsg: '验证码错误次数过多，请10分钟后再试' };
    // The right code gets the lock's message because `checkCode` looks at the count before it
    // compares codes.
    expect(s.smsLogin(number, '1234')).toMatchObject(locked);
    expect(s.sendCode(number)).toMatchObject(locked);
    // Another number is not affected.
    s.sendCode('13700000006');
    expect(s.smsLogin('13700000006', '1234').returnCode).toBe('000000');

    // The last wrong guess was already 1 s old, so after this step every guess lies more than a
    // full window back.
    s.clock.now += wrongCodeWindowMs;
    expect(s.sendCode(number).returnCode).toBe('000000');
    expect(s.smsLogin(number, '1234').returnCode).toBe('000000');
  });

  it('a right code clears the wrong ones before it', () => {
    const s = service(true);
    // The clock stands still, so no wrong code ages out. With a limit of 5, two rounds make 8
    // wrong codes, and the second round would lock the number if the right code had not cleared
    // the first four.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < maxWrongCodes - 1; i++) {
        s.sendCode(fixtureUser.mobileNo);
        s.smsLogin(fixtureUser.mobileNo, '0000');
      }
      s.sendCode(fixtureUser.mobileNo);
      expect(s.smsLogin(fixtureUser.mobileNo, '1234').returnCode).toBe('000000');
    }
  });

  // Both roads set the stored code to null but keep the entry with its `sentAt`, which the pause
  // is measured from. Deleting the entry instead would allow a new SMS at once.
  it.each([
    { rule: 'dropped after too many wrong tries', tries: maxWrongCodes },
    { rule: 'used up by a log-in', tries: 0 },
  ])('a code $rule keeps its resend pause', ({ tries }) => {
    const s = service(false);
    const number = '13700000007';
    s.sendCode(number);
    const code = s.lastCode(number);
    // The code is random here and may itself be 0000, so the wrong guess has to step aside.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < tries; i++) s.smsLogin(number, wrong);
    if (tries === 0) expect(s.smsLogin(number, code).returnCode).toBe('000000');
    s.clock.now += resendPauseMs - 1000;
    // After too many wrong tries the number is locked as well, yet the pause is reported, since
    // `verifyCode` checks it first.
    expect(s.sendCode(number).returnMsg).toBe('验证码已发送，请稍后再试');
  });

  it('refuses a code that was never sent', () => {
    const s = service(true);
    expect(s.smsLogin('13700000004', '1234').returnMsg).toBe('验证码已失效，请重新获取');
  });
});

describe('the account that must bind a number', () => {
  it.each([
    {
      rule: 'by SMS',
      logIn: (s: ReturnType<typeof service>) => {
        s.sendCode('13800000009');
        return s.smsLogin('13800000009', '1234');
      },
    },
    {
      rule: 'by password',
      logIn: (s: ReturnType<typeof service>) => s.passwordLogin('13800000009', 'lumora123'),
    },
  ])('answers a log-in $rule with needBindMobileNo 1 and no token', ({ logIn }) => {
    const reply = logIn(service(true));
    expect(reply.returnCode).toBe('000000');
    expect(reply.data).toMatchObject({ needBindMobileNo: 1, token: null, customerId: null });
    // A later log-in that binds a number must send this id back, so it has to be present although
    // the token is not.
    expect(typeof reply.data?.['thirdLoginId']).toBe('number');
  });

  it('refuses its log-in with a wrong password', () => {
    expect(service(true).passwordLogin('13800000009', 'wrong-pass').returnMsg).toBe(
      '手机号或密码错误',
    );
  });

  it('is left with a log-in of the bound number, which gets a token', () => {
    const s = service(true);
    s.sendCode('13800000009');
    s.smsLogin('13800000009', '1234');
    s.sendCode('13600000005');
    // This is an ordinary SMS log-in that names no `thirdLoginId`: the first answer leaves nothing
    // behind that the second depends on.
    const bound = s.smsLogin('13600000005', '1234');
    expect(bound.data).toMatchObject({ needBindMobileNo: 0, mobileNo: '13600000005' });
    expect(typeof bound.data?.['token']).toBe('string');
  });
});

describe('password reset', () => {
  const reset = (
    s: ReturnType<typeof service>,
    password: string,
    code = '1234',
    number: string = fixtureUser.mobileNo,
  ) => s.call('resetPassword', { verifyCode: code, password }, number);

  it('changes the password that the next log-in checks', () => {
    const s = service(true);
    s.sendCode(fixtureUser.mobileNo);
    expect(reset(s, 'fresh-pass').returnCode).toBe('000000');
    // The old password must stop working, not merely gain a second one beside it.
    expect(s.passwordLogin(fixtureUser.mobileNo, 'lumora123').returnMsg).toBe('手机号或密码错误');
    expect(s.passwordLogin(fixtureUser.mobileNo, 'fresh-pass').returnCode).toBe('000000');
  });

  it.each([
    { rule: '5 characters are too short', password: 'abcde', ok: false },
    { rule: '6 characters pass', password: 'abcdef', ok: true },
    { rule: '16 characters pass', password: 'abcdefghijklmnop', ok: true },
    {
      rule: '17 characters could never be typed at log-in',
      password: 'abcdefghijklmnopq',
      ok: false,
    },
  ])('$rule', ({ password, ok }) => {
    const s = service(true);
    s.sendCode(fixtureUser.mobileNo);
    const reply = reset(s, password);
    expect(reply.returnCode).toBe(ok ? '000000' : '100002');
    if (!ok) expect(reply.returnMsg).toBe('请输入6至16位密码');
    // Log-in has no length rule of its own, so a refusal here shows that the rejected password was
    // never stored.
    expect(s.passwordLogin(fixtureUser.mobileNo, password).returnCode).toBe(
      ok ? '000000' : '100002',
    );
  });

  it.each([
    { rule: 'a wrong code', send: true, code: '9999' },
    { rule: 'no code sent', send: false, code: '1234' },
  ])(
    'answers a registered and an unregistered number alike without a valid code: $rule',
    ({ send, code }) => {
      const s = service(true);
      // Both numbers ask the same service, and the replies are compared whole. They match because
      // `resetPassword` checks the code before it looks up the customer; the other order would
      // reveal which numbers are registered.
      const answers = [fixtureUser.mobileNo, '13700000010'].map((number) => {
        if (send) s.sendCode(number);
        const { returnCode, returnMsg } = s.call(
          'resetPassword',
          { verifyCode: code, password: 'fresh-pass' },
          number,
        );
        return { returnCode, returnMsg };
      });
      expect(answers[0]).toMatchObject({ returnCode: '100002' });
      // Makes sure the refusal is about the code, as two equal answers about something else would
      // also pass the comparison.
      expect(answers[0]?.returnMsg).toMatch(/^验证码/);
      expect(answers[1]).toEqual(answers[0]);
    },
  );

  it('tells an unregistered number so once its code is right', () => {
    const s = service(true);
    s.sendCode('13700000010');
    // Whoever holds the right code has shown control of the number, so this answer gives nothing
    // away to others.
    expect(reset(s, 'fresh-pass', '1234', '13700000010').returnMsg).toBe('该手机号未注册');
  });

  it('keeps the old password after a wrong code', () => {
    const s = service(true);
    s.sendCode(fixtureUser.mobileNo);
    expect(reset(s, 'fresh-pass', '9999').returnMsg).toBe('验证码错误');
    expect(s.passwordLogin(fixtureUser.mobileNo, 'lumora123').returnCode).toBe('000000');
  });
});
