/*
 * Runs NativePermissions against a hand-made Geolocation plugin and checks how the plugin's two
 * location states become one status, which plugin calls that takes, and what a rejection turns
 * into. Cases build their own plugin double and compare its recorded calls exactly, so a prompt
 * too many or too few fails. console.log is replaced around each case, because NativePermissions
 * reports plugin failures there and the tests read those lines back.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePermissions } from './permissions_native';
import type { GeolocationPermissionPlugin } from './permissions_native';

type Answer = { location: PermissionState; coarseLocation: PermissionState };

/** The Geolocation plugin of a phone whose permission is `now`; a prompt turns it into `after`. */
function aGeolocation(now: Answer | Error, after: Answer | Error = now) {
  const calls: string[] = [];
  // An Error becomes a rejected promise, not a synchronous throw, so a failure arrives the way an
  // asynchronous plugin call delivers it.
  const answer = (value: Answer | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const plugin: GeolocationPermissionPlugin = {
    checkPermissions: () => {
      calls.push('check');
      return answer(now);
    },
    requestPermissions: (options) => {
      // The requested names become part of the entry, so a test sees what was asked for as well as
      // that it was asked: "request location+coarseLocation", or "request all" when no options are
      // given.
      calls.push(`request ${options?.permissions.join('+') ?? 'all'}`);
      return answer(after);
    },
  };
  return { plugin, calls };
}

const granted: Answer = { location: 'granted', coarseLocation: 'granted' };
const notAsked: Answer = { location: 'prompt', coarseLocation: 'prompt' };
// What the plugin rejects with while the system's location services are off.
const servicesOff = new Error('Location services are not enabled');

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new spy before each test, restored after it, keeps one test's console lines out of the next
  // one's expectations.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
const consoleLines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

describe('NativePermissions.status', () => {
  // When neither state is granted, the fine one decides. Traced for approximate only: fine
  // "prompt" maps to "denied", coarse "granted" maps to "granted", and the coarse grant wins.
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
    const native = new NativePermissions(aGeolocation({ location, coarseLocation: coarse }).plugin);
    expect(await native.status('location')).toBe(expected);
    // Both names must lead to the same plugin check, since they stand for one system permission.
    expect(await native.status('locationWhenInUse')).toBe(expected);
  });

  it('answers background location and phone as not granted, without asking any plugin', async () => {
    const geolocation = aGeolocation(granted);
    const native = new NativePermissions(geolocation.plugin);
    expect(await native.status('locationAlways')).toBe('denied');
    expect(await native.status('phone')).toBe('denied');
    expect(geolocation.calls).toEqual([]);
  });

  it('a failing plugin is a console line and not granted; the next query asks again', async () => {
    const failing = aGeolocation(servicesOff);
    const native = new NativePermissions(failing.plugin);
    expect(await native.status('location')).toBe('denied');
    expect(consoleLines()).toEqual([
      'Geolocation.checkPermissions -> Error: Location services are not enabled',
    ]);
    // The second query must reach the plugin again: a "denied" that came from a failure is not
    // remembered, so location services switched on later are noticed.
    await native.status('location');
    expect(failing.calls).toEqual(['check', 'check']);
  });
});

describe('NativePermissions.request', () => {
  it.each([
    { rule: 'user allows', after: granted, expected: 'granted' },
    {
      rule: 'user allows approximate only',
      after: { location: 'prompt', coarseLocation: 'granted' } as const,
      expected: 'granted',
    },
    {
      rule: 'user refuses for good',
      after: { location: 'denied', coarseLocation: 'denied' } as const,
      expected: 'permanentlyDenied',
    },
  ])('$rule: one location prompt, the rest not granted', async ({ after, expected }) => {
    // The double would answer a check with `notAsked` and a prompt with `after`, so the expected
    // status can only come from the prompt's own answer.
    const geolocation = aGeolocation(notAsked, after);
    const result = await new NativePermissions(geolocation.plugin).request([
      'location',
      'locationWhenInUse',
      'locationAlways',
      'phone',
    ]);
    // A Map iterates in insertion order, so this also pins that the result follows the order of
    // the list.
    expect([...result.entries()]).toEqual([
      ['location', expected],
      ['locationWhenInUse', expected],
      ['locationAlways', 'denied'],
      ['phone', 'denied'],
    ]);
    // Four permissions, one call: the second location name reuses the first one's answer, the
    // other two never reach the plugin, and no check precedes the prompt.
    expect(geolocation.calls).toEqual(['request location+coarseLocation']);
  });

  it('asks nothing of the plugin when no location permission is in the list', async () => {
    const geolocation = aGeolocation(notAsked, granted);
    const result = await new NativePermissions(geolocation.plugin).request([
      'locationAlways',
      'phone',
    ]);
    expect([...result.values()]).toEqual(['denied', 'denied']);
    expect(geolocation.calls).toEqual([]);
  });

  it('a failing prompt is a console line and answers every permission', async () => {
    const native = new NativePermissions(aGeolocation(notAsked, servicesOff).plugin);
    const result = await native.request(['location', 'locationAlways', 'phone']);
    // The failure counts as "denied", not "permanentlyDenied", so a later request may still ask.
    // The entries after the failed one are filled in as well.
    expect([...result.entries()]).toEqual([
      ['location', 'denied'],
      ['locationAlways', 'denied'],
      ['phone', 'denied'],
    ]);
    expect(consoleLines()).toEqual([
      'Geolocation.requestPermissions -> Error: Location services are not enabled',
    ]);
  });
});
