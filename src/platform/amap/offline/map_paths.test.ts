/*
 * Checks how a camera's render frame is chosen and how lines and streets become path text inside
 * it. The frame tests ask two separate questions of an old frame: whether to keep it, and whether
 * it still fills the view. The line tests go from world points through thinning, clipping and
 * number writing to the cutting of long lines, and mostly read the path text back as moves, lines
 * and coordinate pairs. The last group runs the bundled street extract through the same steps.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { project } from '../geometry';
import {
  baseMapPaths,
  frameCovers,
  frameFor,
  frameSuits,
  frameTransform,
  linePath,
  linePieceSize,
  linePieces,
  linePiecesFor,
  toWorld,
  worldOf,
} from './map_paths';
import type { RenderFrame } from './map_paths';
import { parseStreets, streetFeatures } from './street_map';
import { beijing, camera } from './view_camera_fake';

/** The commands of a path: how many moves and lines it has. */
function commands(d: string): { moves: number; lines: number } {
  // Counting letters is enough because the paths use only absolute `M` and `L`. `match` gives
  // null, not an empty list, when a letter does not occur, as in the path of a line outside the
  // frame.
  return { moves: (d.match(/M/g) ?? []).length, lines: (d.match(/L/g) ?? []).length };
}

describe('render frames', () => {
  // The zooms lie on both sides of their level: 15.4 is drawn from level 15 and scaled up, while
  // 16.49 is just short of moving on to level 17.
  it.each([16, 15.4, 16.49, 12.2])(
    'a new frame at zoom %s puts the camera centre where the view centre is',
    (zoom) => {
      const c = camera(zoom);
      const frame = frameFor(c);
      expect(frame.level).toBe(Math.round(zoom));
      const t = frameTransform(frame, c);
      // The centre's frame coordinates, moved and scaled, land in the middle of the view.
      const p = project(beijing, frame.level);
      // A frame coordinate is scaled first and moved second. With the order swapped, the sum would
      // hold only where the scale is 1, as at zoom 16.
      expect(t.x + (p.x - frame.originX) * t.scale).toBeCloseTo(200, 6);
      expect(t.y + (p.y - frame.originY) * t.scale).toBeCloseTo(400, 6);
      expect(frameSuits(frame, c)).toBe(true);
    },
  );

  // No row has a frame that suits but does not cover. The reverse does occur, and leaves time to
  // make the next frame while the old one is still on show.
  it.each([
    {
      rule: 'a small pan stays in the frame',
      center: new LatLng(39.909, 116.3985),
      zoom: 16,
      suits: true,
      covers: true,
    },
    {
      rule: 'a pan near the edge asks for a new frame while the old one still fills the view',
      center: new LatLng(39.909, 116.4049),
      zoom: 16,
      suits: false,
      covers: true,
    },
    {
      rule: 'a pan past the margin leaves the view uncovered',
      center: new LatLng(39.909, 116.41),
      zoom: 16,
      suits: false,
      covers: false,
    },
    {
      rule: 'zooming within half a level stays',
      center: beijing,
      zoom: 16.45,
      suits: true,
      covers: true,
    },
    {
      rule: 'zooming past half a level asks for a new frame, the old one scaled up still fills the view',
      center: beijing,
      zoom: 16.6,
      suits: false,
      covers: true,
    },
    {
      rule: 'zooming out below the frame level keeps it while the view is covered',
      center: beijing,
      zoom: 15.6,
      suits: true,
      covers: true,
    },
    {
      rule: 'zooming out a level and more leaves the view uncovered',
      center: beijing,
      zoom: 14.8,
      suits: false,
      covers: false,
    },
  ])('$rule', ({ center, zoom, suits, covers }) => {
    // The frame stays the one made at zoom 16, and only the camera that is asked about changes
    // from row to row.
    const frame = frameFor(camera(16));
    expect(frameSuits(frame, camera(zoom, center))).toBe(suits);
    expect(frameCovers(frame, camera(zoom, center))).toBe(covers);
  });
});

