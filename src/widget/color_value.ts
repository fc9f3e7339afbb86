import { cssColor } from '../platform/ui/colors';
import type { Argb } from '../platform/ui/colors';

/** A colour as the theme gives it (0xAARRGGBB) or as any CSS colour text. */
export type ColorValue = Argb | string;

export function toCssColor(color: ColorValue): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/**
 * The primary colour dark enough for small white text on it, and for small
 * text in it on white: the swatch's shade 700 (the plain primary of the
 * default blue gives only 3.1 : 1). On a grey ground, as a dialog's, shade 800.
 */
export function readablePrimary(
  theme: { primarySwatch: { shades: Record<700 | 800, Argb> } } | null,
  ground: 'white' | 'grey' = 'white',
): Argb {
  const shade = ground === 'white' ? 700 : 800;
  return theme?.primarySwatch.shades[shade] ?? (ground === 'white' ? 0xff1976d2 : 0xff1565c0);
}

/** `color` with its red, green and blue scaled towards black by `fraction` (0 to 1). */
export function darken(color: Argb, fraction: number): Argb {
  const keep = 1 - fraction;
  const channel = (shift: number): number => Math.round(((color >>> shift) & 0xff) * keep);
  return ((color & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
