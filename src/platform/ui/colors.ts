/** Colours as 0xAARRGGBB numbers, the form the theme tables use. */
export type Argb = number;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour with its palette shades; `value` is shade 500. */
export interface ColorSwatch {
  readonly name: string;
  readonly value: Argb;
  readonly shades: Readonly<Record<Shade, Argb>>;
}

/**
 * The order is tied to the colour lists below: position 0 is shade 50, position 5 is 500, position
 * 9 is 900. Reordering it would mislabel the shades of every swatch.
 */
const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Expects ten 0xRRGGBB numbers without alpha, lightest shade first.
 */
function swatch(name: string, rgb: readonly number[]): ColorSwatch {
  // The cast holds only because the loop fills all ten shades before the object is returned.
  const shades = {} as Record<Shade, Argb>;
  SHADES.forEach((shade, i) => {
    // Adds full alpha: 0xf44336 becomes 0xfff44336. A bitwise "or" would give a negative number
    // without the final `>>> 0`. A list that is too short yields opaque black for the shades it
    // lacks.
    shades[shade] = (0xff000000 + (rgb[i] ?? 0)) >>> 0;
  });
  return { name, value: shades[500], shades };
}

/** The Material Design palette's primary swatches, in their standard order. */
export const primaries: readonly ColorSwatch[] = [
  swatch(
    'red',
    [
      0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828,
      0xb71c1c,
    ],
  ),
  swatch(
    'pink',
    [
      0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457,
      0x880e4f,
    ],
  ),
  swatch(
    'purple',
    [
      0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a,
      0x4a148c,
    ],
  ),
  swatch(
    'deepPurple',
    [
      0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0,
      0x311b92,
    ],
  ),
  swatch(
    'indigo',
    [
      0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593,
      0x1a237e,
    ],
  ),
  swatch(
    'blue',
    [
      0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0,
      0x0d47a1,
    ],
  ),
  swatch(
    'lightBlue',
    [
      0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd,
      0x01579b,
    ],
  ),
  swatch(
    'cyan',
    [
      0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f,
      0x006064,
    ],
  ),
  swatch(
    'teal',
    [
      0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c,
      0x004d40,
    ],
  ),
  swatch(
    'green',
    [
      0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32,
      0x1b5e20,
    ],
  ),
  swatch(
    'lightGreen',
    [
      0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f,
      0x33691e,
    ],
  ),
  swatch(
    'lime',
    [
      0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24,
      0x827717,
    ],
  ),
  swatch(
    'yellow',
    [
      0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825,
      0xf57f17,
    ],
  ),
  swatch(
    'amber',
    [
      0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00,
      0xff6f00,
    ],
  ),
  swatch(
    'orange',
    [
      0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00,
      0xe65100,
    ],
  ),
  swatch(
    'deepOrange',
    [
      0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315,
      0xbf360c,
    ],
  ),
  swatch(
    'brown',
    [
      0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e,
      0x3e2723,
    ],
  ),
  swatch(
    'blueGrey',
    [
      0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f,
      0x263238,
    ],
  ),
];

/**
 * The first byte is the alpha, and the digits in a name are its rounded percentage: 0x8a is 138,
 * and 138 / 255 is about 0.54. `as const` keeps the entries readonly with literal types.
 */
export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black45: 0x73000000,
  white: 0xffffffff,
  white70: 0xb3ffffff,
  grey: 0xff9e9e9e,
  grey900: 0xff212121,
} as const;

/** The CSS form of an 0xAARRGGBB colour. */
export function cssColor(argb: Argb): string {
  // The unsigned shift and the mask give 0 to 255 even for a colour that arrives as a negative
  // 32-bit number.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // CSS wants alpha as a fraction: 0x8a gives 0.541. Three decimals tell all 256 alpha steps
  // apart, and `Number` drops trailing zeros, so 0x33 prints as 0.2, not 0.200.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  // Values outside the range are clamped first, so the alpha cannot spill past its byte. 0.5 gives
  // 127.5, rounded to 128 (0x80).
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // The old alpha is masked off, not multiplied: opacity 1 turns 0x8a000000 into 0xff000000. From
  // alpha 128 up, the shift sets the sign bit, and `>>> 0` makes the result positive again, so it
  // can equal the table's constants.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
