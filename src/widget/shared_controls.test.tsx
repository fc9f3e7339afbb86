// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCheckbox } from './custom_checkbox';
import { RButton } from './r_button';
import { ListTile, ListTileTheme } from './list_tile';
import { Theme } from '../platform/ui/theme';
import { SharedPreferences } from '../platform/stores/shared_preferences';
import { MemoryPreferencesBackend } from '../platform/stores/preferences_memory';
import { ThemeModel } from '../view_model/theme_model';

/**
 * Checks three shared controls by rendering them and reading attributes and inline styles, with
 * taps and keys fired as DOM events. The theme data comes from the real theme model over
 * preferences held in memory; it is awaited once, before the tests are registered, and only the
 * row settings use it. Each test mounts its own tree, which is removed afterwards so that role
 * lookups find a single control.
 */
const themeData = new ThemeModel(
  await SharedPreferences.open(new MemoryPreferencesBackend()),
).themeData();

afterEach(cleanup);

describe('CustomCheckbox', () => {
  // Null counts as unchecked: it shows the same picture as false, and a tap reports true, so no
  // tap here reports null.
  it.each([
    { value: true, picture: '/assets/images/ic_checked.png', reported: false },
    { value: false, picture: '/assets/images/ic_unchecked.png', reported: true },
    { value: null, picture: '/assets/images/ic_unchecked.png', reported: true },
  ])('value $value shows $picture and a tap reports $reported', ({ value, picture, reported }) => {
    const onChanged = vi.fn();
    const { container } = render(<CustomCheckbox value={value} onChanged={onChanged} />);
    // The attribute holds the path as written, whereas the `src` property would be resolved to a
    // full address.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(picture);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  it('keeps no value of its own: the picture changes only when the owner passes one', () => {
    // The handler drops the report, so `value` stays false, and a picture that changed would
    // reveal state inside the checkbox.
    const { container } = render(<CustomCheckbox value={false} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/ic_unchecked.png',
    );
  });

  it('without onChanged shows its picture and is not a control', () => {
    const { container } = render(<CustomCheckbox value={true} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/ic_checked.png',
    );
    // The checkbox role stays for assistive technology, marked disabled, although no button
    // element is rendered.
    expect(container.querySelector('button')).toBeNull();
    expect(screen.getByRole('checkbox').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('RButton', () => {
  // The radius follows the height, 40 / 2 = 20 and 20 / 2 = 10, while the minimum width stays at
  // its default of 140.
  it.each([
    { height: 40, radius: '20px' },
    { height: 20, radius: '10px' },
  ])('height $height gives corners of $radius', ({ height, radius }) => {
    render(<RButton text="退出登录" height={height} />);
    const box = screen.getByRole('button');
    expect(box.style.borderRadius).toBe(radius);
    // At least the given size: larger text widens it.
    expect(box.style.minHeight).toBe(`${height}px`);
    expect(box.style.minWidth).toBe('140px');
  });

  it('a given style wins over textColor', () => {
    // Both colours are given and differ, so the blue result shows that the style replaces
    // `textColor`.
    render(<RButton text="3" textColor="#ff0000" style={{ color: 'rgb(0, 0, 255)' }} />);
    expect((screen.getByText('3') as HTMLElement).style.color).toBe('rgb(0, 0, 255)');
  });

  it('textColor colours the text without a style', () => {
    // Passes the colour as a number, where the test above uses a CSS string.
    render(<RButton text="3" textColor={0xffffffff} />);
    expect((screen.getByText('3') as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it('a tap calls onPress; without one nothing happens', () => {
    const onPress = vi.fn();
    const { rerender } = render(<RButton text="添加" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rerendering updates the mounted button, so this also covers a handler that is taken away.
    rerender(<RButton text="添加" />);
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });
});

describe('ListTile settings', () => {
  // Each case adds one source of padding: the fallback of 16, then the theme, then the row. In the
  // last one the theme's 30 and 10 lose to the row's 4 and 8.
  it.each([
    {
      rule: 'no theme: list style, 16 at each side',
      theme: null,
      own: null,
      look: 'list',
      pad: ['16px', '16px'],
    },
    {
      rule: 'drawer style takes the smaller body text',
      theme: { style: 'drawer' as const },
      own: null,
      look: 'drawer',
      pad: ['16px', '16px'],
    },
    {
      rule: "the theme's padding",
      theme: { contentPadding: { left: 30, right: 10 } },
      own: null,
      look: 'list',
      pad: ['30px', '10px'],
    },
    {
      rule: "the row's own padding wins",
      theme: { contentPadding: { left: 30, right: 10 } },
      own: { left: 4, right: 8 },
      look: 'list',
      pad: ['4px', '8px'],
    },
  ])('$rule', ({ theme, own, look, pad }) => {
    // A null padding acts like an absent one, so the row falls through to the theme and then to
    // 16.
    const row = <ListTile title="紧急联系人" contentPadding={own} />;
    const { container } = render(
      <Theme data={themeData}>
        {theme ? <ListTileTheme {...theme}>{row}</ListTileTheme> : row}
      </Theme>,
    );
    const tile = container.querySelector('.list-tile') as HTMLElement;
    // The style sheet sizes the title by the row's style (measured in the journeys).
    expect(tile.dataset.style).toBe(look);
    // The padding reaches the style sheet through custom properties, so these are read instead of
    // a computed layout.
    expect([
      tile.style.getPropertyValue('--list-tile-padding-left'),
      tile.style.getPropertyValue('--list-tile-padding-right'),
    ]).toEqual(pad);
  });

  it('a tap or the Enter key calls the action', () => {
    const onTap = vi.fn();
    render(<ListTile title="设置" onTap={onTap} />);
    // The click lands on the title and bubbles to the tile. The key goes to the tile itself, whose
    // own key handler must act, since a div turns no key press into a click.
    fireEvent.click(screen.getByText('设置'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
