import type { Geocoder, ReGeocodeResult } from '../../platform/amap/geocoder_types';
import type { JsonMap, JsonInt } from './json_fields';
import { asMap, optInt, optObject, optText, optId } from './json_fields';
import { TLocation } from './location';

/** One person of the circle, or the user's own entry (id -1). */
export class FamilyMember {
  friendCstmId: JsonInt | null = null;
  friendMobileNo: string | null = null;
  friendTime: number | null = null;
  /** 1 when the member lets the user see the member's position. */
  hasGpsPermission: number | null = null;
  /** The relation's id, which the service expects as "friendId". */
  id: JsonInt | null = null;
  nickName: string | null = null;
  relationStatus: number | null = null;
  lastGpsInfo: TLocation | null = null;
  /** 1 for the member the user made the default. */
  defaultCare: number | null = null;
  /** True while `fetchAddress` waits for the reverse geocoding; not part of the JSON form. */
  fetchingAddress = false;

  constructor(
    init: Partial<
      Omit<FamilyMember, 'address' | 'toJson' | 'getAddress' | 'fetchAddress' | 'fetchingAddress'>
    > = {},
  ) {
    Object.assign(this, init);
  }

  /** The address of the last position, or "". */
  get address(): string {
    return this.lastGpsInfo?.address ?? '';
  }

  getAddress(location: TLocation, geocoder: Geocoder): Promise<ReGeocodeResult | null> {
    return geocoder.reverseGeocode(location.latlng);
  }

  /** The member's address, looked up once through `geocoder` and then kept on the last position. */
  async fetchAddress(geocoder: Geocoder): Promise<string | null> {
    const location = this.lastGpsInfo;
    const known = location?.address;
    if (known) return known;
    // A missing coordinate is read as 0, as `latlng` does: no position, nothing to look up.
    if (!location || !location.latitude || !location.longitude) return '';
    this.fetchingAddress = true;
    const result = await this.getAddress(location, geocoder);
    const text = result?.formattedAddress ?? null;
    // A null text is kept as it is, so the next call asks again.
    location.address = text;
    this.fetchingAddress = false;
    return text;
  }

  static fromJson(json: unknown): FamilyMember {
    const map = asMap(json, 'FamilyMember');
    const r = 'FamilyMember';
    return new FamilyMember({
      friendCstmId: optId(map, 'friendCstmId', r),
      friendMobileNo: optText(map, 'friendMobileNo', r),
      friendTime: optInt(map, 'friendTime', r),
      hasGpsPermission: optInt(map, 'hasGpsPermission', r),
      id: optId(map, 'id', r),
      nickName: optText(map, 'nickName', r),
      relationStatus: optInt(map, 'relationStatus', r),
      lastGpsInfo: optObject(map, 'lastGpsInfo', r, TLocation.fromJson),
      defaultCare: optInt(map, 'defaultCare', r),
    });
  }

  toJson(): JsonMap {
    return {
      friendCstmId: this.friendCstmId,
      friendMobileNo: this.friendMobileNo,
      friendTime: this.friendTime,
      hasGpsPermission: this.hasGpsPermission,
      id: this.id,
      nickName: this.nickName,
      relationStatus: this.relationStatus,
      lastGpsInfo: this.lastGpsInfo?.toJson() ?? null,
      defaultCare: this.defaultCare,
    };
  }
}
