// What the offline map draws, as SVG paths in the coordinates of a render
// frame: world pixels at one whole zoom level, less the frame's origin. The
// frame covers the view and a margin round it, so panning and zooming within
// half a level only move and scale the drawing; a new frame is made when the
// camera nears its edge or another level.
import type { LatLng } from '../lat_lng';
import { project, worldSize } from '../geometry';
import type { StreetFeature, StreetKind } from './street_map';

export interface RenderFrame {
  /** The whole zoom level the frame is projected at. */
  readonly level: number;
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export interface ViewCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
}

/** How far round the view a frame reaches, as a share of the view's longer side. */
const marginShare = 0.5;

/**
 * The frame for the camera at the whole level nearest its zoom. `reachOut`:
 * levels further out than the camera that the frame is still to fill the
 * view at, for a zoom out that goes on while the layers take the frame.
 */
export function frameFor(camera: ViewCamera, reachOut = 0): RenderFrame {
  const level = Math.round(camera.zoom);
  const scale = 2 ** (camera.zoom - level - reachOut);
  const c = project(camera.center, level);
  const margin = Math.max(camera.width, camera.height) * marginShare;
  const halfW = camera.width / (2 * scale) + margin;
  const halfH = camera.height / (2 * scale) + margin;
  return {
    level,
    originX: Math.floor(c.x - halfW),
    originY: Math.floor(c.y - halfH),
    width: Math.ceil(2 * halfW),
    height: Math.ceil(2 * halfH),
  };
}

/** Where the frame's drawing goes on screen: translate, then scale from its top left. */
export function frameTransform(
  frame: RenderFrame,
  camera: ViewCamera,
): { x: number; y: number; scale: number } {
  const scale = 2 ** (camera.zoom - frame.level);
  const c = project(camera.center, camera.zoom);
  return {
    x: scale * frame.originX - c.x + camera.width / 2,
    y: scale * frame.originY - c.y + camera.height / 2,
    scale,
  };
}

/** Whether the frame's drawing, moved and scaled for the camera, fills the whole view. */
export function frameCovers(frame: RenderFrame, camera: ViewCamera, inset = 0): boolean {
  const t = frameTransform(frame, camera);
  return (
    t.x <= -inset &&
    t.y <= -inset &&
    t.x + frame.width * t.scale >= camera.width + inset &&
    t.y + frame.height * t.scale >= camera.height + inset
  );
}

/**
 * Whether a frame still suits the camera with room to spare: same level,
 * and the view a quarter of the margin or more inside it. A frame drawn
 * when this fails is ready before the view reaches the old one's edge.
 */
export function frameSuits(frame: RenderFrame, camera: ViewCamera): boolean {
  const inset = (Math.max(camera.width, camera.height) * marginShare) / 4;
  return Math.round(camera.zoom) === frame.level && frameCovers(frame, camera, inset);
}

/** x, y pairs in world pixels at zoom 0; projected once per line, scaled per frame. */
export function toWorld(points: readonly LatLng[]): Float64Array {
  const out = new Float64Array(points.length * 2);
  points.forEach((point, i) => {
    const p = project(point, 0);
    out[2 * i] = p.x;
    out[2 * i + 1] = p.y;
  });
  return out;
}

/**
 * Path text written as bytes into one buffer that grows as needed, each
 * number to a tenth as `String(Math.round(value * 10) / 10)` writes it: a
 * long line writes tens of thousands of numbers each time its frame
 * changes, and strings made one by one and joined cost several times more.
 */
class PathText {
  static #decoder = new TextDecoder();
  #bytes = new Uint8Array(1 << 16);
  #length = 0;

  /** A command letter followed by x and y: "M12.3 4" or "L5 -6.7". */
  pair(command: number, x: number, y: number): void {
    // A number takes at most 20 bytes here: sign, digits of up to 2^53, point, tenth.
    this.#room(44);
    this.#bytes[this.#length++] = command;
    this.#number(x);
    this.#bytes[this.#length++] = space;
    this.#number(y);
  }

  close(): void {
    this.#room(1);
    this.#bytes[this.#length++] = closeCommand;
  }

