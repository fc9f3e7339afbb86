import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { MapScene } from './map_scene';
import {
  formatDistance,
  graticuleStep,
  maxLatitude,
  metresPerPixel,
  niceDistance,
  unproject,
  project,
} from '../geometry';
import { LatLng } from '../lat_lng';
import { eachIdle } from '../../../utils/when_idle';
import { baseMapPaths } from './map_paths';
import type { BaseMapPaths, RenderFrame, StreetLabel } from './map_paths';
import type { StreetFeature } from './street_map';
import './map_backdrop.css';

const tickColour = '#ddd7cb';
/** Half the length of a tick's arm: long lines across the ground would pass for streets. */
const tickArm = 3;

/** The ticks where meridians and parallels cross within a frame, as one path. */
function graticulePath(frame: RenderFrame): string {
  const step = graticuleStep(frame.level, 70);
  const topLeft = unproject({ x: frame.originX, y: frame.originY }, frame.level);
  const bottomRight = unproject(
    { x: frame.originX + frame.width, y: frame.originY + frame.height },
    frame.level,
  );
  const xs: number[] = [];
  for (
    let lng = Math.ceil(topLeft.longitude / step) * step;
    lng <= bottomRight.longitude && xs.length < 80;
    lng += step
  ) {
    xs.push(project(new LatLng(0, lng), frame.level).x - frame.originX);
  }
  const ys: number[] = [];
  const south = Math.max(-maxLatitude, bottomRight.latitude);
  const north = Math.min(maxLatitude, topLeft.latitude);
  for (let lat = Math.ceil(south / step) * step; lat <= north && ys.length < 80; lat += step) {
    ys.push(project(new LatLng(lat, 0), frame.level).y - frame.originY);
  }
  const parts: string[] = [];
  for (const x of xs) {
    for (const y of ys) {
      parts.push(
        `M${(x - tickArm).toFixed(1)} ${y.toFixed(1)}h${2 * tickArm}` +
          `M${x.toFixed(1)} ${(y - tickArm).toFixed(1)}v${2 * tickArm}`,
      );
    }
  }
  return parts.join('');
}

/**
 * Where the meridians and parallels cross, at a spacing that suits the
 * frame's level: small ticks that show the ground moving where no street is.
 * One path for them all, made once per frame: hundreds of elements would
 * cost more than the streets.
 */
export const Graticule = memo(function Graticule(props: { frame: RenderFrame }): ReactElement {
  const d = useMemo(() => graticulePath(props.frame), [props.frame]);
  return (
    <path data-testid="amap-graticule" d={d} fill="none" stroke={tickColour} strokeWidth={1} />
  );
});

let streets: Promise<StreetFeature[]> | null = null;
let loadedStreets: readonly StreetFeature[] | null = null;

// The extract loads with the first map, not with the app.
function loadStreets(): Promise<StreetFeature[]> {
  streets ??= import('./street_map').then((m) => {
    const features = m.streetFeatures();
    loadedStreets = features;
    return features;
  });
  return streets;
}

