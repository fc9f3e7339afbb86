// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesBackend } from './preferences_capacitor';
import { SharedPreferences } from './shared_preferences';

// In a browser Capacitor keeps each preference as one localStorage entry,
// "CapacitorStorage." + key, holding our typed text; the phones keep the same
// texts under the same keys. Users' stored preferences are in this form, so it
// is pinned here text for text, both ways.

function storedEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  // No filter on the prefix here: the whole store is copied, so a stray or missing entry makes the
  // `toEqual` checks below fail. The keys cannot be null, as the loop stays under `length` and
  // changes nothing.
  for (let i = 0; i < window.localStorage.length; i++) {
    const key = window.localStorage.key(i)!;
    entries[key] = window.localStorage.getItem(key)!;
  }
  return entries;
}

/**
 * Each call loads a new memory copy from the browser store, so a second call in one test acts like
 * a restart of the app.
 */
const openPreferences = () => SharedPreferences.open(new CapacitorPreferencesBackend());

// Hooks at file level run before those inside a `describe`, so this clearing does not wipe the
// entries that the second group seeds.
beforeEach(() => window.localStorage.clear());
afterEach(() => window.localStorage.clear());

describe('the preferences as they reach the browser store', () => {
  it('writes every type as its tagged text under the prefixed key', async () => {
    const preferences = await openPreferences();
    preferences.setBool('welcomeDialogConfirmed', true);
    preferences.setBool('kThemeUserDarkMode', false);
    preferences.setInt('kThemeColorIndex', 5);
    // 2^53 - 1, the largest integer that `setInt` accepts as a plain number.
    preferences.setInt('kCustomerId', 9007199254740991);
    preferences.setInt('kLocaleIndex', -1);
    // A whole double keeps its type in the tag, not in its digits.
    preferences.setDouble('kLongitude', 116);
    preferences.setDouble('kLatitude', 39.9087);
    // JavaScript prints numbers down to 0.000001 in plain digits; a smaller one such as 1e-7 would
    // be stored in exponent form.
    preferences.setDouble('kBearing', -0.000001);
    preferences.setString('kLoginName', '13800138000');
    preferences.setString('kCity', '北京市');
    // An empty text is a value, not a removal: the entry stays as the bare tag "s:".
    preferences.setString('kDistrict', '');
    // This text itself begins like a tagged bool. Decoding cuts off just the first two characters,
    // so "s:b:true..." comes back as a text.
    preferences.setString('kProvince', 'b:true 😀\n"广东"');
    preferences.setString('version', '2.0.1');
    // Setters return before the backend is reached, so the browser store may be looked at only
    // after the flush. A failed write does not reject it; it would show as a missing entry.
    await preferences.flush();

    expect(storedEntries()).toEqual({
      'CapacitorStorage.welcomeDialogConfirmed': 'b:true',
      'CapacitorStorage.kThemeUserDarkMode': 'b:false',
      'CapacitorStorage.kThemeColorIndex': 'i:5',
      'CapacitorStorage.kCustomerId': 'i:9007199254740991',
      'CapacitorStorage.kLocaleIndex': 'i:-1',
      'CapacitorStorage.kLongitude': 'd:116',
      'CapacitorStorage.kLatitude': 'd:39.9087',
      'CapacitorStorage.kBearing': 'd:-0.000001',
      'CapacitorStorage.kLoginName': 's:13800138000',
      'CapacitorStorage.kCity': 's:北京市',
      'CapacitorStorage.kDistrict': 's:',
      'CapacitorStorage.kProvince': 's:b:true 😀\n"广东"',
      'CapacitorStorage.version': 's:2.0.1',
    });
  });

  it('an integer past 2^53 keeps every digit both ways; a smaller one stays a number', async () => {
    const preferences = await openPreferences();
    // Written as a bigint because the plain literal would round to 9007199254740992. That rounded
    // number is not a safe integer, so `setInt` keeps the bigint.
    preferences.setInt('kCustomerId', 9007199254740993n);
    preferences.setInt('kThemeColorIndex', 5n);
    // 2^53 as a number could also be a rounded 2^53 + 1, so it is refused. The throw comes before
    // anything is written, hence no kLocaleIndex among the entries below.
    expect(() => preferences.setInt('kLocaleIndex', 9007199254740992)).toThrow(TypeError);
    await preferences.flush();
    expect(storedEntries()).toEqual({
      'CapacitorStorage.kCustomerId': 'i:9007199254740993',
      'CapacitorStorage.kThemeColorIndex': 'i:5',
    });
    // Reading back takes the bigint path: `Number` of the stored digits is not safe, so
    // `decodePref` builds the value from the text itself. "i:5" is safe and comes back as a
    // number, although 5n was set.
    const reopened = await openPreferences();
    expect(reopened.getInt('kCustomerId')).toBe(9007199254740993n);
    expect(reopened.getInt('kThemeColorIndex')).toBe(5);
  });

  it('a removal or a null write takes the entry away, other entries stay', async () => {
    // The entries must be in place before the preferences open, since the backend is read once and
    // later changes to the browser store go unseen.
    window.localStorage.setItem('CapacitorStorage.kCity', 's:北京市');
    window.localStorage.setItem('CapacitorStorage.kCheckPermission1.9.0', 'b:true');
    window.localStorage.setItem('CapacitorStorage.kLatitude', 'd:39.9');
    window.localStorage.setItem('unrelated', 'kept');
    const preferences = await openPreferences();
    preferences.remove('kCheckPermission1.9.0');
    // A null ends in the same backend `remove` as the call above.
    preferences.setString('kCity', null);
    preferences.setBool('kCheckPermission2.0.1', true);
    await preferences.flush();

    // kLatitude survives because a write touches its own key only; the store is not rewritten as a
    // whole.
    expect(storedEntries()).toEqual({
      'CapacitorStorage.kLatitude': 'd:39.9',
      'CapacitorStorage.kCheckPermission2.0.1': 'b:true',
      unrelated: 'kept',
    });
  });
});

