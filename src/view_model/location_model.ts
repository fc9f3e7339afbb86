import type { JsonInt } from '../data/model/json_fields';
import { ViewStateModel, stackTraceOf } from '../provider/view_state_model';
import type { StorageManager } from '../config/storage_manager';
import { FamilyMember } from '../data/model/family';
import { TLocation } from '../data/model/location';
import type { ApplyContact } from '../data/model/home';
import type { User } from '../data/model/user';
import type { UserModel } from './user_model';
import type {
  AmapLocation,
  LocationClient,
  LocationStream,
} from '../platform/amap/location_client';
import type { Geocoder } from '../platform/amap/geocoder_types';
import { Permission } from '../platform/permissions';
import type { Permissions } from '../platform/permissions';
import { ChangeNotifier } from '../platform/notifier/change_notifier';
import { afterFirstPaint } from '../platform/ui/first_paint';
import { debugPrint } from '../utils/debug_print';

const kMainPageData = 'kMainPageData';
const locationIntervalMs = 30000;
// Any of these lets the stream start; tested in this order.
const locationPermissions = [
  Permission.location,
  Permission.locationWhenInUse,
  Permission.locationAlways,
] as const;

/** The short text of a fix in the console lines. */
export const KovraLocation = {
  toShortString(fix: AmapLocation): string {
    return `Location{address: ${fix.address}, latLng: ${fix.latLng.toString()}}`;
  },
};

export type RefreshState = 'idle' | 'completed' | 'failed';

/** The family list's pull-to-refresh: this model reports how each load of the circle ended. */
export class RefreshController extends ChangeNotifier {
  #state: RefreshState = 'idle';

  get state(): RefreshState {
    return this.#state;
  }

  refreshCompleted(): void {
    this.#state = 'completed';
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.#state = 'failed';
    this.notifyListeners();
  }
}

/** The server operations this model calls. */
export interface LocationRepository {
  fetchUserInfo(): Promise<User>;
  fetchApplyFriends(): Promise<ApplyContact[]>;
  fetchFamilyMember(): Promise<FamilyMember[]>;
  setFamilyMemberDefault(fn: number, careFriendCstmId: JsonInt): Promise<void>;
}

/** What this model reaches outside itself; the app's services give all of it. */
export interface LocationModelServices {
  readonly repository: LocationRepository;
  readonly stores: Pick<StorageManager, 'sharedPreferences' | 'localStorage'>;
  readonly map: { readonly locationClient: LocationClient; readonly geocoder: Geocoder };
  readonly permissions: Permissions;
  readonly now: () => number;
}

/**
 * The app-wide model of positions: the phone's own position from the
 * location stream, and the circle's members with the default and current
 * member and the pending requests.
 */
export class LocationModel extends ViewStateModel {
  userModel: UserModel;
  locationStream: LocationStream | null = null;
  lastGpsInfo: TLocation | null = null;
  #defaultFamilyMember: FamilyMember | null = null;
  isCurrentFamilyMemberChanged = false;
  #currentFamilyMember: FamilyMember | null = null;
  readonly refreshController = new RefreshController();
  familyMembers: FamilyMember[];
  applyList: ApplyContact[] | null = null;
  hasNewApply = false;
  readonly #services: LocationModelServices;
  #stops = 0;

  constructor(userModel: UserModel, services: LocationModelServices) {
    super();
    this.#services = services;
    this.userModel = userModel;
    this.familyMembers = readCachedMembers(services.stores);
  }

  // ---- own position ----

  initData(): void {
    void this.listenLocation().catch((error: unknown) => {
      console.log(`listenLocation -> ${String(error)}`);
    });
    void this.fetchUserInfo();
  }

  async listenLocation(): Promise<void> {
    const stops = this.#stops;
    // The permission queries and the stream's start come after the first screen's paint.
    await afterFirstPaint();
    let granted = false;
    for (const permission of locationPermissions) {
      if ((await this.#services.permissions.status(permission)) === 'granted') {
        granted = true;
        break;
      }
    }
    if (!granted) {
      console.log('loc perm denied');
      return;
    }
    // A stop asked for while the permissions were read came later, so it wins.
    if (this.#stops !== stops) return;
    if (this.locationStream !== null) return;
    const stream = this.#services.map.locationClient.startLocation({
      intervalMs: locationIntervalMs,
      mode: 'highAccuracy',
      needAddress: true,
    });
    this.locationStream = stream;
    void this.#follow(stream);
  }

