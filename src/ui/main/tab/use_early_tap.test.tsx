// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEarlyTap } from './use_early_tap';

// getByRole throws when several buttons match, so one left over from an earlier case would break
// the next.
afterEach(cleanup);

function Button(props: { onPressed: () => void; disabled?: boolean }): ReactNode {
  const tap = useEarlyTap(props.onPressed);
  return (
    <button type="button" disabled={props.disabled} {...tap}>
      load
    </button>
  );
}

/**
 * Fields left out get the values of an ordinary tap: pointer 1, primary, main button, lifted at
 * the centre. The number in click is the event's detail, which is 0 for a click made by keys.
 */
type Step =
  | { down: { button?: number; isPrimary?: boolean; pointerId?: number } }
  | { up: { x?: number; pointerId?: number } }
  | 'cancel'
  | { click: number };

/** The button, 56 points square at the top left, taken through `steps`; how often it pressed. */
function pressesAfter(steps: Step[], disabled = false): number {
  const onPressed = vi.fn();
  render(<Button onPressed={onPressed} disabled={disabled} />);
  const button = screen.getByRole('button');
  // No layout happens in the test environment, so the box is given by hand: a lift at x 28 falls
  // inside it, one at x 80 lies past the right edge at 56.
  button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 56, height: 56 });
  for (const step of steps) {
    // The string step has to be ruled out first, because the in operator throws on a string.
    if (step === 'cancel') fireEvent.pointerCancel(button, { pointerId: 1 });
    else if ('down' in step)
      fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true, ...step.down });
    else if ('up' in step)
      fireEvent.pointerUp(button, {
        pointerId: step.up.pointerId ?? 1,
        clientX: step.up.x ?? 28,
        clientY: 28,
      });
    else fireEvent.click(button, { detail: step.click });
  }
  return onPressed.mock.calls.length;
}

/**
 * The down stores pointer 1, the up presses and notes its time, and the click, with count 1 and
 * well within 1000 ms, is skipped: one press in all.
 */
const tap: Step[] = [{ down: {} }, { up: {} }, { click: 1 }];

describe('useEarlyTap', () => {
  // The touch lifted just outside shows why a new down forgets the last lift. The first tap
  // presses at its lift; the second down sets upAt back to -Infinity, and its lift at x 80 does
  // not press. The click is then infinitely late by the time check, so it presses, which makes
  // two. Had the old time stayed, that click would have been taken for the first tap's and lost.
  it.each([
    { name: 'a tap presses once, at the lift, its click skipped', steps: tap, presses: 1 },
    { name: 'a lift whose click never comes still presses', steps: tap.slice(0, 2), presses: 1 },
    { name: 'two taps press twice', steps: [...tap, ...tap], presses: 2 },
    {
      name: 'a tap whose click never came leaves the next tap’s click skipped only',
      steps: [...tap.slice(0, 2), ...tap],
      presses: 2,
    },
    { name: 'a click by keys presses', steps: [{ click: 0 }], presses: 1 },
    {
      name: 'a click by keys right after a tap presses again',
      steps: [...tap, { click: 0 }],
      presses: 2,
    },
    {
      name: 'a click by keys after a lift whose click never came presses',
      steps: [...tap.slice(0, 2), { click: 0 }],
      presses: 2,
    },
    {
      name: 'a new touch lifted just outside still presses by its click',
      steps: [...tap.slice(0, 2), { down: {} }, { up: { x: 80 } }, { click: 1 }],
      presses: 2,
    },
    {
      name: 'a lift of a pointer that went down elsewhere leaves it to the click',
      steps: [{ up: {} }, { click: 1 }],
      presses: 1,
    },
    { name: 'a lift outside the button does not press', steps: [{ down: {} }, { up: { x: 80 } }] },
    { name: 'a cancelled touch does not press', steps: [{ down: {} }, 'cancel', { up: {} }] },
    {
      name: 'a lift of another finger does not press',
      steps: [{ down: {} }, { up: { pointerId: 2 } }],
    },
    {
      name: 'a secondary button does not press',
      steps: [{ down: { button: 2 } }, { up: {} }],
    },
    {
      name: 'a finger that is not the first does not press',
      steps: [{ down: { isPrimary: false } }, { up: {} }],
    },
  ] satisfies { name: string; steps: Step[]; presses?: number }[])(
    '$name',
    ({ steps, presses = 0 }: { steps: Step[]; presses?: number }) => {
      // Cases that name no count expect no press at all.
      expect(pressesAfter(steps)).toBe(presses);
    },
  );

  // Only a touch that pressed sets the flag that onTouchEnd reads. A mouse press leaves it false,
  // so its click is skipped by the time check instead.
  it.each([
    { name: 'a touch that pressed at its lift', pointerType: 'touch', down: true, prevented: true },
    {
      name: 'a mouse that pressed at its lift',
      pointerType: 'mouse',
      down: true,
      prevented: false,
    },
    { name: 'a touch that did not press', pointerType: 'touch', down: false, prevented: false },
  ])('$name has its made-up click cancelled: $prevented', ({ pointerType, down, prevented }) => {
    const onPressed = vi.fn();
    render(<Button onPressed={onPressed} />);
    const button = screen.getByRole('button');
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 56, height: 56 });
    // Without the down, the lift finds no matching pointer id and does not press.
    if (down) fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType, clientX: 28, clientY: 28 });
    // fireEvent tells whether the event went uncancelled.
    expect(fireEvent.touchEnd(button)).toBe(!prevented);
    expect(onPressed).toHaveBeenCalledTimes(down ? 1 : 0);
    // Only the one touch: the next one lifts without a press.
    expect(fireEvent.touchEnd(button)).toBe(true);
  });

  it('a disabled button does not press on a lift', () => {
    // The steps stop before the click, so the lift alone is judged. React withholds mouse events
    // from a disabled button but not pointer events, so the hook's own look at disabled is what
    // stops this press.
    expect(pressesAfter(tap.slice(0, 2), true)).toBe(0);
  });
});
