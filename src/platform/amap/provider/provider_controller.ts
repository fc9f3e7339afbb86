/*
 * Draws and manages markers, lines, moving markers and the user's position on one provider map.
 * The app gets back plain records with an id, while the provider's own objects stay in private
 * maps under the same id, which is how a later removal finds what to take off the map. The
 * position layer works differently: there is at most one, fed by a watch on the position source
 * and replaced as a whole by each new request. Disposal ends the position watch and the marker
 * animations but leaves the map itself to its owner, who must dispose of the controller first.
 */
import type {
  AmapController,
  ArgbColor,
  EdgePadding,
  ImageConfiguration,
  Marker,
  MarkerOption,
  MyLocationFix,
  MyLocationOption,
  Polyline,
  PolylineOption,
  SmoothMoveMarker,
  SmoothMoveMarkerOption,
} from '../amap_types';
import { LatLng } from '../lat_lng';
import type { MyLocationSource } from '../position_source';
import { resolveAssetAt } from '../resolve_asset';
import type { ProviderNamespace } from './provider_api';

/** A colour as the provider takes it: a CSS hex colour and an opacity of 0..1. */
export function providerColor(argb: ArgbColor): { color: string; opacity: number } {
  // The shift makes a signed 32-bit colour unsigned, and the padding keeps leading zeros, so
  // 0xff0000ff gives #0000ff. The alpha byte is rounded to three places: 0x803d7bf7 has alpha 128,
  // and 128 / 255 becomes 0.502.
  const value = argb >>> 0;
  const hex = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000 };
}

function ratioOf(configuration: ImageConfiguration | undefined): number {
  // The image's own ratio wins over the page's. Zero, a negative number and NaN all fail the test
  // below and count as 1, so callers can divide by the result.
  const ratio = configuration?.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
  return ratio > 0 ? ratio : 1;
}

export interface ProviderControllerOptions {
  readonly myLocationSource: MyLocationSource | null;
  /** A marker was tapped; true when the app handled it, so that no info window opens. */
  readonly onMarkerClicked: (marker: Marker) => boolean | Promise<boolean>;
}

/**
 * The state of one request to show the position. The object's identity matters too: a fix is drawn
 * only while its layer is still the current one.
 */
interface MyLocationLayer {
  readonly option: MyLocationOption;
  stop: () => void;
  marker: AMap.Marker | null;
  circle: AMap.Circle | null;
  centred: boolean;
}

/** The controller of one provider map. */
export class ProviderController implements AmapController {
  /**
   * Keyed by the id in the record given to the app; removal looks objects up by that id, not by
   * the record.
   */
  readonly #markers = new globalThis.Map<string, AMap.Marker>();
  readonly #polylines = new globalThis.Map<string, AMap.Polyline>();
  readonly #moving = new globalThis.Map<string, AMap.Marker>();
  #info: AMap.InfoWindow | null = null;
  #myLocation: MyLocationLayer | null = null;
  /**
   * One counter serves every kind and is never wound back, so an id is not used again after its
   * object is removed.
   */
  #nextId = 0;

  constructor(
    private readonly amap: ProviderNamespace,
    private readonly map: AMap.Map,
    private readonly options: ProviderControllerOptions,
  ) {}