describe('linePath', () => {
  // With its origin at zero, a frame coordinate is the same number as the world pixel at level 16,
  // so the rows can be read as plain pixels.
  const frame: RenderFrame = { level: 16, originX: 0, originY: 0, width: 1000, height: 1000 };
  // World points at zoom 0 for frame pixels at level 16.
  const at = (x: number, y: number): [number, number] => [x / 2 ** 16, y / 2 ** 16];
  // World points lie flat in the array, x and y in turn, so a line of n points has 2n numbers.
  const line = (...points: [number, number][]) =>
    Float64Array.from(points.flatMap((p) => at(...p)));

  // A segment is drawn when it touches the frame, even if one end lies outside. The line that
  // leaves and returns thus draws its way out to 5000,300 and starts again at 5000,320: two moves
  // with two lines each. In the bend each point lies about 200 * (1 - cos 6°) = 1.1 pixels off the
  // line between its neighbours, well over the quarter pixel, so all 30 lines stay.
  it.each([
    {
      rule: 'a line inside the frame is one run through every point',
      world: line([10, 10], [100, 10], [100, 100]),
      want: { moves: 1, lines: 2 },
    },
    {
      rule: 'a line that leaves the frame and comes back is two runs',
      world: line([10, 10], [500, 10], [5000, 300], [9000, 10], [5000, 320], [500, 20], [10, 300]),
      want: { moves: 2, lines: 4 },
    },
    {
      rule: 'a line wholly outside the frame draws nothing',
      world: line([5000, 5000], [6000, 5000], [7000, 5000]),
      want: { moves: 0, lines: 0 },
    },
    {
      rule: 'points on top of the last drawn one are left out, the run still ends at its last point',
      world: line([10, 10], [10.1, 10.1], [10.2, 10.2], [10.3, 10.1], [200, 200], [200.2, 200.1]),
      want: { moves: 1, lines: 1 },
    },
    {
      rule: 'points on the straight line between two drawn ones are left out',
      world: line([10, 10], [50, 10], [90, 10.1], [130, 9.9], [170, 10], [170, 300]),
      want: { moves: 1, lines: 2 },
    },
    {
      rule: 'a point further than a quarter pixel off the line between its neighbours is drawn',
      world: line([10, 10], [90, 10.4], [170, 10], [170, 300]),
      want: { moves: 1, lines: 3 },
    },
    {
      rule: 'a line that turns back along itself is drawn to where it turned',
      world: line([10, 10], [100, 10], [300, 10], [200, 10], [150, 10]),
      want: { moves: 1, lines: 2 },
    },
    {
      rule: 'a bend made of small steps, each nearly straight on, is still drawn round',
      world: line(
        ...Array.from({ length: 31 }, (_, i): [number, number] => [
          500 + 200 * Math.cos((i / 30) * Math.PI),
          500 + 200 * Math.sin((i / 30) * Math.PI),
        ]),
      ),
      want: { moves: 1, lines: 30 },
    },
  ])('$rule', ({ world, want }) => {
    const d = linePath(world, frame);
    expect(commands(d)).toEqual(want);
  });

  // Halves go up, towards positive: 12.25 becomes 123 tenths, but -12.25 becomes -122 tenths.
  // -0.04 rounds to negative zero, which must be written without its sign.
  it.each([
    { x: 12.25, text: '12.3' },
    { x: -12.25, text: '-12.2' },
    { x: -0.04, text: '0' },
    { x: 7, text: '7' },
    { x: 12_345_678.25, text: '12345678.3' },
    { x: -9_999_999.96, text: '-10000000' },
  ])('writes $x to a tenth as $text, halves rounded up as Math.round does', ({ x, text }) => {
    // The second point lies inside the frame, so the segment is drawn, and its start is written in
    // full however far outside it lies.
    expect(linePath(line([x, 10], [500, 10]), frame).startsWith(`M${text} 10L`)).toBe(true);
  });

  it('writes a line longer than its first buffer whole, every point in order', () => {
    const points: [number, number][] = [];
    // A zigzag: every point a corner.
    for (let i = 0; i < 8000; i++) {
      // x starts again every 900 points while y steps down by 3, and the odd points sit one pixel
      // lower. Point 899 is thus 899.5,101 and point 900 is 0.5,103, the jump that the slice below
      // looks at.
      points.push([(i % 900) + 0.5, 100 + 3 * Math.floor(i / 900) + (i % 2)]);
    }
    const d = linePath(line(...points), frame);
    // Keeps the test honest: if the zigzag were changed to give a shorter text, this would fail
    // first.
    expect(d.length).toBeGreaterThan(1 << 16);
    // The text starts with `M`, so the split gives an empty first part, which the filter drops.
    const pairs = d.split(/[ML]/).filter(Boolean);
    expect(pairs).toHaveLength(8000);
    expect(pairs.slice(898, 902)).toEqual(['898.5 100', '899.5 101', '0.5 103', '1.5 104']);
    // The last index is 7999, which is 8 * 900 + 799: x is 799.5 and y is 100 + 24 + 1.
    expect(pairs.at(-1)).toBe('799.5 125');
  });

  it('ends a thinned run at the true last point', () => {
    // The last two points are only about 0.4 pixels apart. The end still has to be the real one,
    // as a line cut short would not meet what joins it there.
    const d = linePath(line([10, 10], [300, 300], [300.3, 300.3]), frame);
    expect(d.endsWith('L300.3 300.3')).toBe(true);
  });

  it('projects real points once and places them at the frame level', () => {
    const points = [beijing, new LatLng(39.91, 116.4)];
    const f = frameFor(camera(16));
    const d = linePath(toWorld(points), f);
    const a = project(beijing, 16);
    // Rounds to a tenth in the same way as the path writer, so the texts can be compared exactly.
    expect(d.startsWith(`M${Math.round((a.x - f.originX) * 10) / 10} `)).toBe(true);
  });
});

