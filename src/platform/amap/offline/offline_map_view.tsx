import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactElement } from 'react';
import type { AmapViewProps, MapType } from '../amap_types';
import { minZoomLevel, maxZoomLevel } from '../amap_types';
import { argbToCss, metresPerPixel, project } from '../geometry';
import { notificationCount } from '../../notifier/change_notifier';
import type { MyLocationSource } from '../position_source';
import { BaseMap, Graticule, ScaleBar, StreetLabels, makeBaseMapPaths } from './map_backdrop';
import { InfoWindow, MarkerIcon, PlacedIcon, PolylinePath, SmoothMoveIcon } from './map_overlays';
import { warmUpDrawingWhenIdle } from './drawing_warm_up';
import { FrameLayers } from './frame_layers';
import { frameTransform, linePiecesFor, worldOf } from './map_paths';
import type { RenderFrame } from './map_paths';
import { MapScene } from './map_scene';
import { Placements, cameraOf } from './placements';
import { useMapGestures } from './use_map_gestures';
import type { MapTap } from './use_map_gestures';
import { ZoomButtons } from './zoom_buttons';

export interface OfflineAmapViewProps extends AmapViewProps {
  /** Where the own-position layer takes its positions; none leaves the layer empty. */
  readonly myLocationSource?: MyLocationSource | null;
}

/**
 * The render frame is larger than the view, so the overflow has to be cut here. Turning off
 * `touchAction` keeps the browser from scrolling or zooming the page with touches meant for the
 * map.
 */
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
/**
 * Lets touches through to the root, so the layer does not block dragging; tappable icons switch
 * pointer events back on for themselves.
 */
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

type MapLayer = 'lines' | 'ground' | 'labels' | 'otherLabels';
/** The order in which the layers take a new frame: the lines, which the user follows, first. */
const layerOrder: readonly MapLayer[] = ['lines', 'ground', 'labels', 'otherLabels'];
/** The names in two boxes, each taking a new frame on a frame of its own. */
const labelShares = [
  { index: 0, count: 2 },
  { index: 1, count: 2 },
] as const;

function frameBox(frame: RenderFrame): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: frame.width,
    height: frame.height,
    transformOrigin: '0 0',
    willChange: 'transform',
    pointerEvents: 'none',
    // A layer drawing a new frame lays out and paints nothing outside itself.
    contain: 'strict',
  };
}

const groundColours: Record<MapType, string> = {
  standard: '#f2efe9',
  night: '#2b2d36',
  satellite: '#3d4a3a',
};

/** What a render drew of the scene's content: the objects, the own position and the size. */
interface DrawnContent {
  readonly objects: readonly object[];
  readonly fix: unknown;
  readonly option: unknown;
  readonly width: number;
  readonly height: number;
}

function contentOf(scene: MapScene): DrawnContent {
  const { width, height } = scene.size;
  // A hidden own position draws nothing, whatever its option says.
  const fix = scene.myLocationFix;
  const option = fix === null ? null : scene.myLocation;
  return {
    objects: [...scene.markers, ...scene.polylines, ...scene.smoothMoves],
    fix,
    option,
    width,
    height,
  };
}

function sameContent(a: DrawnContent, b: DrawnContent): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.fix === b.fix &&
    a.option === b.option &&
    a.objects.length === b.objects.length &&
    a.objects.every((object, i) => b.objects[i] === object)
  );
}

