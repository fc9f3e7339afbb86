import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import { NavigatorState } from './navigator_state';
import type { BackGuard, RouteEntry } from './navigator_state';
import type { RouteGenerator } from './route';
import { addBackHandler } from './system_back';
import { bindSystemBack } from './system_back_binding';
import { DRAG_SLOP_PX, animateBack, animateIn, animateOut, animateShift } from './transitions';
import { setRootNavigator } from './root_navigator';
import { bindEscapeKey, focusArrivedRoute, focusedElement, restoreFocus } from './route_focus';
import './navigator_view.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteKeyContext = createContext<number | null>(null);

/** The navigator of the calling page. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above');
  return navigator;
}

/** The calling page's own route (its key on its navigator); null outside a navigator's page. */
export function useOwnRoute(): { readonly navigator: NavigatorState; readonly key: number } | null {
  const navigator = useContext(NavigatorContext);
  const key = useContext(RouteKeyContext);
  return useMemo(() => (navigator && key !== null ? { navigator, key } : null), [navigator, key]);
}

/**
 * Asks `guard` before the calling page's route is left by the system back;
 * a guard that answers false keeps the page. A guarded page offers no swipe back;
 * a null guard asks nothing.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const navigator = useContext(NavigatorContext);
  const key = useContext(RouteKeyContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  // Null asks nothing, so the page keeps its swipe back.
  const guarded = guard !== null;
  useEffect(() => {
    if (!navigator || key === null || !guarded) return undefined;
    return navigator.addGuard(key, () => latest.current?.() ?? true);
  }, [navigator, key, guarded]);
}

/** Component form of `useBackGuard`. */
export function WillPopScope(props: { onWillPop: BackGuard; children?: ReactNode }): ReactNode {
  useBackGuard(props.onWillPop);
  return props.children;
}

// How far from the left edge a swipe back may start, and how far it must go.
const EDGE_PX = 20;
const COMMIT_FRACTION = 0.5;
const FLING_PX_PER_MS = 0.5;

function RouteView(props: {
  entry: RouteEntry;
  navigator: NavigatorState;
  hidden: boolean;
  covered: boolean;
  /** A sliding page lies right above: this one stands moved aside. */
  shifted: boolean;
  swipeable: boolean;
}): ReactNode {
  const { entry, navigator, hidden, covered, shifted, swipeable } = props;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    x: number;
    t: number;
    dx: number;
    v: number;
    swiping: boolean;
  } | null>(null);
  const { status, key } = entry;
  const kind = entry.route.transition;
  // Read while rendering: once this route is in, the one below turns inert
  // and its focused control loses the focus.
  const [opener] = useState(() => (status === 'pushing' ? focusedElement() : null));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (status === 'pushing') {
      focusArrivedRoute(el);
      void animateIn(el, kind).then(() => {
        // A page that loads late has its title by now.
        if (document.activeElement === el) focusArrivedRoute(el);
        navigator.didFinishPush(key);
      });
    } else if (status === 'popping') {
      restoreFocus(el, opener);
      void animateOut(el, kind).then(() => navigator.disposeEntry(key));
    }
  }, [status, kind, key, navigator, opener]);

  const wasShifted = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || shifted === wasShifted.current) return;
    wasShifted.current = shifted;
    void animateShift(el, shifted);
  }, [shifted]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!swipeable || navigator.hasGuards(key)) return;
    const rect = event.currentTarget.getBoundingClientRect();
    if (event.clientX - rect.left > EDGE_PX) return;
    drag.current = { x: event.clientX, t: event.timeStamp, dx: 0, v: 0, swiping: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el) return;
    if (!d.swiping) {
      // A back button sits in the strip: a touch that has not moved is its tap.
      if (event.clientX - d.x < DRAG_SLOP_PX) return;
      d.swiping = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      navigator.setSwiping(key);
    }
    const dx = Math.max(0, event.clientX - d.x);
    const dt = Math.max(1, event.timeStamp - d.t);
    d.v = (dx - d.dx) / dt;
    d.dx = dx;
    d.t = event.timeStamp;
    el.style.transform = `translateX(${dx}px)`;
    const below = pageBelow(el);
    if (below) below.style.transform = `translateX(${-30 * (1 - dx / el.clientWidth)}%)`;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const el = ref.current;
    drag.current = null;
    if (!d?.swiping || !el) return;
    navigator.setSwiping(null);
    // A finger that rested before lifting flings nothing.
    if (event.timeStamp - d.t > 100) d.v = 0;
    if (d.dx > el.clientWidth * COMMIT_FRACTION || d.v > FLING_PX_PER_MS) {
      navigator.pop();
    } else {
      void animateBack(el);
      const below = pageBelow(el);
      if (below) void animateShift(below, true);
    }
  };

  return (
    <div
      ref={ref}
      className="route"
      data-route-status={status}
      data-transition={kind}
      aria-hidden={covered || undefined}
      data-hidden={hidden || undefined}
      data-opaque={entry.route.opaque || undefined}
      data-swipeable={swipeable || undefined}
      inert={covered || !isLive(status)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // The look is in the style sheet: a swipe sets the transform inline
      // directly, and no re-render may reset it.
    >
      <RouteKeyContext.Provider value={key}>{entry.route.build()}</RouteKeyContext.Provider>
    </div>
  );
}