describe('linePieces', () => {
  const frame: RenderFrame = { level: 16, originX: 0, originY: 0, width: 1000, height: 1000 };
  const at = (x: number, y: number): [number, number] => [x / 2 ** 16, y / 2 ** 16];
  /** A zigzag of `count` points two pixels apart, starting at `x0`: every point a corner. */
  const zigzag = (count: number, x0 = 0): Float64Array =>
    Float64Array.from(
      Array.from({ length: count }, (_, i) =>
        at(x0 + (i % 400) * 2, 10 + Math.floor(i / 400) * 5 + (i % 2)),
      ).flat(),
    );
  const pairs = (d: string): string[] => d.split(/[ML]/).filter(Boolean);

  it('draws a line of up to a piece as the one path linePath makes', () => {
    const world = zigzag(linePieceSize);
    expect(linePieces(world, frame)).toEqual([linePath(world, frame)]);
  });

  it('cuts a long line into pieces that start where the one before ended, every point drawn once more at most', () => {
    // These points make 3 * `linePieceSize` + 6 segments: three full pieces and a fourth with the
    // 6 left over.
    const world = zigzag(3 * linePieceSize + 7);
    const pieces = linePieces(world, frame);
    expect(pieces).toHaveLength(4);
    // Each piece repeats the last point of the one before. Without that the segment between them
    // would be missing, and the line would show a gap at every cut.
    for (let i = 1; i < pieces.length; i++) {
      expect(pairs(pieces[i]!)[0]).toBe(pairs(pieces[i - 1]!).at(-1));
    }
    // With the repeated points dropped, the pieces must give the same points as the uncut path.
    // The zigzag makes this a fair test: each point is a corner, so thinning has none to leave out
    // on either side of a cut.
    const drawn = pieces.flatMap((d, i) => (i === 0 ? pairs(d) : pairs(d).slice(1)));
    expect(drawn).toEqual(pairs(linePath(world, frame)));
  });

  it('makes the world points of a line once, and its pieces once for each new frame', () => {
    const points = [beijing, new LatLng(39.91, 116.4), new LatLng(39.92, 116.41)];
    const world = worldOf(points);
    // Identity matters here, not just equal numbers: the same array coming back shows that the
    // points were not projected a second time.
    expect(worldOf(points)).toBe(world);
    expect(world).toEqual(toWorld(points));
    const near = frameFor(camera(16));
    const pieces = linePiecesFor(world, near);
    expect(pieces).toEqual(linePieces(world, near));
    // Asked again before another frame is used. The test does not say whether these pieces are
    // still kept once the far frame has had its own.
    expect(linePiecesFor(world, near)).toBe(pieces);
    const far = frameFor(camera(12));
    expect(linePiecesFor(world, far)).toEqual(linePieces(world, far));
    expect(linePiecesFor(world, far)).not.toEqual(pieces);
  });

  it('leaves out the pieces wholly outside the frame', () => {
    const inside = zigzag(linePieceSize);
    const outside = zigzag(2 * linePieceSize, 5000);
    const world = new Float64Array(inside.length + outside.length);
    // The offset of the second copy counts numbers, not points, hence the array's length.
    world.set(inside);
    world.set(outside, inside.length);
    // The line has three times `linePieceSize` points, so it is cut into three pieces, and the
    // last two have every point at x 5000 or beyond, in a frame 1000 wide.
    const pieces = linePieces(world, frame);
    // The first piece alone, ending with the segment that leaves the frame.
    expect(pieces).toHaveLength(1);
    expect(pairs(pieces[0]!).at(-1)).toBe('5000 10');
    // One point more than the size, because the piece also holds the first point of the next
    // stretch, where its last segment ends.
    expect(pairs(pieces[0]!)).toHaveLength(linePieceSize + 1);
  });
});

describe('the street extract', () => {
  it('reads every line of the bundled extract, with areas closed', () => {
    const features = streetFeatures();
    expect(features.length).toBeGreaterThan(100);
    for (const f of features.filter((x) => x.area))
      expect(f.points.length).toBeGreaterThanOrEqual(6);
    expect(features.some((f) => f.name === '东二环')).toBe(true);
  });

  // The rows differ in what is broken: a kind that is not known, an empty name, and a coordinate
  // that is not a number.
  it.each(['road|名|39.9,116.4 39.91,116.4', 'major||39.9,116.4', 'major|名|39.9,x'])(
    'refuses the malformed line %s',
    (line) => {
      // The call is wrapped in a function so that `expect` can catch the error; called directly,
      // it would end the test.
      expect(() => parseStreets(line)).toThrow();
    },
  );

  it('draws roads by kind only from their levels, and names them only closer in', () => {
    const far = baseMapPaths(streetFeatures(), frameFor(camera(10)));
    const near = baseMapPaths(streetFeatures(), frameFor(camera(16)));
    // A kind not drawn at a level gives an empty path, not a missing one, so it can still be used
    // as a `d` attribute and draws nothing.
    expect(far.minor).toBe('');
    expect(far.labels).toEqual([]);
    expect(near.minor).not.toBe('');
    expect(near.labels.map((l) => l.text)).toContain('故宫');
    // Within 90 degrees either way a name still reads from left to right; beyond that it would
    // stand on its head.
    for (const l of near.labels) expect(Math.abs(l.angle)).toBeLessThanOrEqual(90);
  });
});
