import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { PrefValue, PreferencesBackend } from './preferences_types';

// Capacitor keeps texts only (on the web: plain localStorage), so each value
// carries its type as a one-letter tag: "b:true", "i:5", "d:116", "s:Beijing".
function encode(value: PrefValue): string {
  switch (value.type) {
    case 'bool':
      return `b:${value.value}`;
    case 'int':
      return `i:${value.value}`;
    case 'double':
      return `d:${value.value}`;
    case 'string':
      return `s:${value.value}`;
  }
}

export function decodePref(text: string): PrefValue | null {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  switch (tag) {
    case 'b:':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : null;
    case 'i:': {
      const value = Number(body);
      if (body !== '' && Number.isSafeInteger(value)) return { type: 'int', value };
      // A customer id past 2^53 keeps every digit.
      return /^-?\d+$/.test(body) ? { type: 'int', value: BigInt(body) } : null;
    }
    case 'd:': {
      const value = Number(body);
      return body !== '' && !Number.isNaN(value) ? { type: 'double', value } : null;
    }
    case 's:':
      return { type: 'string', value: body };
    default:
      return null;
  }
}

export { encode as encodePref };

/** The phone's preferences through Capacitor (SharedPreferences, UserDefaults, or localStorage on the web). */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async load(): Promise<Map<string, PrefValue>> {
    const values = new Map<string, PrefValue>();
    const { keys } = await CapacitorPreferences.keys();
    // All asked at once: each answer is a round trip over the bridge.
    const answers = await Promise.all(keys.map((key) => CapacitorPreferences.get({ key })));
    keys.forEach((key, i) => {
      const value = answers[i]?.value ?? null;
      // An entry that is not ours (no tag) is left alone rather than guessed at.
      const decoded = value === null ? null : decodePref(value);
      if (decoded !== null) values.set(key, decoded);
    });
    return values;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await CapacitorPreferences.set({ key, value: encode(value) });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
