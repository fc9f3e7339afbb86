// Password log-ins: at most a few wrong tries per number in a while, the same
// work for a number without an account, and the hashing off the event loop.
import { checkPasswordOffLoop } from './password_check';
import { SUCCESS, refuse, type CallContext, type Reply } from './protocol';
import type { ServiceState } from './state';

export const maxWrongPasswords = 5;
export const wrongPasswordWindowMs = 10 * 60_000;
export const tooManyWrongPasswords = refuse('100002', '密码错误次数过多，请10分钟后再试');

const passwordLogin = 0;

function passwordAttempt(ctx: CallContext): { number: string; password: string } | null {
  if (ctx.call !== 'login' || ctx.body === null) return null;
  const { loginType, mobileNo, password } = ctx.body;
  if (loginType !== passwordLogin || typeof mobileNo !== 'string' || typeof password !== 'string')
    return null;
  return { number: mobileNo, password };
}

export class LoginGuard {
  readonly #failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  #recent(number: string): number[] {
    const since = this.now() - wrongPasswordWindowMs;
    const recent = (this.#failures.get(number) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.#failures.delete(number);
    else this.#failures.set(number, recent);
    return recent;
  }

  /**
   * Before the operation: the refusal of a number with too many recent wrong
   * passwords, or null after checking the password on the thread pool
   * (against a stand-in hash when the number has no account).
   */
  async before(ctx: CallContext, state: ServiceState): Promise<Reply | null> {
    const attempt = passwordAttempt(ctx);
    if (attempt === null) return null;
    if (this.#recent(attempt.number).length >= maxWrongPasswords) return tooManyWrongPasswords;
    const stored = state.customerByMobile(attempt.number)?.passwordHash ?? null;
    await checkPasswordOffLoop(attempt.password, stored, this.now());
    return null;
  }

  /** After the operation: a refused password log-in counts as a wrong try; a success clears them. */
  after(ctx: CallContext, reply: Reply): void {
    const attempt = passwordAttempt(ctx);
    if (attempt === null || reply === tooManyWrongPasswords) return;
    if (reply.returnCode === SUCCESS) {
      this.#failures.delete(attempt.number);
      return;
    }
    this.#failures.set(attempt.number, [...this.#recent(attempt.number), this.now()]);
  }
}
