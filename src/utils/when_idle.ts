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
