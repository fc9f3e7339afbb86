import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import type { AmapViewProps, MapType, Marker } from '../amap_types';
import { minZoomLevel, maxZoomLevel } from '../amap_types';
import { MapScene } from './map_scene';
import type { MyLocationSource } from './map_scene';
import { useMapGestures } from './use_map_gestures';
import type { MapTap } from './use_map_gestures';
import { MapBackdrop, ScaleBar } from './map_backdrop';
import { MapIcon, resolveAsset } from './map_icon';
import { argbToCss, metresPerPixel, pointAlong } from '../geometry';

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
  background: '#f2efe9',
  cursor: 'grab',
};
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

const groundColours: Record<MapType, string> = {
  standard: '#f2efe9',
  night: '#2b2d36',
  satellite: '#3d4a3a',
};

function useScene(scene: MapScene): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      scene.addListener(() => {
        version.current++;
        onChange();
      }),
    [scene],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** A map drawn without tiles: Web-Mercator over a graticule, with everything the app adds. */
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
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const callbacks = useRef({ onMapCreated, onMarkerClicked, onMapMoveEnd });
  useEffect(() => {
    callbacks.current = { onMapCreated, onMarkerClicked, onMapMoveEnd };
  }, [onMapCreated, onMarkerClicked, onMapMoveEnd]);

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
  const center = scene.center;
  const fix = scene.myLocationFix;
  const myLocation = scene.myLocation;
  const infoMarker = scene.markers.find((m) => m.id === openInfo);

  return (
    <div
      ref={root}
      style={{ ...rootStyle, background: groundColours[props.mapType ?? 'standard'] }}
      data-testid="amap-view"
      data-zoom={scene.zoom.toFixed(3)}
      data-min-zoom={minZoomLevel}
      data-max-zoom={maxZoomLevel}
      data-center-lat={center.latitude.toFixed(6)}
      data-center-lng={center.longitude.toFixed(6)}
    >
      {width > 0 && height > 0 && (
        <>
          <MapBackdrop scene={scene} />
          <svg style={layerStyle} width={width} height={height} aria-hidden="true">
            {scene.polylines.map((line) => {
              const w = (line.option.width ?? 10) / ratio;
              const points = line.option.coordinateList
                .map((p) => scene.toScreen(p))
                .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
                .join(' ');
              return (
                <polyline
                  key={line.id}
                  data-polyline-id={line.id}
                  points={points}
                  fill="none"
                  stroke={argbToCss(line.option.strokeColor ?? 0xff2196f3)}
                  strokeWidth={w}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              );
            })}
            {fix !== null && myLocation !== null && (
              <circle
                data-testid="amap-accuracy"
                cx={scene.toScreen(fix.latLng).x}
                cy={scene.toScreen(fix.latLng).y}
                r={Math.max(0, fix.accuracy / metresPerPixel(fix.latLng.latitude, scene.zoom))}
                fill={argbToCss(myLocation.fillColor ?? 0x6490caf9)}
                stroke={argbToCss(myLocation.strokeColor ?? 0xff90caf9)}
                strokeWidth={myLocation.strokeWidth ?? 1}
              />
            )}
          </svg>
          {fix !== null && myLocation !== null && (
            <PlacedIcon
              testId="amap-my-location"
              x={scene.toScreen(fix.latLng).x}
              y={scene.toScreen(fix.latLng).y}
              size={60 / (myLocation.imageConfiguration?.devicePixelRatio ?? ratio)}
              anchorU={0.5}
              anchorV={0.5}
              icon={myLocation.iconProvider}
              fallback="dot"
            />
          )}
          {scene.markers.map((marker) => (
            <MarkerIcon key={marker.id} marker={marker} scene={scene} ratio={ratio} />
          ))}
          {scene.smoothMoves.map((move) => (
            <SmoothMoveIcon
              key={move.marker.id}
              scene={scene}
              id={move.marker.id}
              startedAt={move.startedAt}
              ratio={ratio}
            />
          ))}
          {infoMarker !== undefined && (
            <InfoWindow marker={infoMarker} scene={scene} ratio={ratio} />
          )}
          {props.showScaleControl === true && <ScaleBar scene={scene} />}
          {props.showZoomControl === true && <ZoomButtons scene={scene} />}
        </>
      )}
    </div>
  );
}

