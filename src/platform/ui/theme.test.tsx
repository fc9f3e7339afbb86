// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../stores/shared_preferences';
import { MemoryPreferencesBackend } from '../stores/preferences_memory';
import { ThemeModel } from '../../view_model/theme_model';
import { cssColor, withOpacity } from './colors';
import { Theme, useTheme } from './theme';

// Each render() leaves its tree attached to the document, so it is unmounted after every test, or
// the next test would start with the old nodes still there.
afterEach(cleanup);

describe('colours', () => {
  // Alpha is the top byte divided by 255 and rounded to three decimals: 0x0d is 13, and 13 / 255
  // gives 0.051; 0x73 is 115 and gives 0.451. Full alpha takes the rgb() form, and zero alpha is
  // written as a plain 0.
  it.each([
    { argb: 0xff7b8df9, css: 'rgb(123, 141, 249)' },
    { argb: 0x0dffffff, css: 'rgba(255, 255, 255, 0.051)' },
    { argb: 0x73000000, css: 'rgba(0, 0, 0, 0.451)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
  ])('$argb is $css', ({ argb, css }) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('replaces the alpha only', () => {
    // 0.7 of 255 is 178.5, which rounds up to 179, or 0xb3, while the lower 24 bits stay as they
    // were.
    expect(withOpacity(0xff9e9e9e, 0.7)).toBe(0xb39e9e9e);
  });
});

describe('Theme', () => {
  it('sets the scheme as CSS variables and hands the data to components below', async () => {
    const prefs = await SharedPreferences.open(new MemoryPreferencesBackend());
    const dark = new ThemeModel(prefs).themeData({ platformDarkMode: true });
    // Filled in while Reader renders, so it already holds the brightness when render() returns.
    let seen: string | null = null;
    function Reader() {
      seen = useTheme().brightness;
      return null;
    }
    const { container } = render(
      <Theme data={dark}>
        <Reader />
      </Theme>,
    );
    // Theme's wrapper div is the container's first element, and the variables are inline styles on
    // it, so they can be read without any style sheet.
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--theme-scheme-primary')).toBe('rgb(57, 73, 171)');
    expect(root.style.getPropertyValue('--theme-canvas-color')).toBe('rgb(36, 30, 48)');
    expect(root.style.getPropertyValue('--theme-scaffold-background')).toBe(
      'rgba(255, 255, 255, 0.051)',
    );
    expect(root.dataset.theme).toBe('dark');
    expect(seen).toBe('dark');
  });

  it('sets the type scale in sixteenths of the root size, the title bar text and the primary inks for style sheets', async () => {
    const prefs = await SharedPreferences.open(new MemoryPreferencesBackend());
    const light = new ThemeModel(prefs).themeData();
    const { container } = render(<Theme data={light} />);
    const root = container.firstElementChild as HTMLElement;
    // Bound to the light tree's root, so the reads further down still see the blue theme after the
    // preference has changed.
    const read = (name: string) => root.style.getPropertyValue(name);
    expect({
      subtitle1: [read('--theme-subtitle1-size'), read('--theme-subtitle1-weight')],
      caption: [read('--theme-caption-size'), read('--theme-caption-color')],
      body1: read('--theme-body-text1-weight'),
      title: [read('--theme-appbar-title-size'), read('--theme-appbar-title-weight')],
      titleColor: read('--theme-appbar-title-color'),
    }).toEqual({
      subtitle1: ['calc(16rem / 16)', '400'],
      caption: ['calc(12rem / 16)', 'rgba(0, 0, 0, 0.541)'],
      body1: '500',
      title: ['calc(19rem / 16)', '500'],
      titleColor: 'rgb(0, 0, 0)',
    });
    // The default blue: shade 800 on light grounds, shade 300 for text on dark ones.
    expect(read('--theme-primary-ink')).toBe('rgb(21, 101, 192)');
    // The index has to be stored before the second ThemeModel is built from the same preferences.
    prefs.setInt('kThemeColorIndex', 9);
    const green = new ThemeModel(prefs).themeData({ platformDarkMode: true });
    const { container: greenBox } = render(<Theme data={green} />);
    const greenRoot = greenBox.firstElementChild as HTMLElement;
    // The swatch's shade in the dark theme too, not a darker derivation of it.
    expect(greenRoot.style.getPropertyValue('--theme-primary-ink')).toBe('rgb(46, 125, 50)');
    expect(read('--theme-primary-300')).toBe('rgb(100, 181, 246)');
    // The property holds the unresolved light-dark() text; the browser picks a side from the
    // `color-scheme` that Theme sets.
    expect(read('--theme-primary-text-ink')).toBe(
      'light-dark(rgb(21, 101, 192), rgb(100, 181, 246))',
    );
  });
});
