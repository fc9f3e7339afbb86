// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pointAlong } from '../geometry';
import { LatLng } from '../lat_lng';
import { MapScene } from './map_scene';
import { MarkerIcon, SmoothMoveIcon } from './map_overlays';
import { Placements } from './placements';

/**
 * Makes a new scene and new placements for each test, so that a marker added in one does not turn
 * up in another.
 */
function place() {
  const scene = new MapScene({ center: new LatLng(39.9, 116.4), zoom: 16 });
  scene.setViewSize(412, 800);
  return { scene, placements: new Placements() };
}

describe('the offline map icons', () => {
  // The size is the marker's width of 100 divided by the ratio. At ratio 3 that is 33.333..., so
  // the width is compared by its first characters.
  it.each([
    { ratio: 1, file: 'assets/images/ic_trail_start.png', size: '100px' },
    { ratio: 2, file: 'assets/images/2.0x/ic_trail_start.png', size: '50px' },
    { ratio: 3, file: 'assets/images/3.0x/ic_trail_start.png', size: '33.33' },
  ])('a marker at $ratio device pixels a point draws $file', async ({ ratio, file, size }) => {
    const { scene, placements } = place();
    const marker = await scene.addMarker({
      coordinate: new LatLng(39.9, 116.4),
      title: '起点',
      iconProvider: 'assets/images/ic_trail_start.png',
      imageConfiguration: { devicePixelRatio: ratio },
      width: 100,
      height: 100,
    });
    // The `ratio` given here stays at 1 in every row: the ratio in the marker's own configuration
    // has to win over it.
    const { container } = render(
      <MarkerIcon marker={marker} ratio={1} scene={scene} placements={placements} />,
    );
    const img = container.querySelector('img');
    // The dots are escaped to match only dots, and `$` pins the end, while the start is left open
    // for whatever base the resolver puts in front. The first row still fails on a 2.0x path,
    // since its file name must follow `images/` directly.
    expect(img?.getAttribute('src')).toMatch(new RegExp(`${file.replaceAll('.', '\\.')}$`));
    const box = container.querySelector<HTMLElement>('[data-testid="amap-marker"]');
    expect(box?.style.width.startsWith(size)).toBe(true);
  });

  it.each([
    { rotateAngle: undefined, turn: null },
    { rotateAngle: 0, turn: null },
    { rotateAngle: 30, turn: { transform: 'rotate(30deg)', origin: '25% 100%' } },
  ])('a marker turned by $rotateAngle turns its image about its anchor', async (row) => {
    const { scene, placements } = place();
    // With no `anchorV` the bottom edge is the anchor, so `anchorU` 0.25 gives the origin `25%
    // 100%`.
    const marker = await scene.addMarker({
      coordinate: new LatLng(39.9, 116.4),
      title: '起点',
      iconProvider: 'assets/images/ic_trail_start.png',
      anchorU: 0.25,
      rotateAngle: row.rotateAngle,
    });
    const { container } = render(
      <MarkerIcon marker={marker} ratio={1} scene={scene} placements={placements} />,
    );
    const box = container.querySelector<HTMLElement>('[data-testid="amap-marker"]')!;
    // Placed by its own transform and tappable, wherever the image sits.
    expect(box.style.transform).toMatch(/^translate3d\(/);
    expect(box.hasAttribute('data-tappable')).toBe(true);
    const img = box.querySelector('img')!;
    // A turn of 0 counts as no turn: the image then sits directly in the box, with no element
    // between them.
    if (row.turn === null) {
      expect(img.parentElement).toBe(box);
    } else {
      const turned = img.parentElement!;
      expect(turned.parentElement).toBe(box);
      expect(turned.style.transform).toBe(row.turn.transform);
      expect(turned.style.transformOrigin).toBe(row.turn.origin);
    }
  });

  it('the replay dot takes the variant of its ratio too', async () => {
    const { scene, placements } = place();
    const move = await scene.addSmoothMoveMarker({
      path: [new LatLng(39.9, 116.4), new LatLng(39.901, 116.4)],
      iconProvider: 'assets/images/ic_trail_dot.png',
      imageConfiguration: { devicePixelRatio: 3 },
      durationMs: 10000,
    });
    const { container } = render(
      <SmoothMoveIcon
        id={move.id}
        startedAt={scene.now()}
        ratio={1}
        scene={scene}
        placements={placements}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/3\.0x\/ic_trail_dot\.png$/,
    );
    // Taps on the dot reach the map beneath it.
    expect(
      container.querySelector('[data-testid="amap-smooth-marker"]')?.hasAttribute('data-tappable'),
    ).toBe(false);
  });

  it('a replay just begun shows its first point, then its frames move it; one begun earlier shows its place at once', async () => {
    // The scene reads its time through this variable, so setting it moves the replay on without
    // waiting.
    let now = 1000;
    const scene = new MapScene({ center: new LatLng(39.9, 116.4), zoom: 16, now: () => now });
    scene.setViewSize(412, 800);
    const placements = new Placements();
    // The path goes north, then east: a place taken on the straight line from first to last point
    // would miss it.
    const path = [new LatLng(39.9, 116.4), new LatLng(39.902, 116.4), new LatLng(39.902, 116.404)];
    const move = await scene.addSmoothMoveMarker({ path, width: 60, durationMs: 10000 });
    // Looks in the container of its own render, so that the second dot is not mistaken for the
    // first. A start below zero only means an earlier one: -3000 read at 6000 is 9000 ms into the
    // replay.
    const dot = (startedAt: number) =>
      render(
        <SmoothMoveIcon
          id={move.id}
          startedAt={startedAt}
          ratio={1}
          scene={scene}
          placements={placements}
        />,
      ).container.querySelector<HTMLElement>('[data-testid="amap-smooth-marker"]')!;
    const at = (element: HTMLElement): [number, number] => {
      const match = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(element.style.transform);
      // The transform places the box's top left corner. The dot is 60 wide at ratio 1 and anchored
      // at its centre, so adding 30 gives the point it stands on.
      return [Number(match?.[1]) + 30, Number(match?.[2]) + 30];
    };
    const expectAt = (element: HTMLElement, point: LatLng): void => {
      const screen = scene.toScreen(point);
      // One digit allows a difference of less than 0.05 pixels, room for the rounding of the
      // transform's text.
      expect(at(element)[0]).toBeCloseTo(screen.x, 1);
      expect(at(element)[1]).toBeCloseTo(screen.y, 1);
    };
    // Begun 20 ms ago: at the first point before any frame.
    now = 1020;
    const fresh = dot(1000);
    expectAt(fresh, path[0]!);
    // Half the replay's time on, its frames have moved it half its length.
    now = 6000;
    // The dot asked for its frame when it mounted, before this request, so its step has run by the
    // time the promise resolves. That step reads (6000 - 1000) / 10000 = 0.5.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expectAt(fresh, pointAlong(path, 0.5)!);
    // Mounted while the replay runs, nine tenths through: there at once.
    expectAt(dot(-3000), pointAlong(path, 0.9)!);
  });
});
