// @vitest-environment happy-dom
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AmapController, Marker, Polyline } from '../amap_types';
import { LatLng } from '../lat_lng';
import { OfflineAmapView } from './offline_map_view';
import type { MapScene } from './map_scene';
import { baseMapPaths, frameFor } from './map_paths';
import { cameraOf } from './placements';
import { streetFeatures } from './street_map';

/**
 * Callbacks run in the order they were requested, so this resolves after those the view had
 * already queued for the same frame; act then flushes the state they set.
 */
const nextFrame = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// happy-dom lays nothing out: the map is given a phone's size.
const sizes = ['clientWidth', 'clientHeight'] as const;
// The view draws its layers only when width and height are above zero, so without these getters no
// test would find a line or a marker.
beforeEach(() => {
  for (const [i, key] of sizes.entries()) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // The index picks the value: 0 is clientWidth with 412, 1 is clientHeight with 800.
      get: () => [412, 800][i],
    });
  }
});
// Deleting works because the properties were defined as configurable; it keeps the fake size from
// outliving a test.
afterEach(() => {
  for (const key of sizes)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

/**
 * Mounts the view and hands back its controller with a count of React commits, the measure these
 * tests use to tell a needed render from a wasted one.
 */
async function mapWithCommits() {
  let commits = 0;
  let controller: AmapController | null = null;
  const view = render(
    <Profiler id="map" onRender={() => commits++}>
      <OfflineAmapView
        zoomLevel={10}
        centerCoordinate={new LatLng(39.905, 116.39)}
        onMapCreated={(c) => {
          // The view calls this from an effect once it has measured itself, so the controller is
          // not there yet while the first render runs.
          controller = c;
        }}
      />
    </Profiler>,
  );
  await nextFrame();
  if (controller === null) throw new Error('the map made no controller');
  // The layers take new frames one after another after paint, a layer's
  // paths made a frame before it is drawn: the map has settled once two
  // frames and their timers pass without a render.
  const settled = async (): Promise<void> => {
    // Starting at -1 makes the first pass count as not quiet, so a map already at rest takes three
    // passes. One quiet frame would not be enough: a frame that makes a layer's paths commits
    // nothing, yet the drawing is still to come.
    for (let seen = -1, quiet = 0; quiet < 2;) {
      quiet = seen === commits ? quiet + 1 : 0;
      seen = commits;
      await nextFrame();
      // The view sets its catch-up timer inside the animation frame; this later timer lets that
      // one fire first.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    }
  };
  // The first drawing is finished here, so its commits do not count against a test.
  await settled();
  // The count is handed out as a function, since a plain number would stay at its value of now.
  // The cast is needed because TypeScript does not follow the assignment made in the callback.
  return { view, map: controller as AmapController, commits: () => commits, settled };
}

/**
 * Three points close to the map's starting centre; the tests recognise the whole line and its
 * slice by their point counts, 3 and 2.
 */
const line = [new LatLng(39.9, 116.38), new LatLng(39.91, 116.4), new LatLng(39.92, 116.41)];

describe('OfflineAmapView', () => {
  it('draws what is added by several calls in a row', async () => {
    const { view, map, settled } = await mapWithCommits();
    // The three additions fall before the next frame's drawing, so this shows that merging their
    // notifications loses none of them.
    await act(async () => {
      await map.addPolyline({ coordinateList: line, width: 12 });
      await map.addPolyline({ coordinateList: line.slice(1), width: 12 });
      await map.addMarker({ coordinate: line[0]!, title: '起点' });
    });
    await settled();
    expect(
      [...view.container.querySelectorAll('[data-polyline-id]')].map((p) =>
        p.getAttribute('data-points'),
      ),
    ).toEqual(['3', '2']);
    expect(view.container.querySelectorAll('[data-testid="amap-marker"]')).toHaveLength(1);
  });

  it('does not render again in the frame what a fit to another level has drawn already', async () => {
    const { view, map, commits, settled } = await mapWithCommits();
    const before = commits();
    // The fit leaves the frame: the map renders at once at the new level, with the line.
    act(() => {
      // These methods await nothing inside, so both have taken full effect when the callback
      // returns, and the synchronous act renders their result.
      void map.addPolyline({ coordinateList: line, width: 12 });
      void map.zoomToSpan(line);
    });
    expect(view.container.querySelector('path[data-polyline-id]')).not.toBeNull();
    const afterFit = commits();
    // The line's notification has also asked for a frame, which must find its content already
    // drawn; this one commit is the camera's.
    expect(afterFit - before).toBe(1);
    // Then only the layers left behind take the new level, each in one render of its own:
    // the ground and the names' two boxes.
    await settled();
    // A fourth commit would mean that the frame requested by the added line had rendered the map
    // once more.
    expect(commits() - afterFit).toBe(3);
    // A later change still draws.
    await act(async () => void (await map.addMarker({ coordinate: line[1]!, title: '终点' })));
    // Guards against skipping too much: after a frame that was left out, the next real change must
    // still reach the screen.
    await nextFrame();
    expect(view.container.querySelectorAll('[data-testid="amap-marker"]')).toHaveLength(1);
  });

  type Drawn = { map: AmapController; marker: Marker; line: Polyline };
  it.each([
    {
      change: 'hiding the own position while it is hidden',
      // The scene notifies its listeners here too, but a hidden position counts as no content, so
      // the view finds nothing new to draw.
      make: ({ map }: Drawn) => map.showMyLocation({ show: false }),
      renders: false,
      after: { markers: 1, lines: 1 },
    },
    {
      change: 'clearing no markers',
      make: ({ map }: Drawn) => map.clearMarkers([]),
      renders: false,
      after: { markers: 1, lines: 1 },
    },
    {
      change: 'clearing the marker',
      make: ({ map, marker }: Drawn) => map.clearMarkers([marker]),
      renders: true,
      after: { markers: 0, lines: 1 },
    },
    {
      change: 'removing the line',
      // Here line is the drawn polyline from the argument; in the row that adds a marker it is the
      // list of points above.
      make: ({ map, line }: Drawn) => map.removePolyline(line),
      renders: true,
      after: { markers: 1, lines: 0 },
    },
    {
      change: 'adding a marker',
      make: ({ map }: Drawn) => map.addMarker({ coordinate: line[1]!, title: '终点' }),
      renders: true,
      after: { markers: 2, lines: 1 },
    },
  ])('$change renders the map: $renders', async ({ make, renders, after }) => {
    const { view, map, commits, settled } = await mapWithCommits();
    let drawn: Drawn | null = null;
    await act(async () => {
      const polyline = await map.addPolyline({ coordinateList: line, width: 12 });
      drawn = {
        map,
        line: polyline,
        marker: await map.addMarker({ coordinate: line[0]!, title: '起点' }),
      };
    });
    await settled();
    const before = commits();
    // The operations return different types, and the void gives act a callback without a result.
    await act(async () => void (await make(drawn!)));
    await nextFrame();
    await nextFrame();
    // Asks only whether a render happened; the counts below then show that a skipped one left the
    // right drawing in place.
    expect(commits() > before).toBe(renders);
    const shown = (selector: string) => view.container.querySelectorAll(selector).length;
    expect({
      markers: shown('[data-testid="amap-marker"]'),
      lines: shown('[data-polyline-id]'),
    }).toEqual(after);
  });

  it('shows the names of a new level in two boxes that both catch up with its frame', async () => {
    const { view, map, settled } = await mapWithCommits();
    act(() => {
      void map.zoomToSpan(line);
    });
    await settled();
    const boxes = [...view.container.querySelectorAll('[data-testid="amap-street-labels"]')];
    expect(boxes).toHaveLength(2);
    const shown = boxes.map((box) =>
      [...box.querySelectorAll('[data-street-label]')].map((name) => name.textContent ?? ''),
    );
    // The cast holds because the view passes its own scene out as the controller, so the expected
    // names come from the very camera on screen.
    const wanted = baseMapPaths(streetFeatures(), frameFor(cameraOf(map as MapScene))).labels;
    // Keeps the comparison below from passing on an empty or nearly empty list.
    expect(wanted.length).toBeGreaterThan(3);
    // Sorted, because the split between the boxes sets the order; a name missing, or drawn by both
    // boxes, still makes the lists differ.
    expect(shown.flat().sort()).toEqual(wanted.map((label) => label.text).sort());
    expect(shown.every((names) => names.length > 0)).toBe(true);
    // Both boxes stand in the same frame, moved alike.
    const [first, second] = boxes.map((box) => (box.parentElement as HTMLElement).style.transform);
    // Two boxes that were never moved would have equal, empty transforms, so this check gives the
    // next one its meaning.
    expect(first).not.toBe('');
    expect(second).toBe(first);
  });

  it('draws the lines of a fit at once and the ground at the new camera after them', async () => {
    const { view, map, settled } = await mapWithCommits();
    // The graticule's path data stands for the ground layer: it changes when that layer is drawn
    // for another frame, not when it is merely moved.
    const ticks = (): string | null =>
      view.container.querySelector('[data-testid="amap-graticule"]')?.getAttribute('d') ?? null;
    const before = ticks();
    act(() => {
      void map.addPolyline({ coordinateList: line, width: 12 });
      void map.zoomToSpan(line);
    });
    expect(view.container.querySelector('path[data-polyline-id]')).not.toBeNull();
    // Read before any frame has passed: the line is on screen while the ground still shows its old
    // drawing.
    expect(ticks()).toBe(before);
    await settled();
    expect(ticks()).not.toBe(before);
    // The ground caught up with the lines' frame: both layers are the same size.
    const boxes = [...view.container.querySelectorAll('[data-testid="amap-view"] > div > svg')];
    expect(boxes.map((svg) => svg.getAttribute('width'))).toEqual([
      boxes[0]!.getAttribute('width'),
      boxes[0]!.getAttribute('width'),
    ]);
  });
});
