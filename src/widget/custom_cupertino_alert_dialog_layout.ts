import { createContext, useContext } from 'react';

/** Measures of the app's alert dialog, in CSS pixels. */
export const DIALOG_WIDTH = 270;
export const ACCESSIBILITY_DIALOG_WIDTH = 310;
/** Above this text scale the dialog switches to its accessibility layout. */
export const ACCESSIBILITY_TEXT_SCALE = 1.4;
export const OUTER_INSET_HORIZONTAL = 40;
export const OUTER_INSET_VERTICAL = 24;
export const PANEL_MARGIN_VERTICAL = 20;
export const ACTION_MIN_HEIGHT = 45;
export const ACTION_PADDING = 8;
export const ACTION_FONT_SIZE = 16.8;
/** The smallest action font, the reference for shrinking a long label. */
export const ACTION_MIN_FONT_SIZE = 10;
export const DIVIDER_COLOR = '#EAEAEA';
/** Flutter's decelerate curve, 1 - (1 - t)^2, exactly as a cubic Bézier. */
export const DECELERATE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/**
 * The ambient text scale factor. A subtree may set it with this context; for
 * the app it is the root CSS variable `--text-scale-factor` when set, else the
 * root element's font size divided by 16 (the phone's or browser's font-size
 * setting scales the root font).
 */
export const TextScaleContext = createContext<number | null>(null);
export const TEXT_SCALE_VARIABLE = '--text-scale-factor';

export function rootTextScaleFactor(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const style = getComputedStyle(document.documentElement);
  const value = parseFloat(style.getPropertyValue(TEXT_SCALE_VARIABLE));
  if (Number.isFinite(value) && value > 0) return value;
  const fontSize = parseFloat(style.fontSize);
  return Number.isFinite(fontSize) && fontSize > 0 ? fontSize / 16 : 1;
}

export function useTextScaleFactor(): number {
  return useContext(TextScaleContext) ?? rootTextScaleFactor();
}

/** Inside the dialog text never shrinks below its own size. */
export function dialogTextScale(ambient: number): number {
  return Math.max(1, ambient);
}

export function isInAccessibilityMode(textScale: number): boolean {
  return textScale > ACCESSIBILITY_TEXT_SCALE;
}

export function dialogWidthFor(textScale: number): number {
  return isInAccessibilityMode(textScale) ? ACCESSIBILITY_DIALOG_WIDTH : DIALOG_WIDTH;
}

/** A font size that follows the dialog's text scale, for styles that callers give. */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(--cad-text-scale, 1))`;
}

/** One physical pixel. */
export function hairline(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

export interface ActionMeasure {
  /** The button's widest natural width: its label on one line plus padding. */
  readonly naturalWidth: number;
}

/** Side by side for one action, or for two whose natural widths and a separator fit the width. */
export function actionsSideBySide(
  actions: readonly ActionMeasure[],
  dialogWidth: number,
  dividerThickness: number,
): boolean {
  if (actions.length <= 1) return true;
  if (actions.length > 2) return false;
  const [first, second] = actions as [ActionMeasure, ActionMeasure];
  return first.naturalWidth + dividerThickness + second.naturalWidth <= dialogWidth;
}

/**
 * The least height the action area keeps when the content needs the room:
 * for a stack, the first button, one separator and half of the second, so
 * that the user sees there is more to scroll to.
 */
export function actionsMinHeight(
  heights: readonly number[],
  sideBySide: boolean,
  dividerThickness: number,
): number {
  if (heights.length === 0) return 0;
  if (sideBySide || heights.length === 1) return Math.max(...heights);
  return (heights[0] ?? 0) + dividerThickness + (heights[1] ?? 0) / 2;
}

/** Which separators of the action area are drawn, given which buttons are pressed. */
export function paintedSeparators(pressed: readonly boolean[], sideBySide: boolean): boolean[] {
  const out: boolean[] = [];
  for (let i = 1; i < pressed.length; i++) {
    const visible = !pressed[i] && !pressed[i - 1];
    out.push(sideBySide ? pressed.length === 2 && visible : visible);
  }
  return out;
}

/**
 * The widest box of a one-line label before it is scaled down: the label may
 * be set this much wider than the button and then shrunk to fit, until its
 * font would go below the smallest action font.
 */
export function labelMaxWidth(fontPx: number, dialogWidth: number, padding: number): number {
  return (fontPx / ACTION_MIN_FONT_SIZE) * (dialogWidth - 2 * padding);
}

/** The scale that fits a label into the button's inner width; never above 1. */
export function labelFitScale(labelWidth: number, innerWidth: number): number {
  if (labelWidth <= 0 || labelWidth <= innerWidth) return 1;
  return Math.max(0, innerWidth) / labelWidth;
}

/** What the action buttons read from the dialog around them. */
export interface DialogLayout {
  readonly textScale: number;
  readonly accessibility: boolean;
  readonly dialogWidth: number;
}

export const DialogLayoutContext = createContext<DialogLayout>({
  textScale: 1,
  accessibility: false,
  dialogWidth: DIALOG_WIDTH,
});
