// The first frame that shows the app's screen. Start-up work that the user
// does not see in that frame (requests, the location stream, the district
// tables, the dialogs) waits for it, so that none of it holds the frame back.
// Only the app's own start arms the wait: anywhere else (tests, a page of
// its own) nothing waits.

let armed = false;
let committed = false;
let open: () => void = () => {};
let painted: Promise<void> = Promise.resolve();

/** Start-up calls this before it shows the root: from now on work waits for the first screen's paint. */
export function holdUntilFirstPaint(): void {
  if (armed) return;
  armed = true;
  painted = new Promise<void>((resolve) => {
    open = resolve;
  });
}

/**
 * The root calls this once its first screen is committed; the wait ends
 * after the frame that paints it (a task queued from that frame's animation
 * callback runs after its paint). Where no frame comes, at once.
 */
export function firstScreenCommitted(): void {
  if (!armed || committed) return;
  committed = true;
  if (typeof requestAnimationFrame !== 'function') {
    open();
    return;
  }
  requestAnimationFrame(() => setTimeout(open, 0));
  // A page started out of sight gets no frame until it is shown: its work goes on all the same.
  setTimeout(open, 1000);
}

/** Settles after the first screen's paint, or at once when start-up holds nothing. */
export function afterFirstPaint(): Promise<void> {
  return painted;
}
