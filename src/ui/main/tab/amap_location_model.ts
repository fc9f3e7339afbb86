import type { JsonInt } from '../../../data/model/json_fields';
import { ViewStateModel, stackTraceOf } from '../../../provider/view_state_model';
import { AbsentRecordError } from '../../../data/data_repository';
import type { TLocation } from '../../../data/model/location';
import type { FamilyMember } from '../../../data/model/family';
import type { LocationModel } from '../../../view_model/location_model';
import { LatLng } from '../../../platform/amap/lat_lng';
import type {
  AmapController,
  ImageConfiguration,
  Marker,
  MarkerOption,
  MyLocationOption,
  Polyline,
  SmoothMoveMarker,
} from '../../../platform/amap/amap_types';
import type { TraceClient, TraceLocation } from '../../../platform/amap/trace_client';
import {
  traceErrorCodes,
  traceLocationStride,
  unpackLocations,
} from '../../../platform/amap/trace_client';
import { ControllerSlot } from '../../../platform/amap/controller_slot';
import type { Geocoder } from '../../../platform/amap/geocoder_types';
import { DistanceFrom } from '../../../utils/AmapUtils';
import { afterNextFrame } from '../../../utils/after_next_frame';
import { latestPositionText, trailText } from './map_description';

const hourMs = 60 * 60 * 1000;
const spanMs = 24 * hourMs;
/** The service keeps this much of a member's trail. */
const keptMs = 30 * spanMs;
const endMinusStartOnSwapMs = 5 * hourMs;
/** The zoom a single position is shown at. */
const latestZoom = 16;
/** Nearer than this to the last kept point a trail point adds nothing. */
const refineMetres = 5;

export const noTraceText = '未找到轨迹';
export const traceFailedText = '轨迹解析失败';
export const noLatestText = '未查询到结果';

const markerDefaults = {
  anchorU: 0.5,
  anchorV: 1.0,
  width: 100,
  height: 100,
  draggable: false,
  infoWindowEnabled: true,
  visible: true,
  rotateAngle: 0,
} as const;

function myLocationOption(show: boolean, image: ImageConfiguration | undefined): MyLocationOption {
  return {
    show,
    myLocationType: 'locate',
    intervalMs: 2000,
    iconProvider: 'assets/images/ic_trail_dot.png',
    imageConfiguration: image,
    strokeColor: 0xff90caf9,
    strokeWidth: 1,
    // 0xFFBBDEFB with its alpha set to 100.
    fillColor: ((100 << 24) | 0xbbdefb) >>> 0,
  };
}

/** What the page hands over with the controller: the images' configuration. */
export interface MapPageContext {
  readonly imageConfiguration: ImageConfiguration;
}

/** The server operations the map tab calls. */
export interface TrailRepository {
  fetchFamilyLastGps(friendCstmId: JsonInt): Promise<TLocation>;
  fetchFamilyTrail(friendCstmId: JsonInt, startTime: number, endTime: number): Promise<TLocation[]>;
}

/** What the map tab's model reaches outside itself; the app's services give all of it. */
export interface AmapLocationModelServices {
  readonly repository: TrailRepository;
  /** The geocoder names the places the map shows for assistive technology. */
  readonly map: { readonly traceClient: TraceClient; readonly geocoder?: Geocoder };
  readonly now: () => number;
}

/** Thrown out of a step of a load that a newer load has replaced. */
class Superseded extends Error {}

/**
 * The map tab's model: the trail's span, and what it draws on the map — the
 * own position, a member's latest position, or a member's corrected trail
 * with its replay. Every load takes a ticket; a load whose ticket is no
 * longer the newest stops before it draws.
 */
export class AmapLocationModel extends ViewStateModel {
  #startDate: Date;
  #endDate: Date;
  locationModel: LocationModel | null = null;
  context: MapPageContext | null = null;
  markers: Marker[] = [];
  smoothMoveMarkers: SmoothMoveMarker[] = [];
  polylines: Polyline[] = [];
  originTraceList: TLocation[] | null = null;
  /** What the map shows of a member, in words for assistive technology; null for the own position. */
  mapDescription: string | null = null;
  readonly #services: AmapLocationModelServices;
  readonly #toast: (text: string) => void;
  #ticket = 0;
  readonly #map = new ControllerSlot();

  /** `toast` shows the page's notices. */
  constructor(services: AmapLocationModelServices, toast: (text: string) => void) {
    super();
    this.#services = services;
    this.#toast = toast;
    const now = this.#services.now();
    this.#startDate = new Date(now - endMinusStartOnSwapMs);
    this.#endDate = new Date(now);
  }

