/*
 * Checks that the message tables, the getters of `S` and the locale choice agree with one another.
 * A text travels from `S.load` through the installed table to a getter, with the getter's built-in
 * text as the last resort, and the tests look at both ends of that path. The installed tables and
 * the current language are module state, so each test loads the locale it needs and a reset
 * follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, resolveLocale } from './l10n';
import { Locale } from './locale';
import { lookupMessage, resetMessagesForTest } from './intl/messages_all';
import { messages as zh } from './intl/messages_zh';
import { messages as en } from './intl/messages_en';

// Two resets, because the state lives in two modules: the set of installed tables in one, the
// language name and current `S` in the other.
afterEach(() => {
  resetMessagesForTest();
  S.resetForTest();
});

/**
 * Reads the property descriptors, so no getter runs here. Static members such as `current` sit on
 * the class itself, and `constructor` has no `get`, so just the text getters remain.
 */
const getterNames = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, d]) => typeof d.get === 'function')
  .map(([name]) => name);

const textOf = (s: S, key: string): string => (s as unknown as Record<string, string>)[key]!;

describe('message tables', () => {
  // "en" therefore has 70 keys. The count is fixed by hand and changes with the table.
  it('"zh" holds 69 keys and "en" the same plus unregisterAccount, with identical texts', () => {
    expect(Object.keys(zh)).toHaveLength(69);
    expect(Object.keys(en).sort()).toEqual([...Object.keys(zh), 'unregisterAccount'].sort());
    for (const key of Object.keys(zh)) expect(en[key]).toBe(zh[key]);
  });

  it('offers one getter for each of the 50 shown keys and none for the hidden ones', () => {
    expect(getterNames).toHaveLength(50);
    for (const hidden of [
      'accountDetailTitle',
      'tabMain',
      'viewStateMessageUnAuth',
      'loginUserId',
    ]) {
      expect(getterNames).not.toContain(hidden);
      // The key has to exist in the table; otherwise a misspelt name would pass the check above.
      expect(zh[hidden]).toBeDefined();
    }
  });

  it.each([
    ['viewStateMessageError', '加载失败'],
    ['viewStateMessageNetworkError', '网络连接异常,请检查网络或稍后重试'],
    ['viewStateMessageEmpty', '空空如也'],
    ['viewStateButtonRetry', '重试'],
    ['viewStateButtonRefresh', '刷新一下'],
    ['viewStateButtonLogin', '登录'],
    ['appName', 'Lumora'],
    ['settingsAboutKovra', '关于Lumora'],
    ['serviceProtocol', '《Lumora服务条款》'],
    ['reFetchCountDown', 's重发'],
    ['exitInfo', '再按一次退出'],
    ['tabMine', '我的'],
    ['loginRegisterText', '点击登录'],
    ['popStarTitle', '温馨提示'],
    ['currentVersion', '当前版本号:'],
    ['forgetPassword', '忘记密码?'],
  ])('%s reads "%s" in both languages', async (key, expected) => {
    // Read before the "en" load below, which switches every `S` to the other table.
    expect(textOf(await S.load(new Locale('zh')), key)).toBe(expected);
    expect(textOf(await S.load(new Locale('en')), key)).toBe(expected);
  });

  // The text is a plain quoted string and the lookup returns it as stored, so no value is put in
  // for `$id`.
  it('keeps "$id" as ordinary characters', () => {
    expect(zh['loginUserId']).toBe('ID: $id');
  });
});

describe('S lookups', () => {
  it('unregisterAccount comes from the "en" table, and from the built-in text under "zh"', async () => {
    const s = await S.load(new Locale('en'));
    // Table and built-in text hold the same words, so the getter alone can't show which one
    // answered. The direct lookup can: a text here, null under "zh".
    expect(lookupMessage('en', 'unregisterAccount')).toBe('注销账户');
    expect(s.unregisterAccount).toBe('注销账户');
    await S.load(new Locale('zh'));
    expect(lookupMessage('zh', 'unregisterAccount')).toBeNull();
    expect(S.current.unregisterAccount).toBe('注销账户');
  });

  it('every getter gives the same text in "en" and "zh"', async () => {
    const enS = await S.load(new Locale('en'));
    // Collected before the "zh" load, because a getter reads the current language at the moment of
    // the call, not the one its `S` was made for.
    const inEn = getterNames.map((k) => textOf(enS, k));
    const zhS = await S.load(new Locale('zh'));
    expect(getterNames.map((k) => textOf(zhS, k))).toEqual(inEn);
  });

  // No table is called "zh_CN", so the part before the underscore picks "zh", while the current
  // name keeps its country.
  it('a name with a country finds the language table and becomes the current name', async () => {
    await S.load(new Locale('zh', 'CN'));
    expect(S.localeName).toBe('zh_CN');
    expect(lookupMessage('zh_CN', 'tabMine')).toBe('我的');
  });

  // Loading "fr" installs nothing but still makes "fr" the current name, so each lookup gives
  // null.
  it('with no table installed every getter yields its built-in Chinese text', async () => {
    const s = await S.load(new Locale('fr'));
    expect(lookupMessage('fr', 'tabMine')).toBeNull();
    expect(s.tabMine).toBe('我的');
    expect(s.viewStateMessageNetworkError).toBe('网络连接异常,请检查网络或稍后重试');
    // Compared with "en" because "zh" has no `unregisterAccount`.
    for (const key of getterNames) expect(textOf(s, key)).toBe(en[key]);
  });

  it('the language is process-wide: an older S reads the newest table', async () => {
    const first = await S.load(new Locale('fr'));
    await S.load(new Locale('en'));
    expect(S.localeName).toBe('en');
    expect(first.appName).toBe('Lumora');
    expect(S.of()).toBe(S.current);
  });
});

describe('AppLocalizationDelegate and locale resolution', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language decides. "zh-Hant-HK" parses to zh with country HK, as the four-letter
  // script doesn't fit the country pattern.
  it.each([
    { locale: new Locale('en'), supported: true },
    { locale: new Locale('zh', 'TW'), supported: true },
    { locale: Locale.parse('zh-Hant-HK'), supported: true },
    { locale: new Locale('fr'), supported: false },
    { locale: null, supported: false },
  ])('isSupported($locale) is $supported', ({ locale, supported }) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  // A forced locale replaces the phone's list altogether. In the list de, zh-CN, en, the first has
  // no match and the second gives "zh" before "en" is tried.
  it.each([
    { rule: 'a Chinese phone of any region gets zh', forced: null, phone: ['zh-TW'], result: 'zh' },
    { rule: 'another language gets en', forced: null, phone: ['fr-FR'], result: 'en' },
    {
      rule: 'the first supported phone language wins',
      forced: null,
      phone: ['de', 'zh-CN', 'en'],
      result: 'zh',
    },
    {
      rule: 'a forced zh_CN resolves to zh on an English phone',
      forced: 'zh-CN',
      phone: ['en-US'],
      result: 'zh',
    },
    { rule: 'a forced en wins over a Chinese phone', forced: 'en', phone: ['zh-CN'], result: 'en' },
    { rule: 'no phone languages gets en', forced: null, phone: [], result: 'en' },
  ])('$rule', ({ forced, phone, result }) => {
    const resolved = resolveLocale(forced ? Locale.parse(forced) : null, phone.map(Locale.parse));
    // The result is the entry from `supportedLocales`, not the candidate, so zh-CN comes back as
    // "zh" without its country.
    expect(resolved.toString()).toBe(result);
  });
});