/** The element of the page right below a sliding one (the one it moved aside). */
function pageBelow(el: HTMLElement): HTMLElement | null {
  for (let node = el.previousElementSibling; node; node = node.previousElementSibling) {
    if (node instanceof HTMLElement && node.dataset.routeStatus === 'idle') return node;
  }
  return null;
}

function isLive(status: RouteEntry['status']): boolean {
  return status === 'pushing' || status === 'idle';
}

function nextLive(entries: readonly RouteEntry[], index: number): RouteEntry | undefined {
  return entries.slice(index + 1).find((entry) => isLive(entry.status));
}

/**
 * Shows the route stack. The root host (the default) also answers the
 * system back and is what `Navigator` reaches from outside a render.
 */
export function NavigatorHost(props: {
  onGenerateRoute: RouteGenerator;
  initialRoute?: string;
  root?: boolean;
}): ReactNode {
  const { root = true } = props;
  const [navigator] = useState(
    () => new NavigatorState(props.onGenerateRoute, props.initialRoute ?? '/'),
  );
  useListenable(navigator);

  // A layout effect: it runs before every page's ordinary effects, so a page
  // may open a dialog or push from its first effect.
  useLayoutEffect(() => (root ? setRootNavigator(navigator) : undefined), [navigator, root]);
  useEffect(() => {
    if (!root) return undefined;
    const removeHandler = addBackHandler(() => navigator.maybePop());
    const unbind = bindSystemBack();
    const unbindEscape = bindEscapeKey(navigator);
    return () => {
      unbindEscape();
      unbind();
      removeHandler();
    };
  }, [navigator, root]);

  const entries = navigator.entries;
  // Routes below the top idle opaque route are not painted (they stay mounted).
  let coverIndex = -1;
  entries.forEach((entry, index) => {
    // A route being swiped away uncovers the one below it.
    if (entry.route.opaque && entry.status === 'idle' && entry.key !== navigator.swiping) {
      coverIndex = index;
    }
  });
  const liveTop = entries.findLastIndex((entry) => isLive(entry.status));
  const firstLive = entries.findIndex((entry) => isLive(entry.status));

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {entries.map((entry, index) => (
          <RouteView
            key={entry.key}
            entry={entry}
            navigator={navigator}
            hidden={index < coverIndex}
            covered={index < liveTop}
            shifted={isLive(entry.status) && nextLive(entries, index)?.route.transition === 'slide'}
            swipeable={entry.route.transition === 'slide' && index !== firstLive}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
