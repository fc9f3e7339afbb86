// Tests: a fake of the provider's global namespace, recording what the backend
// asks of it. Only the members the backend uses are there.
import type {
  GeocoderStatus,
  GraspRoadPoint,
  GraspRoadResult,
  ProviderNamespace,
  ReGeocode,
} from '../../src/platform/amap/provider/provider_api';

/**
 * Models the map provider in memory: maps, overlays and info windows keep what they were told in
 * plain fields for tests to read, and `emit` plays the provider's events. Overlays enter and leave
 * a map's set through `setMap`. The two services record each request and answer from a replaceable
 * function, calling back on a later timer. Every `fakeAmap` call empties the static list of
 * created maps, so maps from an earlier call no longer appear there.
 */
type Handler = (event?: unknown) => void;

class FakeEvents {
  readonly handlers = new Map<string, Handler[]>();
  on(type: string, handler: Handler): void {
    // Builds a new array instead of pushing, so a handler added during an `emit` waits for the
    // next one.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  off(type: string, handler: Handler): void {
    this.handlers.set(
      type,
      (this.handlers.get(type) ?? []).filter((h) => h !== handler),
    );
  }
  emit(type: string, event?: unknown): void {
    for (const handler of this.handlers.get(type) ?? []) handler(event);
  }
}

export class FakeLngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng(): number {
    return this.lng;
  }
  getLat(): number {
    return this.lat;
  }
}

export class FakeBounds {
  constructor(
    readonly southWest: FakeLngLat,
    readonly northEast: FakeLngLat,
  ) {}
}