describe('the preferences that earlier runs left in the browser store', () => {
  beforeEach(() => {
    const stored: Record<string, string> = {
      'CapacitorStorage.welcomeDialogConfirmed': 'b:true',
      'CapacitorStorage.kThemeUserDarkMode': 'b:false',
      'CapacitorStorage.kThemeColorIndex': 'i:9',
      'CapacitorStorage.kCustomerId': 'i:9007199254740991',
      'CapacitorStorage.kLongitude': 'd:116',
      'CapacitorStorage.kLatitude': 'd:39.9087',
      'CapacitorStorage.kLoginName': 's:13800138000',
      'CapacitorStorage.kCity': 's:北京市',
      'CapacitorStorage.kDistrict': 's:',
      'CapacitorStorage.kProvince': 's:b:true 😀\n"广东"',
      'CapacitorStorage.kCheckPermission2.0.1': 'b:true',
      // Neither is ours: an untagged text, and an entry outside Capacitor's prefix.
      'CapacitorStorage.legacy': 'true',
      kThemeColorIndex: 'i:3',
    };
    // Seeded as literal text, not through the setters, so changing the encoder and decoder
    // together would still fail here.
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  });

  // `as const` keeps each `read` a literal method name, which lets `preferences[read]` type-check.
  it.each([
    { key: 'welcomeDialogConfirmed', read: 'getBool', value: true },
    { key: 'kThemeUserDarkMode', read: 'getBool', value: false },
    { key: 'kThemeColorIndex', read: 'getInt', value: 9 },
    { key: 'kCustomerId', read: 'getInt', value: 9007199254740991 },
    { key: 'kLongitude', read: 'getDouble', value: 116 },
    { key: 'kLatitude', read: 'getDouble', value: 39.9087 },
    { key: 'kLoginName', read: 'getString', value: '13800138000' },
    { key: 'kCity', read: 'getString', value: '北京市' },
    { key: 'kDistrict', read: 'getString', value: '' },
    { key: 'kProvince', read: 'getString', value: 'b:true 😀\n"广东"' },
    { key: 'kCheckPermission2.0.1', read: 'getBool', value: true },
  ] as const)('$key reads back with $read as $value', async ({ key, read, value }) => {
    const preferences = await openPreferences();
    expect(preferences[read](key)).toBe(value);
  });

  it('keeps each value to the type it was written with', async () => {
    const preferences = await openPreferences();
    expect(preferences.get('kLongitude')).toEqual({ type: 'double', value: 116 });
    // 116 is a whole number, yet the tag "d" decides the type and the getter converts nothing.
    expect(() => preferences.getInt('kLongitude')).toThrow(TypeError);
    expect(() => preferences.getInt('kLoginName')).toThrow(TypeError);
    expect(() => preferences.getString('kThemeColorIndex')).toThrow(TypeError);
  });

  it('leaves out what it did not write', async () => {
    const preferences = await openPreferences();
    // "true" starts with "tr", which is no known tag, so loading skips the entry.
    expect(preferences.containsKey('legacy')).toBe(false);
    expect(preferences.containsKey('CapacitorStorage.legacy')).toBe(false);
    // 9 comes from the prefixed entry; the bare kThemeColorIndex holds 3 and must not shadow it.
    expect(preferences.getInt('kThemeColorIndex')).toBe(9);
    // Skipping an entry on load does not delete it.
    expect(window.localStorage.getItem('CapacitorStorage.legacy')).toBe('true');
  });
});
