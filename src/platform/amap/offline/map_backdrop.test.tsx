// @vitest-environment happy-dom
import { Profiler } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../lat_lng';
import { formatDistance, metresPerPixel, niceDistance } from '../geometry';
import { Graticule, ScaleBar, StreetLabels } from './map_backdrop';
import { MapScene } from './map_scene';
import { baseMapPaths, frameFor } from './map_paths';
import type { RenderFrame } from './map_paths';
import { streetFeatures } from './street_map';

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
      // `h` and `v` are relative moves, so the sign is only a direction: `h-6` and `h6` both count
      // as 6 pixels.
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
      // Needed before the limit below: `Math.max` of no values is `-Infinity`, which would pass
      // although nothing was drawn.
      expect(lengths.length).toBeGreaterThan(20);
      // A street at these levels runs for hundreds of pixels; a tick is a few.
      expect(Math.max(...lengths)).toBeLessThanOrEqual(10);
    },
  );
});

describe('the street names', () => {
  // Finds just the names on show, since a hidden one carries no `data-street-label`; the class
  // `amap-street-label` finds both.
  const labelsOf = (container: HTMLElement): HTMLElement[] => [
    ...container.querySelectorAll<HTMLElement>('[data-street-label]'),
  ];
  /** The translation a name's transform starts with. */
  const placeOf = (label: HTMLElement): [number, number] => {
    // Without a match both numbers become `NaN`, so a transform that doesn't start with a pixel
    // translation fails the comparisons with the label's place instead of passing.
    const match = /^translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(label.style.transform);
    return [Number(match?.[1]), Number(match?.[2])];
  };

  it('stand where their frame puts them, centred, and keep their elements when the frame moves', async () => {
    const frame = frameFor({ center: new LatLng(39.91, 116.4), zoom: 15, width: 412, height: 800 });
    const moved: RenderFrame = {
      ...frame,
      originX: frame.originX + 40,
      originY: frame.originY - 25,
    };
    const expected = baseMapPaths(streetFeatures(), frame).labels;
    expect(expected.length).toBeGreaterThan(3);

    const { container, rerender } = render(<StreetLabels frame={frame} />);
    // The names may come after the first render, hence the wait; the rerender further down is
    // checked without one, so by then the change has to be made synchronously.
    await waitFor(() => expect(labelsOf(container)).toHaveLength(expected.length));
    const before = labelsOf(container);
    // Elements are paired with labels by index here, so the first render must keep the order of
    // `baseMapPaths`. After the move they are looked up by text instead, as kept and new elements
    // may stand in another order.
    for (const [i, label] of expected.entries()) {
      const element = before[i]!;
      expect(element.textContent).toBe(label.text);
      expect(element.dataset['streetLabel']).toBe(label.kind);
      expect(placeOf(element)[0]).toBeCloseTo(label.x, 6);
      expect(placeOf(element)[1]).toBeCloseTo(label.y, 6);
      // The last function of a CSS transform list acts on the element first, and its percentages
      // are of the element's own size: a name is centred on its point before any turn and the move
      // to its place.
      expect(element.style.transform.endsWith('translate(-50%, -50%)')).toBe(true);
      expect(element.style.transform.includes('rotate(')).toBe(label.angle !== 0);
    }

    // A new frame only moves the names that stay: no text to lay out again.
    rerender(<StreetLabels frame={moved} />);
    const wanted = new Map(baseMapPaths(streetFeatures(), moved).labels.map((l) => [l.text, l]));
    const after = labelsOf(container);
    expect(after.map((l) => l.textContent).sort()).toEqual([...wanted.keys()].sort());
    for (const element of after) {
      const label = wanted.get(element.textContent ?? '')!;
      expect(placeOf(element)[0]).toBeCloseTo(label.x, 6);
      expect(placeOf(element)[1]).toBeCloseTo(label.y, 6);
    }
    // `includes` compares by identity, so an element made anew with the same text doesn't count as
    // kept. The number kept has to equal the old names still wanted; the check for more than zero
    // rules out an empty match.
    const kept = before.filter((l) => after.includes(l));
    expect(kept.length).toBe(before.filter((l) => wanted.has(l.textContent ?? '')).length);
    expect(kept.length).toBeGreaterThan(0);
  });

  it('hide the names a level leaves out and show them again in the same elements, every name made ahead', async () => {
    const at = (zoom: number): RenderFrame =>
      frameFor({ center: new LatLng(39.91, 116.4), zoom, width: 412, height: 800 });
    const near = at(15);
    const far = at(14);
    const nearLabels = baseMapPaths(streetFeatures(), near).labels;
    const farLabels = baseMapPaths(streetFeatures(), far).labels;
    // The names that must disappear on the way out to 14 and come back at 15; with none of them
    // the hiding checks would prove nothing.
    const left = nearLabels.filter((l) => !farLabels.some((f) => f.text === l.text));
    expect(left.length).toBeGreaterThan(3);
    const all = (container: HTMLElement): HTMLElement[] => [
      ...container.querySelectorAll<HTMLElement>('.amap-street-label'),
    ];
    const byText = (container: HTMLElement): Map<string, HTMLElement> =>
      new Map(all(container).map((element) => [element.textContent ?? '', element]));
    /** The names shown, each in its kind's class and attribute, the others hidden and unmarked. */
    const shownNames = (container: HTMLElement): string[] =>
      all(container)
        .filter((element) => {
          const hidden = element.classList.contains('amap-street-label-hidden');
          // Checked for every element as it is filtered: the attribute is missing exactly when the
          // hidden class is set, so the two can't drift apart.
          expect(element.dataset['streetLabel'] === undefined).toBe(hidden);
          return !hidden;
        })
        .map((element) => {
          const kind = element.dataset['streetLabel'];
          expect(element.classList.contains(`amap-street-label-${kind}`)).toBe(true);
          return element.textContent ?? '';
        })
        .sort();
    const texts = (labels: readonly { text: string }[]): string[] =>
      labels.map((l) => l.text).sort();

    const { container, rerender } = render(<StreetLabels frame={near} />);
    await waitFor(() => expect(labelsOf(container)).toHaveLength(nearLabels.length));
    // While the page is idle every name of the extract is made, hidden.
    await waitFor(() => expect(all(container)).toHaveLength(streetFeatures().length));
    expect(shownNames(container)).toEqual(texts(nearLabels));
    const made = byText(container);

    rerender(<StreetLabels frame={far} />);
    expect(shownNames(container)).toEqual(texts(farLabels));
    expect(labelsOf(container)).toHaveLength(farLabels.length);
    for (const label of left) {
      expect(made.get(label.text)!.classList.contains('amap-street-label-hidden')).toBe(true);
    }

    rerender(<StreetLabels frame={near} />);
    expect(shownNames(container)).toEqual(texts(nearLabels));
    // No name was made or removed: those shown again are the elements they were.
    const again = byText(container);
    // Equal sizes together with the same element under each old text leave no room for a name
    // added, dropped or replaced.
    expect(again.size).toBe(made.size);
    for (const [text, element] of made) expect(again.get(text)).toBe(element);
    for (const label of nearLabels) {
      const [x, y] = placeOf(again.get(label.text)!);
      expect(x).toBeCloseTo(label.x, 6);
      expect(y).toBeCloseTo(label.y, 6);
    }
  });

  it('split into shares, show each name of a frame in the box of its share, the same at every level', async () => {
    const at = (zoom: number): RenderFrame =>
      frameFor({ center: new LatLng(39.91, 116.4), zoom, width: 412, height: 800 });
    const shares = [
      { index: 0, count: 2 },
      { index: 1, count: 2 },
    ];
    const boxes = shares.map((share) => render(<StreetLabels frame={at(15)} share={share} />));
    const shownIn = (i: number): string[] =>
      labelsOf(boxes[i]!.container)
        .map((element) => element.textContent ?? '')
        .sort();
    const madeIn = (i: number): string[] =>
      [...boxes[i]!.container.querySelectorAll('.amap-street-label')].map(
        (e) => e.textContent ?? '',
      );
    // Made ahead while idle, each name once, in its own share's box only.
    await waitFor(() => expect(madeIn(0).length + madeIn(1).length).toBe(streetFeatures().length));
    expect(madeIn(0).filter((text) => madeIn(1).includes(text))).toEqual([]);
    // Remembers the box a name was shown in, across the levels. At first sight `?? i` makes the
    // check pass; from then on the same name in the other box fails it.
    const boxOf = new Map<string, number>();
    for (const zoom of [15, 14, 13, 16]) {
      const frame = at(zoom);
      for (const [i, share] of shares.entries()) {
        boxes[i]!.rerender(<StreetLabels frame={frame} share={share} />);
      }
      // A name shown in both boxes would stand twice in the joined list, and one shown in neither
      // would be absent, so equality proves that the shares split the frame without overlap or
      // gap.
      const expected = baseMapPaths(streetFeatures(), frame).labels.map((l) => l.text);
      expect([...shownIn(0), ...shownIn(1)].sort()).toEqual([...expected].sort());
      for (const i of [0, 1]) {
        for (const text of shownIn(i)) {
          expect(boxOf.get(text) ?? i).toBe(i);
          boxOf.set(text, i);
        }
      }
    }
    // Both boxes carry names: a new level restyles a share of them per frame.
    for (const i of [0, 1])
      expect([...boxOf.values()].filter((box) => box === i).length).toBeGreaterThan(10);
  });

  it('are made ahead a few at a time, each when the page is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // `finally` puts the globals back even when an expectation throws; otherwise later tests would
    // wait on idle callbacks that nobody runs.
    try {
      const frame = frameFor({
        center: new LatLng(39.91, 116.4),
        zoom: 15,
        width: 412,
        height: 800,
      });
      const shown = baseMapPaths(streetFeatures(), frame).labels.length;
      const { container } = render(<StreetLabels frame={frame} />);
      await waitFor(() => expect(labelsOf(container)).toHaveLength(shown));
      const made = (): number => container.querySelectorAll('.amap-street-label').length;
      expect(made()).toBe(shown);
      let slices = 0;
      // A callback may queue the next one while it runs, so the loop goes on until one queues
      // nothing more. `act` has React apply the updates before the elements are counted.
      while (idle.length > 0) {
        const before = made();
        act(() => idle.shift()!());
        slices++;
        expect(made() - before).toBeLessThanOrEqual(12);
      }
      expect(made()).toBe(streetFeatures().length);
      // With at most 12 names a slice, 100 names left over need at least 9 slices (100 / 12 is
      // 8.3). The comparison is strict, so 120 left over would ask for 11, not 10.
      expect(slices).toBeGreaterThan((streetFeatures().length - shown) / 12);
      expect(labelsOf(container)).toHaveLength(shown);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the scale bar', () => {
  it('shows a round length at the camera and follows every camera change without a render', () => {
    const scene = new MapScene({ center: new LatLng(39.91, 116.4), zoom: 16 });
    scene.setViewSize(412, 800);
    // The Profiler calls `onRender` for each commit in its subtree, so a bar updated through React
    // state would raise this count.
    let renders = 0;
    const { getByTestId } = render(
      <Profiler id="scale" onRender={() => renders++}>
        <ScaleBar scene={scene} />
      </Profiler>,
    );
    const scale = getByTestId('amap-scale');
    const shows = (): [string | null, string | undefined, number] => [
      scale.textContent,
      scale.dataset['metres'],
      parseFloat((scale.lastElementChild as HTMLElement).style.width),
    ];
    // Reads the scene afresh on each call. The bar's width is the rounded length turned back into
    // pixels: at 2 metres a pixel, a rounded length of 100 metres is 50 pixels wide.
    const expected = (): [string, string, number] => {
      const perPixel = metresPerPixel(scene.center.latitude, scene.zoom);
      const metres = niceDistance(perPixel * 100);
      return [formatDistance(metres), String(metres), metres / perPixel];
    };
    const matches = (): void => {
      const [text, metres, px] = shows();
      const [wantText, wantMetres, wantPx] = expected();
      expect([text, metres]).toEqual([wantText, wantMetres]);
      expect(px).toBeCloseTo(wantPx, 3);
    };
    matches();
    const rendered = renders;
    for (const zoom of [15.3, 12, 8.5]) {
      // `matches` runs right after the zoom, with no wait, so the bar has to follow within the
      // call itself.
      scene.zoomAround({ x: 200, y: 400 }, zoom);
      matches();
    }
    // The last zoom, 8.5, is far enough out for the label to be given in kilometres.
    expect(shows()[0]).toMatch(/公里$/);
    expect(renders).toBe(rendered);
  });
});
