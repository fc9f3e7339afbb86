// The envelopes accepted while their time stamps are fresh, so that one sent
// again (a log-in that would give a new token, an alarm that would go out
// twice) is refused rather than served a second time.
import { createHash } from 'node:crypto';

export class ReplayGuard {
  readonly #seen = new Set<string>();
  /** The keys by the second of their time stamp, so that whole seconds leave at once. */
  readonly #bySecond = new Map<number, string[]>();
  #keptFromSecond = -Infinity;

  /** `windowMs`: how far a time stamp may be from the clock and still be accepted. */
  constructor(private readonly windowMs: number) {}

  /**
   * Whether the envelope is new: false when the same envelope was accepted
   * before. `plain` is its decrypted text, which holds its signature and time
   * stamp. The signature covers only the call and the time, so two people's
   * calls of the same kind in the same millisecond share it; the whole text
   * tells them apart, and a replay repeats it byte for byte.
   */
  accept(plain: string, timeStamp: number, at: number): boolean {
    this.#forgetBefore(at - this.windowMs);
    const key = createHash('sha256').update(plain).digest('base64');
    if (this.#seen.has(key)) return false;
    this.#seen.add(key);
    const second = Math.floor(timeStamp / 1000);
    const keys = this.#bySecond.get(second);
    if (keys) keys.push(key);
    else this.#bySecond.set(second, [key]);
    return true;
  }

  /** Envelopes remembered. */
  get size(): number {
    return this.#seen.size;
  }

  clear(): void {
    this.#seen.clear();
    this.#bySecond.clear();
  }

  // An envelope stamped before `oldest` is refused as stale anyway: it need
  // not be remembered. Whole seconds go, once the clock has passed them.
  #forgetBefore(oldest: number): void {
    const fromSecond = Math.floor(oldest / 1000);
    if (fromSecond <= this.#keptFromSecond) return;
    this.#keptFromSecond = fromSecond;
    for (const [second, keys] of this.#bySecond) {
      if (second >= fromSecond) continue;
      for (const key of keys) this.#seen.delete(key);
      this.#bySecond.delete(second);
    }
  }
}
