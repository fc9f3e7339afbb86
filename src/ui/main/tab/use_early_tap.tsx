import { useRef } from 'react';
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

/** How long after a finger lifted its click may still come, to be skipped. */
const clickAfterUpMs = 1000;

/** The handlers that `useEarlyTap` spreads onto a button. */
export interface EarlyTapHandlers {
  onPointerDown: (event: PointerEvent<HTMLButtonElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLButtonElement>) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: TouchEvent<HTMLButtonElement>) => void;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * Runs `onPressed` when a primary pointer that went down on the button lifts
 * inside it, instead of at its click: a phone dispatches a tap's click in a
 * later task, after the mouse events it makes up, which the user waits for.
 * The click that follows such a lift is skipped, or for a touch not made at
 * all; a click of its own (keys,
 * assistive technology) presses the button as before.
 */
export function useEarlyTap(onPressed: () => void): EarlyTapHandlers {
  const state = useRef({ down: -1, upAt: -Infinity, touched: false });
  return {
    onPointerDown(event) {
      state.current.upAt = -Infinity;
      state.current.down = event.isPrimary && event.button === 0 ? event.pointerId : -1;
    },
    onPointerUp(event) {
      const button = event.currentTarget;
      const wasDown = state.current.down === event.pointerId;
      state.current.down = -1;
      if (!wasDown || button.disabled || !inside(button, event.clientX, event.clientY)) return;
      state.current.upAt = event.timeStamp;
      state.current.touched = event.pointerType === 'touch';
      onPressed();
    },
    onPointerCancel() {
      state.current.down = -1;
    },
    // A touch that pressed at its lift wants none of the mouse events and the
    // click that the browser would make up for it in another task.
    onTouchEnd(event) {
      if (state.current.touched) event.preventDefault();
      state.current.touched = false;
    },
    onClick(event) {
      const { upAt } = state.current;
      state.current.upAt = -Infinity;
      // A click made by a pointer has a count; one made by keys has none.
      if (event.detail > 0 && event.timeStamp - upAt < clickAfterUpMs) return;
      onPressed();
    },
  };
}

function inside(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}