  async #follow(stream: LocationStream): Promise<void> {
    try {
      for await (const fix of stream) {
        // Fixes still queued on a stopped stream are not the phone's position any more.
        if (this.locationStream !== stream) break;
        if (fix.latLng.latitude === 0 && fix.latLng.longitude === 0) {
          console.log(`定位异常 -> ${KovraLocation.toShortString(fix)}`);
          continue;
        }
        this.location = fix;
      }
    } catch (error) {
      // A stream that fails by itself stays held; the next stop clears it.
      debugPrint(`location stream -> ${String(error)}`);
    }
  }

  async stopLocation(): Promise<void> {
    this.#stops++;
    const stopping = this.#services.map.locationClient.stopLocation();
    // Let go at once: a start asked for while the stop is under way needs a new stream.
    this.locationStream = null;
    await stopping;
  }

  set location(fix: AmapLocation) {
    debugPrint(`定位信息 -> ${KovraLocation.toShortString(fix)}`);
    const position = new TLocation({
      latitude: fix.latLng.latitude,
      longitude: fix.latLng.longitude,
      speed: fix.speed ?? 0,
      bearing: fix.bearing ?? 0,
      recordTime: this.#services.now(),
      address: fix.address,
    });
    void this.handleLocationChange(position);
    this.saveLocation(fix);
  }

  // Everything here is synchronous, so it is done before the setter writes the preferences.
  async handleLocationChange(position: TLocation): Promise<void> {
    if (position.latitude === 0) return;
    if (position.longitude === 0) return;
    this.lastGpsInfo = position;
    void this.checkAddress();
  }

  saveLocation(fix: AmapLocation): void {
    const preferences = this.#services.stores.sharedPreferences;
    preferences.setDouble('kLatitude', fix.latLng.latitude);
    preferences.setDouble('kLongitude', fix.latLng.longitude);
    preferences.setString('kProvince', fix.province);
    preferences.setString('kCity', fix.city);
    preferences.setString('kDistrict', fix.district);
  }

  get #ownCstmId(): JsonInt | null {
    return this.userModel.cstmId;
  }

  generateSelfLocation(): FamilyMember {
    const member = FamilyMember.fromJson({
      friendCstmId: this.#ownCstmId,
      friendMobileNo: this.userModel.mobileNo,
      friendTime: 0,
      hasGpsPermission: 1,
      id: -1,
      nickName: '我自己',
      relationStatus: 1,
      lastGpsInfo: this.lastGpsInfo?.toJson() ?? null,
      defaultCare: 0,
    });
    // The JSON form of a position carries no address.
    if (member.lastGpsInfo !== null && this.lastGpsInfo !== null) {
      member.lastGpsInfo.address = this.lastGpsInfo.address;
    }
    return member;
  }

  handleMyLocation(): void {
    if (this.familyMembers.length === 0) {
      this.familyMembers = [this.generateSelfLocation()];
      return;
    }
    const ownId = this.#ownCstmId;
    const index = this.familyMembers.findIndex((m) => m.friendCstmId === ownId);
    const entry = this.familyMembers[index] ?? this.generateSelfLocation();
    const last = this.lastGpsInfo;
    if (last === null) return;
    const entryTime = entry.lastGpsInfo?.recordTime ?? 0;
    if (entryTime >= (last.recordTime ?? 0)) return;
    entry.lastGpsInfo = last;
    // The entry goes back where it was found, so no other member is overwritten.
    if (index >= 0) this.familyMembers[index] = entry;
  }

  override async dispose(): Promise<void> {
    await this.#services.map.locationClient.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  // ---- circle and requests ----

  get defaultFamilyMember(): FamilyMember | null {
    return this.#defaultFamilyMember;
  }

  set defaultFamilyMember(value: FamilyMember | null) {
    this.#defaultFamilyMember = value;
    this.notifyListeners();
  }

  get currentFamilyMember(): FamilyMember | null {
    return this.#currentFamilyMember;
  }

  set currentFamilyMember(value: FamilyMember | null) {
    if (value === null && this.#currentFamilyMember === null) return;
    this.#currentFamilyMember = value;
    this.isCurrentFamilyMemberChanged = true;
    this.notifyListeners();
  }

  /** The member the map tab shows. */
  get tabFamilyMember(): FamilyMember {
    return this.#currentFamilyMember ?? this.#defaultFamilyMember ?? this.generateSelfLocation();
  }

  async updateUserModel(model: UserModel): Promise<void> {
    this.userModel = model;
    console.log(`location model -> user : ${model.hasUser}, ${model.hasUser}`);
    if (!model.hasUser) {
      const own = this.generateSelfLocation();
      // Nothing of the last user's circle may reach the next one.
      this.#defaultFamilyMember = null;
      this.applyList = null;
      this.hasNewApply = false;
      this.familyMembers = [own];
      this.currentFamilyMember = own;
      this.isCurrentFamilyMemberChanged = true;
      this.notifyListeners();
      return;
    }
    // The own entry of the last user (customer 0 when logged out) stands for nobody now:
    // the map tab's loads with it would be refused. It becomes this user's own entry.
    const current = this.#currentFamilyMember;
    if (current !== null && current.id === -1 && current.friendCstmId !== model.cstmId) {
      this.currentFamilyMember = this.generateSelfLocation();
    }
    await this.fetchRequestFamily();
    await this.fetchFamilyMember();
  }

  async fetchUserInfo(): Promise<void> {
    if (!this.userModel.hasUser) return;
    try {
      const user = await this.#services.repository.fetchUserInfo();
      // The profile reply may leave the token out; saving it as null would log the user out.
      user.token ??= this.userModel.user?.token ?? null;
      this.userModel.saveUser(user);
    } catch (error) {
      this.setError(error, stackTraceOf(error));
    }
  }

  async fetchRequestFamily(): Promise<boolean> {
    if (!this.userModel.hasUser) return false;
    try {
      const list = await this.#services.repository.fetchApplyFriends();
      this.applyList = list;
      console.log(`applyList -> ${describeList(list)}`);
      this.hasNewApply = list.length > 0;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`fetchApplyFriends -> ${String(error)}`);
      this.applyList = null;
      return false;
    }
  }

  async fetchFamilyMember(): Promise<void> {
    try {
      this.setBusy();
      const members = await this.#services.repository.fetchFamilyMember();
      this.familyMembers = members;
      const chosen = members.find((m) => m.defaultCare === 1) ?? this.generateSelfLocation();
      this.defaultFamilyMember = chosen;
      const current = this.#currentFamilyMember;
      if (current !== null && current.friendCstmId === chosen.friendCstmId) {
        this.currentFamilyMember = chosen;
      }
      void this.checkAddress();
      this.setIdle();
      this.refreshController.refreshCompleted();
      this.#services.stores.localStorage.setItem(
        kMainPageData,
        members.map((m) => m.toJson()),
      );
    } catch (error) {
      this.refreshController.refreshFailed();
      if (this.familyMembers.length === 0) {
        this.familyMembers.push(this.generateSelfLocation());
        void this.checkAddress();
      }
      this.setError(error, stackTraceOf(error));
    }
  }

  refreshMain(): void {
    if (!this.userModel.hasUser) {
      this.setBusy();
      this.familyMembers = [this.generateSelfLocation()];
      void this.checkAddress();
      this.setIdle();
      this.refreshController.refreshCompleted();
      return;
    }
    void this.fetchRequestFamily();
    void this.fetchFamilyMember();
  }

  async setDefaultFamily(member: FamilyMember): Promise<boolean> {
    try {
      const id = member.friendCstmId;
      if (id === null) throw new TypeError('the member has no customer id');
      await this.#services.repository.setFamilyMemberDefault(1, id);
    } catch (error) {
      console.log(`setFamilyMemberDefault -> ${String(error)}`);
      return false;
    }
    await this.fetchFamilyMember();
    return true;
  }

  async checkAddress(): Promise<void> {
    this.handleMyLocation();
    // The district tables load after the first screen's paint.
    await afterFirstPaint();
    try {
      // The length is read anew each time: a load may replace the list during the pass.
      for (let i = 0; i < this.familyMembers.length; i++) {
        await this.familyMembers[i]?.fetchAddress(this.#services.map.geocoder);
      }
    } catch {
      // A member whose address cannot be resolved ends the pass; the next pass tries again.
      return;
    }
    this.notifyListeners();
  }

  override onUnAuthorizedException(): void {
    this.userModel.clearUser();
  }
}

// A cache that cannot be read is only a lost head start: the next load rewrites it.
function readCachedMembers(stores: LocationModelServices['stores']): FamilyMember[] {
  const cached = stores.localStorage.getItem(kMainPageData);
  if (cached === null || cached === undefined) return [];
  try {
    if (!Array.isArray(cached)) throw new TypeError(`"${kMainPageData}" is not a list`);
    return cached.map((item: unknown) => FamilyMember.fromJson(item));
  } catch (error) {
    console.log(`${kMainPageData} -> ${String(error)}`);
    return [];
  }
}

function describeList(list: readonly ApplyContact[]): string {
  return JSON.stringify(list.map((a) => a.toJson()));
}
