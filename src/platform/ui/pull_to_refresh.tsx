import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { CircularProgressIndicator } from './progress_indicators';
import './pull_to_refresh.css';

/** Anything that notifies when a refresh it was told about has ended. */
export interface RefreshListenable {
  addListener(listener: () => void): () => void;
  /** "failed" after a failed refresh. */
  readonly state?: string;
}

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed' | 'closing';

/** How far the finger moves per pixel the list follows. */
const RESISTANCE = 0.5;
/** A release past this pull starts a refresh. */
const TRIGGER = 80;
/** Where the header stays while refreshing and while it tells the result. */
const HOLD = 60;
const RESULT_MS = 600;
const CLOSE_MS = 250;

/**
 * A vertical list that refreshes when pulled down from its top, with a
 * water-drop header. The refresh ends when `onRefresh`'s promise settles or,
 * with a `controller`, when the controller notifies after the refresh began.
 * The list always scrolls, even when its content is short.
 */
export function PullToRefresh({
  onRefresh,
  controller,
  children,
  style,
  className,
  texts = { completed: '刷新完成', failed: '刷新失败' },
}: {
  onRefresh: () => unknown;
  controller?: RefreshListenable | null;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  texts?: { completed: string; failed: string };
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const phaseRef = useRef<Phase>('idle');
  const gesture = useRef<{ startY: number; pointerId: number | null } | null>(null);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  const go = useCallback((next: Phase, height: number) => {
    phaseRef.current = next;
    setPhase(next);
    setPull(height);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const finish = useCallback(
    (ok: boolean) => {
      if (phaseRef.current !== 'refreshing') return;
      go(ok ? 'completed' : 'failed', HOLD);
      timers.current.push(
        setTimeout(() => {
          go('closing', 0);
          timers.current.push(setTimeout(() => go('idle', 0), CLOSE_MS));
        }, RESULT_MS),
      );
    },
    [go],
  );

  // A controller reports the end of the refresh by notifying; its state says how it ended.
  useEffect(() => {
    if (!controller) return undefined;
    return controller.addListener(() => finish(controller.state !== 'failed'));
  }, [controller, finish]);

  const start = useCallback(() => {
    go('refreshing', HOLD);
    let result: unknown;
    try {
      result = onRefresh();
    } catch {
      finish(false);
      return;
    }
    if (result instanceof Promise) {
      // The controller, when there is one, says how the refresh went.
      result.then(
        () => finish(controller?.state !== 'failed'),
        () => finish(false),
      );
    } else if (!controller) {
      finish(true);
    }
  }, [controller, finish, go, onRefresh]);

  const begin = (y: number, pointerId: number | null): void => {
    const el = scroller.current;
    if (!el || el.scrollTop > 0 || phaseRef.current !== 'idle') return;
    gesture.current = { startY: y, pointerId };
  };

  const move = (y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = (y - g.startY) * RESISTANCE;
    if (dy <= 0) {
      if (phaseRef.current !== 'idle') go('idle', 0);
      return false;
    }
    go(dy >= TRIGGER ? 'armed' : 'pulling', dy);
    return true;
  };

  const end = (): void => {
    if (!gesture.current) return;
    gesture.current = null;
    if (phaseRef.current === 'armed') start();
    else if (phaseRef.current === 'pulling') go('idle', 0);
  };

  // Touch moves must be cancellable to keep the page from scrolling while
  // pulling, which React's passive listeners cannot do.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onStart = (e: TouchEvent): void => begin(e.touches[0]?.clientY ?? 0, null);
    const onMove = (e: TouchEvent): void => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  });

  const dragging = phase === 'pulling' || phase === 'armed';
  return (
    <div
      ref={scroller}
      className={`ptr-scroller${className ? ` ${className}` : ''}`}
      style={style}
      data-refresh-phase={phase}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (gesture.current?.pointerId === e.pointerId) move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (gesture.current?.pointerId === e.pointerId) end();
      }}
      onPointerCancel={end}
    >
      <div
        className="ptr-header"
        data-dragging={dragging || undefined}
        style={{ height: pull }}
        aria-live="polite"
      >
        <RefreshHeader phase={phase} pull={pull} texts={texts} />
      </div>
      <div className="ptr-content">{children}</div>
    </div>
  );
}

function RefreshHeader({
  phase,
  pull,
  texts,
}: {
  phase: Phase;
  pull: number;
  texts: { completed: string; failed: string };
}): ReactNode {
  if (phase === 'refreshing') return <CircularProgressIndicator size={22} strokeWidth={2.5} />;
  if (phase === 'completed' || phase === 'failed') {
    return (
      <span className="ptr-result">{phase === 'completed' ? texts.completed : texts.failed}</span>
    );
  }
  if (phase === 'idle' || phase === 'closing') return null;
  // The drop stretches with the pull; its tail thins as it nears the mark.
  const stretch = Math.min(1, pull / TRIGGER);
  const r = 4 - 2 * stretch;
  const tail = Math.max(2, Math.min(4 + stretch * 24, pull - 14 - 13 - r - 2));
  const bottom = 13 + tail;
  const d =
    `M3 13A12 12 0 0 1 27 13C27 ${13 + tail * 0.4} ${15 + r} ${bottom - r} ${15 + r} ${bottom}` +
    `A${r} ${r} 0 0 1 ${15 - r} ${bottom}C${15 - r} ${bottom - r} 3 ${13 + tail * 0.4} 3 13Z`;
  return (
    <svg
      className="ptr-drop"
      width={30}
      height={bottom + r + 1}
      viewBox={`0 0 30 ${bottom + r + 1}`}
    >
      <path d={d} fill="currentColor" />
      <path
        d="M15 7.5a5.5 5.5 0 1 1-5.2 3.7"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        transform={`rotate(${stretch * 270} 15 13)`}
      />
    </svg>
  );
}
