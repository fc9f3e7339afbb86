import { doubleText } from '../../net/json_decode';
import type { EnvelopeSources } from './envelope_sources';

type Kind = 'int' | 'text' | 'position';

// The 32 device facts in wire order. Native ones come from
// PlatformInfo.commonInfo(); position ones are the texts of preferences.
const FIELDS = [
  ['appId', 'int'],
  ['androidId', 'text'],
  ['appVersion', 'text'],
  ['appVersionNo', 'int'],
  ['brand', 'text'],
  ['channel', 'text'],
  ['deviceId', 'text'],
  ['gps', 'text'],
  ['idfa', 'text'],
  ['idfv', 'text'],
  ['imei1', 'text'],
  ['imei2', 'text'],
  ['imsi1', 'text'],
  ['imsi2', 'text'],
  ['ip', 'text'],
  ['language', 'text'],
  ['latitude', 'position'],
  ['longitude', 'position'],
  ['wifiMac', 'text'],
  ['model', 'text'],
  ['networkTypeName', 'int'],
  ['osType', 'int'],
  ['osVersion', 'text'],
  ['packageName', 'text'],
  ['resolution', 'text'],
  ['btMac', 'text'],
  ['province', 'position'],
  ['city', 'position'],
  ['zone', 'position'],
  ['deviceModel', 'text'],
  ['extraIp', 'text'],
  ['oaid', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

export type CommArgsField = (typeof FIELDS)[number][0];

/**
 * Gives each position field its preference key and tells whether a double is stored there. A
 * position field added to FIELDS without an entry here is skipped by loadData and stays null.
 */
const POSITION_PREFERENCES: Record<string, { key: string; double: boolean }> = {
  latitude: { key: 'kLatitude', double: true },
  longitude: { key: 'kLongitude', double: true },
  province: { key: 'kProvince', double: false },
  city: { key: 'kCity', double: false },
  zone: { key: 'kDistrict', double: false },
};

const NAMES: readonly CommArgsField[] = FIELDS.map(([name]) => name);

// The facts stay the same from request to request: the JSON text of the last
// ones written is kept with them.
let written: { values: (string | number | null)[]; text: string } | null = null;

const EMPTY_VALUES = Object.fromEntries(FIELDS.map(([name]) => [name, null])) as Record<
  CommArgsField,
  null
>;

/** The device facts of an envelope: every field present, null until loaded. */
export class CommArgs {
  readonly values: Record<CommArgsField, string | number | null>;

  constructor() {
    // A copy of one made once: building the 32 keys anew costs every envelope.
    this.values = { ...EMPTY_VALUES };
  }

  async loadData({ stores, platformInfo }: EnvelopeSources): Promise<void> {
    const info = await platformInfo.commonInfo();
    if (info === null) throw new TypeError('commonInfo gave no device facts');
    const preferences = stores.sharedPreferences;
    for (const [name, kind] of FIELDS) {
      if (kind === 'position') {
        const source = POSITION_PREFERENCES[name];
        if (source === undefined) continue;
        const value = source.double
          ? preferences.getDouble(source.key)
          : preferences.getString(source.key);
        this.values[name] =
          value === null ? 'null' : typeof value === 'number' ? doubleText(value) : value;
        continue;
      }
      const value = Object.hasOwn(info, name) ? info[name] : null;
      this.values[name] = checked(name, kind, value ?? null);
    }
  }

  toJson(): Record<string, unknown> {
    return { ...this.values };
  }

  /** `JSON.stringify(toJson())`. */
  jsonText(): string {
    const values = this.values;
    const last = written;
    if (last !== null) {
      let same = true;
      for (let i = 0; same && i < NAMES.length; i++)
        same = values[NAMES[i] as CommArgsField] === last.values[i];
      if (same) return last.text;
    }
    const text = JSON.stringify(values);
    written = { values: NAMES.map((name) => values[name]), text };
    return text;
  }
}

/**
 * Passes null through and refuses a wrong type: 3.5 or 2 ** 53 fails as an int. The throw ends
 * loadData midway, with the fields before this one already filled.
 */
function checked(name: string, kind: 'int' | 'text', value: unknown): string | number | null {
  if (value === null) return null;
  if (kind === 'int' ? Number.isSafeInteger(value) : typeof value === 'string')
    return value as string | number;
  const found = Array.isArray(value) ? 'a list' : typeof value;
  throw new TypeError(
    `commonInfo "${name}": ${kind === 'int' ? 'an integer' : 'a text'} was expected, got ${found}`,
  );
}
