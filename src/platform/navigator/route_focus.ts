import type { NavigatorState } from './navigator_state';
import type { TransitionKind } from './route';

/** What a screen reader should land on in a route that has just come in. */
const ARRIVAL_TARGETS = '[role="dialog"], [role="alertdialog"], h1';

/** The element that had the focus before a route came in, so that it gets it back. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Moves the focus into a route that has come in: its dialog, else its
 * page title, else the route itself. A control that took the focus on its
 * own meanwhile (a field that focuses itself) keeps it.
 */
export function focusArrivedRoute(routeElement: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== routeElement && routeElement.contains(active)) return;
  const target = routeElement.querySelector<HTMLElement>(ARRIVAL_TARGETS) ?? routeElement;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Gives the focus back to what opened a route that is leaving, when the
 * focus was inside the leaving route (or nowhere). Without an opener that
 * still shows (a sheet that opened by itself), the route now on top gets it
 * as if it had just come in.
 */
export function restoreFocus(leaving: HTMLElement, opener: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || leaving.contains(active);
  if (!lost) return;
  if (opener?.isConnected && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
    return;
  }
  for (let node = leaving.previousElementSibling; node; node = node.previousElementSibling) {
    if (node instanceof HTMLElement && node.classList.contains('route') && !node.inert) {
      focusArrivedRoute(node);
      return;
    }
  }
}

/** Routes that the Escape key closes as the back key does: popups and full-screen dialogs. */
const ESCAPABLE: ReadonlySet<TransitionKind> = new Set(['dialog', 'sheet', 'fullscreenDialog']);

/**
 * Lets the Escape key close the top popup or full-screen dialog through the
 * navigator's back, so that a guard that keeps it from the back key keeps
 * it from Escape too.
 */
export function bindEscapeKey(navigator: NavigatorState): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    const top = navigator.routes.at(-1);
    if (!top || !ESCAPABLE.has(top.route.transition)) return;
    event.preventDefault();
    void navigator.maybePop();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