  #id(kind: string): string {
    this.#nextId += 1;
    return `${kind}-${this.#nextId}`;
  }

  #lngLat(point: LatLng): AMap.LngLat {
    return new this.amap.LngLat(point.longitude, point.latitude);
  }

  /** The icon and its offset so that the anchor point (u, v) of the image sits on the position. */
  #icon(
    address: string | undefined,
    configuration: ImageConfiguration | undefined,
    width: number,
    height: number,
    anchorU: number,
    anchorV: number,
  ): { icon?: AMap.Icon; offset?: AMap.Pixel; anchor?: string } {
    // Image sizes arrive in image pixels and are divided by the ratio to get page pixels. A 100 by
    // 100 image at ratio 2 is drawn 50 by 50, and with the anchor (0.5, 1) its top left corner is
    // moved by (-25, -50), which puts the middle of the bottom edge on the position.
    const ratio = ratioOf(configuration);
    const image = resolveAssetAt(address, ratio);
    // Spreading the empty object adds no keys, so the marker is created without an icon of ours.
    if (image === undefined) return {};
    const w = width / ratio;
    const h = height / ratio;
    const size = new this.amap.Size(w, h);
    return {
      icon: new this.amap.Icon({ image, size, imageSize: size }),
      anchor: 'top-left',
      offset: new this.amap.Pixel(-anchorU * w, -anchorV * h),
    };
  }

  async addMarkers(options: readonly MarkerOption[]): Promise<Marker[]> {
    // The records come back in the order of the options, since Promise.all keeps the order of its
    // input.
    return Promise.all(options.map((option) => this.addMarker(option)));
  }

  async addMarker(option: MarkerOption): Promise<Marker> {
    const marker: Marker = {
      id: this.#id('marker'),
      option,
      coordinate: option.coordinate,
      title: option.title ?? null,
    };
    // Without other values the image counts as 100 by 100 and stands on the middle of its bottom
    // edge.
    const drawn = new this.amap.Marker({
      position: this.#lngLat(option.coordinate),
      ...(option.title !== undefined ? { title: option.title } : {}),
      ...this.#icon(
        option.iconProvider,
        option.imageConfiguration,
        option.width ?? 100,
        option.height ?? 100,
        option.anchorU ?? 0.5,
        option.anchorV ?? 1,
      ),
      draggable: option.draggable ?? false,
      visible: option.visible ?? true,
      angle: option.rotateAngle ?? 0,
      extData: marker.id,
    });
    drawn.on('click', () => void this.#tapped(marker));
    drawn.setMap(this.map);
    this.#markers.set(marker.id, drawn);
    return marker;
  }

  async #tapped(marker: Marker): Promise<void> {
    // The app may answer at once or with a promise. Only a literal true counts as handled.
    const handled = (await this.options.onMarkerClicked(marker)) === true;
    // An undefined infoWindowEnabled counts as enabled, while a null or empty title never opens a
    // window.
    if (handled || marker.option.infoWindowEnabled === false || !marker.title) return;
    // Closing the previous window first keeps one open at a time.
    this.#info?.close();
    const content = document.createElement('div');
    // Set as text, so markup in a title is shown literally.
    content.textContent = marker.title;
    this.#info = new this.amap.InfoWindow({ content, offset: new this.amap.Pixel(0, -30) });
    this.#info.open(this.map, [marker.coordinate.longitude, marker.coordinate.latitude]);
  }

  async clearMarkers(markers: readonly Marker[]): Promise<void> {
    for (const marker of markers) {
      // An id that is unknown or already cleared is skipped, so clearing twice does no harm.
      this.#markers.get(marker.id)?.setMap(null);
      this.#markers.delete(marker.id);
    }
  }

  async addPolyline(option: PolylineOption): Promise<Polyline> {
    const polyline: Polyline = { id: this.#id('polyline'), option };
    const { color, opacity } = providerColor(option.strokeColor ?? 0xff3d7bf7);
    // No image is involved here, so the width is scaled by the page's ratio alone: the default 10
    // becomes 5 at ratio 2.
    const drawn = new this.amap.Polyline({
      path: option.coordinateList.map((p) => this.#lngLat(p)),
      strokeColor: color,
      strokeOpacity: opacity,
      strokeWeight: (option.width ?? 10) / ratioOf(undefined),
      lineJoin: 'round',
      lineCap: 'round',
    });
    drawn.setMap(this.map);
    this.#polylines.set(polyline.id, drawn);
    return polyline;
  }

  async removePolyline(polyline: Polyline): Promise<void> {
    this.#polylines.get(polyline.id)?.setMap(null);
    this.#polylines.delete(polyline.id);
  }

  async addSmoothMoveMarker(option: SmoothMoveMarkerOption): Promise<SmoothMoveMarker> {
    const marker: SmoothMoveMarker = { id: this.#id('moving'), option };
    const path = option.path.map((p) => this.#lngLat(p));
    const first = option.path[0];
    // With an empty path the marker is placed at the map's present centre.
    const drawn = new this.amap.Marker({
      position: first ? this.#lngLat(first) : this.map.getCenter(),
      ...this.#icon(
        option.iconProvider,
        option.imageConfiguration,
        option.width ?? 100,
        option.height ?? 100,
        0.5,
        0.5,
      ),
    });
    drawn.setMap(this.map);
    // A single point leaves the marker standing. Otherwise the total time is split evenly over the
    // segments, whatever their lengths: 5 points in 10,000 ms give 4 segments of 2,500 ms. The
    // lower limit of 1 ms covers a total of zero.
    if (path.length > 1) {
      // The provider times each segment; the app gives the time of the whole path.
      drawn.moveAlong(path, {
        duration: Math.max(1, option.durationMs / (path.length - 1)),
        autoRotation: true,
      });
    }
    this.#moving.set(marker.id, drawn);
    return marker;
  }

  async removeSmoothMoveMarker(marker: SmoothMoveMarker): Promise<void> {
    const drawn = this.#moving.get(marker.id);
    if (drawn === undefined) return;
    // The method is typed as optional and called only where it exists. The movement is ended
    // before the marker leaves the map.
    (drawn as AMap.Marker & { stopMove?: () => void }).stopMove?.();
    drawn.setMap(null);
    this.#moving.delete(marker.id);
  }

  async showMyLocation(option: MyLocationOption): Promise<void> {
    // The old layer goes first in every case, so a request with show set to false simply hides the
    // position.
    this.#hideMyLocation();
    const source = this.options.myLocationSource;
    if (!option.show || source === null) return;
    const layer: MyLocationLayer = {
      option,
      // A callable placeholder, so that hiding the layer works even before the watch has returned
      // its own stop function.
      stop: () => {},
      marker: null,
      circle: null,
      centred: false,
    };
    // Stored before the watch starts: a source that reports a fix synchronously would otherwise
    // fail the identity check below and lose that fix.
    this.#myLocation = layer;
    layer.stop = source.watch(option.intervalMs ?? 2000, (fix) => {
      if (this.#myLocation === layer) this.#drawMyLocation(layer, fix);
    });
  }

  #drawMyLocation(layer: MyLocationLayer, fix: MyLocationFix): void {
    const position = this.#lngLat(fix.latLng);
    const { option } = layer;
    // The first fix creates the circle and the marker; later fixes move the same objects.
    if (layer.circle === null) {
      const stroke = providerColor(option.strokeColor ?? 0x803d7bf7);
      const fill = providerColor(option.fillColor ?? 0x263d7bf7);
      layer.circle = new this.amap.Circle({
        center: position,
        radius: fix.accuracy,
        strokeColor: stroke.color,
        strokeOpacity: stroke.opacity,
        strokeWeight: option.strokeWidth ?? 1,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        bubble: true,
      });
      layer.circle.setMap(this.map);
    } else {
      layer.circle.setCenter(position);
      layer.circle.setRadius(fix.accuracy);
    }
    if (layer.marker === null) {
      layer.marker = new this.amap.Marker({
        position,
        ...this.#icon(option.iconProvider, option.imageConfiguration, 60, 60, 0.5, 0.5),
        zIndex: 200,
        bubble: true,
      });
      layer.marker.setMap(this.map);
    } else {
      layer.marker.setPosition([fix.latLng.longitude, fix.latLng.latitude]);
    }
    // The mode 'locate' centres the map on the layer's first fix only, 'follow' does so on each
    // fix, and other modes leave the map where it is.
    const mode = option.myLocationType ?? 'locate';
    if (mode === 'follow' || (mode === 'locate' && !layer.centred)) {
      layer.centred = true;
      this.map.setCenter(position);
    }
  }

  #hideMyLocation(): void {
    const layer = this.#myLocation;
    // Cleared before the watch is stopped, so a fix delivered during the stop no longer matches
    // the current layer and is dropped.
    this.#myLocation = null;
    if (layer === null) return;
    layer.stop();
    layer.marker?.setMap(null);
    layer.circle?.setMap(null);
  }

  async zoomToSpan(points: readonly LatLng[], padding?: EdgePadding): Promise<void> {
    const first = points[0];
    if (first === undefined) return;
    // Starting from a real point keeps the limits finite. The points (39.9, 116.4) and (40.1,
    // 116.2) give the south-west corner (39.9, 116.2) and the north-east corner (40.1, 116.4),
    // which are no points of the input.
    let south = first.latitude;
    let north = first.latitude;
    let west = first.longitude;
    let east = first.longitude;
    for (const p of points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    const pad = padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
    const bounds = new this.amap.Bounds(
      new this.amap.LngLat(west, south),
      new this.amap.LngLat(east, north),
    );
    // The provider takes the padding in the order top, bottom, left, right.
    this.map.setBounds(bounds, false, [pad.top, pad.bottom, pad.left, pad.right]);
  }

  async setCenterCoordinate(center: LatLng, zoomLevel?: number): Promise<void> {
    // Compared with undefined, so a zoom level of 0 is still passed on.
    if (zoomLevel === undefined) this.map.setCenter(this.#lngLat(center));
    else this.map.setZoomAndCenter(zoomLevel, this.#lngLat(center));
  }

  async getCenterCoordinate(): Promise<LatLng> {
    const center = this.map.getCenter();
    return new LatLng(center.lat, center.lng);
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom();
  }

  /** Ends what keeps running after the map view has gone. */
  dispose(): void {
    // This also stops the position watch, which would otherwise go on reporting to a map that is
    // gone.
    this.#hideMyLocation();
    for (const drawn of this.#moving.values()) {
      (drawn as AMap.Marker & { stopMove?: () => void }).stopMove?.();
    }
    this.#info?.close();
  }
}
