import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactElement } from 'react';
import type { AmapViewProps, MapType, Marker } from '../amap_types';
import { minZoomLevel, maxZoomLevel } from '../amap_types';
import type { LatLng } from '../lat_lng';
import { MapScene } from './map_scene';
import type { MyLocationSource } from '../position_source';
import { useMapGestures } from './use_map_gestures';
import type { MapTap } from './use_map_gestures';
import { BaseMap, Graticule, ScaleBar } from './map_backdrop';
import { MapIcon } from './map_icon';
import { resolveAsset } from '../resolve_asset';
import { PathWalker, argbToCss, metresPerPixel, project } from '../geometry';
import { frameFor, frameHolds, frameTransform, linePath, toWorld } from './map_paths';
import type { RenderFrame, ViewCamera } from './map_paths';

export interface OfflineAmapViewProps extends AmapViewProps {
  /** Where the own-position layer takes its positions; none leaves the layer empty. */
  readonly myLocationSource?: MyLocationSource | null;
}

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  cursor: 'grab',
};
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

const groundColours: Record<MapType, string> = {
  standard: '#f2efe9',
  night: '#2b2d36',
  satellite: '#3d4a3a',
};

// Content changes (markers, lines, replays) are drawn once per animation
// frame: a trail adds several objects in a row, and each would render the map.
function useScene(scene: MapScene): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame = 0;
      const stop = scene.addListener(() => {
        if (frame !== 0) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          version.current++;
          onChange();
        });
      });
      return () => {
        cancelAnimationFrame(frame);
        stop();
      };
    },
    [scene],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function cameraOf(scene: MapScene): ViewCamera {
  return { center: scene.center, zoom: scene.zoom, ...scene.size };
}

/**
 * Everything placed on the map at a point (markers, the own position, the
 * replay dots, the info window): moved on each camera change by setting its
 * transform, never by rendering again.
 */
