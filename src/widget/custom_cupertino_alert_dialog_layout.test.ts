/*
 * Table-driven checks of the pure layout functions behind the alert dialog's action area, run on
 * plain numbers without rendering anything. They pin the boundaries where the layout changes: when
 * two buttons stop fitting side by side, how much of a stack stays visible, and which text scale
 * switches to the wider dialog. The remaining cases cover the separators hidden around a pressed
 * button and the limits for shrinking a long label.
 */
import { describe, expect, it } from 'vitest';
import {
  actionsMinHeight,
  actionsSideBySide,
  dialogTextScale,
  dialogWidthFor,
  isInAccessibilityMode,
  labelFitScale,
  labelMaxWidth,
  paintedSeparators,
} from './custom_cupertino_alert_dialog_layout';

/**
 * Wraps bare widths as the measures that actionsSideBySide takes; w() gives the empty list.
 */
const w = (...widths: number[]) => widths.map((naturalWidth) => ({ naturalWidth }));

describe('side by side or stacked', () => {
  it.each([
    { rule: 'no actions', actions: w(), sideBySide: true },
    { rule: 'one action, however wide', actions: w(900), sideBySide: true },
    { rule: 'two that fit with the line', actions: w(134, 135), sideBySide: true },
    { rule: 'two that fit exactly', actions: w(134.5, 134.5), sideBySide: true },
    { rule: 'two that miss by the line', actions: w(135, 135), sideBySide: false },
    { rule: 'three short ones always stack', actions: w(40, 40, 40), sideBySide: false },
  ])('$rule', ({ actions, sideBySide }) => {
    // The separator counts towards the 270 px: 134 + 1 + 135 = 270 still fits, while 135 + 1 + 135
    // = 271 stacks.
    expect(actionsSideBySide(actions, 270, 1)).toBe(sideBySide);
  });
});

describe('least height of the action area', () => {
  it.each([
    { rule: 'no actions', heights: [], sideBySide: true, expected: 0 },
    { rule: 'one button', heights: [45], sideBySide: true, expected: 45 },
    { rule: 'side by side: the taller', heights: [45, 60], sideBySide: true, expected: 60 },
    {
      rule: 'stack: first, a line, half the second',
      heights: [45, 50, 45],
      sideBySide: false,
      expected: 45 + 0.5 + 25,
    },
  ])('$rule', ({ heights, sideBySide, expected }) => {
    // The stack case gives 45 + 0.5 + 50 / 2 = 70.5; the third height plays no part. Halves are
    // exact in binary floating point, so toBe is enough.
    expect(actionsMinHeight(heights, sideBySide, 0.5)).toBe(expected);
  });
});

describe('separators next to pressed buttons', () => {
  it.each([
    { rule: 'two, none pressed', pressed: [false, false], side: true, painted: [true] },
    { rule: 'two, first pressed', pressed: [true, false], side: true, painted: [false] },
    { rule: 'two, second pressed', pressed: [false, true], side: true, painted: [false] },
    {
      rule: 'stack, middle pressed hides both of its lines',
      pressed: [false, true, false, false],
      side: false,
      painted: [false, false, true],
    },
    {
      rule: 'stack, first pressed hides only the line below it',
      pressed: [true, false, false],
      side: false,
      painted: [false, true],
    },
    {
      rule: 'stack, none pressed',
      pressed: [false, false, false],
      side: false,
      painted: [true, true],
    },
  ])('$rule', ({ pressed, side, painted }) => {
    // Entry i of the result is the line between buttons i and i + 1, so the list is one shorter
    // than the buttons.
    expect(paintedSeparators(pressed, side)).toEqual(painted);
  });
});

describe('text scale', () => {
  it.each([
    { ambient: 0.8, scale: 1, accessibility: false, width: 270 },
    { ambient: 1, scale: 1, accessibility: false, width: 270 },
    { ambient: 1.4, scale: 1.4, accessibility: false, width: 270 },
    { ambient: 1.5, scale: 1.5, accessibility: true, width: 310 },
  ])('ambient $ambient: scale $scale, $width wide', ({ ambient, scale, accessibility, width }) => {
    const inside = dialogTextScale(ambient);
    expect(inside).toBe(scale);
    // The threshold is exclusive: 1.4 keeps the normal layout and 1.5 leaves it.
    expect(isInAccessibilityMode(inside)).toBe(accessibility);
    expect(dialogWidthFor(inside)).toBe(width);
  });
});

describe('label fitting', () => {
  it('lets a 16.8 px label be set 1.68 times the inner width before it shrinks', () => {
    // (16.8 / 10) * (270 - 2 * 8)
    expect(labelMaxWidth(16.8, 270, 8)).toBeCloseTo(426.72, 6);
  });

  it.each([
    { rule: 'fits: never scaled up', label: 100, inner: 254, scale: 1 },
    { rule: 'twice too wide: half size', label: 254, inner: 127, scale: 0.5 },
    { rule: 'empty label', label: 0, inner: 100, scale: 1 },
  ])('$rule', ({ label, inner, scale }) => {
    // The empty label also guards the division, since a width of 0 returns 1 before it is used as
    // the divisor.
    expect(labelFitScale(label, inner)).toBe(scale);
  });
});
