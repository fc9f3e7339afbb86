/** Settles once the next frame has been painted (at once where no frames are drawn). */
export function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? // A task queued from a frame's animation callback runs after that frame's paint.
        requestAnimationFrame(() => setTimeout(resolve, 0))
      : resolve(),
  );
}
