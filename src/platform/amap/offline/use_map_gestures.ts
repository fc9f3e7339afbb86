import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { MapScene } from './map_scene';
import type { Point } from '../geometry';

/** Further than this (logical pixels) and a press is a drag, not a tap. */
const tapSlop = 8;
const doubleTapMs = 300;
const doubleTapSlop = 30;
const wheelRestMs = 250;

/**
 * The start stays fixed for the slop test, while last follows the pointer and supplies the next
 * pan step.
 */
interface Pressed {
  readonly start: Point;
  last: Point;
}

export interface MapTap {
  readonly point: Point;
  /** The element that was pressed, for telling markers from the ground. */
  readonly target: EventTarget | null;
}

/**
 * Drag to pan, pinch / wheel / double tap to zoom; a press that did not move
 * is a tap. The camera-move-ended callback fires when a gesture comes to rest.
 */
export function useMapGestures(
  element: RefObject<HTMLDivElement | null>,
  scene: MapScene,
  onTap: (tap: MapTap) => void,
): void {
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  }, [onTap]);

  useEffect(() => {
    const root = element.current;
    if (root === null) return;
    const pressed = new Map<number, Pressed>();
    let moved = false;
    let pressTarget: EventTarget | null = null;
    let pinch: { distance: number; zoom: number; mid: Point } | null = null;
    let lastTap: { at: number; point: Point } | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    // The view's place on the page, measured when a press starts: measuring
    // on every move would lay out, in the input handler, what the last
    // frame changed.
    let box = { left: 0, top: 0 };
    const measure = (): void => {
      const rect = root.getBoundingClientRect();
      box = { left: rect.left, top: rect.top };
    };
    const local = (event: { clientX: number; clientY: number }): Point => ({
      x: event.clientX - box.left,
      y: event.clientY - box.top,
    });
    const pinchFrame = (): { distance: number; mid: Point } | null => {
      const [a, b] = [...pressed.values()];
      if (a === undefined || b === undefined) return null;
      return {
        distance: Math.hypot(a.last.x - b.last.x, a.last.y - b.last.y),
        mid: { x: (a.last.x + b.last.x) / 2, y: (a.last.y + b.last.y) / 2 },
      };
    };

    const down = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // The map's own buttons take their presses themselves.
      if (event.target instanceof Element && event.target.closest('[data-map-control]')) return;
      measure();
      const point = local(event);
      pressed.set(event.pointerId, { start: point, last: point });
      try {
        root.setPointerCapture(event.pointerId);
      } catch {
        // Not an active pointer (a synthetic event): the gesture still works without capture.
      }
      if (pressed.size === 1) {
        moved = false;
        pressTarget = event.target;
      } else {
        moved = true;
        const frame = pinchFrame();
        if (frame !== null) pinch = { ...frame, zoom: scene.zoom };
      }
    };

    const move = (event: PointerEvent): void => {
      const entry = pressed.get(event.pointerId);
      if (entry === undefined) return;
      const point = local(event);
      const previous = entry.last;
      entry.last = point;
      if (pinch !== null) {
        const frame = pinchFrame();
        if (frame === null || pinch.distance === 0) return;
        const zoom = pinch.zoom + Math.log2(frame.distance / pinch.distance);
        scene.panAndZoom(frame.mid.x - pinch.mid.x, frame.mid.y - pinch.mid.y, frame.mid, zoom);
        pinch.mid = frame.mid;
        return;
      }
      if (!moved && Math.hypot(point.x - entry.start.x, point.y - entry.start.y) < tapSlop) return;
      moved = true;
      scene.panBy(point.x - previous.x, point.y - previous.y);
    };

    const up = (event: PointerEvent): void => {
      const entry = pressed.get(event.pointerId);
      if (entry === undefined) return;
      pressed.delete(event.pointerId);
      if (pressed.size >= 2) return;
      if (pinch !== null) {
        pinch = null;
        // The finger left on the glass carries on as a drag.
        if (pressed.size === 1) return;
        scene.endMove();
        return;
      }
      if (pressed.size > 0) return;
      if (moved) {
        scene.endMove();
        return;
      }
      const now = Date.now();
      const point = entry.last;
      if (
        lastTap !== null &&
        now - lastTap.at < doubleTapMs &&
        Math.hypot(point.x - lastTap.point.x, point.y - lastTap.point.y) < doubleTapSlop
      ) {
        lastTap = null;
        const before = scene.zoom;
        scene.zoomAround(point, Math.floor(before) + 1);
        if (scene.zoom !== before) scene.endMove();
        return;
      }
      lastTap = { at: now, point };
      onTapRef.current({ point, target: pressTarget });
    };

    const cancel = (event: PointerEvent): void => {
      pressed.delete(event.pointerId);
      if (pressed.size < 2) pinch = null;
      if (pressed.size === 0 && moved) scene.endMove();
    };

    const wheel = (event: WheelEvent): void => {
      event.preventDefault();
      // A wheel notch (about 100 px) is half a level; a single event never jumps more than one.
      const perUnit = event.deltaMode === 1 ? 0.1 : event.deltaMode === 2 ? 1 : 0.005;
      const step = Math.max(-1, Math.min(1, -event.deltaY * perUnit));
      const before = scene.zoom;
      measure();
      scene.zoomAround(local(event), before + step);
      if (scene.zoom === before) return;
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        scene.endMove();
      }, wheelRestMs);
    };

    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', cancel);
    root.addEventListener('wheel', wheel, { passive: false });
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
      root.removeEventListener('wheel', wheel);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
    };
  }, [element, scene]);
}
