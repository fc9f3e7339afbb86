// Wrong tries per key (a mobile number) within a sliding window: what the
// password and SMS-code checks count before they refuse a number.

export class FailureWindow {
  readonly #tries = new Map<string, number[]>();
  #sweptAt = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** The tries of `key` within the window that ends at `at`. */
  count(key: string, at: number): number {
    const since = at - this.windowMs;
    const recent = (this.#tries.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.#tries.delete(key);
    else this.#tries.set(key, recent);
    return recent.length;
  }

  /** Whether `key` has used up its tries; it stays so until the oldest of them leaves the window. */
  full(key: string, at: number): boolean {
    return this.count(key, at) >= this.limit;
  }

  note(key: string, at: number): void {
    this.#sweep(at);
    this.#tries.set(key, [...(this.#tries.get(key) ?? []), at]);
  }

  clear(key: string): void {
    this.#tries.delete(key);
  }

  /** Keys being tracked; a key whose tries have all left the window goes at the next sweep. */
  get size(): number {
    return this.#tries.size;
  }

  // Once a window, drop the keys with no try left in it, so that many numbers
  // tried once each do not stay in memory.
  #sweep(at: number): void {
    if (at - this.#sweptAt < this.windowMs) return;
    this.#sweptAt = at;
    const since = at - this.windowMs;
    for (const [key, tries] of this.#tries) {
      if ((tries.at(-1) ?? 0) <= since) this.#tries.delete(key);
    }
  }
}
