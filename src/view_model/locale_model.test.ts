/*
 * Checks how a stored index becomes a forced language or none. The model reads the index once, in
 * its constructor, so each case fills the store in memory before it builds the model.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/stores/shared_preferences';
import { MemoryPreferencesBackend, prefValuesOf } from '../platform/stores/preferences_memory';
import { StorageManager } from '../config/storage_manager';
import { memoryBackends } from '../platform/stores/memory_backends';
import { LocaleModel } from './locale_model';

describe('LocaleModel', () => {
  it.each([
    { rule: 'absent follows the phone', seed: {}, locale: null },
    { rule: '0 follows the phone', seed: { kLocaleIndex: 0 }, locale: null },
    { rule: 'a negative index follows the phone', seed: { kLocaleIndex: -1 }, locale: null },
    { rule: '1 is Chinese of China', seed: { kLocaleIndex: 1 }, locale: 'zh_CN' },
    { rule: '2 is English without a country', seed: { kLocaleIndex: 2 }, locale: 'en' },
    { rule: 'an index past the list follows the phone', seed: { kLocaleIndex: 3 }, locale: null },
    { rule: 'a text under the key follows the phone', seed: { kLocaleIndex: '1' }, locale: null },
  ])('$rule', async ({ seed, locale }) => {
    // Entries keep their type: the text '1' is no 'int', so the model falls back to index 0
    // instead of reading it as 1.
    const prefs = await SharedPreferences.open(
      new MemoryPreferencesBackend(prefValuesOf(seed as Record<string, number | string>)),
    );
    const model = new LocaleModel(prefs);
    // The list's 'zh-CN' prints as 'zh_CN'. Without a locale `?.` gives undefined, which `?? null`
    // turns into the null of the table.
    expect(model.locale?.toString() ?? null).toBe(locale);
  });

  it("reads the index from the app's stores", async () => {
    const stores = await StorageManager.open(memoryBackends({ preferences: { kLocaleIndex: 1 } }));
    const locale = new LocaleModel(stores.sharedPreferences).locale;
    expect([locale?.languageCode, locale?.countryCode]).toEqual(['zh', 'CN']);
  });
});
