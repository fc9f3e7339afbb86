/*
 * Checks how the map layer validates its keys and switches its debug lines. Keys and switch are
 * module variables shared by the tests, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmapKeyError, AmapSdk, amapLog } from './amap_sdk';

/**
 * Sixteen digits twice give the required 32. Dropping one leaves 31, while 31 digits plus "g" keep
 * the length and fail on the letter alone.
 */
const good = '0123456789abcdef0123456789abcdef';

describe('AmapSdk', () => {
  afterEach(() => AmapSdk.resetForTest());

  it.each([
    { rule: 'two good keys', iosKey: good, androidKey: good, ok: true },
    { rule: 'upper-case digits', iosKey: good.toUpperCase(), androidKey: good, ok: false },
    { rule: 'a short key', iosKey: good, androidKey: good.slice(1), ok: false },
    { rule: 'an empty key', iosKey: '', androidKey: good, ok: false },
    {
      rule: 'a key with a non-hex letter',
      iosKey: good,
      androidKey: `${good.slice(0, 31)}g`,
      ok: false,
    },
  ])('init checks its keys: $rule', async ({ iosKey, androidKey, ok }) => {
    const init = AmapSdk.init({ iosKey, androidKey });
    if (ok) await expect(init).resolves.toBeUndefined();
    else await expect(init).rejects.toThrow(AmapKeyError);
    // Both keys are tested before either is kept, so one bad key leaves nothing stored.
    expect(AmapSdk.initialized).toBe(ok);
  });

  it('never puts a key into its error', async () => {
    const bad = 'ABCDEF0123456789ABCDEF0123456789';
    const failure = await AmapSdk.init({ iosKey: bad, androidKey: good }).catch((e: unknown) => e);
    expect(String(failure)).not.toContain(bad);
  });

  it('writes debug lines only while the log switch is on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    amapLog('one');
    await AmapSdk.setLogEnabled(false);
    amapLog('two');
    await AmapSdk.init({ iosKey: good, androidKey: good });
    // The switch starts on, so "one" appears; "two" and the line `init` writes itself come after
    // it is off.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['[amap] one']);
  });
});