class Placements {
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

/** A map drawn without tiles: Web-Mercator with the street extract and everything the app adds. */
export function OfflineAmapView(props: OfflineAmapViewProps): ReactElement {
  const { onMapCreated, onMarkerClicked, onMapMoveEnd } = props;
  const [scene] = useState(
    () =>
      new MapScene({
        center: props.centerCoordinate ?? null,
        zoom: props.zoomLevel,
        myLocationSource: props.myLocationSource ?? null,
      }),
  );
  useScene(scene);
  const root = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [placements] = useState(() => new Placements());
  const [frame, setFrame] = useState<RenderFrame | null>(null);
  const frameRef = useRef<RenderFrame | null>(null);
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const callbacks = useRef({ onMapCreated, onMarkerClicked, onMapMoveEnd });
  useEffect(() => {
    callbacks.current = { onMapCreated, onMarkerClicked, onMapMoveEnd };
  }, [onMapCreated, onMarkerClicked, onMapMoveEnd]);

  // Camera changes move the drawing; only leaving the frame draws it again.
  const follow = useCallback(() => {
    const camera = cameraOf(scene);
    const element = root.current;
    if (element !== null) {
      element.dataset['zoom'] = camera.zoom.toFixed(3);
      element.dataset['centerLat'] = camera.center.latitude.toFixed(6);
      element.dataset['centerLng'] = camera.center.longitude.toFixed(6);
    }
    if (camera.width <= 0 || camera.height <= 0) return;
    const current = frameRef.current;
    if (current === null || !frameHolds(current, camera)) {
      const next = frameFor(camera);
      frameRef.current = next;
      setFrame(next);
      return;
    }
    const t = frameTransform(current, camera);
    if (content.current !== null) {
      content.current.style.transform = `translate3d(${t.x.toFixed(2)}px, ${t.y.toFixed(2)}px, 0) scale(${t.scale})`;
    }
    placements.moveAll(camera);
  }, [scene, placements]);

  useEffect(() => scene.onCamera(follow), [scene, follow]);
  // After every render the new drawing goes where the camera says.
  useLayoutEffect(() => follow());

  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const measure = (): void => scene.setViewSize(element.clientWidth, element.clientHeight);
    measure();
    setReady(true);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scene]);

  useEffect(
    () => scene.onMoveEnd((position) => void callbacks.current.onMapMoveEnd?.(position)),
    [scene],
  );

  // The controller goes out once, when the view knows its size, so that camera fits work at once.
  const created = useRef(false);
  useEffect(() => {
    if (!ready || created.current) return;
    created.current = true;
    void callbacks.current.onMapCreated?.(scene);
  }, [ready, scene]);

  // Positions are only taken while the view is on screen.
  useEffect(() => {
    scene.attach();
    return () => scene.detach();
  }, [scene]);

  const onTap = useCallback(
    (tap: MapTap) => {
      const element = tap.target instanceof Element ? tap.target.closest('[data-marker-id]') : null;
      const id = element?.getAttribute('data-marker-id') ?? null;
      const marker = id === null ? undefined : scene.markers.find((m) => m.id === id);
      if (marker === undefined) {
        setOpenInfo(null);
        return;
      }
      void (async () => {
        const handled = (await callbacks.current.onMarkerClicked?.(marker)) === true;
        if (!handled && marker.option.infoWindowEnabled !== false && marker.title) {
          setOpenInfo(marker.id);
        }
      })();
    },
    [scene],
  );
  useMapGestures(root, scene, onTap);

  const { width, height } = scene.size;
  const ratio = devicePixelRatio();
  const fix = scene.myLocationFix;
  const myLocation = scene.myLocation;
  const infoMarker = scene.markers.find((m) => m.id === openInfo);
  const place = { placements, scene };

  return (
    <div
      ref={root}
      style={{ ...rootStyle, background: groundColours[props.mapType ?? 'standard'] }}
      data-testid="amap-view"
      data-min-zoom={minZoomLevel}
      data-max-zoom={maxZoomLevel}
    >
      {width > 0 && height > 0 && frame !== null && (
        <>
          <div
            ref={content}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: frame.width,
              height: frame.height,
              transformOrigin: '0 0',
              willChange: 'transform',
              pointerEvents: 'none',
            }}
          >
            <svg width={frame.width} height={frame.height} aria-hidden="true">
              <Graticule frame={frame} />
              {props.mapType !== 'satellite' && <BaseMap frame={frame} />}
              {scene.polylines.map((line) => (
                <PolylinePath
                  key={line.id}
                  id={line.id}
                  points={line.option.coordinateList}
                  frame={frame}
                  width={(line.option.width ?? 10) / ratio}
                  colour={argbToCss(line.option.strokeColor ?? 0xff2196f3)}
                />
              ))}
              {fix !== null && myLocation !== null && (
                <circle
                  data-testid="amap-accuracy"
                  cx={project(fix.latLng, frame.level).x - frame.originX}
                  cy={project(fix.latLng, frame.level).y - frame.originY}
                  r={Math.max(0, fix.accuracy / metresPerPixel(fix.latLng.latitude, frame.level))}
                  fill={argbToCss(myLocation.fillColor ?? 0x6490caf9)}
                  stroke={argbToCss(myLocation.strokeColor ?? 0xff90caf9)}
                  strokeWidth={myLocation.strokeWidth ?? 1}
                />
              )}
            </svg>
          </div>
          <div style={layerStyle}>
            {fix !== null && myLocation !== null && (
              <PlacedIcon
                {...place}
                testId="amap-my-location"
                at={fix.latLng}
                size={60 / (myLocation.imageConfiguration?.devicePixelRatio ?? ratio)}
                anchorU={0.5}
                anchorV={0.5}
                icon={myLocation.iconProvider}
                fallback="dot"
              />
            )}
            {scene.markers.map((marker) => (
              <MarkerIcon key={marker.id} marker={marker} ratio={ratio} {...place} />
            ))}
            {scene.smoothMoves.map((move) => (
              <SmoothMoveIcon
                key={move.marker.id}
                {...place}
                id={move.marker.id}
                startedAt={move.startedAt}
                ratio={ratio}
              />
            ))}
            {infoMarker !== undefined && (
              <InfoWindow marker={infoMarker} ratio={ratio} {...place} />
            )}
          </div>
          {props.showScaleControl === true && <ScaleBar scene={scene} />}
          {props.showZoomControl === true && <ZoomButtons scene={scene} />}
        </>
      )}
    </div>
  );
}

