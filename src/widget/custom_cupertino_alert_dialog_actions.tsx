import { useContext, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  ACTION_FONT_SIZE,
  ACTION_PADDING,
  DialogLayoutContext,
  actionsMinHeight,
  actionsSideBySide,
  labelFitScale,
  labelMaxWidth,
  paintedSeparators,
} from './custom_cupertino_alert_dialog_layout';

/** One action button of the alert dialog; without `onPressed` it is disabled. */
export function CupertinoDialogAction(props: {
  onPressed?: (() => void) | null;
  /** Merged over the default action style. */
  textStyle?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const { textScale } = useContext(DialogLayoutContext);
  const enabled = typeof props.onPressed === 'function';
  const padding = ACTION_PADDING * textScale;
  // A disabled action is dimmed whatever opacity its style asks for.
  const { opacity, ...textStyle } = props.textStyle ?? {};
  return (
    <button
      type="button"
      className="cad-action"
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? () => props.onPressed?.() : undefined}
      style={{ padding }}
    >
      <span
        className="cad-action-label"
        style={{
          fontSize: ACTION_FONT_SIZE * textScale,
          ...textStyle,
          ...(enabled && opacity !== undefined ? { opacity } : {}),
        }}
      >
        {props.children}
      </span>
    </button>
  );
}

function naturalWidth(element: HTMLElement): number {
  const saved = element.style.width;
  element.style.width = 'max-content';
  const width = element.getBoundingClientRect().width;
  element.style.width = saved;
  return width;
}

/**
 * The action area: the buttons side by side or stacked, each wrapped so that
 * a touch shows it pressed; separators hide next to a pressed button.
 */
export function CupertinoAlertActionSection(props: {
  actions: readonly ReactNode[];
  dividerThickness: number;
}): ReactNode {
  const { actions, dividerThickness } = props;
  const layout = useContext(DialogLayoutContext);
  const area = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState<readonly boolean[]>(() => actions.map(() => false));
  const pressedNow = actions.map((_, i) => pressed[i] ?? false);

  // Side by side or stacked depends on the labels' natural widths, so it is
  // decided on the rendered labels, before the browser paints. Only more than
  // two actions stack whatever the labels; separators are painted the same in
  // both layouts, so the layout lives in the DOM and CSS alone.
  useLayoutEffect(() => {
    const root = area.current;
    if (!root) return;
    const slots = [...(root.firstElementChild?.children ?? [])].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement && el.classList.contains('cad-action-slot'),
    );
    const padding = ACTION_PADDING * layout.textScale;
    const measures = slots.map((slot) => {
      const label = slot.querySelector<HTMLElement>('.cad-action-label');
      if (!label) {
        const child = slot.firstElementChild;
        return {
          naturalWidth: child instanceof HTMLElement ? naturalWidth(child) : 0,
          label: null,
        };
      }
      label.style.transform = '';
      if (layout.accessibility) {
        label.style.maxWidth = '100%';
      } else {
        const fontPx = parseFloat(getComputedStyle(label).fontSize) || ACTION_FONT_SIZE;
        label.style.maxWidth = `${labelMaxWidth(fontPx, layout.dialogWidth, padding)}px`;
      }
      return { naturalWidth: naturalWidth(label) + 2 * padding, label };
    });
    const sideBySide = actionsSideBySide(measures, layout.dialogWidth, dividerThickness);
    root.dataset.layout = sideBySide ? 'side-by-side' : 'stacked';
    if (!layout.accessibility) {
      for (const [i, { label }] of measures.entries()) {
        const slot = slots[i];
        if (!label || !slot) continue;
        const inner = slot.getBoundingClientRect().width - 2 * padding;
        const scale = labelFitScale(label.getBoundingClientRect().width, inner);
        label.style.transform = scale < 1 ? `scale(${scale})` : '';
      }
    }
    const heights = slots.map((slot) => slot.getBoundingClientRect().height);
    // The accessibility layout caps the area at half the height instead.
    root.style.minHeight = layout.accessibility
      ? ''
      : `${actionsMinHeight(heights, sideBySide, dividerThickness)}px`;
  });

  if (actions.length === 0) return null;
  // Side by side only ever holds one or two actions, where the rule is the same.
  const separators = paintedSeparators(pressedNow, false);
  const setOne = (index: number, value: boolean): void =>
    setPressed((old) => {
      if ((old[index] ?? false) === value) return old;
      const next = actions.map((_, i) => old[i] ?? false);
      next[index] = value;
      return next;
    });

  const children: ReactNode[] = [];
  actions.forEach((action, i) => {
    if (i > 0) {
      const painted = separators[i - 1] ?? false;
      children.push(
        <div
          key={`separator-${i}`}
          className="cad-action-separator"
          data-painted={painted}
          aria-hidden="true"
        />,
      );
    }
    children.push(
      <div
        key={`action-${i}`}
        className="cad-action-slot"
        data-pressed={pressedNow[i]}
        onPointerDown={() => setOne(i, true)}
        onPointerUp={() => setOne(i, false)}
        onPointerCancel={() => setOne(i, false)}
        onPointerLeave={() => setOne(i, false)}
      >
        {action}
      </div>,
    );
  });

  return (
    <div
      ref={area}
      className="cad-actions cad-scroll"
      style={{ ['--cad-hairline' as string]: `${dividerThickness}px` }}
    >
      <div className="cad-action-slots">{children}</div>
    </div>
  );
}
