/*
 * Draws what lies over the base map: lines as SVG paths in a render frame's coordinates, and
 * markers, info windows and replay dots as page elements. Those elements do not render their place
 * on the map: a layout effect hands each element, its point and its pixel offset to `Placements`
 * with the scene's camera, and takes the element out again on unmount. Markers and dots share one
 * icon component, which works out the offset from size and anchor. A replay dot starts that way
 * too, then hands in a new point on each animation frame without a render.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { Marker } from '../amap_types';
import { PathWalker } from '../geometry';
import type { LatLng } from '../lat_lng';
import { resolveAssetAt } from '../resolve_asset';
import { MapIcon } from './map_icon';
import './map_overlays.css';
import { linePiecesFor, worldOf } from './map_paths';
import type { RenderFrame } from './map_paths';
import type { MapScene } from './map_scene';
import { cameraOf } from './placements';
import type { Placements } from './placements';

/**
 * One polyline, projected when the frame changes, not on each camera move:
 * one path, or a group of pieces for a long line.
 */
export const PolylinePath = memo(function PolylinePath(props: {
  id: string;
  points: readonly LatLng[];
  frame: RenderFrame;
  width: number;
  colour: string;
}): ReactElement {
  // Two steps, because they change at different times: the world points depend on the line alone,
  // so a new frame only makes the pieces again.
  const world = useMemo(() => worldOf(props.points), [props.points]);
  const pieces = useMemo(() => linePiecesFor(world, props.frame), [world, props.frame]);
  const line = {
    'data-polyline-id': props.id,
    'data-points': props.points.length,
    fill: 'none',
    stroke: props.colour,
    strokeWidth: props.width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  if (pieces.length === 1) return <path {...line} d={pieces[0]} />;
  // The attributes sit on the group and its paths inherit the stroke from there. A line with no
  // piece in the frame leaves the group empty, but still in the page with its id.
  return (
    <g {...line}>
      {pieces.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </g>
  );
});

export interface PlaceProps {
  readonly placements: Placements;
  readonly scene: MapScene;
}

interface PlacedIconProps extends PlaceProps {
  /**
   * Compared by identity: a new object for the same point takes the element out of the placements
   * and puts it in again.
   */
  readonly at: LatLng;
  /**
   * Side of the square box in page pixels, already divided by the ratio.
   */
  readonly size: number;
  /** Device pixels a point: which of the icon's images is drawn. */
  readonly ratio: number;
  /**
   * Share of the size from the left edge, as `anchorV` is from the top: 0.5 and 1 put the middle
   * of the bottom edge on the point.
   */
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

/**
 * Returns a ref for the element to place. React sets refs before it runs layout effects, and those
 * run before the page is painted, so the element is never painted before it has its place. A
 * changed point or offset runs the cleanup first, then places the element anew.
 */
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

export function PlacedIcon(props: PlacedIconProps): ReactElement {
  // The offset goes from the point to the box's top left corner: a box of 50 with anchors 0.25 and
  // 1 is moved by -12.5 and -50.
  const dx = -props.size * props.anchorU;
  const dy = -props.size * props.anchorV;
  const ref = usePlacement(props, props.at, dx, dy);
  const { elementRef } = props;
  // Keeps its identity between renders, as React would otherwise call it with null and then with
  // the element again after each one.
  const both = useCallback(
    (el: HTMLDivElement | null) => {
      ref(el);
      elementRef?.(el);
    },
    [ref, elementRef],
  );
  const icon = <MapIcon src={resolveAssetAt(props.icon, props.ratio)} fallback={props.fallback} />;
  return (
    <div
      ref={both}
      className="placed-icon"
      data-tappable={props.interactive ? '' : undefined}
      data-testid={props.testId}
      {...props.data}
      style={{ width: props.size, height: props.size }}
    >
      {/* Only a turned icon needs an element of its own: the placing transform is the outer one's. */}
      {props.rotate ? (
        <div
          className="placed-icon-turn"
          style={{
            transform: `rotate(${props.rotate}deg)`,
            transformOrigin: `${props.anchorU * 100}% ${props.anchorV * 100}%`,
          }}
        >
          {icon}
        </div>
      ) : (
        icon
      )}
    </div>
  );
}

export function MarkerIcon(
  props: PlaceProps & { marker: Marker; ratio: number },
): ReactElement | null {
  const { option } = props.marker;
  // Only an explicit false hides a marker; one that leaves `visible` out is drawn.
  if (option.visible === false) return null;
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  return (
    <PlacedIcon
      placements={props.placements}
      scene={props.scene}
      at={props.marker.coordinate}
      size={(option.width ?? 100) / ratio}
      ratio={ratio}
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
        // A marker can be tapped: it is named by its label, else its title.
        ...((option.label ?? props.marker.title)
          ? { role: 'img', 'aria-label': option.label ?? props.marker.title ?? '' }
          : {}),
      }}
    />
  );
}

/**
 * The outer element has no size, since its only child is positioned absolutely, so `bottom: 0`
 * lets the window grow upwards from the placed point. The outer transform belongs to the placing,
 * which is why centring needs the inner element.
 */
export function InfoWindow(props: PlaceProps & { marker: Marker; ratio: number }): ReactElement {
  const { option } = props.marker;
  const ratio = option.imageConfiguration?.devicePixelRatio ?? props.ratio;
  // With the defaults and a ratio of 2 this is -(100 / 2) * 1 = -50, and the window's lower edge
  // then stands 6 pixels higher, at -56.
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

/** Ms since a replay began within which its dot is drawn at the path's first point. */
const justBegunMs = 100;

/** A replay dot: each animation frame moves it along its path, without rendering. */
export function SmoothMoveIcon(
  props: PlaceProps & { id: string; startedAt: number; ratio: number },
): ReactElement | null {
  const { scene, placements, startedAt } = props;
  // A replay the scene does not hold gives undefined here. The hooks below run all the same, and
  // the component returns null only after them, because React needs the same hooks in each render.
  const move = scene.smoothMoves.find((m) => m.marker.id === props.id);
  const option = move?.marker.option;
  // The path's lengths are summed when the dot first moves, not in the
  // frame that first shows the trail.
  const walkerOf = useMemo(() => {
    // Kept in the closure, so one walker serves the first place and all later frames, until a new
    // option brings a new closure.
    let walker: PathWalker | null = null;
    return (): PathWalker | null => (option ? (walker ??= new PathWalker(option.path)) : null);
  }, [option]);
  const duration = option?.durationMs ?? 0;
  const element = useRef<HTMLDivElement | null>(null);
  const ratio = option?.imageConfiguration?.devicePixelRatio ?? props.ratio;
  const size = option ? (option.width ?? 60) / ratio : 0;
  // Grows past 1 once the replay is over, so its end is tested with `>= 1`. Without a duration it
  // is 1 from the start, and the dot stands at the end at once.
  const shareAt = useCallback(
    () => (duration > 0 ? (scene.now() - startedAt) / duration : 1),
    [scene, startedAt, duration],
  );
  // Worked out once, on mounting: later renders pass the same point on, so they do not pull a
  // moving dot back to a new start. At 50 ms of 10000 the share is 0.005, which is below the limit
  // of 100 ms and gives the first point.
  const [start] = useState(() => {
    const share = shareAt();
    // A replay just begun shows its first point; its next frame finds its place.
    if (option !== undefined && share < 1 && share * duration < justBegunMs) {
      return option.path[0] ?? null;
    }
    return walkerOf()?.at(share) ?? null;
  });

  useEffect(() => {
    if (option === undefined) return;
    let handle = 0;
    const step = (): void => {
      const el = element.current;
      const share = shareAt();
      const at = walkerOf()?.at(share) ?? null;
      if (el !== null && at !== null) {
        // Must be the same offset that the icon gets from its size and its anchors of 0.5, or the
        // dot would jump on its first frame.
        placements.set(el, at, -size / 2, -size / 2, cameraOf(scene));
        el.dataset['done'] = share >= 1 ? 'true' : 'false';
      }
      // The step that finds the share at 1 or more still places the dot, then asks for no other
      // frame.
      if (share < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    // `handle` holds the latest request, so this stops the loop wherever it has got to.
    return () => cancelAnimationFrame(handle);
  }, [option, walkerOf, placements, scene, shareAt, size]);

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
      ratio={ratio}
      anchorU={0.5}
      anchorV={0.5}
      icon={option.iconProvider}
      fallback="dot"
      elementRef={setElement}
    />
  );
}
