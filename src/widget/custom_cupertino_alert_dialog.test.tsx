// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CupertinoDialogAction,
  CustomCupertinoAlertDialog,
  TextScaleContext,
} from './custom_cupertino_alert_dialog';

afterEach(cleanup);

/**
 * Each button reports its own label, so a single spy can tell which one was tapped. The labels
 * double as React keys and must stay distinct.
 */
function threeActions(onPressed: (name: string) => void) {
  return ['一', '二', '三'].map((name) => (
    <CupertinoDialogAction key={name} onPressed={() => onPressed(name)}>
      {name}
    </CupertinoDialogAction>
  ));
}

/**
 * Reads the attribute afresh on each call, so it must be called again after every event. The
 * values are the strings 'true' and 'false', one per gap between buttons: three actions give two
 * entries.
 */
const painted = () =>
  [...document.querySelectorAll('.cad-action-separator')].map((el) =>
    el.getAttribute('data-painted'),
  );

describe('CustomCupertinoAlertDialog', () => {
  it('is announced by its title and message and calls the tapped action only', () => {
    const tapped = vi.fn();
    render(
      <CustomCupertinoAlertDialog
        title="温馨提示"
        content="请阅读全部条款"
        actions={threeActions(tapped)}
      />,
    );
    const dialog = screen.getByRole('alertdialog', { name: '温馨提示' });
    const described = dialog.getAttribute('aria-describedby') ?? '';
    // Following the id to its element proves that the description points at the rendered message,
    // not just that the attribute is set.
    expect(document.getElementById(described)?.textContent).toBe('请阅读全部条款');
    fireEvent.click(screen.getByText('二'));
    // Comparing the whole call list also fails on a second call or on a neighbour's handler
    // firing.
    expect(tapped.mock.calls).toEqual([['二']]);
  });

  it('two dialogs are told apart by their own titles; an untitled one takes the generic name', () => {
    render(
      <>
        <CustomCupertinoAlertDialog title="温馨提示" content="一" />
        <CustomCupertinoAlertDialog title="权限说明" content="二" />
        <CustomCupertinoAlertDialog content="客服QQ" />
      </>,
    );
    // Resolves each name through the document by id. If two dialogs shared a title id, the lookup
    // would return the first title twice and the second entry would be wrong.
    const names = screen
      .getAllByRole('alertdialog')
      .map((el) =>
        el.hasAttribute('aria-labelledby')
          ? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent
          : el.getAttribute('aria-label'),
      );
    expect(names).toEqual(['温馨提示', '权限说明', '提醒']);
  });

  it('hides the lines on both sides of a pressed button until it is let go', () => {
    render(<CustomCupertinoAlertDialog content="内容" actions={threeActions(() => {})} />);
    // The middle button is the one that borders both separators. Its slot keeps the same key
    // across renders, so this reference stays valid through all the events below.
    const [, middle] = document.querySelectorAll('.cad-action-slot');
    expect(painted()).toEqual(['true', 'true']);
    fireEvent.pointerDown(middle!);
    expect(middle!.getAttribute('data-pressed')).toBe('true');
    // With pressed as [false, true, false], separator 0 checks buttons 0 and 1 and separator 1
    // checks buttons 1 and 2, so both are hidden.
    expect(painted()).toEqual(['false', 'false']);
    fireEvent.pointerUp(middle!);
    expect(painted()).toEqual(['true', 'true']);
    fireEvent.pointerDown(middle!);
    // A browser ends a touch with a cancel instead of an up when it takes the gesture over, for
    // example for scrolling; without this path the button would stay pressed.
    fireEvent.pointerCancel(middle!);
    expect(painted()).toEqual(['true', 'true']);
  });

  it('an action without a handler is marked disabled', () => {
    render(
      <CustomCupertinoAlertDialog
        content="内容"
        actions={[<CupertinoDialogAction key="a">不可用</CupertinoDialogAction>]}
      />,
    );
    const button = screen.getByRole('button', { name: '不可用' });
    // The state is carried by aria-disabled, not by the native disabled attribute.
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    { rule: 'content and actions', actions: 1, separator: 1 },
    { rule: 'no actions: no action area, no line', actions: 0, separator: 0 },
  ])('$rule', ({ actions, separator }) => {
    render(
      <CustomCupertinoAlertDialog
        content="内容"
        actions={threeActions(() => {}).slice(0, actions)}
      />,
    );
    // Counts the line between content and actions, not the separators among the buttons.
    expect(document.querySelectorAll('.cad-divider')).toHaveLength(separator);
    expect(document.querySelectorAll('.cad-actions')).toHaveLength(actions > 0 ? 1 : 0);
  });

  // 0.8 is raised to 1, which keeps the title at 18px and the width at 270; 1.5 is above the 1.4
  // limit, giving 310 and 18 * 1.5 = 27px.
  it.each([
    { scale: 0.8, width: '270px', accessibility: 'false', titlePx: '18px' },
    { scale: 1.5, width: '310px', accessibility: 'true', titlePx: '27px' },
  ])('text scale $scale: $width wide', ({ scale, width, accessibility, titlePx }) => {
    render(
      <TextScaleContext.Provider value={scale}>
        <CustomCupertinoAlertDialog title="标题" content="内容" />
      </TextScaleContext.Provider>,
    );
    const root = screen.getByRole('alertdialog');
    expect(root.getAttribute('data-accessibility')).toBe(accessibility);
    expect((root.querySelector('.cad-panel') as HTMLElement).style.width).toBe(width);
    expect((root.querySelector('.cad-title') as HTMLElement).style.fontSize).toBe(titlePx);
  });
});
