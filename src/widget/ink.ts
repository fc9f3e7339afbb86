import { cssColor, primaries } from '../platform/ui/colors';
import { useMaybeTheme } from '../platform/ui/theme';
import { readablePrimary } from './color_value';

/**
 * The theme's primary colour where it carries text (links, button fills with
 * white labels): its 800 shade, since the 500 shade against white or a sheet's
 * light grey falls short of the 4.5:1 contrast that small text needs. For a
 * control's props; style sheets read `--theme-primary-ink`.
 */
export function usePrimaryInk(): string {
  return cssColor(readablePrimary(useMaybeTheme(), 'grey'));
}

/**
 * The primary colour for text and outlines alone (links, outlined buttons):
 * the primary ink on light grounds, the swatch's light 300 shade on dark ones.
 * Style sheets read `--theme-primary-text-ink`.
 */
export function usePrimaryTextInk(): string {
  const theme = useMaybeTheme();
  const light = cssColor(readablePrimary(theme, 'grey'));
  const dark = theme ? cssColor(theme.primarySwatch.shades[300]) : light;
  return `light-dark(${light}, ${dark})`;
}

/** The emergency page's deep orange: the 800 shade of the orange swatch. */
export const orange800: string = cssColor(
  primaries.find((s) => s.name === 'orange')?.shades[800] ?? 0xffef6c00,
);