/** One polyline as one path, projected when the frame changes, not on each camera move. */
function PolylinePath(props: {
  id: string;
  points: readonly LatLng[];
  frame: RenderFrame;
  width: number;
  colour: string;
}): ReactElement {
  const world = useMemo(() => toWorld(props.points), [props.points]);
  const d = useMemo(() => linePath(world, props.frame), [world, props.frame]);
  return (
    <path
      data-polyline-id={props.id}
      data-points={props.points.length}
      d={d}
      fill="none"
      stroke={props.colour}
      strokeWidth={props.width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

interface PlaceProps {
  readonly placements: Placements;
  readonly scene: MapScene;
}

interface PlacedIconProps extends PlaceProps {
  readonly at: LatLng;
  readonly size: number;
  readonly anchorU: number;
  readonly anchorV: number;
  readonly icon: string | undefined;
  readonly fallback: 'pin' | 'dot';
  readonly testId?: string;
  readonly rotate?: number;
  readonly data?: Record<string, string>;
  readonly interactive?: boolean;
  /** Set by a replay dot to move the icon itself on each frame. */
  readonly elementRef?: (element: HTMLDivElement | null) => void;
}

function usePlacement(
  props: PlaceProps,
  at: LatLng,
  dx: number,
  dy: number,
): (element: HTMLDivElement | null) => void {
  const { placements, scene } = props;
  const element = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return;
    placements.set(el, at, dx, dy, cameraOf(scene));
    return () => placements.delete(el);
  }, [placements, scene, at, dx, dy]);
  return useCallback((el: HTMLDivElement | null) => {
    element.current = el;
  }, []);
}

function PlacedIcon(props: PlacedIconProps): ReactElement {
  const dx = -props.size * props.anchorU;
  const dy = -props.size * props.anchorV;
  const ref = usePlacement(props, props.at, dx, dy);
  const { elementRef } = props;
  const both = useCallback(
    (el: HTMLDivElement | null) => {
      ref(el);
      elementRef?.(el);
    },
    [ref, elementRef],
  );
  return (
    <div
      ref={both}
      data-testid={props.testId}
      {...props.data}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: props.size,
        height: props.size,
        pointerEvents: props.interactive ? 'auto' : 'none',
        cursor: props.interactive ? 'pointer' : undefined,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: props.rotate ? `rotate(${props.rotate}deg)` : undefined,
          transformOrigin: `${props.anchorU * 100}% ${props.anchorV * 100}%`,
        }}
      >
        <MapIcon src={resolveAsset(props.icon)} fallback={props.fallback} />
      </div>
    </div>
  );
}

function MarkerIcon(props: PlaceProps & { marker: Marker; ratio: number }): ReactElement | null {
  const { option } = props.marker;
  if (option.visible === false) return null;
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  return (
    <PlacedIcon
      placements={props.placements}
      scene={props.scene}
      at={props.marker.coordinate}
      size={(option.width ?? 100) / ratio}
      anchorU={option.anchorU ?? 0.5}
      anchorV={option.anchorV ?? 1}
      icon={option.iconProvider}
      fallback="pin"
      rotate={option.rotateAngle}
      interactive
      testId="amap-marker"
      data={{
        'data-marker-id': props.marker.id,
        'data-title': props.marker.title ?? '',
        // A marker can be tapped: it is named by its title.
        ...(props.marker.title ? { role: 'img', 'aria-label': props.marker.title } : {}),
      }}
    />
  );
}

