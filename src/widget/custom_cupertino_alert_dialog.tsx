/*
 * Renders a modal alert panel and fits it to the text scale, the keyboard and the height at hand.
 * The ambient text scale is clamped first, and the layout mode, panel width and font sizes all
 * derive from that one value, which also reaches the action buttons through a context. After each
 * commit a layout effect measures the rendered sections and may cap the action area, writing
 * straight to its inline style rather than to state. In the accessibility layout a resize observer
 * forces further renders, so that the measurement is repeated when the space changes.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import './custom_cupertino_alert_dialog.css';
import { useKeyboardBottomInset } from '../platform/ui/keyboard_inset';
import { CupertinoPopupSurface } from './cupertino_popup_surface';
import { CupertinoAlertActionSection } from './custom_cupertino_alert_dialog_actions';
import {
  DECELERATE,
  DialogLayoutContext,
  OUTER_INSET_HORIZONTAL,
  OUTER_INSET_VERTICAL,
  PANEL_MARGIN_VERTICAL,
  dialogTextScale,
  dialogWidthFor,
  hairline,
  isInAccessibilityMode,
  useTextScaleFactor,
} from './custom_cupertino_alert_dialog_layout';
import type { DialogLayout } from './custom_cupertino_alert_dialog_layout';

export { CupertinoDialogAction } from './custom_cupertino_alert_dialog_actions';
export { CupertinoPopupSurface } from './cupertino_popup_surface';
export {
  TextScaleContext,
  TEXT_SCALE_VARIABLE,
  DECELERATE,
  scaledFontSize,
} from './custom_cupertino_alert_dialog_layout';

/** How screen readers name a dialog without a title ("alert" in the phone's Chinese texts). */
export const ALERT_DIALOG_LABEL = '提醒';

/**
 * The count itself carries no meaning: changing it re-renders the caller, whose layout effect has
 * no dependency list and so measures again. While `active` is false, or where ResizeObserver does
 * not exist, nothing is observed and the count stays put.
 */
function useResizeTick(target: RefObject<HTMLElement | null>, active: boolean): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const element = target.current;
    if (!active || !element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setTick((n) => n + 1));
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, active]);
  return tick;
}

/**
 * The app's iOS-style alert dialog: a rounded, blurred panel with a scrolling
 * title and message above the actions. Every separator is an opaque light
 * grey, in light and dark mode alike.
 */
export function CustomCupertinoAlertDialog(props: {
  /**
   * Only null and undefined leave the title out; an empty string still renders its box and becomes
   * the dialog's label.
   */
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly ReactNode[];
  /** How fast the dialog follows the keyboard, in ms. */
  insetAnimationDuration?: number;
  /** A CSS easing. */
  insetAnimationCurve?: string;
}): ReactNode {
  const { title, content } = props;
  const actions = props.actions ?? [];
  const textScale = dialogTextScale(useTextScaleFactor());
  const accessibility = isInAccessibilityMode(textScale);
  const dialogWidth = dialogWidthFor(textScale);
  // The thickness is one device pixel, so a ratio of 2 gives 0.5px. Without a window the ratio is
  // taken as 1.
  const dividerThickness = hairline(typeof window === 'undefined' ? 1 : window.devicePixelRatio);
  const keyboard = useKeyboardBottomInset();
  const outer = useRef<HTMLDivElement>(null);
  // The returned count is not needed here, only the re-render it causes. The normal layout sets no
  // height cap, so it needs no observer.
  useResizeTick(outer, accessibility);
  const hasContent = title != null || content != null;
  const hasActions = actions.length > 0;
  const separated = hasContent && hasActions;
  // Generated ids keep several dialogs in one document from labelling each other.
  const titleId = useId();
  const contentId = useId();

  // In the accessibility layout the actions may take up to half the height,
  // but only when everything does not fit at its natural height.
  useLayoutEffect(() => {
    const root = outer.current;
    const contentSection = root?.querySelector<HTMLElement>('.cad-content');
    const actionSection = root?.querySelector<HTMLElement>('.cad-actions');
    if (!root || !contentSection || !actionSection) return;
    if (!accessibility) {
      // The element can outlive a change of text scale, so a cap left from the accessibility
      // layout has to be cleared.
      actionSection.style.maxHeight = '';
      return;
    }
    const style = getComputedStyle(root);
    // clientHeight includes padding, so both paddings come off, the bottom one with the keyboard's
    // height in it. The panel's margin counts once above and once below.
    const available =
      root.clientHeight -
      parseFloat(style.paddingTop) -
      parseFloat(style.paddingBottom) -
      2 * PANEL_MARGIN_VERTICAL;
    // scrollHeight gives the full content height even while an earlier cap clips the area, so the
    // old cap does not distort the new result. Child layout effects run before the parent's, so
    // the buttons have already been arranged side by side or stacked for this commit.
    const natural =
      contentSection.scrollHeight + (separated ? dividerThickness : 0) + actionSection.scrollHeight;
    // With 600px available, a natural height of 700 caps the actions at 300px, while 500 removes
    // the cap. The floor of 0 matters when keyboard and insets exceed the height, since a negative
    // max-height is invalid CSS and would be ignored.
    actionSection.style.maxHeight = natural > available ? `${Math.max(0, available / 2)}px` : '';
  });

  // A new object on each render makes the context's readers render again too, so the action
  // section repeats its own measuring.
  const layout: DialogLayout = { textScale, accessibility, dialogWidth };
  // Only a missing value falls back to 100; an explicit 0 is kept and moves the dialog at once.
  const duration = props.insetAnimationDuration ?? 100;
  const curve = props.insetAnimationCurve ?? DECELERATE;

  return (
    <DialogLayoutContext.Provider value={layout}>
      <div
        ref={outer}
        className="cad-root"
        role="alertdialog"
        aria-modal="true"
        // Announced by its own title and message; only an untitled one by the generic name.
        aria-label={title != null ? undefined : ALERT_DIALOG_LABEL}
        aria-labelledby={title != null ? titleId : undefined}
        aria-describedby={content != null ? contentId : undefined}
        data-accessibility={accessibility}
        style={
          {
            '--cad-text-scale': textScale,
            // The keyboard pushes the dialog up.
            padding: `${OUTER_INSET_VERTICAL}px ${OUTER_INSET_HORIZONTAL}px ${OUTER_INSET_VERTICAL + keyboard}px`,
            transition: `padding ${duration}ms ${curve}`,
          } as CSSProperties
        }
      >
        <CupertinoPopupSurface className="cad-panel" style={{ width: dialogWidth }}>
          <div className="cad-content cad-scroll">
            <div className="cad-sections">
              {title != null && (
                <div
                  id={titleId}
                  className="cad-title"
                  style={{ fontSize: 18 * textScale, padding: `${20 * textScale}px 20px 1px` }}
                >
                  {title}
                </div>
              )}
              {content != null && (
                <div
                  id={contentId}
                  className="cad-message"
                  style={{
                    fontSize: 13.4 * textScale,
                    padding: `${title != null ? 1 : 20}px 20px ${20 * textScale}px`,
                  }}
                >
                  {content}
                </div>
              )}
            </div>
          </div>
          {separated && (
            <div className="cad-divider" aria-hidden="true" style={{ height: dividerThickness }} />
          )}
          {hasActions && (
            <CupertinoAlertActionSection actions={actions} dividerThickness={dividerThickness} />
          )}
        </CupertinoPopupSurface>
      </div>
    </DialogLayoutContext.Provider>
  );
}
