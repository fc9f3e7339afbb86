import { ChangeNotifier } from '../../notifier/change_notifier';
import { LatLng } from '../lat_lng';
import type {
  AmapController,
  CameraPosition,
  EdgePadding,
  Marker,
  MarkerOption,
  MyLocationFix,
  MyLocationOption,
  Polyline,
  PolylineOption,
  SmoothMoveMarker,
  SmoothMoveMarkerOption,
} from '../amap_types';
import { defaultCenter, defaultZoomLevel } from '../amap_types';
import type { MyLocationSource } from '../position_source';
import { worldOf } from './map_paths';
import type { Point } from '../geometry';
import {
  clampZoom,
  fitCamera,
  isValidLatLng,
  normaliseCenter,
  project,
  unproject,
} from '../geometry';

export interface ActiveSmoothMove {
  readonly marker: SmoothMoveMarker;
  /**
   * Read from the scene's own clock, so progress has to be measured against `now()` of the same
   * scene.
   */
  readonly startedAt: number;
}

export interface MapSceneOptions {
  readonly center?: LatLng | null;
  readonly zoom?: number;
  readonly myLocationSource?: MyLocationSource | null;
  /**
   * Clock in milliseconds, `Date.now` by default; passing another one controls how replays
   * advance.
   */
  readonly now?: () => number;
}

const noPadding: EdgePadding = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Everything one offline map shows, with its camera. The view draws it and
 * feeds it gestures; the app drives it through the controller operations.
 */
export class MapScene extends ChangeNotifier implements AmapController {
  #center: LatLng;
  #zoom: number;
  #width = 0;
  #height = 0;
  #nextId = 1;
  #markers = new Map<string, Marker>();
  #polylines = new Map<string, Polyline>();
  #smoothMoves = new Map<string, ActiveSmoothMove>();
  #myLocation: MyLocationOption | null = null;
  #myLocationFix: MyLocationFix | null = null;
  #stopWatching: (() => void) | null = null;
  #awaitingLocate = false;
  #attached = true;
  #moveEndListeners = new Set<(position: CameraPosition) => void>();
  #cameraListeners = new Set<(jump: boolean) => void>();
  readonly #source: MyLocationSource | null;
  readonly #now: () => number;

