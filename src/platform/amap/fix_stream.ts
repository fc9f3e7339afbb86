/**
 * A push-driven async stream: values queue until the reader takes them, so
 * nothing is lost and the reader sees them in order. `end` finishes the
 * reader's loop after the queued values; `fail` throws into it.
 */
export class FixStream<T> implements AsyncIterable<T> {
  #queue: T[] = [];
  #waiting: { resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void } | null = null;
  #ended = false;
  #failure: { error: unknown } | null = null;

  get closed(): boolean {
    return this.#ended || this.#failure !== null;
  }

  push(value: T): void {
    if (this.closed) return;
    const waiting = this.#waiting;
    if (waiting !== null) {
      this.#waiting = null;
      waiting.resolve({ value, done: false });
    } else {
      this.#queue.push(value);
    }
  }

  end(): void {
    if (this.closed) return;
    this.#ended = true;
    const waiting = this.#waiting;
    this.#waiting = null;
    waiting?.resolve({ value: undefined, done: true });
  }

  fail(error: unknown): void {
    if (this.closed) return;
    this.#failure = { error };
    const waiting = this.#waiting;
    this.#waiting = null;
    waiting?.reject(error);
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        const value = this.#queue.shift();
        if (value !== undefined) return Promise.resolve({ value, done: false });
        if (this.#failure !== null) return Promise.reject(this.#failure.error);
        if (this.#ended) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve, reject) => {
          this.#waiting = { resolve, reject };
        });
      },
      return: () => {
        this.end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
