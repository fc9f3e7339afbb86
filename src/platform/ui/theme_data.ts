/*
 * Defines the data that describes the app's look, with ThemeData at the top gathering the colour
 * scheme, the text themes, the bar styles and some single colours. The fields are read-only, so a
 * different look is a new object rather than an edited one. The one piece of logic, textThemeFor,
 * picks two text colours by brightness and spreads them over the text roles.
 */
import { Colors } from './colors';
import type { Argb, ColorSwatch } from './colors';

/**
 * Theme passes these words straight to the CSS `color-scheme` property and to `data-theme`, so
 * they must remain valid CSS keywords.
 */
export type Brightness = 'light' | 'dark';

/**
 * themeCssVariables lists these colours by hand; one added here reaches the style sheets only once
 * it has an entry there.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export interface TextStyle {
  /**
   * A bare number that textStyleCss hands to React, which writes it as px.
   */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

/**
 * The text roles the screens name: "subtitle" is `subtitle1`, the
 * "small subtitle" `subtitle2`, "body-1" `bodyText1`.
 */
export interface TextTheme {
  readonly headline6: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  /**
   * Its colour becomes `--theme-text-color`, while that of `caption` becomes
   * `--theme-caption-color`.
   */
  readonly bodyText2: TextStyle;
  readonly caption: TextStyle;
  readonly button: TextStyle;
}

export interface AppBarTheme {
  readonly brightness: Brightness;
  readonly color: Argb;
  readonly elevation: number;
  readonly iconColor: Argb;
  readonly titleTextStyle: TextStyle;
}

export interface SnackBarTheme {
  readonly floating: boolean;
  readonly backgroundColor: Argb;
  readonly contentTextStyle: TextStyle;
}

/** Everything a screen reads of the app's look. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primarySwatch: ColorSwatch;
  /** What the screens call "the theme's primary colour". */
  readonly primaryColor: Argb;
  readonly colorScheme: ColorScheme;
  readonly iconColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly highlightColor: Argb;
  readonly accentColor: Argb;
  readonly focusColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColorBrightness: Brightness;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly appBarTheme: AppBarTheme;
  readonly snackBarTheme: SnackBarTheme;
}

/** The toolkit's default type scale, in the colours of a light or dark surface. */
export function textThemeFor(brightness: Brightness): TextTheme {
  // A light surface gets dark text and a dark one light text; `caption` alone takes the weaker
  // colour.
  const strong = brightness === 'light' ? Colors.black87 : Colors.white;
  const weak = brightness === 'light' ? Colors.black54 : Colors.white70;
  return {
    headline6: { fontSize: 20, fontWeight: 500, color: strong },
    subtitle1: { fontSize: 16, fontWeight: 400, color: strong },
    subtitle2: { fontSize: 14, fontWeight: 500, color: strong },
    bodyText1: { fontSize: 14, fontWeight: 500, color: strong },
    bodyText2: { fontSize: 14, fontWeight: 400, color: strong },
    caption: { fontSize: 12, fontWeight: 400, color: weak },
    button: { fontSize: 14, fontWeight: 500, color: strong },
  };
}
