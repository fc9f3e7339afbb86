import { cssColor, primaries } from '../platform/ui/colors';
import { useTheme } from '../platform/ui/theme';

/**
 * The theme's primary colour where it carries text (links, button fills with
 * white labels): its 700 shade, since the 500 shade against white falls short
 * of the 4.5:1 contrast that small text needs.
 */
export function usePrimaryInk(): string {
  return cssColor(useTheme().primarySwatch.shades[700]);
}

/** The emergency page's deep orange: the 800 shade of the orange swatch. */
export const orange800: string = cssColor(
  primaries.find((s) => s.name === 'orange')?.shades[800] ?? 0xffef6c00,
);
