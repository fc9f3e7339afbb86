/*
 * Checks when and how the provider's script is loaded, using a loader that records calls instead
 * of fetching anything. The first group goes through the whole backend and its services; the
 * second calls the loading function directly, for the security configuration, the sharing of one
 * load and the retry after a failure. The configuration lives on the global object, so the tests
 * share that state and it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { fakeAmap } from '../../../../test/fakes/fake_amap';
import type { ProviderLoader, ProviderSettings } from './provider_api';
import { applySecurityConfig, providerLoader, providerPlugins } from './provider_api';
import { createProviderBackend } from './provider_backend';

const key = '0123456789abcdef0123456789abcdef';
/**
 * Each test names only the settings it cares about; the extra ones are spread last and replace the
 * defaults.
 */
const settings = (extra: Partial<ProviderSettings> = {}): ProviderSettings => ({
  webKey: key,
  securityCode: '',
  serviceHost: '',
  ...extra,
});

/** A loader that records each load and the security configuration present at that moment. */
function recordingLoader(answer: () => Promise<unknown>) {
  const loads: { options: unknown; security: unknown }[] = [];
  let resets = 0;
  const loader: ProviderLoader = {
    load: async (options) => {
      // The global is read inside the load call, so a configuration written only after the load
      // had begun would show up as undefined.
      loads.push({
        options,
        security: (globalThis as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig,
      });
      return answer();
    },
    reset: () => {
      resets++;
    },
  };
  // The count is handed out through a function because a plain number would stay at its value from
  // this moment, zero.
  return { loader, loads, resets: () => resets };
}

afterEach(() => {
  // Without this, a configuration from one case would still be there in the case that expects
  // none.
  delete (globalThis as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig;
});

describe('the provider backend', () => {
  it('fetches nothing when made; its services share the one load on first use', async () => {
    const fake = fakeAmap();
    const { loader, loads } = recordingLoader(async () => fake.namespace);
    // Making the backend must not start a load, which the empty list below confirms before a
    // service is used.
    const backend = createProviderBackend(settings(), { importLoader: async () => loader });
    expect(backend.name).toBe('provider');
    expect(loads).toHaveLength(0);

    fake.geocodeAnswer = () => ({
      status: 'complete',
      result: { regeocode: { formattedAddress: '北京市东城区东华门街道' } },
    });
    await expect(backend.geocoder.reverseGeocode(new LatLng(39.91, 116.4))).resolves.toMatchObject({
      formattedAddress: '北京市东城区东华门街道',
    });
    // The trace client reports through a listener, so its outcome is wrapped in a promise; a
    // failure code rejects it and fails the test.
    await new Promise<void>(
      (resolve, reject) =>
        void backend.traceClient.queryProcessedTrace(
          1,
          [
            { latitude: 39.91, longitude: 116.4, speed: 1, bearing: 0, time: 0 },
            { latitude: 39.911, longitude: 116.4, speed: 1, bearing: 0, time: 10_000 },
          ],
          {
            onTraceProcessing: () => {},
            onFinished: () => resolve(),
            onRequestFailed: (code) => reject(new Error(`failed ${code}`)),
          },
        ),
    );
    // Both services share the one load.
    expect(loads).toHaveLength(1);
    expect(loads[0]?.options).toEqual({ key, version: '2.0', plugins: providerPlugins });
    expect(fake.graspCalls).toHaveLength(1);
  });
});

describe('loading the provider', () => {
  it.each([
    {
      rule: 'the security proxy is passed to the loader, without a trailing slash',
      given: { serviceHost: 'https://maps.example.com/_AMapService/' },
      security: { serviceHost: 'https://maps.example.com/_AMapService' },
    },
    {
      rule: 'the proxy wins over a code, which then never reaches the page',
      given: { serviceHost: 'https://maps.example.com/_AMapService', securityCode: 'secret' },
      security: { serviceHost: 'https://maps.example.com/_AMapService' },
    },
    {
      rule: 'a security code alone is passed as it is',
      given: { securityCode: 'abc123' },
      security: { securityJsCode: 'abc123' },
    },
    { rule: 'neither leaves the configuration unset', given: {}, security: undefined },
  ])('$rule', async ({ given, security }) => {
    const { loader, loads } = recordingLoader(async () => fakeAmap().namespace);
    await providerLoader(settings(given), async () => loader)();
    expect(loads).toHaveLength(1);
    expect(loads[0]?.security).toEqual(security);
  });

  it('loads once for any number of users', async () => {
    const { loader, loads } = recordingLoader(async () => fakeAmap().namespace);
    const load = providerLoader(settings(), async () => loader);
    // Both calls start before the load has finished, so they must share the pending one. The later
    // call checks that the finished load is kept as well.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    await load();
    expect(loads).toHaveLength(1);
  });

  it('forgets a failed load, so that the next use tries again', async () => {
    let attempt = 0;
    const fake = fakeAmap();
    const { loader, loads, resets } = recordingLoader(async () => {
      attempt++;
      // Only the first attempt fails, so the second call can succeed only if the rejected promise
      // was not kept.
      if (attempt === 1) throw new Error('offline');
      return fake.namespace;
    });
    const load = providerLoader(settings(), async () => loader);
    await expect(load()).rejects.toThrow('offline');
    // The loader must be reset once after the failure, before the next attempt.
    expect(resets()).toBe(1);
    await expect(load()).resolves.toBe(fake.namespace);
    expect(loads).toHaveLength(2);
  });

  it('writes the security configuration only where it is told to', () => {
    // A target passed explicitly takes the place of the global object, which must stay untouched.
    const target: NonNullable<Parameters<typeof applySecurityConfig>[1]> = {};
    applySecurityConfig(settings({ securityCode: 'c' }), target);
    expect(target._AMapSecurityConfig).toEqual({ securityJsCode: 'c' });
    expect((globalThis as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig).toBeUndefined();
  });
});