interface PlacedIconProps {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly anchorU: number;
  readonly anchorV: number;
  readonly icon: string | undefined;
  readonly fallback: 'pin' | 'dot';
  readonly testId?: string;
  readonly rotate?: number;
  readonly data?: Record<string, string>;
  readonly interactive?: boolean;
}

function PlacedIcon(props: PlacedIconProps): ReactElement {
  const left = props.x - props.size * props.anchorU;
  const top = props.y - props.size * props.anchorV;
  return (
    <div
      data-testid={props.testId}
      {...props.data}
      style={{
        position: 'absolute',
        left,
        top,
        width: props.size,
        height: props.size,
        transform: props.rotate ? `rotate(${props.rotate}deg)` : undefined,
        transformOrigin: `${props.anchorU * 100}% ${props.anchorV * 100}%`,
        pointerEvents: props.interactive ? 'auto' : 'none',
        cursor: props.interactive ? 'pointer' : undefined,
      }}
    >
      <MapIcon src={resolveAsset(props.icon)} fallback={props.fallback} />
    </div>
  );
}

function MarkerIcon(props: {
  marker: Marker;
  scene: MapScene;
  ratio: number;
}): ReactElement | null {
  const { option } = props.marker;
  if (option.visible === false) return null;
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  const p = props.scene.toScreen(props.marker.coordinate);
  return (
    <PlacedIcon
      x={p.x}
      y={p.y}
      size={(option.width ?? 100) / ratio}
      anchorU={option.anchorU ?? 0.5}
      anchorV={option.anchorV ?? 1}
      icon={option.iconProvider}
      fallback="pin"
      rotate={option.rotateAngle}
      interactive
      testId="amap-marker"
      data={{ 'data-marker-id': props.marker.id, 'data-title': props.marker.title ?? '' }}
    />
  );
}

function InfoWindow(props: { marker: Marker; scene: MapScene; ratio: number }): ReactElement {
  const { option } = props.marker;
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  const p = props.scene.toScreen(props.marker.coordinate);
  const iconTop = p.y - ((option.height ?? 100) / ratio) * (option.anchorV ?? 1);
  return (
    <div
      data-testid="amap-info-window"
      style={{
        position: 'absolute',
        left: p.x,
        top: iconTop - 6,
        transform: 'translate(-50%, -100%)',
        background: '#fff',
        color: '#333',
        fontSize: 14,
        padding: '6px 10px',
        borderRadius: 6,
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {props.marker.title}
    </div>
  );
}

function SmoothMoveIcon(props: {
  scene: MapScene;
  id: string;
  startedAt: number;
  ratio: number;
}): ReactElement | null {
  const move = props.scene.smoothMoves.find((m) => m.marker.id === props.id);
  const [, setFrame] = useState(0);
  const duration = move?.marker.option.durationMs ?? 0;
  useEffect(() => {
    let handle = 0;
    const step = (): void => {
      setFrame((n) => n + 1);
      if (props.scene.now() - props.startedAt < duration) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [props.scene, props.startedAt, duration]);
  if (move === undefined) return null;
  const { option } = move.marker;
  const share = duration > 0 ? (props.scene.now() - props.startedAt) / duration : 1;
  const at = pointAlong(option.path, share);
  if (at === null) return null;
  const p = props.scene.toScreen(at);
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  return (
    <PlacedIcon
      testId="amap-smooth-marker"
      data={{ 'data-smooth-id': props.id, 'data-done': share >= 1 ? 'true' : 'false' }}
      x={p.x}
      y={p.y}
      size={(option.width ?? 60) / ratio}
      anchorU={0.5}
      anchorV={0.5}
      icon={option.iconProvider}
      fallback="dot"
    />
  );
}

const zoomButtonStyle: CSSProperties = {
  width: 36,
  height: 36,
  border: 'none',
  background: '#fff',
  color: '#333',
  fontSize: 22,
  lineHeight: '36px',
  padding: 0,
  cursor: 'pointer',
};

function ZoomButtons(props: { scene: MapScene }): ReactElement {
  const { scene } = props;
  const centre = { x: scene.size.width / 2, y: scene.size.height / 2 };
  const zoomBy = (delta: number): void => {
    const before = scene.zoom;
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
