/**
 * Runs `work` when the page is idle, or after `fallbackMs` where the page
 * does not tell idle time; the returned function cancels it.
 */
export function whenIdle(work: () => void, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `step` in one idle period after another for as long as it returns
 * true: work cut in slices, none of which may hold back a frame that comes
 * between them. The returned function stops it.
 */
export function eachIdle(step: () => boolean): () => void {
  let cancel = (): void => {};
  const next = (): void => {
    if (step()) cancel = whenIdle(next, 0);
  };
  cancel = whenIdle(next, 0);
  return () => cancel();
}