  // ---- the span ----

  get minDate(): Date {
    return new Date(this.#services.now() - keptMs);
  }

  get maxDate(): Date {
    return new Date(this.#services.now());
  }

  get startDate(): Date {
    return this.#startDate;
  }

  set startDate(value: Date) {
    this.#startDate = notBefore(value.getTime(), this.minDate);
    if (this.#startDate > this.#endDate) this.#endDate = this.#startDate;
    if (this.#endDate.getTime() - spanMs > this.#startDate.getTime()) {
      this.#endDate = new Date(this.#startDate.getTime() + spanMs);
    }
    this.notifyListeners();
  }

  get endDate(): Date {
    return this.#endDate;
  }

  set endDate(value: Date) {
    const min = this.minDate;
    this.#endDate = notBefore(value.getTime(), min);
    if (this.#endDate < this.#startDate) {
      this.#startDate = notBefore(this.#endDate.getTime() - endMinusStartOnSwapMs, min);
    }
    if (this.#startDate.getTime() + spanMs < this.#endDate.getTime()) {
      this.#startDate = notBefore(this.#endDate.getTime() - spanMs, min);
    }
    this.notifyListeners();
  }

  /**
   * The bounds a time picker opens with. The first kept moment moves on with
   * the clock; a span it has overtaken moves up to it first, so that the
   * picker opens on what the card shows.
   */
  pickerBounds(): { min: Date; max: Date } {
    const now = this.#services.now();
    const min = new Date(now - keptMs);
    if (this.#endDate < min) this.endDate = min;
    if (this.#startDate < min) this.startDate = min;
    return { min, max: new Date(now) };
  }

  // ---- the map ----

  get amapController(): AmapController | null {
    return this.#map.current;
  }

  /** Set once the map view exists; drawing steps asked for before then run now. */
  set amapController(controller: AmapController | null) {
    this.#map.current = controller;
  }

  /**
   * The map view was created: keep its controller and the page's context.
   * The first thing a new map shows is the own position, whatever a load
   * under way then does: one that draws clears it, one that fails leaves it.
   */
  attachMap(controller: AmapController, context: MapPageContext): void {
    this.context = context;
    // Asked for before the controller is handed on, so that a waiting load's clean-up comes after it.
    controller.showMyLocation(myLocationOption(true, this.#image)).catch((error: unknown) => {
      console.log(`showMyLocation -> ${String(error)}`);
    });
    this.amapController = controller;
  }

  get #image(): ImageConfiguration | undefined {
    return this.context?.imageConfiguration;
  }

  #take(): number {
    return ++this.#ticket;
  }

  #check(ticket: number): void {
    if (ticket !== this.#ticket) throw new Superseded();
  }

  // ---- the member ----

  updateLocationModel(model: LocationModel): void {
    const first = this.locationModel === null;
    this.locationModel = model;
    // A page made after a member was chosen shows that member, even when an
    // earlier page (mounted and dropped by the frame) lowered the flag.
    const chosen = first && model.currentFamilyMember !== null;
    if (!model.isCurrentFamilyMemberChanged && !chosen) return;
    model.isCurrentFamilyMemberChanged = false;
    if (model.currentFamilyMember !== null) this.endDate = new Date(this.#services.now());
    if (!model.userModel.hasUser) {
      void this.showMyLocation();
    } else {
      void this.fetchFamilyLatestLocation(model.tabFamilyMember.friendCstmId ?? 0);
    }
  }

  /** The own entry: the member whose customer id is the user's (0 without a user). */
  isOwnEntry(member: FamilyMember): boolean {
    const own = this.locationModel?.userModel.cstmId ?? 0;
    return (member.friendCstmId ?? 0) === own;
  }

  // ---- loads ----

  async fetchFamilyTrail(friendCstmId: JsonInt): Promise<void> {
    const ticket = this.#take();
    try {
      this.setBusy();
      const list = await this.#services.repository.fetchFamilyTrail(
        friendCstmId,
        this.#startDate.getTime(),
        this.#endDate.getTime(),
      );
      this.#check(ticket);
      this.originTraceList = list;
      this.setIdle();
      if (list.length === 0) {
        this.#toast(noTraceText);
      } else {
        void this.handleTrace(ticket);
      }
    } catch (error) {
      if (error instanceof Superseded) return;
      console.log(`fetchFamilyTrail -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      this.showErrorMessage();
    }
  }

  /** Refines, clears and hands the trail to the correction; the result is drawn by the callbacks. */
  async handleTrace(ticket = this.#take()): Promise<void> {
    try {
      this.setBusy();
      await this.cleanUpAmap();
      const points = refinedPacked(this.originTraceList ?? []);
      this.#check(ticket);
      const count = points.length / traceLocationStride;
      if (count >= 2) {
        await this.#services.map.traceClient.queryProcessedTrace(1, points, {
          onRequestFailed: (code, info) => {
            if (ticket !== this.#ticket) return;
            console.log(`trace error -> code: ${code}, info: ${info}`);
            this.#toast(code === traceErrorCodes.noTrace ? noTraceText : traceFailedText);
          },
          onTraceProcessing: () => {},
          onFinished: (corrected) => void this.#drawTrace(ticket, corrected),
        });
      } else if (count === 1) {
        const point = new LatLng(points[0]!, points[1]!);
        await this.drawPolyLineMarker(point);
        // No span to fit: the camera goes to the point, which may lie far off the screen.
        await (await this.#map.get()).setCenterCoordinate(point, latestZoom);
      }
      this.#check(ticket);
      this.setIdle();
    } catch (error) {
      if (error instanceof Superseded) return;
      this.#traceFailed(error);
    }
  }

  async #drawTrace(ticket: number, points: readonly LatLng[]): Promise<void> {
    try {
      const first = points[0];
      const last = points[points.length - 1];
      if (first === undefined || last === undefined) {
        this.#toast(noTraceText);
        return;
      }
      this.#check(ticket);
      await this.drawPolyLineMarker(first);
      await this.drawPolyLineMarker(last, false);
      await this.drawPolyLine(points);
      await this.zoomToPan(points);
      await this.startMove(points);
      // Finding the places' names would hold back the frame that shows the trail.
      await afterNextFrame();
      await this.#describeTrail(ticket, first, last);
    } catch (error) {
      if (error instanceof Superseded) return;
      this.#traceFailed(error);
    }
  }

  // A failing drawing or SDK step must not leave the tab busy: end idle and say so.
  #traceFailed(error: unknown): void {
    console.log(`handleTrace -> ${String(error)}`);
    this.setIdle();
    this.#toast(traceFailedText);
  }

  async refineOriginTraceList(): Promise<TraceLocation[]> {
    return unpackLocations(refinedPacked(this.originTraceList ?? []));
  }

  #markerOption(point: LatLng, title: string, icon: string): MarkerOption {
    return {
      ...markerDefaults,
      coordinate: point,
      title,
      iconProvider: icon,
      imageConfiguration: this.#image,
    };
  }

  async drawPolyLineMarker(point: LatLng, first = true): Promise<void> {
    const option = first
      ? this.#markerOption(point, '起点', 'assets/images/ic_trail_start.png')
      : this.#markerOption(point, '终点', 'assets/images/ic_trail_end.png');
    const added = await (await this.#map.get()).addMarkers([option]);
    this.markers.push(...added);
  }

  async drawPolyLine(points: readonly LatLng[]): Promise<void> {
    const line = await (
      await this.#map.get()
    ).addPolyline({ coordinateList: points, width: 12, strokeColor: 0xff7b8df9 });
    this.polylines.push(line);
  }

  async zoomToPan(points: readonly LatLng[]): Promise<void> {
    // The padding keeps the points clear of the card and the edges; a marker's icon stands
    // round its point by its anchor, so the icon's reach is added, or it would be cut.
    const ratio = this.#image?.devicePixelRatio ?? 1;
    const width = markerDefaults.width / ratio;
    const height = markerDefaults.height / ratio;
    await (
      await this.#map.get()
    ).zoomToSpan(points, {
      left: 25 + width * markerDefaults.anchorU,
      top: 170 + height * markerDefaults.anchorV,
      right: 25 + width * (1 - markerDefaults.anchorU),
      bottom: 25 + height * (1 - markerDefaults.anchorV),
    });
  }

  async startMove(points: readonly LatLng[]): Promise<void> {
    const marker = await (
      await this.#map.get()
    ).addSmoothMoveMarker({
      path: points,
      iconProvider: 'assets/images/ic_trail_dot.png',
      imageConfiguration: this.#image,
      durationMs: 10000,
    });
    this.smoothMoveMarkers.push(marker);
  }

  async showMyLocation(): Promise<void> {
    const ticket = this.#take();
    // A load this replaces will not end its busy state itself.
    if (this.busy) this.setIdle();
    try {
      const map = await this.#map.get();
      this.#check(ticket);
      await this.cleanUpAmap();
      this.#check(ticket);
      await map.showMyLocation(myLocationOption(true, this.#image));
    } catch (error) {
      if (error instanceof Superseded) return;
      console.log(`showMyLocation -> ${String(error)}`);
    }
  }

  async cleanUpAmap(): Promise<void> {
    this.mapDescription = null;
    const map = this.#map.current;
    const markers = this.markers;
    this.markers = [];
    if (map !== null) await map.clearMarkers(markers);
    if (map !== null) await map.showMyLocation(myLocationOption(false, this.#image));
    const polylines = this.polylines;
    this.polylines = [];
    const moves = this.smoothMoveMarkers;
    this.smoothMoveMarkers = [];
    if (map === null) return;
    for (const line of polylines) void map.removePolyline(line).catch(logRemoval);
    for (const move of moves) void map.removeSmoothMoveMarker(move).catch(logRemoval);
  }

  async fetchFamilyLatestLocation(friendCstmId: JsonInt): Promise<boolean> {
    const ticket = this.#take();
    try {
      this.setBusy();
      let position: TLocation | null;
      try {
        position = await this.#services.repository.fetchFamilyLastGps(friendCstmId);
      } catch (error) {
        if (!(error instanceof AbsentRecordError)) throw error;
        position = null;
      }
      this.#check(ticket);
      if (position === null) {
        this.setError(null, null, { message: noLatestText });
        return false;
      }
      const json = position.toJson();
      const latitude = json['latitude'];
      const longitude = json['longitude'];
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new TypeError('the latest position has no latitude or longitude');
      }
      const point = new LatLng(latitude, longitude);
      const [map, address] = await Promise.all([this.#map.get(), this.#addressOf(point)]);
      this.#check(ticket);
      await this.cleanUpAmap();
      const label = latestPositionText(this.#memberName(), address, position.recordTime);
      const marker = await map.addMarker({
        ...this.#markerOption(point, '结束', 'assets/images/ic_trail_dot.png'),
        label,
      });
      this.markers.push(marker);
      this.mapDescription = label;
      await map.setCenterCoordinate(point, latestZoom);
      this.#check(ticket);
      this.setIdle();
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      console.log(`fetchFamilyLastGps -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }

  #memberName(): string {
    return this.locationModel?.tabFamilyMember.nickName ?? '';
  }

  /** The address of `point`, or "" where none is known; never fails. */
  async #addressOf(point: LatLng): Promise<string> {
    const geocoder = this.#services.map.geocoder;
    if (geocoder === undefined) return '';
    try {
      return (await geocoder.reverseGeocode(point)).formattedAddress;
    } catch {
      return '';
    }
  }

  async #describeTrail(ticket: number, first: LatLng, last: LatLng): Promise<void> {
    const trail = this.originTraceList ?? [];
    const [startAddress, endAddress] = await Promise.all([
      this.#addressOf(first),
      this.#addressOf(last),
    ]);
    this.#check(ticket);
    this.mapDescription = trailText(
      this.#memberName(),
      { address: startAddress, time: trail[0]?.recordTime ?? null },
      { address: endAddress, time: trail.at(-1)?.recordTime ?? null },
    );
    this.notifyListeners();
  }

  override onUnAuthorizedException(): void {
    this.locationModel?.userModel.clearUser();
  }
}

/**
 * The trail's points as the correction takes them, written straight into the
 * packed form: a day's trail is refined without an object per point.
 */
export function refinedPacked(trail: readonly TLocation[]): Float64Array {
  const out = new Float64Array(trail.length * traceLocationStride);
  let at = 0;
  const last = new DistanceFrom();
  for (let i = 0; i < trail.length; i++) {
    const point = trail[i]!;
    const { latitude, longitude } = point;
    // No distance can be taken to or from a point without both coordinates.
    if (latitude === null || longitude === null) continue;
    // NaN compares false, so a point whose distance is not a number is dropped too.
    if (at > 0 && !last.atLeast(latitude, longitude, refineMetres)) continue;
    last.moveTo(latitude, longitude);
    out[at] = latitude;
    out[at + 1] = longitude;
    out[at + 2] = point.speed ?? 0;
    out[at + 3] = point.bearing ?? 0;
    out[at + 4] = point.recordTime ?? 0;
    at += traceLocationStride;
  }
  return out.subarray(0, at);
}

// The service keeps 30 days: a start before them would ask for a trail it cannot have.
function notBefore(ms: number, min: Date): Date {
  return ms < min.getTime() ? new Date(min) : new Date(ms);
}

function logRemoval(error: unknown): void {
  console.log(`cleanUpAmap -> ${String(error)}`);
}
