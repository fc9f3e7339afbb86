import { cssColor } from '../platform/ui/colors';
import type { Argb } from '../platform/ui/colors';

/** A colour as the theme gives it (0xAARRGGBB) or as any CSS colour text. */
export type ColorValue = Argb | string;

export function toCssColor(color: ColorValue): string {
  return typeof color === 'number' ? cssColor(color) : color;
}
