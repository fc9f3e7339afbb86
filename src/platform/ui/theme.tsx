import { createContext, useContext } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './colors';
import type { TextStyle, ThemeData } from './theme_data';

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
  };
}

/** A text style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return { fontSize: style.fontSize, fontWeight: style.fontWeight, color: cssColor(style.color) };
}

/**
 * Provides `theme` below and sets its CSS custom properties on a wrapper that
 * fills its parent. `color-scheme` follows the brightness so that the
 * browser's own controls match.
 */
export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }): ReactNode {
  const style = {
    ...themeCssVariables(data),
    colorScheme: data.brightness,
    display: 'contents',
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={data}>
      <div data-theme={data.brightness} style={style}>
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
