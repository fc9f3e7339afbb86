import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { Navigator } from '../navigator/root_navigator';
import { PageRoute } from '../navigator/route';
import type { TransitionKind } from '../navigator/route';
import { DRAG_SLOP_PX, animateBack } from '../navigator/transitions';
import './popups.css';

export interface ShowDialogOptions<T> {
  /** Builds the dialog; `close` takes it away and settles the promise with `result`. */
  builder: (close: (result?: T) => void) => ReactNode;
  /** A tap on the barrier never closes an app dialog; only false is accepted. */
  barrierDismissible?: false;
  /** What the system back does while the dialog is on top: close it (the default) or nothing. */
  onBack?: 'close' | 'ignore';
}

export interface ShowSheetOptions<T> {
  /** Builds the sheet's content; `close` takes it away and settles the promise with `result`. */
  builder: (close: (result?: T) => void) => ReactNode;
  /** What assistive technology announces the sheet as. */
  label?: string;
}

function DialogFrame({ children }: { children: ReactNode }): ReactNode {
  return <div className="dialog-barrier">{children}</div>;
}

// A sheet closes when dragged down past half its height or flung down.
const CLOSE_FRACTION = 0.5;
const FLING_PX_PER_MS = 0.7;

function scrolledAncestor(target: EventTarget | null, stop: Element): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== stop;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

function SheetFrame({
  children,
  close,
  label,
}: {
  children: ReactNode;
  close: () => void;
  label: string | undefined;
}): ReactNode {
  const drag = useRef<{
    y: number;
    t: number;
    dy: number;
    v: number;
    dragging: boolean;
  } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (scrolledAncestor(event.target, event.currentTarget)) return;
    drag.current = { y: event.clientY, t: event.timeStamp, dy: 0, v: 0, dragging: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    const dy = Math.max(0, event.clientY - d.y);
    if (!d.dragging) {
      // Until it has moved this far the touch is a tap on the sheet's content.
      if (dy < DRAG_SLOP_PX) return;
      d.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    d.v = (dy - d.dy) / Math.max(1, event.timeStamp - d.t);
    d.dy = dy;
    d.t = event.timeStamp;
    event.currentTarget.style.transform = `translateY(${dy}px)`;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d?.dragging) return;
    const sheet = event.currentTarget;
    if (d.dy > sheet.clientHeight * CLOSE_FRACTION || d.v > FLING_PX_PER_MS) close();
    else void animateBack(sheet);
  };
  return (
    <div className="sheet-barrier">
      <div
        data-sheet=""
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        className="sheet"
      >
        {children}
      </div>
    </div>
  );
}

function showPopup<T>(
  transition: TransitionKind,
  builder: (close: (result?: T) => void) => ReactNode,
  frame: (content: ReactNode, close: () => void) => ReactNode,
  onBack: 'close' | 'ignore',
): Promise<T | undefined> {
  let navigator;
  try {
    navigator = Navigator.of();
  } catch (error) {
    return Promise.reject(error);
  }
  let key = -1;
  const close = (result?: T): void => {
    navigator.removeRoute(key, result);
  };
  let content: ReactNode;
  let built = false;
  const route = new PageRoute({
    transition,
    opaque: false,
    builder: () => {
      // Built once: the builder may create state that must not be made twice.
      if (!built) {
        content = builder(close);
        built = true;
      }
      return frame(content, () => close());
    },
  });
  const pushed = navigator.pushEntry<T>(route);
  key = pushed.key;
  if (onBack === 'ignore') navigator.addGuard(key, () => false);
  return pushed.result;
}

/**
 * Shows an iOS-style dialog above the routes: fades and scales in over a dim
 * barrier that never closes it. Pages pushed while it is open come above it.
 */
export function showDialog<T>(options: ShowDialogOptions<T>): Promise<T | undefined> {
  return showPopup<T>(
    'dialog',
    options.builder,
    (content) => <DialogFrame>{content}</DialogFrame>,
    options.onBack ?? 'close',
  );
}

/**
 * Shows a modal bottom sheet, as high as its content up to the full screen,
 * top corners rounded by 12. It closes without a value on a downward drag or
 * the back key, never on a tap outside it.
 */
export function showModalBottomSheet<T>(options: ShowSheetOptions<T>): Promise<T | undefined> {
  return showPopup<T>(
    'sheet',
    options.builder,
    (content, close) => (
      <SheetFrame close={close} label={options.label}>
        {content}
      </SheetFrame>
    ),
    'close',
  );
}
