import { createContext, useContext } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './colors';
import type { TextStyle, TextTheme, ThemeData } from './theme_data';
import './theme.css';

const ThemeContext = createContext<ThemeData | null>(null);

/** The CSS custom properties a theme sets, so that style sheets can read its colours. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const s = theme.colorScheme;
  const t = theme.textTheme;
  return {
    '--theme-primary-color': cssColor(theme.primaryColor),
    '--theme-accent-color': cssColor(theme.accentColor),
    '--theme-canvas-color': cssColor(theme.canvasColor),
    '--theme-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--theme-icon-color': cssColor(theme.iconColor),
    '--theme-focus-color': cssColor(theme.focusColor),
    '--theme-highlight-color': cssColor(theme.highlightColor),
    '--theme-scheme-primary': cssColor(s.primary),
    '--theme-scheme-primary-variant': cssColor(s.primaryVariant),
    '--theme-scheme-secondary': cssColor(s.secondary),
    '--theme-scheme-secondary-variant': cssColor(s.secondaryVariant),
    '--theme-scheme-surface': cssColor(s.surface),
    '--theme-scheme-background': cssColor(s.background),
    '--theme-scheme-error': cssColor(s.error),
    '--theme-scheme-on-primary': cssColor(s.onPrimary),
    '--theme-scheme-on-secondary': cssColor(s.onSecondary),
    '--theme-scheme-on-surface': cssColor(s.onSurface),
    '--theme-scheme-on-background': cssColor(s.onBackground),
    '--theme-scheme-on-error': cssColor(s.onError),
    '--theme-appbar-color': cssColor(theme.appBarTheme.color),
    '--theme-appbar-foreground': cssColor(theme.appBarTheme.iconColor),
    '--theme-text-color': cssColor(t.bodyText2.color),
    '--theme-caption-color': cssColor(t.caption.color),
    ...primaryInkVariables(theme),
    ...textStyleVariables('appbar-title', theme.appBarTheme.titleTextStyle),
    ...Object.fromEntries(
      textRoles.flatMap((role) => Object.entries(textStyleVariables(kebab(role), t[role]))),
    ),
  };
}

const textRoles: readonly (keyof TextTheme)[] = [
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** A text style as `--theme-NAME-size`, `-weight` and `-color`. */
function textStyleVariables(name: string, style: TextStyle): Record<string, string> {
  return {
    // In sixteenths of the root size, so that the phone's text size reaches it.
    [`--theme-${name}-size`]: `calc(${style.fontSize}rem / 16)`,
    [`--theme-${name}-weight`]: String(style.fontWeight),
    [`--theme-${name}-color`]: cssColor(style.color),
  };
}

/**
 * The swatch's shades, and the primary colour where it carries text: shade
 * 800 (`--theme-primary-ink`), which keeps small text readable on white and
 * on a sheet's grey, and for text alone the light shade 300 on a dark page.
 */
function primaryInkVariables(theme: ThemeData): Record<string, string> {
  const { shades } = theme.primarySwatch;
  const entries = Object.entries(shades).map(([shade, argb]) => [
    `--theme-primary-${shade}`,
    cssColor(argb),
  ]);
  const ink = cssColor(shades[800]);
  return {
    ...Object.fromEntries(entries),
    '--theme-primary-ink': ink,
    '--theme-primary-text-ink': `light-dark(${ink}, ${cssColor(shades[300])})`,
  };
}

/**
 * Provides `theme` below and sets its CSS custom properties on a wrapper with
 * no box of its own. `color-scheme` follows the brightness so that the
 * browser's own controls match.
 */
export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }): ReactNode {
  const style = { ...themeCssVariables(data), colorScheme: data.brightness } as CSSProperties;
  return (
    <ThemeContext.Provider value={data}>
      <div className="theme" data-theme={data.brightness} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme of the tree; throws when no `Theme` lies above. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme: no Theme above this component');
  return theme;
}

/** The theme of the tree, or null without one (views that work either way). */
export function useMaybeTheme(): ThemeData | null {
  return useContext(ThemeContext);
}
