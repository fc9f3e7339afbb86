/*
 * Turns drags, taps, mouse wheel turns and arrow keys into an item index, and combines three such
 * wheels into one date and time. A wheel keeps only the state of a running gesture; the resting
 * position belongs to its parent, so a pick shows only once it comes back as `selected`. The
 * picker passes each pick through compose() together with the bounds, stores the result and then
 * reports it, so a wheel may come to rest on another item than the one turned to.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { compose, dayLabel, daysBetween, outside, startOfDay, twoDigits } from './date_time_wheel';
import './wheel_picker.css';

/**
 * Px per item. The index is always the offset divided by this, so an offset of 108 is item 3; the
 * drag limits, the tap distance and the lens position depend on it too.
 */
export const wheelItemHeight = 36;
/** Below this many px of movement a press is a tap on an item. */
const tapSlop = 6;
/** Wheel travel per item: as far as a drag would move it. */
const wheelPxPerItem = wheelItemHeight;

export interface WheelItem {
  readonly label: string;
  /** Shown greyed: outside the bounds, and never chosen. */
  readonly disabled?: boolean;
}

/**
 * One wheel: drag or turn it and it snaps to an item. `onSelected` is called
 * once per settled turn with the index that came to rest in the middle.
 */
export function Wheel(props: {
  items: readonly WheelItem[];
  selected: number;
  onSelected: (index: number) => void;
  label: string;
  height: number;
  flex?: number;
}): ReactNode {
  const { items, selected, onSelected, height } = props;
  // Offset in px while a drag runs, or null at rest, when `selected` alone gives the position and
  // the settling class is on.
  const [drag, setDrag] = useState<number | null>(null);
  // Where the press began and the offset it began from. `moved` separates a drag from a tap when
  // the pointer goes up.
  const press = useRef<{ y: number; offset: number; moved: boolean } | null>(null);
  // Wheel travel not yet worth a whole item, carried from one event to the next so that small
  // trackpad deltas add up.
  const wheelRest = useRef(0);
  const root = useRef<HTMLDivElement | null>(null);
  const last = items.length - 1;
  // Rounds to the nearest item and then limits to the list; an empty list gives 0.
  const clampIndex = (i: number): number => Math.max(0, Math.min(last, Math.round(i)));
  // The native wheel listener outlives single renders, so it reads the newest callback and
  // selection through refs instead of the ones it closed over.
  const onSelectedRef = useRef(onSelected);
  useEffect(() => {
    onSelectedRef.current = onSelected;
  }, [onSelected]);

  // The mouse wheel needs a non-passive listener to keep the page from scrolling.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const wheel = (event: WheelEvent): void => {
      event.preventDefault();
      // Mode 1 counts lines, taken as 33 px each: 3 lines are 99 px, which is 2 items with 27 px
      // left over for the next event.
      const px = event.deltaMode === 1 ? event.deltaY * 33 : event.deltaY;
      wheelRest.current += px;
      // Truncating towards zero asks for a full item of travel in either direction.
      const steps = Math.trunc(wheelRest.current / wheelPxPerItem);
      if (steps === 0) return;
      wheelRest.current -= steps * wheelPxPerItem;
      const next = Math.max(0, Math.min(items.length - 1, selectedRef.current + steps));
      if (next !== selectedRef.current) onSelectedRef.current(next);
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [items.length]);

  // With a height of 180 and item 3 selected the offset is 108, so the list shifts by 90 - 18 -
  // 108 = -36 px and item 3 lands at 72, just where the lens begins.
  const offset = drag ?? selected * wheelItemHeight;
  const down = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // The sheet around the picker must not take the drag as its own.
    event.stopPropagation();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the drag still works.
    }
    press.current = { y: event.clientY, offset, moved: false };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>): void => {
    event.stopPropagation();
    const p = press.current;
    if (p === null) return;
    const dy = event.clientY - p.y;
    // Once past the slop the press stays a drag, even if the pointer returns to where it started.
    if (!p.moved && Math.abs(dy) < tapSlop) return;
    p.moved = true;
    const max = last * wheelItemHeight;
    // Moving up raises the offset. The list may be pulled one item beyond either end, and
    // clampIndex brings it back on release.
    setDrag(Math.max(-wheelItemHeight, Math.min(max + wheelItemHeight, p.offset - dy)));
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>): void => {
    event.stopPropagation();
    const p = press.current;
    press.current = null;
    if (p === null) return;
    let index: number;
    if (p.moved) {
      // Worked out from the event itself rather than from the drag state. From offset 72, a drag
      // 50 px upwards gives 122 / 36, about 3.4, so item 3.
      index = clampIndex((p.offset - (event.clientY - p.y)) / wheelItemHeight);
    } else {
      // A tap on an item above or below the middle turns the wheel to it.
      const box = event.currentTarget.getBoundingClientRect();
      const fromMiddle = event.clientY - (box.top + box.height / 2);
      // A tap 40 px below the middle is 1.1 items away and picks the next one.
      index = clampIndex(selected + Math.round(fromMiddle / wheelItemHeight));
    }
    setDrag(null);
    if (index !== selected) onSelected(index);
  };
  const key = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = clampIndex(selected + step);
    if (next !== selected) onSelected(next);
  };

  const current = items[selected];
  return (
    <div
      ref={root}
      className="wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuenow={selected}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuetext={current?.label ?? ''}
      data-selected={selected}
      style={{ height, flex: props.flex ?? 1 }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled gesture selects nothing, and the wheel goes back to `selected`.
        press.current = null;
        setDrag(null);
      }}
      onKeyDown={key}
    >
      <div
        className={drag === null ? 'wheel-items wheel-settling' : 'wheel-items'}
        style={{ transform: `translateY(${height / 2 - wheelItemHeight / 2 - offset}px)` }}
      >
        {items.map((item, i) => (
          <div
            key={i}
            className="wheel-item"
            data-disabled={item.disabled ? 'true' : undefined}
            aria-hidden="true"
          >
            {item.label}
          </div>
        ))}
      </div>
      <div className="wheel-lens" style={{ top: height / 2 - wheelItemHeight / 2 }} />
    </div>
  );
}