  constructor(options: MapSceneOptions = {}) {
    super();
    const center = options.center;
    // A missing or invalid starting centre falls back to the default here, whereas
    // `setCenterCoordinate` rejects an invalid one.
    this.#center = normaliseCenter(
      center && isValidLatLng(center)
        ? center
        : new LatLng(defaultCenter.latitude, defaultCenter.longitude),
    );
    this.#zoom = clampZoom(options.zoom ?? defaultZoomLevel);
    this.#source = options.myLocationSource ?? null;
    this.#now = options.now ?? (() => Date.now());
  }

  // ---- what the view reads ----

  get center(): LatLng {
    return this.#center;
  }

  get zoom(): number {
    return this.#zoom;
  }

  get size(): { width: number; height: number } {
    return { width: this.#width, height: this.#height };
  }

  get markers(): Marker[] {
    // A new array on each read: editing it does not touch the scene, and its identity says nothing
    // about a change.
    return [...this.#markers.values()];
  }

  get polylines(): Polyline[] {
    return [...this.#polylines.values()];
  }

  get smoothMoves(): ActiveSmoothMove[] {
    return [...this.#smoothMoves.values()];
  }

  get myLocation(): MyLocationOption | null {
    return this.#myLocation;
  }

  get myLocationFix(): MyLocationFix | null {
    return this.#myLocation?.show ? this.#myLocationFix : null;
  }

  now(): number {
    return this.#now();
  }

  /** Screen position (logical pixels from the view's top left) of a point. */
  toScreen(point: LatLng): Point {
    const c = project(this.#center, this.#zoom);
    const p = project(point, this.#zoom);
    return { x: p.x - c.x + this.#width / 2, y: p.y - c.y + this.#height / 2 };
  }

  /**
   * The inverse of `toScreen`, valid for the current centre, zoom and size only.
   */
  fromScreen(point: Point): LatLng {
    const c = project(this.#center, this.#zoom);
    return unproject(
      { x: c.x + point.x - this.#width / 2, y: c.y + point.y - this.#height / 2 },
      this.#zoom,
    );
  }

  /**
   * Called on every change of centre or zoom. Camera changes do not notify
   * the scene's own listeners: the view moves what it drew instead of
   * drawing it again. `jump` is true when a call set the camera (a fit, a
   * centring) rather than a gesture or a new size moving it.
   */
  onCamera(listener: (jump: boolean) => void): () => void {
    this.#cameraListeners.add(listener);
    return () => this.#cameraListeners.delete(listener);
  }

  #cameraChanged(jump = false): void {
    for (const listener of [...this.#cameraListeners]) listener(jump);
  }

  onMoveEnd(listener: (position: CameraPosition) => void): () => void {
    this.#moveEndListeners.add(listener);
    return () => this.#moveEndListeners.delete(listener);
  }

  // ---- what the view feeds in ----

  setViewSize(width: number, height: number): void {
    // An unchanged size stops here, so repeated measurements do not cause a redraw.
    if (width === this.#width && height === this.#height) return;
    this.#width = width;
    this.#height = height;
    this.notifyListeners();
    this.#cameraChanged();
  }

  panBy(dx: number, dy: number): void {
    this.#pan(dx, dy);
    this.#cameraChanged();
  }

  /** Zooms so that the point under `focus` (screen pixels) stays where it is. */
  zoomAround(focus: Point, zoom: number): void {
    if (this.#zoomAround(focus, zoom)) this.#cameraChanged();
  }

  /** A pinch's step: `panBy` then `zoomAround`, told to the camera listeners once. */
  panAndZoom(dx: number, dy: number, focus: Point, zoom: number): void {
    this.#pan(dx, dy);
    this.#zoomAround(focus, zoom);
    this.#cameraChanged();
  }

  #pan(dx: number, dy: number): void {
    const c = project(this.#center, this.#zoom);
    this.#center = normaliseCenter(unproject({ x: c.x - dx, y: c.y - dy }, this.#zoom));
  }

  #zoomAround(focus: Point, zoom: number): boolean {
    const next = clampZoom(zoom);
    if (next === this.#zoom) return false;
    const anchor = this.fromScreen(focus);
    this.#zoom = next;
    const p = project(anchor, next);
    this.#center = normaliseCenter(
      unproject(
        { x: p.x - (focus.x - this.#width / 2), y: p.y - (focus.y - this.#height / 2) },
        next,
      ),
    );
    return true;
  }

  /** A gesture or a camera change has come to rest. */
  endMove(): void {
    const position: CameraPosition = { target: this.#center, zoom: this.#zoom };
    for (const listener of [...this.#moveEndListeners]) listener(position);
  }

  // ---- controller operations ----

  async addMarkers(options: readonly MarkerOption[]): Promise<Marker[]> {
    // All or none: a refused list leaves no markers behind that the caller holds no handle of.
    for (const option of options) checkedPosition(option.coordinate);
    const added = options.map((option) => this.#makeMarker(option));
    // One notification for the whole list, after the last marker is in.
    this.notifyListeners();
    return added;
  }

  async addMarker(option: MarkerOption): Promise<Marker> {
    const marker = this.#makeMarker(option);
    this.notifyListeners();
    return marker;
  }

  async clearMarkers(markers: readonly Marker[]): Promise<void> {
    // An id that is no longer there is ignored, so clearing a marker twice does no harm.
    for (const marker of markers) this.#markers.delete(marker.id);
    this.notifyListeners();
  }

  async addPolyline(option: PolylineOption): Promise<Polyline> {
    const polyline: Polyline = { id: this.#id('polyline'), option };
    this.#polylines.set(polyline.id, polyline);
    this.notifyListeners();
    return polyline;
  }

  async removePolyline(polyline: Polyline): Promise<void> {
    this.#polylines.delete(polyline.id);
    this.notifyListeners();
  }

  async addSmoothMoveMarker(option: SmoothMoveMarkerOption): Promise<SmoothMoveMarker> {
    if (option.path.length === 0) throw new Error('a smooth move needs at least one point');
    const marker: SmoothMoveMarker = { id: this.#id('smooth'), option };
    this.#smoothMoves.set(marker.id, { marker, startedAt: this.#now() });
    this.notifyListeners();
    return marker;
  }

  async removeSmoothMoveMarker(marker: SmoothMoveMarker): Promise<void> {
    this.#smoothMoves.delete(marker.id);
    this.notifyListeners();
  }

  async showMyLocation(option: MyLocationOption): Promise<void> {
    this.#myLocation = option;
    if (option.show) {
      // Any type but 'show' asks for one centring, including a missing type, which counts as
      // 'locate'.
      this.#awaitingLocate = (option.myLocationType ?? 'locate') !== 'show';
      if (this.#myLocationFix !== null && this.#awaitingLocate) this.#locateOn(this.#myLocationFix);
    }
    // Restarts even when a watch is running, so that a new interval takes effect; when hiding, the
    // same call stops it.
    this.#watch();
    this.notifyListeners();
  }

  async zoomToSpan(points: readonly LatLng[], padding: EdgePadding = noPadding): Promise<void> {
    // A fitted trail is drawn too: its projection, made once, serves both.
    const camera = fitCamera(points, this.size, padding, worldOf(points));
    if (camera === null) return;
    this.#center = camera.center;
    this.#zoom = camera.zoom;
    this.#cameraChanged(true);
    this.endMove();
  }

  async setCenterCoordinate(center: LatLng, zoomLevel?: number): Promise<void> {
    checkedPosition(center);
    this.#center = normaliseCenter(center);
    if (zoomLevel !== undefined) this.#zoom = clampZoom(zoomLevel);
    this.#cameraChanged(true);
    this.endMove();
  }

  async getCenterCoordinate(): Promise<LatLng> {
    return this.#center;
  }

  async getZoomLevel(): Promise<number> {
    return this.#zoom;
  }

  /** The view is on screen again: the own-position layer resumes taking positions. */
  attach(): void {
    this.#attached = true;
    this.#watch();
  }

  /** The view left the screen: stop taking positions, keep everything drawn. */
  detach(): void {
    // The option stays, so `attach` can start the same watch again. `#watch` also checks this
    // flag, so showing the layer while off screen waits for the return.
    this.#attached = false;
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  override dispose(): void {
    this.detach();
    this.#moveEndListeners.clear();
    this.#cameraListeners.clear();
    super.dispose();
  }

  /**
   * Stops the old watch before it looks at the conditions, so there is at most one at a time and
   * each failing condition ends in none.
   */
  #watch(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
    const option = this.#myLocation;
    if (!this.#attached || option === null || !option.show || this.#source === null) return;
    this.#stopWatching = this.#source.watch(option.intervalMs ?? 2000, (fix) => this.#takeFix(fix));
  }

  #takeFix(fix: MyLocationFix): void {
    // An invalid fix is dropped, and the last good position stays on the map.
    if (!isValidLatLng(fix.latLng)) return;
    this.#myLocationFix = fix;
    // 'follow' centres on every fix, the other modes on the first one at most; later fixes only
    // redraw the dot.
    if (this.#myLocation?.myLocationType === 'follow' || this.#awaitingLocate) {
      this.#locateOn(fix);
    } else {
      this.notifyListeners();
    }
  }

  #locateOn(fix: MyLocationFix): void {
    this.#awaitingLocate = false;
    this.#center = normaliseCenter(fix.latLng);
    // The fix itself is new content; the centre moved too.
    this.notifyListeners();
    this.#cameraChanged(true);
    this.endMove();
  }

  #makeMarker(option: MarkerOption): Marker {
    // Checked before the id is taken and the marker stored, so a refused option changes nothing.
    checkedPosition(option.coordinate);
    const marker: Marker = {
      id: this.#id('marker'),
      option,
      coordinate: option.coordinate,
      title: option.title ?? null,
    };
    this.#markers.set(marker.id, marker);
    return marker;
  }

  #id(kind: string): string {
    return `${kind}-${this.#nextId++}`;
  }
}

/**
 * Called from async methods, so the caller sees the RangeError as a rejected promise.
 */
function checkedPosition(point: LatLng): void {
  if (!isValidLatLng(point)) throw new RangeError(`not a map position: ${String(point)}`);
}
