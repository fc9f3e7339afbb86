/*
 * Checks what is derived from the browser's `navigator`: the system's name and version, and
 * whether the location permission is still pending. Tests replace the global `navigator` with a
 * stub, which works because the functions look it up on each call. `operatingSystemName` is
 * compared as well, since it falls back to the browser's answer when Capacitor reports neither
 * android nor ios.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserOperatingSystem,
  browserOsVersion,
  locationPermissionPending,
} from './browser_facts';
import { operatingSystemName } from '../channel/operating_system';

afterEach(() => vi.unstubAllGlobals());

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * The version is taken from "OS 17_4_1 like Mac OS X", with underscores turned into dots: 17.4.1.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';
/**
 * Shared by the iPad and Mac cases, so only `maxTouchPoints` separates them: 5 is above 1 and
 * gives ios, 0 gives android. The version is null for both, as no "like Mac OS X" follows the
 * number.
 */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Safari/605.1.15';

describe('the system a browser reports', () => {
  it.each([
    { rule: 'Android phone', ua: PIXEL, data: undefined, touch: 5, os: 'android', version: '14' },
    { rule: 'iPhone', ua: IPHONE, data: undefined, touch: 5, os: 'ios', version: '17.4.1' },
    {
      rule: 'an iPad presenting itself as a Mac',
      ua: MAC,
      data: undefined,
      touch: 5,
      os: 'ios',
      version: null,
    },
    {
      rule: 'Linux desktop: the service knows only two',
      ua: LINUX,
      data: undefined,
      touch: 0,
      os: 'android',
      version: null,
    },
    {
      rule: 'Windows falls back to android',
      ua: WINDOWS,
      data: undefined,
      touch: 0,
      os: 'android',
      version: null,
    },
    {
      rule: 'a Mac without touch falls back to android',
      ua: MAC,
      data: undefined,
      touch: 0,
      os: 'android',
      version: null,
    },
    {
      rule: 'no user agent at all',
      ua: '',
      data: undefined,
      touch: 0,
      os: 'android',
      version: null,
    },
    {
      rule: 'client hints naming another system change nothing',
      ua: LINUX,
      data: { platform: 'Chrome OS' },
      touch: 0,
      os: 'android',
      version: null,
    },
    {
      rule: 'Android wins over client hints',
      ua: PIXEL,
      data: { platform: 'Linux' },
      touch: 5,
      os: 'android',
      version: '14',
    },
  ])('$rule', ({ ua, data, touch, os, version }) => {
    // `userAgentData` is supplied only to show that it has no influence on the results.
    vi.stubGlobal('navigator', { userAgent: ua, userAgentData: data, maxTouchPoints: touch });
    expect(browserOperatingSystem()).toBe(os);
    expect(operatingSystemName()).toBe(os);
    expect(browserOsVersion()).toBe(version);
  });

  // A denied permission counts as pending too: anything but "granted" does.
  it.each([
    { state: 'granted', pending: false },
    { state: 'prompt', pending: true },
    { state: 'denied', pending: true },
  ])('a location permission in state $state is pending: $pending', async ({ state, pending }) => {
    vi.stubGlobal('navigator', {
      userAgent: PIXEL,
      permissions: { query: async () => ({ state }) },
    });
    await expect(locationPermissionPending()).resolves.toBe(pending);
  });

  it('a browser that cannot tell counts the permission as pending', async () => {
    // The rejected query is caught inside the function, so callers get true instead of an error.
    vi.stubGlobal('navigator', {
      userAgent: PIXEL,
      permissions: { query: async () => Promise.reject(new TypeError('x')) },
    });
    await expect(locationPermissionPending()).resolves.toBe(true);
  });
});
