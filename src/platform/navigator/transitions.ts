import type { TransitionKind } from './route';

/** Length of the slide and full-screen dialog transitions, in ms. */
export const TRANSITION_MS = 400;

// Close to the iOS page transition's curve.
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

function offscreen(kind: TransitionKind): string {
  return kind === 'fullscreenDialog' ? 'translateY(100%)' : 'translateX(100%)';
}

let durationScale = 1;

/** Lets tests run transitions instantly (0) or slowly. */
export function setTransitionScale(scale: number): void {
  durationScale = scale;
}

function run(el: HTMLElement, frames: Keyframe[], duration: number): Promise<void> {
  const ms = duration * durationScale;
  if (ms <= 0 || typeof el.animate !== 'function') return Promise.resolve();
  const animation = el.animate(frames, { duration: ms, easing: EASING, fill: 'none' });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Moves a route in; 'none' arrives at once. */
export function animateIn(el: HTMLElement, kind: TransitionKind): Promise<void> {
  if (kind === 'none') return Promise.resolve();
  return run(el, [{ transform: offscreen(kind) }, { transform: 'none' }], TRANSITION_MS);
}

/** Moves a route out, from wherever a drag left it; 'none' leaves at once. */
export function animateOut(el: HTMLElement, kind: TransitionKind): Promise<void> {
  if (kind === 'none') return Promise.resolve();
  const from = el.style.transform || 'none';
  const done = run(el, [{ transform: from }, { transform: offscreen(kind) }], TRANSITION_MS);
  el.style.transform = offscreen(kind);
  return done;
}

/** Brings a dragged route back into place. */
export function animateBack(el: HTMLElement): Promise<void> {
  const from = el.style.transform || 'none';
  el.style.transform = '';
  return run(el, [{ transform: from }, { transform: 'none' }], TRANSITION_MS / 2);
}
