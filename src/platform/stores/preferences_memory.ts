import type { PrefValue, PreferencesBackend } from './preferences_types';

/** A preferences backend in memory, for tests: what `values` holds is what "reached the platform". */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, PrefValue>;
  /** Set to make the next loads or writes fail. */
  failLoad = false;
  failWrites = false;

  constructor(seed: Iterable<[string, PrefValue]> = []) {
    this.values = new Map(seed);
  }

  async load(): Promise<Map<string, PrefValue>> {
    if (this.failLoad) throw new Error('preferences cannot be loaded');
    return new Map(this.values);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    if (this.failWrites) throw new Error('preferences cannot be written');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences cannot be written');
    this.values.delete(key);
  }
}

/** Turns plain seed values into typed ones: whole numbers are ints unless given as `{ type: 'double', value }`. */
export function prefValuesOf(
  seed: Record<string, boolean | number | bigint | string | PrefValue>,
): [string, PrefValue][] {
  return Object.entries(seed).map(([key, value]): [string, PrefValue] => {
    if (typeof value === 'object') return [key, value];
    if (typeof value === 'boolean') return [key, { type: 'bool', value }];
    if (typeof value === 'string') return [key, { type: 'string', value }];
    if (typeof value === 'bigint') return [key, { type: 'int', value }];
    return [key, Number.isInteger(value) ? { type: 'int', value } : { type: 'double', value }];
  });
}
