import { afterFirstPaint } from '../../platform/ui/first_paint';

/** Runs `step` after the caller's current turn (and the first screen's paint), so that its build ends first. */
export function later<R>(step: () => Promise<R>): void {
  // A failure ends the step where it happens; nobody awaits the step, so it is only logged.
  void afterFirstPaint().then(() =>
    setTimeout(() => {
      step().catch((error: unknown) => console.log(`dialog -> ${String(error)}`));
    }, 0),
  );
}

export function notAwaited(promise: Promise<unknown>): void {
  // Nobody waits for these answers; a failure has no effect on the app.
  promise.catch(() => undefined);
}
