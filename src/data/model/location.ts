import { LatLng } from '../../platform/amap/lat_lng';
import type { JsonColumns, JsonMap, JsonInt } from './json_fields';
import {
  asMap,
  doubleValue,
  intValue,
  optDouble,
  optInt,
  optListOfNullable,
  optText,
  optId,
} from './json_fields';

/** One position. */
export class TLocation {
  latitude: number | null = null;
  longitude: number | null = null;
  speed: number | null = null;
  bearing: number | null = null;
  recordTime: number | null = null;
  /** The resolved address; not part of the JSON form. */
  address: string | null = null;

  constructor(init?: Partial<Omit<TLocation, 'latlng' | 'toJson'>>) {
    if (init !== undefined) Object.assign(this, init);
  }

  get latlng(): LatLng {
    // A missing coordinate counts as 0: with only longitude 116.4 set, the point is (0, 116.4).
    return new LatLng(this.latitude ?? 0, this.longitude ?? 0);
  }

  static fromJson(json: unknown): TLocation {
    const map = asMap(json, 'TLocation');
    const r = 'TLocation';
    return new TLocation({
      latitude: optDouble(map, 'latitude', r),
      longitude: optDouble(map, 'longitude', r),
      recordTime: optInt(map, 'recordTime', r),
      speed: optDouble(map, 'speed', r),
      bearing: optDouble(map, 'bearing', r),
    });
  }

  /**
   * The records of a list that came as columns, each checked as `fromJson`
   * checks its map: a day's trail is made without a map for each point.
   */
  static fromColumns(columns: JsonColumns): TLocation[] {
    const r = 'TLocation';
    const latitude = columns.cells('latitude');
    const longitude = columns.cells('longitude');
    const recordTime = columns.cells('recordTime');
    const speed = columns.cells('speed');
    const bearing = columns.cells('bearing');
    const records = new Array<TLocation>(columns.height);
    // Columns of plain numbers need no check per cell but the times' one, made
    // first in a loop of its own: the common day's trail.
    if (
      latitude instanceof Float64Array &&
      longitude instanceof Float64Array &&
      speed instanceof Float64Array &&
      bearing instanceof Float64Array &&
      recordTime instanceof Float64Array
    ) {
      for (let i = 0; i < columns.height; i++) {
        if (!Number.isInteger(recordTime[i])) intValue(recordTime[i], 'recordTime', r);
      }
      for (let i = 0; i < columns.height; i++) {
        const location = new TLocation();
        location.latitude = latitude[i]!;
        location.longitude = longitude[i]!;
        location.recordTime = recordTime[i]!;
        location.speed = speed[i]!;
        location.bearing = bearing[i]!;
        records[i] = location;
      }
      return records;
    }
    for (let i = 0; i < columns.height; i++) {
      // Set field by field: a copy from an init object costs more, a great many times.
      const location = new TLocation();
      location.latitude = doubleValue(latitude?.[i], 'latitude', r);
      location.longitude = doubleValue(longitude?.[i], 'longitude', r);
      location.recordTime = intValue(recordTime?.[i], 'recordTime', r);
      location.speed = doubleValue(speed?.[i], 'speed', r);
      location.bearing = doubleValue(bearing?.[i], 'bearing', r);
      records[i] = location;
    }
    return records;
  }

  toJson(): JsonMap {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      speed: this.speed,
      bearing: this.bearing,
      recordTime: this.recordTime,
    };
  }
}

/** One emergency contact. */
export class EmergencyContact {
  id: JsonInt | null = null;
  contactMobileNo: string | null = null;
  contactName: string | null = null;
  /** 1 for the default contact. */
  contactDefault: number | null = null;

  constructor(init: Partial<Omit<EmergencyContact, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EmergencyContact {
    const map = asMap(json, 'EmergencyContact');
    const r = 'EmergencyContact';
    return new EmergencyContact({
      id: optId(map, 'id', r),
      contactMobileNo: optText(map, 'contactMobileNo', r),
      contactName: optText(map, 'contactName', r),
      contactDefault: optInt(map, 'contactDefault', r),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      contactMobileNo: this.contactMobileNo,
      contactName: this.contactName,
      contactDefault: this.contactDefault,
    };
  }
}

/** The data of the "emergencyContactGet" reply. */
export class EmergencyContactBean {
  emergencyContactVos: (EmergencyContact | null)[] | null = null;

  constructor(init: Partial<Omit<EmergencyContactBean, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EmergencyContactBean {
    const map = asMap(json, 'EmergencyContactBean');
    // The item reader is handed over unbound, which works because it names its class instead of
    // using `this`.
    return new EmergencyContactBean({
      emergencyContactVos: optListOfNullable(
        map,
        'emergencyContactVos',
        'EmergencyContactBean',
        EmergencyContact.fromJson,
      ),
    });
  }

  toJson(): JsonMap {
    // Null items keep their place: a contact followed by null is written as a map followed by
    // null, and a null list as null, not as an empty list.
    return {
      emergencyContactVos: this.emergencyContactVos?.map((c) => c?.toJson() ?? null) ?? null,
    };
  }
}
