import type { TransitionKind } from './route';

/** Length of the slide and full-screen dialog transitions, in ms. */
export const TRANSITION_MS = 400;
/** Length of a popup's (dialog's or sheet's) transitions, in ms. */
export const POPUP_TRANSITION_MS = 250;

// Close to the iOS page transition's curve.
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * How far a touch must move before it drags a page or a sheet; until then it
 * is a tap, which must reach the control under it.
 */
export const DRAG_SLOP_PX = 8;

let durationScale = 1;

/** Lets tests run transitions instantly (0) or slowly. */
export function setTransitionScale(scale: number): void {
  durationScale = scale;
}

function run(el: Element | null, frames: Keyframe[], duration: number): Promise<void> {
  const ms = duration * durationScale;
  if (!el || ms <= 0 || typeof el.animate !== 'function') return Promise.resolve();
  const animation = el.animate(frames, { duration: ms, easing: EASING, fill: 'none' });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

function pageOffscreen(kind: TransitionKind): string {
  return kind === 'fullscreenDialog' ? 'translateY(100%)' : 'translateX(100%)';
}

/** The moving part of a sheet route: the sheet itself, above its barrier. */
function sheetOf(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>('[data-sheet]');
}

/** Moves a route in; 'none' arrives at once. */
export function animateIn(el: HTMLElement, kind: TransitionKind): Promise<void> {
  switch (kind) {
    case 'none':
      return Promise.resolve();
    case 'slide':
    case 'fullscreenDialog':
      return run(el, [{ transform: pageOffscreen(kind) }, { transform: 'none' }], TRANSITION_MS);
    case 'dialog':
      return run(
        el,
        [
          { opacity: 0, transform: 'scale(1.1)' },
          { opacity: 1, transform: 'none' },
        ],
        POPUP_TRANSITION_MS,
      );
    case 'sheet':
      return Promise.all([
        run(el, [{ opacity: 0 }, { opacity: 1 }], POPUP_TRANSITION_MS),
        run(
          sheetOf(el),
          [{ transform: 'translateY(100%)' }, { transform: 'none' }],
          POPUP_TRANSITION_MS,
        ),
      ]).then(() => undefined);
  }
}

/** Moves a route out, from wherever a drag left it; 'none' leaves at once. */
export function animateOut(el: HTMLElement, kind: TransitionKind): Promise<void> {
  switch (kind) {
    case 'none':
      return Promise.resolve();
    case 'slide':
    case 'fullscreenDialog': {
      const from = el.style.transform || 'none';
      el.style.transform = pageOffscreen(kind);
      return run(el, [{ transform: from }, { transform: pageOffscreen(kind) }], TRANSITION_MS);
    }
    case 'dialog':
      el.style.opacity = '0';
      return run(el, [{ opacity: 1 }, { opacity: 0 }], POPUP_TRANSITION_MS);
    case 'sheet': {
      const sheet = sheetOf(el);
      const from = sheet?.style.transform || 'none';
      if (sheet) sheet.style.transform = 'translateY(100%)';
      el.style.opacity = '0';
      return Promise.all([
        run(el, [{ opacity: 1 }, { opacity: 0 }], POPUP_TRANSITION_MS),
        run(sheet, [{ transform: from }, { transform: 'translateY(100%)' }], POPUP_TRANSITION_MS),
      ]).then(() => undefined);
    }
  }
}

/** Brings a dragged element back into place. */
export function animateBack(el: HTMLElement): Promise<void> {
  const from = el.style.transform || 'none';
  el.style.transform = '';
  return run(el, [{ transform: from }, { transform: 'none' }], TRANSITION_MS / 2);
}

/** How far a page moves left while a sliding page covers it, as on iOS. */
export const COVERED_SHIFT = 'translateX(-30%)';

/** Moves a page aside as a sliding page comes over it, or back as that page leaves. */
export function animateShift(el: HTMLElement, shifted: boolean): Promise<void> {
  const from = el.style.transform || 'none';
  const to = shifted ? COVERED_SHIFT : 'none';
  el.style.transform = shifted ? COVERED_SHIFT : '';
  return run(el, [{ transform: from }, { transform: to }], TRANSITION_MS);
}
