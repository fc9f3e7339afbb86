import { ChangeNotifier } from '../platform/notifier/change_notifier';
import type { Preferences } from '../platform/stores/preferences_types';
import { Colors, primaries } from '../platform/ui/colors';
import type { ColorSwatch } from '../platform/ui/colors';
import { textThemeFor } from '../platform/ui/theme_data';
import type { ColorScheme, TextTheme, ThemeData } from '../platform/ui/theme_data';

export const kThemeUserDarkMode = 'kThemeUserDarkMode';
export const kThemeColorIndex = 'kThemeColorIndex';

/** Blue, the swatch of a fresh install. */
const DEFAULT_COLOR_INDEX = 5;

export const lightColorScheme: ColorScheme = {
  primary: 0xff7b8df9,
  primaryVariant: 0xff495edf,
  secondary: 0xffb7c0f9,
  secondaryVariant: 0xfffafbfb,
  surface: 0xfffafbfb,
  background: 0xfff4f5f6,
  error: Colors.black,
  onPrimary: Colors.black,
  onSecondary: 0xff322942,
  onSurface: 0xff525659,
  onBackground: Colors.white,
  onError: Colors.black,
  brightness: 'light',
};

export const darkColorScheme: ColorScheme = {
  primary: 0xff3949ab,
  primaryVariant: 0xff5c6bc0,
  secondary: 0xff1a237e,
  secondaryVariant: 0xff1a237e,
  surface: 0xff1f1929,
  background: 0xff241e30,
  error: Colors.white,
  onPrimary: Colors.white,
  onSecondary: Colors.white,
  onSurface: Colors.white,
  onBackground: 0x0dffffff,
  onError: Colors.white,
  brightness: 'dark',
};

const lightFocusColor = 0x1f000000;
const darkFocusColor = 0x1fffffff;

// Values written by someone else (or another version) may have another type
// or lie outside the list: both read as absent.
function readBool(prefs: Preferences, key: string): boolean | null {
  const entry = prefs.get(key);
  return entry?.type === 'bool' ? entry.value : null;
}

function readColorIndex(prefs: Preferences): number {
  const entry = prefs.get(kThemeColorIndex);
  if (
    entry?.type !== 'int' ||
    typeof entry.value !== 'number' ||
    entry.value < 0 ||
    entry.value >= primaries.length
  ) {
    return DEFAULT_COLOR_INDEX;
  }
  return entry.value;
}

/** The user's dark-mode choice and colour swatch, and the app's light and dark themes. */
export class ThemeModel extends ChangeNotifier {
  #userDarkMode: boolean;
  #themeColor: ColorSwatch;

  constructor(private readonly prefs: Preferences) {
    super();
    this.#userDarkMode = readBool(prefs, kThemeUserDarkMode) ?? false;
    this.#themeColor = primaries[readColorIndex(prefs)] ?? primaries[DEFAULT_COLOR_INDEX]!;
  }

  get userDarkMode(): boolean {
    return this.#userDarkMode;
  }

  get themeColor(): ColorSwatch {
    return this.#themeColor;
  }

  /** Without a value the mode stays; both values are stored either way. */
  switchTheme({ userDarkMode }: { userDarkMode?: boolean } = {}): void {
    this.#userDarkMode = userDarkMode ?? this.#userDarkMode;
    this.notifyListeners();
    // The choice holds for this run even when it cannot be stored.
    this.saveTheme2Storage(this.#userDarkMode, this.#themeColor).catch((error: unknown) =>
      console.warn(`ThemeModel: the theme was not stored: ${String(error)}`),
    );
  }

  /** Completes when both writes have reached the platform; a failed write is not reported. */
  async saveTheme2Storage(userDarkMode: boolean, themeColor: ColorSwatch): Promise<void> {
    const index = primaries.indexOf(themeColor);
    this.prefs.setBool(kThemeUserDarkMode, userDarkMode);
    this.prefs.setInt(kThemeColorIndex, index < 0 ? DEFAULT_COLOR_INDEX : index);
    await this.prefs.flush();
  }

  /** Dark when the phone or the user asks for it. */
  themeData({ platformDarkMode = false }: { platformDarkMode?: boolean } = {}): ThemeData {
    const dark = platformDarkMode || this.#userDarkMode;
    const scheme = dark ? darkColorScheme : lightColorScheme;
    const textTheme = textThemeFor(dark ? 'dark' : 'light');
    // Text on the primary colour is light in both themes.
    const primaryTextTheme: TextTheme = textThemeFor('dark');
    return {
      brightness: dark ? 'dark' : 'light',
      primarySwatch: this.#themeColor,
      // The swatch in both themes: near-black, as some toolkits derive it for a
      // dark theme, would hide the links and buttons drawn in this colour.
      primaryColor: this.#themeColor.value,
      colorScheme: scheme,
      iconColor: scheme.onPrimary,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.onBackground,
      highlightColor: Colors.transparent,
      accentColor: scheme.primary,
      focusColor: dark ? darkFocusColor : lightFocusColor,
      primaryColorBrightness: 'light',
      accentColorBrightness: 'light',
      textTheme,
      primaryTextTheme,
      appBarTheme: {
        brightness: scheme.brightness,
        color: scheme.onBackground,
        elevation: 0,
        iconColor: scheme.onPrimary,
        titleTextStyle: { ...primaryTextTheme.headline6, fontSize: 19, color: scheme.onPrimary },
      },
      snackBarTheme: {
        floating: true,
        backgroundColor: 0xff333333,
        contentTextStyle: { ...textTheme.subtitle1, color: Colors.white },
      },
    };
  }
}
