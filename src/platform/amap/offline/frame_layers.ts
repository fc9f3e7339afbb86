// The offline map draws in layers (the ground, the lines), each in a render
// frame of its own. When the camera asks for a new frame, the layers take it
// one after another on later animation frames, each shown moved and scaled
// in its old frame meanwhile: a gesture that crosses a level never waits for
// the whole map to be drawn again in one frame.
import { frameCovers, frameFor, frameSuits } from './map_paths';
import type { RenderFrame, ViewCamera } from './map_paths';

/** A frame this many levels below the camera's zoom shows too coarse a drawing, even for a moment. */
const maxLevelsBelow = 2;
/**
 * How many levels further out than the camera a frame made while a gesture
 * zooms out still fills the view: a frame made at its level's top would
 * stop filling it a quarter of a level past the next level's start, before
 * the layers behind the first could take the next frame, and all of them
 * would be drawn in one frame.
 */
const zoomOutReach = 1;

export type FollowResult =
  /**
   * Layers took the new frame at once: every layer when nothing was shown
   * yet, else those whose frame no longer filled the view (others may lag).
   */
  | 'redrawn'
  /** Some layer still shows an older frame; `catchUp` moves one on. */
  | 'lagging'
  | 'settled';

export class FrameLayers<Layer extends string> {
  readonly #order: readonly Layer[];
  readonly #mayLag: ReadonlySet<Layer>;
  #wanted: RenderFrame | null = null;
  #shown: Readonly<Record<Layer, RenderFrame>> | null = null;
  /** Where the last jump put the camera: while it stays there, the layers it left behind may lag. */
  #jumpedTo: ViewCamera | null = null;
  /** The zoom of the camera last followed, which tells a zoom out. */
  #lastZoom: number | null = null;

  /**
   * `order`: the order in which the layers catch up. `mayLag`: layers that
   * show nothing wrong where their old frame leaves the view uncovered (names
   * over the ground): they only ever catch up, never drawn at once beside
   * the others, whose frame that costs.
   */
  constructor(order: readonly Layer[], mayLag: readonly Layer[] = []) {
    this.#order = order;
    this.#mayLag = new Set(mayLag);
  }

  /** The frame each layer is drawn in, none before the view has a size. */
  get shown(): Readonly<Record<Layer, RenderFrame>> | null {
    return this.#shown;
  }

  /**
   * `jump`: the camera was set by a call (a fit, a centring), not moved by a
   * finger. Then only the first layer that cannot serve it is drawn at once,
   * the others shown where they belong in their old frames until they catch
   * up: the lines a fit brings are painted without waiting for the streets.
   * Once the camera moves on from there, every layer must serve it again.
   */
  follow(camera: ViewCamera, jump = false): FollowResult {
    if (camera.width <= 0 || camera.height <= 0) return 'settled';
    const jumped = jump || (this.#jumpedTo !== null && sameCamera(this.#jumpedTo, camera));
    this.#jumpedTo = jumped ? camera : null;
    const zoomingOut = !jump && this.#lastZoom !== null && camera.zoom < this.#lastZoom;
    this.#lastZoom = camera.zoom;
    if (this.#wanted === null || !frameSuits(this.#wanted, camera)) {
      this.#wanted = frameFor(camera, zoomingOut ? zoomOutReach : 0);
    }
    const wanted = this.#wanted;
    const shown = this.#shown;
    if (shown === null) {
      this.#shown = this.#all(wanted);
      return 'redrawn';
    }
    // Only the layers that cannot be shown moved and scaled are drawn at
    // once: a fast zoom out leaves the last to catch up behind, and drawing
    // every layer in that frame would cost them all at once.
    const unserved = this.#order.filter(
      (layer) => !this.#mayLag.has(layer) && !serves(shown[layer], camera),
    );
    // A jump draws one layer at once; staying where it went, the others catch up one by one.
    const stale = jump ? unserved.slice(0, 1) : jumped ? [] : unserved;
    if (stale.length > 0) {
      const next: Record<Layer, RenderFrame> = { ...shown };
      for (const layer of stale) next[layer] = wanted;
      this.#shown = next;
      return 'redrawn';
    }
    return this.#order.some((layer) => shown[layer] !== wanted) ? 'lagging' : 'settled';
  }

  /** The first layer that lags, with the frame it is to take; null when none lags. */
  get next(): { layer: Layer; frame: RenderFrame } | null {
    const wanted = this.#wanted;
    const shown = this.#shown;
    if (wanted === null || shown === null) return null;
    const layer = this.#order.find((l) => shown[l] !== wanted);
    return layer === undefined ? null : { layer, frame: wanted };
  }

  /** Moves the first layer that lags onto the wanted frame; null when none lags. */
  catchUp(): Layer | null {
    const next = this.next;
    if (next === null || this.#shown === null) return null;
    this.#shown = { ...this.#shown, [next.layer]: next.frame };
    return next.layer;
  }

  #all(frame: RenderFrame): Record<Layer, RenderFrame> {
    const all: Partial<Record<Layer, RenderFrame>> = {};
    for (const layer of this.#order) all[layer] = frame;
    return all as Record<Layer, RenderFrame>;
  }
}

function sameCamera(a: ViewCamera, b: ViewCamera): boolean {
  return (
    a.zoom === b.zoom &&
    a.center.latitude === b.center.latitude &&
    a.center.longitude === b.center.longitude &&
    a.width === b.width &&
    a.height === b.height
  );
}

function serves(frame: RenderFrame, camera: ViewCamera): boolean {
  // Zooming out, the view stops being covered before the drawing gets too fine.
  return camera.zoom - frame.level <= maxLevelsBelow && frameCovers(frame, camera);
}
