/**
 * Runs one task at a time: a call made while the previous task still runs
 * is ignored (it yields null and starts nothing). Buttons that send a request
 * use it, so a second tap cannot send the request twice.
 */
export class SingleFlight {
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.#running) return null;
    this.#running = true;
    try {
      return await task();
    } finally {
      this.#running = false;
    }
  }
}