function useStreets(): StreetFeature[] | null {
  const [features, setFeatures] = useState<StreetFeature[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a load that finishes late sets no state. A failed load is only logged
    // and leaves the features null.
    let live = true;
    loadStreets().then(
      (loaded) => live && setFeatures(loaded),
      (error: unknown) => console.log(`street map -> ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return features;
}

/** Road widths in frame pixels by level: thin when far out, wider when close in. */
function widths(level: number): { ring: number; major: number; minor: number; river: number } {
  // Level 10 gives 0.6 and level 16 gives 1.6, the upper limit, so a ring road grows from 4.8 to
  // 12.8 pixels.
  const f = Math.max(0.4, Math.min(1.6, (level - 10) / 6 + 0.6));
  return { ring: 8 * f, major: 6 * f, minor: 4 * f, river: 3 * f };
}

/** How many hidden names are made in one idle moment. */
const namesPerSlice = 12;

const labelKey = (kind: string, text: string): string => `${kind}:${text}`;

/**
 * One of `count` shares of the names, each drawn in a box of its own that
 * takes a new frame on a frame of its own: a new level then restyles a
 * share of its names per frame, not all of them in one. A name's share
 * follows from its kind and text, so that it stays in one box at every level.
 */
export interface NameShare {
  readonly index: number;
  readonly count: number;
}

const allNames: NameShare = { index: 0, count: 1 };

export function shareOf(kind: string, text: string, count: number): number {
  const key = labelKey(kind, text);
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return (hash >>> 0) % count;
}

const inShare = (share: NameShare, kind: string, text: string): boolean =>
  share.count <= 1 || shareOf(kind, text, share.count) === share.index;

interface Name {
  readonly element: HTMLElement;
  readonly kind: string;
  place: string;
  shown: boolean;
}

/**
 * The names of one map, each an element of the page placed by its transform
 * alone: when a new frame moves the names, only their transforms change and
 * no text is laid out again. A name that leaves is hidden, not removed, and
 * the names of every level are made ahead while the page is idle: a new
 * level then lays out no text, where making its dozens of names cost the
 * frame that showed them. Only a shown name carries its kind's attribute.
 */
class StreetNames {
  readonly #box: HTMLElement;
  readonly #names = new Map<string, Name>();

  constructor(box: HTMLElement) {
    this.#box = box;
  }

  #name(kind: string, text: string): Name {
    const key = labelKey(kind, text);
    let name = this.#names.get(key);
    if (name === undefined) {
      const element = document.createElement('div');
      // Its looks by kind come by a class of their own, which stays while it hides and shows.
      element.className = `amap-street-label amap-street-label-${kind} amap-street-label-hidden`;
      element.textContent = text;
      this.#box.append(element);
      name = { element, kind, place: '', shown: false };
      this.#names.set(key, name);
    }
    return name;
  }

  /** Shows these names where they stand, and hides the others. */
  show(labels: readonly StreetLabel[]): void {
    const shown = new Set<Name>();
    for (const label of labels) {
      const name = this.#name(label.kind, label.text);
      shown.add(name);
      const rotate = label.angle === 0 ? '' : ` rotate(${label.angle.toFixed(1)}deg)`;
      const place = `translate(${label.x}px, ${label.y}px)${rotate} translate(-50%, -50%)`;
      if (name.place !== place) {
        name.element.style.transform = place;
        name.place = place;
      }
      if (!name.shown) {
        name.element.classList.remove('amap-street-label-hidden');
        name.element.dataset['streetLabel'] = name.kind;
        name.shown = true;
      }
    }
    for (const name of this.#names.values()) {
      if (!name.shown || shown.has(name)) continue;
      name.element.classList.add('amap-street-label-hidden');
      delete name.element.dataset['streetLabel'];
      name.shown = false;
    }
  }

  /**
   * Makes the hidden elements of up to `count` of these features' names not
   * made yet; false once every name is made.
   */
  prepare(features: readonly StreetFeature[], count: number, share: NameShare): boolean {
    let made = 0;
    for (const feature of features) {
      if (!inShare(share, feature.kind, feature.name)) continue;
      if (this.#names.has(labelKey(feature.kind, feature.name))) continue;
      if (made === count) return true;
      this.#name(feature.kind, feature.name);
      made++;
    }
    return false;
  }
}

// The streets and their names are drawn in layers of their own, which take
// a new frame one after the other: the second finds the frame's paths made.
const madeFor = new WeakMap<RenderFrame, BaseMapPaths>();

function pathsOf(features: readonly StreetFeature[], frame: RenderFrame): BaseMapPaths {
  let paths = madeFor.get(frame);
  if (paths === undefined) {
    paths = baseMapPaths(features, frame);
    madeFor.set(frame, paths);
  }
  return paths;
}

/**
 * Makes the streets' paths and names of a frame ahead of its drawing, so
 * that the render that draws them does not pay for them too; false when
 * there was nothing to make (made already, or the extract not loaded yet).
 */
export function makeBaseMapPaths(frame: RenderFrame): boolean {
  if (loadedStreets === null || madeFor.has(frame)) return false;
  pathsOf(loadedStreets, frame);
  return true;
}

function useBaseMapPaths(
  frame: RenderFrame,
  features: readonly StreetFeature[] | null,
): BaseMapPaths | null {
  return useMemo(() => (features === null ? null : pathsOf(features, frame)), [features, frame]);
}

/**
 * The names of the streets, water and parks that fit at the frame's level,
 * in frame coordinates from the top left of the element they are put in;
 * of these, only those of `share` (all of them without one).
 */
export const StreetLabels = memo(function StreetLabels(props: {
  frame: RenderFrame;
  share?: NameShare;
}): ReactElement | null {
  const share = props.share ?? allNames;
  const features = useStreets();
  const paths = useBaseMapPaths(props.frame, features);
  const box = useRef<HTMLDivElement | null>(null);
  const names = useRef<StreetNames | null>(null);
  useLayoutEffect(() => {
    if (paths === null || box.current === null) return;
    names.current ??= new StreetNames(box.current);
    names.current.show(paths.labels.filter((label) => inShare(share, label.kind, label.text)));
  }, [paths, share]);
  // A few names at a time: idle time comes between a gesture's frames too,
  // and the frame after laying out every name at once would be a long one.
  useEffect(() => {
    if (features === null) return;
    return eachIdle(() => names.current?.prepare(features, namesPerSlice, share) !== false);
  }, [features, share]);
  if (paths === null) return null;
  // Of no size: a new frame's size does not reach the names.
  return (
    <div
      ref={box}
      data-testid="amap-street-labels"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}
    />
  );
});

/** Central Beijing's streets, water and parks, from the bundled extract. */
export const BaseMap = memo(function BaseMap(props: { frame: RenderFrame }): ReactElement | null {
  const paths = useBaseMapPaths(props.frame, useStreets());
  if (paths === null) return null;
  const w = widths(props.frame.level);
  return (
    <g data-testid="amap-base-map" strokeLinecap="round" strokeLinejoin="round">
      <path d={paths.park} fill="#cfe8c4" />
      <path d={paths.palace} fill="#f1e2c6" stroke="#d9c29a" strokeWidth={1} />
      <path d={paths.plaza} fill="#e9e5dc" />
      <path d={paths.water} fill="#aad3df" />
      <path d={paths.river} fill="none" stroke="#aad3df" strokeWidth={w.river} />
      <path d={paths.minor} fill="none" stroke="#ddd6c8" strokeWidth={w.minor + 1.5} />
      <path d={paths.major} fill="none" stroke="#d4c9b0" strokeWidth={w.major + 2} />
      <path d={paths.ring} fill="none" stroke="#e0b35a" strokeWidth={w.ring + 2} />
      <path d={paths.minor} fill="none" stroke="#ffffff" strokeWidth={w.minor} />
      <path d={paths.major} fill="none" stroke="#ffffff" strokeWidth={w.major} />
      <path d={paths.ring} fill="none" stroke="#ffd98a" strokeWidth={w.ring} />
    </g>
  );
});

function scaleOf(scene: MapScene): { metres: number; text: string; px: number } {
  const perPixel = metresPerPixel(scene.center.latitude, scene.zoom);
  const metres = niceDistance(perPixel * 100);
  return { metres, text: formatDistance(metres), px: metres / perPixel };
}

/**
 * The scale bar at the bottom left: a round length at the centre's latitude.
 * Camera changes write its length and text into the page themselves: a
 * render for each finger's move during a pinch costs more than the move.
 */
export function ScaleBar(props: { scene: MapScene }): ReactElement {
  const { scene } = props;
  const [first] = useState(() => scaleOf(scene));
  const box = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    let shown = first;
    const show = (): void => {
      const scale = scaleOf(scene);
      if (box.current === null || text.current === null || bar.current === null) return;
      if (scale.metres !== shown.metres) {
        box.current.dataset['metres'] = String(scale.metres);
        text.current.textContent = scale.text;
      }
      if (scale.px !== shown.px) bar.current.style.width = `${scale.px}px`;
      shown = scale;
    };
    show();
    return scene.onCamera(show);
  }, [scene, first]);
  return (
    <div
      ref={box}
      data-testid="amap-scale"
      data-metres={first.metres}
      style={{
        position: 'absolute',
        left: 12,
        bottom: 14,
        pointerEvents: 'none',
        fontSize: 11,
        color: '#333',
      }}
    >
      <div ref={text} style={{ marginBottom: 2 }}>
        {first.text}
      </div>
      <div
        ref={bar}
        style={{
          width: first.px,
          height: 4,
          borderLeft: '2px solid #333',
          borderRight: '2px solid #333',
          borderBottom: '2px solid #333',
        }}
      />
    </div>
  );
}
