/*
 * Checks ThemeModel over preferences kept in memory: how stored values become a mode and a swatch,
 * which colours the built theme carries, and what a switch writes back. `prefs` returns the
 * backend along with the preferences opened over it, so a test can look at what was really written
 * once `flush` has completed.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/stores/shared_preferences';
import { MemoryPreferencesBackend, prefValuesOf } from '../platform/stores/preferences_memory';
import { ThemeModel } from './theme_model';

async function prefs(seed: object = {}) {
  const backend = new MemoryPreferencesBackend(
    prefValuesOf(seed as Record<string, boolean | number | string>),
  );
  return { backend, preferences: await SharedPreferences.open(backend) };
}

describe('ThemeModel', () => {
  it('a fresh install is light with the blue swatch and stores nothing', async () => {
    const { backend, preferences } = await prefs();
    const model = new ThemeModel(preferences);
    const theme = model.themeData();
    expect(model.userDarkMode).toBe(false);
    expect(model.themeColor.value).toBe(0xff2196f3);
    expect(theme.brightness).toBe('light');
    // The scheme's primary is fixed per theme, while `primaryColor` below is the value of the
    // chosen swatch.
    expect(theme.colorScheme.primary).toBe(0xff7b8df9);
    expect(theme.scaffoldBackgroundColor).toBe(0xffffffff);
    expect(theme.canvasColor).toBe(0xfff4f5f6);
    expect(theme.focusColor).toBe(0x1f000000);
    expect(theme.primaryColor).toBe(0xff2196f3);
    // The defaults are only assumed while reading; building the model or a theme writes nothing.
    expect(backend.values.size).toBe(0);
  });

  // Valid indexes run from 0 to 17: 0 must not be taken for a missing value, and 18, one past the
  // end, falls back to index 5, blue. An entry of the wrong type is ignored, so the text 'yes'
  // does not turn dark mode on.
  it.each([
    {
      rule: 'stored dark mode',
      seed: { kThemeUserDarkMode: true },
      dark: true,
      swatch: 0xff2196f3,
    },
    {
      rule: 'stored index 0 is red',
      seed: { kThemeColorIndex: 0 },
      dark: false,
      swatch: 0xfff44336,
    },
    {
      rule: 'stored index 17 is blue grey',
      seed: { kThemeColorIndex: 17 },
      dark: false,
      swatch: 0xff607d8b,
    },
    {
      rule: 'index past the list falls back to blue',
      seed: { kThemeColorIndex: 18 },
      dark: false,
      swatch: 0xff2196f3,
    },
    {
      rule: 'a text under the mode key reads as absent',
      seed: { kThemeUserDarkMode: 'yes' },
      dark: false,
      swatch: 0xff2196f3,
    },
  ])('$rule', async ({ seed, dark, swatch }) => {
    const { preferences } = await prefs(seed);
    const model = new ThemeModel(preferences);
    expect(model.userDarkMode).toBe(dark);
    expect(model.themeColor.value).toBe(swatch);
    expect(model.themeData().brightness).toBe(dark ? 'dark' : 'light');
  });

  it('the phone in dark mode gives the dark scheme', async () => {
    const { preferences } = await prefs();
    // The stored choice is still light here; the phone's setting alone is enough, and it is passed
    // per call rather than kept in the model.
    const theme = new ThemeModel(preferences).themeData({ platformDarkMode: true });
    expect(theme.brightness).toBe('dark');
    expect(theme.colorScheme.primary).toBe(0xff3949ab);
    expect(theme.colorScheme.surface).toBe(0xff1f1929);
    // The scaffold takes the scheme's `onBackground`, while the canvas takes its `background`.
    expect(theme.scaffoldBackgroundColor).toBe(0x0dffffff);
    expect(theme.canvasColor).toBe(0xff241e30);
    expect(theme.focusColor).toBe(0x1fffffff);
    expect(theme.primaryColor).toBe(0xff2196f3);
    expect(theme.appBarTheme.titleTextStyle.fontSize).toBe(19);
    expect(theme.appBarTheme.titleTextStyle.color).toBe(0xffffffff);
    expect(theme.snackBarTheme.backgroundColor).toBe(0xff333333);
  });

  it('switching to dark notifies at once and stores mode and colour index', async () => {
    const { backend, preferences } = await prefs({ kThemeColorIndex: 5 });
    const model = new ThemeModel(preferences);
    let calls = 0;
    model.addListener(() => calls++);
    model.switchTheme({ userDarkMode: true });
    // Checked before any await: listeners run inside `switchTheme`, ahead of the save.
    expect(calls).toBe(1);
    expect(model.themeData().brightness).toBe('dark');
    // `switchTheme` does not return the promise of its save, so the test flushes before reading
    // the backend.
    await preferences.flush();
    expect(backend.values.get('kThemeUserDarkMode')).toEqual({ type: 'bool', value: true });
    expect(backend.values.get('kThemeColorIndex')).toEqual({ type: 'int', value: 5 });
  });

  it('switching without a value keeps the mode but notifies and stores both', async () => {
    // Index 9 differs from the default 5, so finding 9 afterwards shows that the swatch was mapped
    // back to its own place in the list.
    const { backend, preferences } = await prefs({ kThemeColorIndex: 9 });
    const model = new ThemeModel(preferences);
    let calls = 0;
    model.addListener(() => calls++);
    model.switchTheme();
    expect(calls).toBe(1);
    expect(model.userDarkMode).toBe(false);
    await preferences.flush();
    // The mode was not stored before; the switch writes the current value even though it did not
    // change.
    expect(backend.values.get('kThemeUserDarkMode')).toEqual({ type: 'bool', value: false });
    expect(backend.values.get('kThemeColorIndex')).toEqual({ type: 'int', value: 9 });
  });

  it('a failed write keeps the new choice for this run', async () => {
    const { backend, preferences } = await prefs();
    backend.failWrites = true;
    const model = new ThemeModel(preferences);
    model.switchTheme({ userDarkMode: true });
    // Called directly because `switchTheme` catches errors itself; the refused write must still
    // let this promise resolve.
    await expect(model.saveTheme2Storage(true, model.themeColor)).resolves.toBeUndefined();
    expect(model.userDarkMode).toBe(true);
    expect(backend.values.size).toBe(0);
  });
});