// Content changes (markers, lines, replays) are drawn once per animation
// frame: a trail adds several objects in a row, and each would render the map.
// A render since the last change (the camera left the frame) has drawn it
// already, and a change that leaves everything drawn as it was (the own
// position hidden while hidden, as a trail load's clearing does on a clear
// map) needs none: the frame renders the map in neither case.
function useScene(scene: MapScene): number {
  const version = useRef(0);
  const drawn = useRef(-1);
  const content = useRef<DrawnContent | null>(null);
  useLayoutEffect(() => {
    drawn.current = notificationCount(scene);
    content.current = contentOf(scene);
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame = 0;
      const stop = scene.addListener(() => {
        if (frame !== 0) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (drawn.current === notificationCount(scene)) return;
          const shown = content.current;
          if (shown !== null && sameContent(shown, contentOf(scene))) return;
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
  // Falls back to 1 without a window, or when the browser reports 0, since icon sizes and line
  // widths are divided by it.
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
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
  const [placements] = useState(() => new Placements());
  // The frames the layers are drawn in, kept outside React: gestures read and move them between renders.
  // The names only ever catch up: where their old frame no longer reaches, the ground shows without them for a moment.
  const layers = useRef(new FrameLayers(layerOrder, ['labels', 'otherLabels']));
  const [frames, setFrames] = useState<Readonly<Record<MapLayer, RenderFrame>> | null>(null);
  const linesLayer = useRef<HTMLDivElement | null>(null);
  const groundLayer = useRef<HTMLDivElement | null>(null);
  const labelsLayer = useRef<HTMLDivElement | null>(null);
  const otherLabelsLayer = useRef<HTMLDivElement | null>(null);
  const catchUp = useRef({
    frame: 0,
    timer: 0 as ReturnType<typeof setTimeout> | 0,
    /** The layer and frame whose paths were last made ahead of drawing. */
    made: null as { layer: MapLayer; frame: RenderFrame } | null,
  });
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const callbacks = useRef({ onMapCreated, onMarkerClicked, onMapMoveEnd });
  useEffect(() => {
    callbacks.current = { onMapCreated, onMarkerClicked, onMapMoveEnd };
  }, [onMapCreated, onMarkerClicked, onMapMoveEnd]);

  // Makes a layer's paths for a frame ahead of its drawing; false when it had nothing to make.
  const drawsStreets = props.mapType !== 'satellite';
  const makePaths = useCallback(
    (layer: MapLayer, frame: RenderFrame): boolean => {
      if (layer !== 'lines') return drawsStreets && makeBaseMapPaths(frame);
      for (const line of scene.polylines) {
        linePiecesFor(worldOf(line.option.coordinateList), frame);
      }
      return scene.polylines.length > 0;
    },
    [scene, drawsStreets],
  );

  // A layer that lags behind the wanted frame takes it after the next frame
  // has painted: each frame pays for drawing one layer at most. A layer's
  // paths are made one frame ahead of their drawing.
  const scheduleCatchUp = useCallback(() => {
    const pending = catchUp.current;
    const schedule = (): void => {
      if (pending.frame !== 0 || pending.timer !== 0) return;
      pending.frame = requestAnimationFrame(() => {
        pending.frame = 0;
        pending.timer = setTimeout(() => {
          pending.timer = 0;
          const next = layers.current.next;
          if (next === null) return;
          const made = pending.made;
          if (made?.layer !== next.layer || made.frame !== next.frame) {
            pending.made = next;
            if (makePaths(next.layer, next.frame)) {
              schedule();
              return;
            }
          }
          layers.current.catchUp();
          setFrames(layers.current.shown);
        }, 0);
      });
    };
    schedule();
  }, [makePaths]);
  useEffect(() => {
    const pending = catchUp.current;
    return () => {
      cancelAnimationFrame(pending.frame);
      if (pending.timer !== 0) clearTimeout(pending.timer);
    };
  }, []);

  // Camera changes move the drawing; a new frame is drawn layer by layer,
  // all at once only when what is drawn no longer fills the view.
  const follow = useCallback(
    (jump = false) => {
      const camera = cameraOf(scene);
      const element = root.current;
      if (element !== null) {
        element.dataset['zoom'] = camera.zoom.toFixed(3);
        element.dataset['centerLat'] = camera.center.latitude.toFixed(6);
        element.dataset['centerLng'] = camera.center.longitude.toFixed(6);
      }
      const result = layers.current.follow(camera, jump);
      const shown = layers.current.shown;
      if (shown === null) return;
      if (result === 'redrawn') {
        setFrames(shown);
        return;
      }
      const elements = {
        lines: linesLayer.current,
        ground: groundLayer.current,
        labels: labelsLayer.current,
        otherLabels: otherLabelsLayer.current,
      };
      for (const layer of layerOrder) {
        const t = frameTransform(shown[layer], camera);
        const style = elements[layer]?.style;
        if (style !== undefined) {
          style.transform = `translate3d(${t.x.toFixed(2)}px, ${t.y.toFixed(2)}px, 0) scale(${t.scale})`;
        }
      }
      placements.moveAll(camera);
      if (result === 'lagging') scheduleCatchUp();
    },
    [scene, placements, scheduleCatchUp],
  );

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

  // The first trail finds the drawing's code compiled.
  useEffect(() => {
    if (!ready) return;
    return warmUpDrawingWhenIdle(scene.center, scene.size);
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
      {width > 0 && height > 0 && frames !== null && (
        <>
          <div ref={groundLayer} style={frameBox(frames.ground)}>
            <svg width={frames.ground.width} height={frames.ground.height} aria-hidden="true">
              <Graticule frame={frames.ground} />
              {props.mapType !== 'satellite' && <BaseMap frame={frames.ground} />}
            </svg>
          </div>
          <div ref={labelsLayer} style={frameBox(frames.labels)}>
            {props.mapType !== 'satellite' && (
              <StreetLabels frame={frames.labels} share={labelShares[0]} />
            )}
          </div>
          <div ref={otherLabelsLayer} style={frameBox(frames.otherLabels)}>
            {props.mapType !== 'satellite' && (
              <StreetLabels frame={frames.otherLabels} share={labelShares[1]} />
            )}
          </div>
          <div ref={linesLayer} style={frameBox(frames.lines)}>
            <svg width={frames.lines.width} height={frames.lines.height} aria-hidden="true">
              {scene.polylines.map((line) => (
                <PolylinePath
                  key={line.id}
                  id={line.id}
                  points={line.option.coordinateList}
                  frame={frames.lines}
                  width={(line.option.width ?? 10) / ratio}
                  colour={argbToCss(line.option.strokeColor ?? 0xff2196f3)}
                />
              ))}
              {fix !== null && myLocation !== null && (
                <circle
                  data-testid="amap-accuracy"
                  cx={project(fix.latLng, frames.lines.level).x - frames.lines.originX}
                  cy={project(fix.latLng, frames.lines.level).y - frames.lines.originY}
                  r={Math.max(
                    0,
                    fix.accuracy / metresPerPixel(fix.latLng.latitude, frames.lines.level),
                  )}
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
                ratio={myLocation.imageConfiguration?.devicePixelRatio ?? ratio}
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
