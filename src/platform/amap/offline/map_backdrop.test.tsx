// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { Graticule } from './map_backdrop';
import { frameFor } from './map_paths';

/** Every straight mark the graticule draws, as its length in frame pixels. */
function markLengths(svg: SVGSVGElement): number[] {
  const lengths: number[] = [];
  for (const line of svg.querySelectorAll('line')) {
    const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(line.getAttribute(a)));
    lengths.push(Math.hypot(x2! - x1!, y2! - y1!));
  }
  for (const path of svg.querySelectorAll('path')) {
    // Marks are written as "M x y h n" or "M x y v n".
    for (const match of (path.getAttribute('d') ?? '').matchAll(/[hv](-?[\d.]+)/g)) {
      lengths.push(Math.abs(Number(match[1])));
    }
  }
  return lengths;
}

describe('the graticule', () => {
  it.each([16, 17, 12, 5])(
    'at level %i marks its crossings with short ticks, never lines that pass for streets',
    (zoom) => {
      const frame = frameFor({ center: new LatLng(39.91, 116.4), zoom, width: 412, height: 800 });
      const { container } = render(
        <svg>
          <Graticule frame={frame} />
        </svg>,
      );
      const lengths = markLengths(container.querySelector('svg')!);
      expect(lengths.length).toBeGreaterThan(20);
      // A street at these levels runs for hundreds of pixels; a tick is a few.
      expect(Math.max(...lengths)).toBeLessThanOrEqual(10);
    },
  );
});
