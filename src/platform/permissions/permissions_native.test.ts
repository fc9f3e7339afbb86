/*
 * Checks how `NativePermissions` joins two plugins into one set of statuses: the geolocation
 * plugin for the two foreground location names, the app's own plugin for background location and
 * phone. Both are replaced by fakes with fixed answers that also log calls, so the tests can tell
 * which plugin was asked and how often.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativePermissions } from './permissions_native';
import type { AppPermissionsPlugin, GeolocationPermissionPlugin } from './permissions_native';

/**
 * `after` is what a request answers; left out, a request changes nothing. A check keeps answering
 * `now` even after a request, so a new status can only come from the request's own answer.
 */
function aGeolocation(
  now: { location: PermissionState; coarseLocation: PermissionState },
  after = now,
) {
  const calls: string[] = [];
  const plugin: GeolocationPermissionPlugin = {
    checkPermissions: async () => {
      calls.push('check');
      return now;
    },
    requestPermissions: async () => {
      calls.push('request');
      return after;
    },
  };
  return { plugin, calls };
}

/**
 * Statuses are plain strings, not the app's status type, so that a test can feed in an answer that
 * is not valid. Only requests are logged, name by name; a check leaves no trace.
 */
function anAppPlugin(statuses: Record<string, string>) {
  const calls: string[] = [];
  const plugin: AppPermissionsPlugin = {
    check: async ({ permission }) => ({ status: statuses[permission] ?? 'denied' }),
    request: async ({ permissions }) => {
      calls.push(...permissions);
      return { statuses: Object.fromEntries(permissions.map((p) => [p, statuses[p]])) };
    },
  };
  return { plugin, calls };
}

describe('NativePermissions', () => {
  // Either precision is enough for 'granted'. Of the refusals only the plugin's 'denied' is final;
  // 'prompt-with-rationale' still allows another request and so stays a plain 'denied'.
  it.each([
    { rule: 'fine granted', location: 'granted', coarse: 'granted', expected: 'granted' },
    {
      rule: 'approximate only still counts',
      location: 'prompt',
      coarse: 'granted',
      expected: 'granted',
    },
    { rule: 'not asked yet', location: 'prompt', coarse: 'prompt', expected: 'denied' },
    {
      rule: 'asked once and refused',
      location: 'prompt-with-rationale',
      coarse: 'prompt-with-rationale',
      expected: 'denied',
    },
    {
      rule: 'refused for good',
      location: 'denied',
      coarse: 'denied',
      expected: 'permanentlyDenied',
    },
  ] as const)('location: $rule', async ({ location, coarse, expected }) => {
    const native = new NativePermissions(
      aGeolocation({ location, coarseLocation: coarse }).plugin,
      anAppPlugin({}).plugin,
    );
    expect(await native.status('location')).toBe(expected);
    expect(await native.status('locationWhenInUse')).toBe(expected);
  });

  it('asks the app plugin for background location and phone', async () => {
    // The two plugins disagree on purpose: geolocation is granted, so 'permanentlyDenied' for
    // background location can only have come from the app plugin.
    const native = new NativePermissions(
      aGeolocation({ location: 'granted', coarseLocation: 'granted' }).plugin,
      anAppPlugin({ locationAlways: 'permanentlyDenied', phone: 'granted' }).plugin,
    );
    expect(await native.status('locationAlways')).toBe('permanentlyDenied');
    expect(await native.status('phone')).toBe('granted');
  });

  it('requests in the given order, one location prompt for both location names', async () => {
    const geolocation = aGeolocation(
      { location: 'prompt', coarseLocation: 'prompt' },
      { location: 'granted', coarseLocation: 'granted' },
    );
    const app = anAppPlugin({ locationAlways: 'denied', phone: 'granted' });
    const result = await new NativePermissions(geolocation.plugin, app.plugin).request([
      'location',
      'locationWhenInUse',
      'locationAlways',
      'phone',
    ]);
    expect([...result.entries()]).toEqual([
      ['location', 'granted'],
      ['locationWhenInUse', 'granted'],
      ['locationAlways', 'denied'],
      ['phone', 'granted'],
    ]);
    // A single request and no check: the second location name reuses the answer to the first.
    expect(geolocation.calls).toEqual(['request']);
    expect(app.calls).toEqual(['locationAlways', 'phone']);
  });

  it('fails clearly on a status the native side should never answer', async () => {
    // 'yes' is not a status. Both paths must reject instead of passing it on, and the error of a
    // status query names the answer and the permission.
    const native = new NativePermissions(
      aGeolocation({ location: 'granted', coarseLocation: 'granted' }).plugin,
      anAppPlugin({ phone: 'yes' }).plugin,
    );
    await expect(native.status('phone')).rejects.toThrow(/answered yes for phone/);
    await expect(native.request(['phone'])).rejects.toThrow(TypeError);
  });
});
