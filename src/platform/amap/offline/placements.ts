import type { LatLng } from '../lat_lng';
import { project } from '../geometry';
import type { MapScene } from './map_scene';
import type { ViewCamera } from './map_paths';

export function cameraOf(scene: MapScene): ViewCamera {
  return { center: scene.center, zoom: scene.zoom, ...scene.size };
}

/**
 * Everything placed on the map at a point (markers, the own position, the
 * replay dots, the info window): moved on each camera change by setting its
 * transform, never by rendering again.
 */
export class Placements {
  readonly #entries = new Map<HTMLElement, { x: number; y: number; dx: number; dy: number }>();

  set(element: HTMLElement, at: LatLng, dx: number, dy: number, camera: ViewCamera): void {
    const p = project(at, 0);
    const entry = { x: p.x, y: p.y, dx, dy };
    this.#entries.set(element, entry);
    this.#place(element, entry, camera);
  }

  delete(element: HTMLElement): void {
    this.#entries.delete(element);
  }

  moveAll(camera: ViewCamera): void {
    for (const [element, entry] of this.#entries) this.#place(element, entry, camera);
  }

  #place(
    element: HTMLElement,
    entry: { x: number; y: number; dx: number; dy: number },
    camera: ViewCamera,
  ): void {
    const k = 2 ** camera.zoom;
    const c = project(camera.center, camera.zoom);
    const x = entry.x * k - c.x + camera.width / 2 + entry.dx;
    const y = entry.y * k - c.y + camera.height / 2 + entry.dy;
    element.style.transform = `translate3d(${x.toFixed(2)}px, ${y.toFixed(2)}px, 0)`;
  }
}
