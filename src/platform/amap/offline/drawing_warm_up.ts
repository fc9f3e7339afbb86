// The first trail a map draws runs its loops over every point for the first
// time: in the interpreter, several times slower than once they are
// compiled. Drawing a made-up trail of a day's size once, out of sight,
// while the user looks at the opened map, has them compiled before a real
// trail waits on them.
import { PathWalker, fitCamera, pathLengths, worldBox } from '../geometry';
import { LatLng } from '../lat_lng';
import { frameFor, linePieces, toWorld, worldOf } from './map_paths';
import { unpackPoints } from './trace_correction_wire';
import { whenIdle } from '../../../utils/when_idle';

/** About a day's trail after thinning. */
const warmUpPoints = 1440;

/**
 * Unpacks as from a correction's answer, projects, fits, writes the paths
 * of and walks a made-up trail round `center`, as drawing a real one does,
 * and keeps nothing; returns how many path pieces it wrote.
 */
export function warmUpDrawing(center: LatLng, view: { width: number; height: number }): number {
  const made: LatLng[] = [];
  const packed = new Float64Array(warmUpPoints * 2);
  for (let i = 0; i < warmUpPoints; i++) {
    const turn = i / 40;
    const reach = 1e-5 * i;
    const point = new LatLng(
      center.latitude + reach * Math.sin(turn),
      center.longitude + reach * Math.cos(turn),
    );
    made.push(point);
    packed[2 * i] = point.latitude;
    packed[2 * i + 1] = point.longitude;
  }
  const projected = toWorld(made);
  const trail = unpackPoints({
    points: packed,
    world: projected,
    lengths: pathLengths(made),
    box: worldBox(made, projected),
  });
  const world = worldOf(trail);
  const camera = fitCamera(trail, view, { left: 25, top: 170, right: 25, bottom: 25 }, world);
  if (camera === null) return 0;
  const pieces = linePieces(world, frameFor({ ...camera, ...view }));
  const walker = new PathWalker(trail);
  for (let share = 0; share <= 1; share += 1 / 64) walker.at(share);
  return pieces.length;
}

/** Runs `warmUpDrawing` when the page is idle; the returned function cancels it. */
export function warmUpDrawingWhenIdle(
  center: LatLng,
  view: { width: number; height: number },
): () => void {
  return whenIdle(() => warmUpDrawing(center, view), 200);
}