/**
 * Date and time on three wheels (day, hour, minute, 24-hour), bounded by
 * `minimumDate` and `maximumDate`. Each settled turn calls `onDateTimeChanged`
 * with the new value, already within the bounds.
 */
export function DateTimeWheelPicker(props: {
  initialDateTime: Date;
  minimumDate: Date;
  maximumDate: Date;
  onDateTimeChanged: (value: Date) => void;
  height: number;
}): ReactNode {
  const { minimumDate: min, maximumDate: max, height } = props;
  // Read at mount only: a later `initialDateTime` has no effect. The start value is fitted to the
  // bounds without a call to `onDateTimeChanged`.
  const [value, setValue] = useState(() =>
    compose(
      props.initialDateTime,
      props.initialDateTime.getHours(),
      props.initialDateTime.getMinutes(),
      min,
      max,
    ),
  );
  const minKey = min.getTime();
  const maxKey = max.getTime();
  // Keyed on the timestamps, because a parent may pass new Date objects for the same bounds on
  // each render.
  const days = useMemo(() => daysBetween(new Date(minKey), new Date(maxKey)), [minKey, maxKey]);
  const today = new Date(maxKey);
  const dayStart = startOfDay(value).getTime();
  // findIndex gives -1 when the value's day is not in the list; the first day is then used.
  const dayIndex = Math.max(
    0,
    days.findIndex((d) => d.getTime() === dayStart),
  );
  const day = days[dayIndex] ?? startOfDay(value);

  // Hour 24 and minute 60 roll over in the Date constructor, which gives the last item of each
  // list its end time.
  const at = (h: number, m: number): Date =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  const dayItems = days.map((d) => ({ label: dayLabel(d, today) }));
  const hourItems = Array.from({ length: 24 }, (_, h) => ({
    label: twoDigits(h),
    disabled: outside(at(h, 0), at(h + 1, 0), min, max),
  }));
  // Whether a minute is greyed depends on the chosen day and hour, so this list changes as the
  // other wheels turn.
  const minuteItems = Array.from({ length: 60 }, (_, m) => ({
    label: twoDigits(m),
    disabled: outside(at(value.getHours(), m), at(value.getHours(), m + 1), min, max),
  }));

  const change = (next: Date): void => {
    setValue(next);
    props.onDateTimeChanged(next);
  };
  const pickDay = (i: number): void => {
    const d = days[i];
    if (d !== undefined) change(compose(d, value.getHours(), value.getMinutes(), min, max));
  };
  // The hour and minute lists start at 0 without gaps, so the index is the value itself.
  const pickHour = (h: number): void => change(compose(day, h, value.getMinutes(), min, max));
  const pickMinute = (m: number): void => change(compose(day, value.getHours(), m, min, max));

  return (
    <div className="date-time-wheel" data-value={value.toISOString()} style={{ height }}>
      <Wheel
        items={dayItems}
        selected={dayIndex}
        onSelected={pickDay}
        label="日期"
        height={height}
        flex={2}
      />
      <Wheel
        items={hourItems}
        selected={value.getHours()}
        onSelected={pickHour}
        label="时"
        height={height}
      />
      <Wheel
        items={minuteItems}
        selected={value.getMinutes()}
        onSelected={pickMinute}
        label="分"
        height={height}
      />
    </div>
  );
}