export class FakeSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class FakePixel {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class FakeIcon {
  constructor(readonly opts: { image: string; size?: unknown; imageSize?: unknown }) {}
}

type Position = FakeLngLat | [number, number];

function lngLatOf(position: Position): FakeLngLat {
  // A pair is read as longitude, then latitude. A `FakeLngLat` is passed through as the same
  // object, not copied.
  return Array.isArray(position) ? new FakeLngLat(position[0], position[1]) : position;
}

export class FakeOverlay extends FakeEvents {
  map: FakeMap | null = null;
  constructor(readonly opts: Record<string, unknown>) {
    super();
    // Runs before a subclass constructor has set its own fields, so a marker is already in the
    // map's set while its position is still unset.
    if (opts.map instanceof FakeMap) this.setMap(opts.map);
  }
  setMap(map: FakeMap | null): void {
    // Leaving the old map first keeps an overlay in at most one set. Null just removes it, and
    // setting the same map again moves it to the end of the order.
    this.map?.overlays.delete(this);
    this.map = map;
    map?.overlays.add(this);
  }
}

export class FakeMarker extends FakeOverlay {
  position: FakeLngLat;
  moves: { path: unknown; options: unknown }[] = [];
  stopped = 0;
  constructor(opts: Record<string, unknown>) {
    super(opts);
    this.position = lngLatOf(opts.position as Position);
  }
  setPosition(position: Position): void {
    this.position = lngLatOf(position);
  }
  getPosition(): FakeLngLat {
    return this.position;
  }
  /**
   * Only records the request: `position` stays where it was, and nothing is animated.
   */
  moveAlong(path: unknown, options: unknown): void {
    this.moves.push({ path, options });
  }
  stopMove(): void {
    this.stopped++;
  }
}

export class FakePolyline extends FakeOverlay {}

export class FakeCircle extends FakeOverlay {
  center: FakeLngLat;
  radius: number;
  constructor(opts: Record<string, unknown>) {
    super(opts);
    this.center = lngLatOf(opts.center as Position);
    this.radius = opts.radius as number;
  }
  setCenter(center: Position): void {
    this.center = lngLatOf(center);
  }
  setRadius(radius: number): void {
    this.radius = radius;
  }
}

export class FakeInfoWindow {
  /**
   * Null means closed; opening again just replaces the position.
   */
  openedAt: FakeLngLat | null = null;
  constructor(readonly opts: Record<string, unknown>) {}
  open(_map: FakeMap, position: Position): void {
    this.openedAt = lngLatOf(position);
  }
  close(): void {
    this.openedAt = null;
  }
}

export class FakeScale {
  readonly kind = 'scale';
}

export class FakeMap extends FakeEvents {
  static created: FakeMap[] = [];
  readonly overlays = new Set<FakeOverlay>();
  readonly controls: unknown[] = [];
  center: FakeLngLat;
  zoom: number;
  boundsCalls: { bounds: FakeBounds; immediately: unknown; avoid: unknown }[] = [];
  destroyed = false;
  constructor(
    readonly container: unknown,
    readonly opts: Record<string, unknown>,
  ) {
    super();
    this.center = lngLatOf((opts.center as Position | undefined) ?? [116.397451, 39.909187]);
    this.zoom = (opts.zoom as number | undefined) ?? 10;
    FakeMap.created.push(this);
  }
  addControl(control: unknown): void {
    this.controls.push(control);
  }
  setCenter(center: Position): void {
    this.center = lngLatOf(center);
  }
  setZoomAndCenter(zoom: number, center: Position): void {
    this.zoom = zoom;
    this.center = lngLatOf(center);
  }
  /**
   * Records the request without touching `center` or `zoom`, so framing is checked through
   * `boundsCalls`.
   */
  setBounds(bounds: FakeBounds, immediately?: boolean, avoid?: number[]): void {
    this.boundsCalls.push({ bounds, immediately, avoid });
  }
  getCenter(): FakeLngLat {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  /**
   * Sets the flag only; overlays, controls and handlers stay readable afterwards.
   */
  destroy(): void {
    this.destroyed = true;
  }
  markers(): FakeMarker[] {
    // Follows the order in which the overlays were added to the map.
    return [...this.overlays].filter((o): o is FakeMarker => o instanceof FakeMarker);
  }
  polylines(): FakePolyline[] {
    return [...this.overlays].filter((o): o is FakePolyline => o instanceof FakePolyline);
  }
  circles(): FakeCircle[] {
    return [...this.overlays].filter((o): o is FakeCircle => o instanceof FakeCircle);
  }
}

export type GraspRoadAnswer = { error: unknown } | { result: GraspRoadResult };
export type GeocoderAnswer = { status: GeocoderStatus; result: { regeocode?: ReGeocode } | string };

export interface FakeAmap {
  readonly namespace: ProviderNamespace;
  /** Every path sent to the trace correction, in order. */
  readonly graspCalls: GraspRoadPoint[][];
  /** How the next correction answers; the default snaps every point onto itself. */
  graspAnswer: (path: GraspRoadPoint[], call: number) => GraspRoadAnswer;
  readonly geocodeCalls: { location: Position; options: unknown }[];
  geocodeAnswer: (location: FakeLngLat) => GeocoderAnswer;
}

export function fakeAmap(): FakeAmap {
  // The list is static and would otherwise carry maps over from one test to the next.
  FakeMap.created = [];
  const fake: FakeAmap = {
    graspCalls: [],
    graspAnswer: (path) => ({
      result: { data: { points: path.map((p) => ({ x: p.x, y: p.y })), distance: 0 } },
    }),
    geocodeCalls: [],
    geocodeAnswer: () => ({ status: 'no_data', result: {} }),
    namespace: undefined as unknown as ProviderNamespace,
  };
  class GraspRoad {
    driving(
      path: GraspRoadPoint[],
      callback: (error: unknown, result: GraspRoadResult | undefined) => void,
    ): void {
      // Read before the push, so the first request is call 0, which lets `graspAnswer` fail one
      // chosen request.
      const call = fake.graspCalls.length;
      fake.graspCalls.push(path);
      // The answer is worked out at the time of the request, so replacing `graspAnswer` later
      // affects only later requests.
      const answer = fake.graspAnswer(path, call);
      // Even at 0 ms the callback runs after `driving` has returned, so callers meet a truly
      // asynchronous answer.
      setTimeout(() => {
        // Tests for the key, not its value, so an answer whose `error` is null still takes the
        // error branch.
        if ('error' in answer) callback(answer.error, undefined);
        else callback(null, answer.result);
      }, 0);
    }
  }
  class Geocoder {
    constructor(readonly options: unknown) {}
    getAddress(
      location: Position,
      callback: (status: GeocoderStatus, result: { regeocode?: ReGeocode } | string) => void,
    ): void {
      // Keeps the location in the form it was passed, pair or object, while `geocodeAnswer` gets
      // it converted.
      fake.geocodeCalls.push({ location, options: this.options });
      const answer = fake.geocodeAnswer(lngLatOf(location));
      setTimeout(() => callback(answer.status, answer.result), 0);
    }
  }
  // Assigned last because the two service classes use `fake`, which therefore has to exist first;
  // the cast gets past `readonly`.
  (fake as { namespace: unknown }).namespace = {
    Map: FakeMap,
    Marker: FakeMarker,
    Polyline: FakePolyline,
    Circle: FakeCircle,
    InfoWindow: FakeInfoWindow,
    Icon: FakeIcon,
    Size: FakeSize,
    Pixel: FakePixel,
    LngLat: FakeLngLat,
    Bounds: FakeBounds,
    Scale: FakeScale,
    Geocoder,
    GraspRoad,
  } as unknown as ProviderNamespace;
  return fake;
}
