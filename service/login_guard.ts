// Password log-ins: at most a few wrong tries per number in a while, the same
// work for a number without an account, and the hashing off the event loop.
import { FailureWindow } from './failure_window';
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
  readonly #tries = new FailureWindow(maxWrongPasswords, wrongPasswordWindowMs);
  /** The last attempt in line for each number that has one under way. */
  readonly #queues = new Map<string, Promise<unknown>>();

  constructor(private readonly now: () => number) {}

  /**
   * Runs `operation` for a password log-in in its number's line, so that
   * guesses sent all at once are counted as if one followed another: each
   * takes its try before its hash, and a number out of tries is refused
   * without one. Other calls run at once.
   */
  async run(
    ctx: CallContext,
    state: ServiceState,
    operation: () => Reply | Promise<Reply>,
  ): Promise<Reply> {
    const attempt = passwordAttempt(ctx);
    if (attempt === null) return operation();
    const { number } = attempt;
    const turn = (this.#queues.get(number) ?? Promise.resolve()).then(() =>
      this.#attempt(attempt, state, operation),
    );
    const last = turn.catch(() => undefined);
    this.#queues.set(number, last);
    try {
      return await turn;
    } finally {
      if (this.#queues.get(number) === last) this.#queues.delete(number);
    }
  }

  async #attempt(
    { number, password }: { number: string; password: string },
    state: ServiceState,
    operation: () => Reply | Promise<Reply>,
  ): Promise<Reply> {
    if (this.#tries.full(number, this.now())) return tooManyWrongPasswords;
    // Counted before the hash: a try that fails in any way, or never ends, still counts.
    this.#tries.note(number, this.now());
    const stored = state.customerByMobile(number)?.passwordHash ?? null;
    await checkPasswordOffLoop(password, stored, this.now());
    const reply = await operation();
    if (reply.returnCode === SUCCESS) this.#tries.clear(number);
    return reply;
  }
}