function InfoWindow(props: PlaceProps & { marker: Marker; ratio: number }): ReactElement {
  const { option } = props.marker;
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  const iconTop = -((option.height ?? 100) / ratio) * (option.anchorV ?? 1);
  const ref = usePlacement(props, props.marker.coordinate, 0, iconTop - 6);
  return (
    <div ref={ref} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <div
        data-testid="amap-info-window"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          transform: 'translateX(-50%)',
          background: '#fff',
          color: '#333',
          fontSize: 14,
          padding: '6px 10px',
          borderRadius: 6,
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          whiteSpace: 'nowrap',
        }}
      >
        {props.marker.title}
      </div>
    </div>
  );
}

/** A replay dot: each animation frame moves it along its path, without rendering. */
function SmoothMoveIcon(
  props: PlaceProps & { id: string; startedAt: number; ratio: number },
): ReactElement | null {
  const { scene, placements, startedAt } = props;
  const move = scene.smoothMoves.find((m) => m.marker.id === props.id);
  const option = move?.marker.option;
  const walker = useMemo(() => (option ? new PathWalker(option.path) : null), [option]);
  const duration = option?.durationMs ?? 0;
  const element = useRef<HTMLDivElement | null>(null);
  const size = option
    ? (option.width ?? 60) / (option.imageConfiguration?.devicePixelRatio ?? props.ratio)
    : 0;
  const shareAt = useCallback(
    () => (duration > 0 ? (scene.now() - startedAt) / duration : 1),
    [scene, startedAt, duration],
  );
  const [start] = useState(() => walker?.at(shareAt()) ?? null);

  useEffect(() => {
    if (walker === null) return;
    let handle = 0;
    const step = (): void => {
      const el = element.current;
      const share = shareAt();
      const at = walker.at(share);
      if (el !== null && at !== null) {
        placements.set(el, at, -size / 2, -size / 2, cameraOf(scene));
        el.dataset['done'] = share >= 1 ? 'true' : 'false';
      }
      if (share < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [walker, placements, scene, shareAt, size]);

  const setElement = useCallback((el: HTMLDivElement | null) => {
    element.current = el;
  }, []);
  if (option === undefined || start === null) return null;
  return (
    <PlacedIcon
      placements={placements}
      scene={scene}
      testId="amap-smooth-marker"
      data={{ 'data-smooth-id': props.id, 'data-done': shareAt() >= 1 ? 'true' : 'false' }}
      at={start}
      size={size}
      anchorU={0.5}
      anchorV={0.5}
      icon={option.iconProvider}
      fallback="dot"
      elementRef={setElement}
    />
  );
}

const zoomButtonStyle: CSSProperties = {
  width: 44,
  height: 44,
  border: 'none',
  background: '#fff',
  color: '#333',
  fontSize: 22,
  lineHeight: '44px',
  padding: 0,
  cursor: 'pointer',
};

function ZoomButtons(props: { scene: MapScene }): ReactElement {
  const { scene } = props;
  const zoomBy = (delta: number): void => {
    const before = scene.zoom;
    const centre = { x: scene.size.width / 2, y: scene.size.height / 2 };
    scene.zoomAround(centre, Math.round(before) + delta);
    if (scene.zoom !== before) scene.endMove();
  };
  return (
    <div
      data-testid="amap-zoom-control"
      data-map-control
      style={{
        position: 'absolute',
        right: 12,
        bottom: 40,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        borderRadius: 4,
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        background: '#ddd',
        pointerEvents: 'auto',
      }}
    >
      <button type="button" aria-label="放大" style={zoomButtonStyle} onClick={() => zoomBy(1)}>
        +
      </button>
      <button type="button" aria-label="缩小" style={zoomButtonStyle} onClick={() => zoomBy(-1)}>
        −
      </button>
    </div>
  );
}
