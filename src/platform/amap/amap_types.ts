import type { LatLng } from './lat_lng';

/** Colours are 0xAARRGGBB integers, as the app writes them. */
export type ArgbColor = number;

export type MapType = 'standard' | 'satellite' | 'night';

/** Where the image configuration of the page says icons are drawn: the device pixel ratio. */
export interface ImageConfiguration {
  readonly devicePixelRatio: number;
}

export interface MarkerOption {
  readonly coordinate: LatLng;
  readonly title?: string;
  /** What assistive technology says for the marker; its title when absent. */
  readonly label?: string;
  /** Asset address such as "assets/images/ic_trail_start.png". */
  readonly iconProvider?: string;
  readonly imageConfiguration?: ImageConfiguration;
  /** 0..1 of the icon's width and height that sits on the coordinate. */
  readonly anchorU?: number;
  readonly anchorV?: number;
  /** Icon size in device pixels. */
  readonly width?: number;
  readonly height?: number;
  readonly draggable?: boolean;
  readonly infoWindowEnabled?: boolean;
  readonly visible?: boolean;
  /** Degrees, clockwise. */
  readonly rotateAngle?: number;
  readonly object?: string;
}

/** A marker the map holds; its `id` stays the same for the marker's life. */
export interface Marker {
  readonly id: string;
  readonly option: MarkerOption;
  readonly coordinate: LatLng;
  readonly title: string | null;
}

export interface PolylineOption {
  readonly coordinateList: readonly LatLng[];
  /** Line width in device pixels. */
  readonly width?: number;
  readonly strokeColor?: ArgbColor;
}

export interface Polyline {
  readonly id: string;
  readonly option: PolylineOption;
}

export interface SmoothMoveMarkerOption {
  readonly path: readonly LatLng[];
  readonly iconProvider?: string;
  readonly imageConfiguration?: ImageConfiguration;
  /** Time to travel the whole path. */
  readonly durationMs: number;
  readonly width?: number;
  readonly height?: number;
}

export interface SmoothMoveMarker {
  readonly id: string;
  readonly option: SmoothMoveMarkerOption;
}

/** How the own-position layer moves the camera: `locate` centres once on the first fix, `follow` on every fix, `show` never. */
export type MyLocationType = 'show' | 'locate' | 'follow';

export interface MyLocationOption {
  readonly show: boolean;
  readonly myLocationType?: MyLocationType;
  /** How often the layer takes a new position. */
  readonly intervalMs?: number;
  readonly iconProvider?: string;
  readonly imageConfiguration?: ImageConfiguration;
  readonly strokeColor?: ArgbColor;
  readonly strokeWidth?: number;
  readonly fillColor?: ArgbColor;
}

export interface EdgePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** What the map's own-position layer is showing now. */
export interface MyLocationFix {
  readonly latLng: LatLng;
  /** Radius of the accuracy circle in metres. */
  readonly accuracy: number;
}

/** The operations the app calls on a created map. */
export interface AmapController {
  addMarkers(options: readonly MarkerOption[]): Promise<Marker[]>;
  addMarker(option: MarkerOption): Promise<Marker>;
  clearMarkers(markers: readonly Marker[]): Promise<void>;
  addPolyline(option: PolylineOption): Promise<Polyline>;
  removePolyline(polyline: Polyline): Promise<void>;
  addSmoothMoveMarker(option: SmoothMoveMarkerOption): Promise<SmoothMoveMarker>;
  removeSmoothMoveMarker(marker: SmoothMoveMarker): Promise<void>;
  showMyLocation(option: MyLocationOption): Promise<void>;
  /** Fits the camera so that every point lies inside the view less the padding (logical pixels). */
  zoomToSpan(points: readonly LatLng[], padding?: EdgePadding): Promise<void>;
  setCenterCoordinate(center: LatLng, zoomLevel?: number): Promise<void>;
  getCenterCoordinate(): Promise<LatLng>;
  getZoomLevel(): Promise<number>;
}

export interface AmapViewProps {
  readonly mapType?: MapType;
  readonly showZoomControl?: boolean;
  readonly showScaleControl?: boolean;
  readonly zoomLevel?: number;
  readonly centerCoordinate?: LatLng | null;
  readonly maskDelay?: number;
  readonly onMapCreated?: (controller: AmapController) => void | Promise<void>;
  /** Returns true when the tap is handled; the map then skips its own reaction (the info window). */
  readonly onMarkerClicked?: (marker: Marker) => boolean | Promise<boolean>;
  readonly onMapMoveEnd?: (position: CameraPosition) => void | Promise<void>;
}

export const minZoomLevel = 3;
export const maxZoomLevel = 20;
/** Where a map opens when the page has no centre of its own to give. */
export const defaultCenter = { latitude: 39.909187, longitude: 116.397451 } as const;
export const defaultZoomLevel = 10;