  #room(bytes: number): void {
    if (this.#length + bytes <= this.#bytes.length) return;
    const grown = new Uint8Array(this.#bytes.length * 2);
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
  }

  /** The text so far; the writer starts over empty. */
  take(): string {
    const text = PathText.#decoder.decode(this.#bytes.subarray(0, this.#length));
    this.#length = 0;
    return text;
  }

  #number(value: number): void {
    const bytes = this.#bytes;
    let tenths = Math.round(value * 10);
    if (tenths < 0) {
      bytes[this.#length++] = minus;
      tenths = -tenths;
    }
    const digit = tenths % 10;
    let whole = (tenths - digit) / 10;
    let end = this.#length;
    if (whole < 10_000_000) {
      // Frame coordinates: whole numbers of up to seven digits, counted without dividing.
      end +=
        whole < 10
          ? 1
          : whole < 100
            ? 2
            : whole < 1000
              ? 3
              : whole < 10_000
                ? 4
                : whole < 100_000
                  ? 5
                  : whole < 1_000_000
                    ? 6
                    : 7;
      this.#length = end;
      do {
        const next = (whole / 10) | 0;
        bytes[--end] = zero + whole - next * 10;
        whole = next;
      } while (whole > 0);
    } else {
      const text = String(whole);
      for (let i = 0; i < text.length; i++) bytes[end++] = text.charCodeAt(i);
      this.#length = end;
    }
    if (digit !== 0) {
      bytes[this.#length++] = point;
      bytes[this.#length++] = zero + digit;
    }
  }
}

const zero = 48;
const minus = 45;
const point = 46;
const space = 32;
const moveCommand = 77;
const lineCommand = 76;
const closeCommand = 90;

/** One writer serves every path: paths are made one after another, never interleaved. */
const pathText = new PathText();

/** Points nearer than this (frame pixels) to the last one drawn add nothing visible. */
const minStep = 0.7;
/** Points this close (frame pixels) to the straight line drawn past them add nothing visible either. */
const maxDeviation = 0.25;
/** Segments this close outside the frame still count, so that wide strokes are not cut. */
const cullPad = 16;

/**
 * The directions from the last point drawn in which a line may go on
 * straight past the points held back since: within `maxDeviation` of each,
 * and no shorter than the farthest. A point is held back while the one
 * after it keeps to them; once one does not, the held point is drawn.
 */
class Sleeve {
  /** No point constrains the directions yet: those held back lie on the last drawn one. */
  open = true;
  // Unit vectors: the bounds clockwise (right) and counter-clockwise (left).
  #rx = 0;
  #ry = 0;
  #lx = 0;
  #ly = 0;
  #reach = 0;

  reset(): void {
    this.open = true;
    this.#reach = 0;
  }

  /** Whether a line from the last point drawn by (dx, dy) passes by every point held back. */
  keeps(dx: number, dy: number): boolean {
    if (this.open) return true;
    return (
      this.#rx * dy - this.#ry * dx >= 0 &&
      dx * this.#ly - dy * this.#lx >= 0 &&
      Math.sqrt(dx * dx + dy * dy) >= this.#reach - maxDeviation
    );
  }

  /** Narrows the directions to those that pass by a point held back at (dx, dy) from the last drawn. */
  hold(dx: number, dy: number): void {
    if (Math.abs(dx) < minStep && Math.abs(dy) < minStep) return;
    const d = Math.sqrt(dx * dx + dy * dy);
    const ux = dx / d;
    const uy = dy / d;
    const sin = maxDeviation / d;
    const cos = Math.sqrt(1 - sin * sin);
    const rx = ux * cos + uy * sin;
    const ry = uy * cos - ux * sin;
    const lx = ux * cos - uy * sin;
    const ly = uy * cos + ux * sin;
    if (this.open) {
      this.#rx = rx;
      this.#ry = ry;
      this.#lx = lx;
      this.#ly = ly;
      this.open = false;
    } else {
      // Keep the tighter bound on each side.
      if (this.#rx * ry - this.#ry * rx > 0) {
        this.#rx = rx;
        this.#ry = ry;
      }
      if (this.#lx * ly - this.#ly * lx < 0) {
        this.#lx = lx;
        this.#ly = ly;
      }
    }
    if (d > this.#reach) this.#reach = d;
  }
}

const sleeve = new Sleeve();

/**
 * The path of a line through world points, in frame coordinates: only the
 * segments that touch the frame, each visible run starting with "M", and
 * points that add nothing visible left out: those on the last drawn one,
 * and those on the straight line between the points drawn round them.
 */
export function linePath(world: Float64Array, frame: RenderFrame): string {
  const k = worldSize(frame.level) / worldSize(0);
  const minX = -cullPad;
  const minY = -cullPad;
  const maxX = frame.width + cullPad;
  const maxY = frame.height + cullPad;
  const n = world.length / 2;
  const out = pathText;
  let inRun = false;
  let lastX = 0;
  let lastY = 0;
  let heldX = 0;
  let heldY = 0;
  let held = false;
  let ax = (world[0] ?? 0) * k - frame.originX;
  let ay = (world[1] ?? 0) * k - frame.originY;
  if (n === 1) {
    out.pair(moveCommand, ax, ay);
    return out.take();
  }
  for (let i = 1; i < n; i++) {
    const bx = (world[2 * i] as number) * k - frame.originX;
    const by = (world[2 * i + 1] as number) * k - frame.originY;
    const visible = !(
      (ax < minX && bx < minX) ||
      (ax > maxX && bx > maxX) ||
      (ay < minY && by < minY) ||
      (ay > maxY && by > maxY)
    );
    if (visible) {
      if (!inRun) {
        out.pair(moveCommand, ax, ay);
        lastX = ax;
        lastY = ay;
        inRun = true;
        sleeve.reset();
      }
      if (held && !sleeve.keeps(bx - lastX, by - lastY)) {
        out.pair(lineCommand, heldX, heldY);
        lastX = heldX;
        lastY = heldY;
        sleeve.reset();
      }
      sleeve.hold(bx - lastX, by - lastY);
      heldX = bx;
      heldY = by;
      held = true;
    } else if (inRun) {
      if (held) out.pair(lineCommand, heldX, heldY);
      held = false;
      inRun = false;
    }
    ax = bx;
    ay = by;
  }
  if (held) out.pair(lineCommand, heldX, heldY);
  return out.take();
}

/** Points a piece of a long line holds: a tile's raster walks only the pieces that reach it. */
export const linePieceSize = 512;

/**
 * The paths of a line in pieces of `linePieceSize` points, each starting at
 * the last point of the one before, those outside the frame left out. Drawn
 * as one path, every tile of the frame would stroke all of a long line.
 */
export function linePieces(world: Float64Array, frame: RenderFrame): string[] {
  const n = world.length / 2;
  if (n <= linePieceSize) return [linePath(world, frame)];
  const pieces: string[] = [];
  for (let start = 0; start < n - 1; start += linePieceSize) {
    const end = Math.min(n, start + linePieceSize + 1);
    const d = linePath(world.subarray(2 * start, 2 * end), frame);
    if (d !== '') pieces.push(d);
  }
  return pieces;
}

const worlds = new WeakMap<readonly LatLng[], Float64Array>();

/** `toWorld` of a line's points, made once per list of points. */
export function worldOf(points: readonly LatLng[]): Float64Array {
  let world = worlds.get(points);
  if (world === undefined) {
    world = toWorld(points);
    worlds.set(points, world);
  }
  return world;
}

/**
 * `toWorld(points)` made elsewhere (where the points themselves were made, off
 * this thread): the line and its fit take it instead of projecting again.
 */
export function keepWorld(points: readonly LatLng[], world: Float64Array): void {
  if (world.length === points.length * 2) worlds.set(points, world);
}

const piecesMade = new WeakMap<Float64Array, { frame: RenderFrame; pieces: string[] }>();

/**
 * `linePieces`, kept for the last frame asked of each line: the map makes
 * a line's pieces for a new frame one animation frame before it draws them.
 */
export function linePiecesFor(world: Float64Array, frame: RenderFrame): string[] {
  const made = piecesMade.get(world);
  if (made?.frame === frame) return made.pieces;
  const pieces = linePieces(world, frame);
  piecesMade.set(world, { frame, pieces });
  return pieces;
}

function areaPath(world: Float64Array, frame: RenderFrame): string {
  const k = worldSize(frame.level) / worldSize(0);
  for (let i = 0; i < world.length; i += 2) {
    const x = (world[i] as number) * k - frame.originX;
    const y = (world[i + 1] as number) * k - frame.originY;
    pathText.pair(i === 0 ? moveCommand : lineCommand, x, y);
  }
  pathText.close();
  return pathText.take();
}

function touches(feature: StreetFeature, frame: RenderFrame): boolean {
  const k = worldSize(frame.level) / worldSize(0);
  const [minX, minY, maxX, maxY] = feature.bounds;
  return !(
    maxX * k - frame.originX < -cullPad ||
    minX * k - frame.originX > frame.width + cullPad ||
    maxY * k - frame.originY < -cullPad ||
    minY * k - frame.originY > frame.height + cullPad
  );
}

export interface StreetLabel {
  readonly text: string;
  readonly kind: StreetKind;
  readonly x: number;
  readonly y: number;
  /** Degrees, kept between -90 and 90 so that the text never reads upside down. */
  readonly angle: number;
}

export type BaseMapPaths = Readonly<Record<StreetKind, string>> & {
  readonly labels: readonly StreetLabel[];
};

/** Below these levels a kind is not drawn, or not named. */
const drawnFrom: Readonly<Record<StreetKind, number>> = {
  ring: 9,
  major: 11,
  minor: 13,
  river: 11,
  water: 10,
  park: 11,
  palace: 11,
  plaza: 12,
};
const namedFrom: Readonly<Record<StreetKind, number>> = {
  ring: 12,
  major: 14,
  minor: 15,
  river: 15,
  water: 14,
  park: 14,
  palace: 13,
  plaza: 15,
};

/** The part of a segment inside the frame (Liang-Barsky), or null when none is. */
function clip(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  frame: RenderFrame,
): [number, number, number, number] | null {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  const edges: [number, number][] = [
    [-dx, ax],
    [dx, frame.width - ax],
    [-dy, ay],
    [dy, frame.height - ay],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 > t1) return null;
  }
  return [ax + t0 * dx, ay + t0 * dy, ax + t1 * dx, ay + t1 * dy];
}

function label(feature: StreetFeature, frame: RenderFrame): StreetLabel | null {
  const k = worldSize(frame.level) / worldSize(0);
  const w = feature.world;
  const n = w.length / 2;
  let x: number;
  let y: number;
  let angle = 0;
  if (feature.area) {
    x = ((feature.bounds[0] + feature.bounds[2]) / 2) * k - frame.originX;
    y = ((feature.bounds[1] + feature.bounds[3]) / 2) * k - frame.originY;
  } else {
    // Along the longest stretch of the road inside the frame, at its middle.
    let best: [number, number, number, number] | null = null;
    let bestLength = 0;
    for (let i = 0; i + 1 < n; i++) {
      const clipped = clip(
        (w[2 * i] as number) * k - frame.originX,
        (w[2 * i + 1] as number) * k - frame.originY,
        (w[2 * i + 2] as number) * k - frame.originX,
        (w[2 * i + 3] as number) * k - frame.originY,
        frame,
      );
      if (clipped === null) continue;
      const length = Math.hypot(clipped[2] - clipped[0], clipped[3] - clipped[1]);
      if (length > bestLength) {
        best = clipped;
        bestLength = length;
      }
    }
    // A name needs room along its road.
    if (best === null || bestLength < feature.name.length * 13 + 16) return null;
    const [ax, ay, bx, by] = best;
    x = (ax + bx) / 2;
    y = (ay + by) / 2;
    angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
    if (angle > 90) angle -= 180;
    if (angle <= -90) angle += 180;
  }
  if (x < 0 || y < 0 || x > frame.width || y > frame.height) return null;
  return { text: feature.name, kind: feature.kind, x, y, angle };
}

/** The base map of a frame: one path per kind, and the names that fit at its level. */
export function baseMapPaths(features: readonly StreetFeature[], frame: RenderFrame): BaseMapPaths {
  const parts: Record<StreetKind, string[]> = {
    ring: [],
    major: [],
    minor: [],
    river: [],
    water: [],
    park: [],
    palace: [],
    plaza: [],
  };
  const labels: StreetLabel[] = [];
  for (const feature of features) {
    if (frame.level < drawnFrom[feature.kind] || !touches(feature, frame)) continue;
    parts[feature.kind].push(
      feature.area ? areaPath(feature.world, frame) : linePath(feature.world, frame),
    );
    if (frame.level >= namedFrom[feature.kind]) {
      const named = label(feature, frame);
      if (named !== null) labels.push(named);
    }
  }
  return {
    ring: parts.ring.join(''),
    major: parts.major.join(''),
    minor: parts.minor.join(''),
    river: parts.river.join(''),
    water: parts.water.join(''),
    park: parts.park.join(''),
    palace: parts.palace.join(''),
    plaza: parts.plaza.join(''),
    labels,
  };
}
