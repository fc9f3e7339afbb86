/*
 * Checks how `BrowserPermissions` turns the browser's geolocation state and prompt into the app's
 * statuses. A fake browser keeps one state that its prompt changes and its query reads, so a
 * request can be followed from the first query through the prompt to the query after it. Leaving
 * out either API exercises the paths that must do without it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './permissions_browser';
import type { BrowserPermissionSources } from './permissions_browser';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose geolocation permission is `state`; the prompt turns it into `userAnswer`. */
function aBrowser(options: {
  state?: State;
  userAnswer?: 'allow' | 'block' | 'allow-no-fix';
  noPermissionsApi?: boolean;
  noGeolocation?: boolean;
}) {
  // Shared by both fakes below: the prompt writes it and `query` reads it, as the second query in
  // a request depends on seeing the user's answer.
  let state: State = options.state ?? 'prompt';
  let prompts = 0;
  const permissions = {
    query: async (descriptor: PermissionDescriptor) => {
      // `BrowserPermissions` catches this and goes on as if there were no Permissions API, so a
      // query under a wrong name would make the granted case come out as denied.
      if (descriptor.name !== 'geolocation') throw new TypeError('unknown name');
      return { state } as PermissionStatus;
    },
  };
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
    ): void => {
      // Counts calls for a position, which stand for prompts here, whatever the state is at the
      // time.
      prompts += 1;
      const answer = options.userAnswer ?? 'allow';
      if (answer === 'block') {
        state = 'denied';
        failure?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      } else if (answer === 'allow-no-fix') {
        // The user said yes but the position timed out. Code 3 reaches the failure callback just
        // as a refusal does; only code 1 may count as refused.
        state = 'granted';
        failure?.({ code: 3, message: 'timeout' } as GeolocationPositionError);
      } else {
        state = 'granted';
        success({ coords: {}, timestamp: 0 } as GeolocationPosition);
      }
    },
  };
  // An API left out is passed as undefined inside the object. The constructor falls back to the
  // real `navigator` only when it gets no object at all.
  const sources: BrowserPermissionSources = {
    permissions: options.noPermissionsApi ? undefined : permissions,
    geolocation: options.noGeolocation ? undefined : geolocation,
  };
  // `prompts` is handed out as a function because a plain number would be copied now and stay 0.
  return { sources, prompts: () => prompts };
}

describe('BrowserPermissions.status', () => {
  // The browser's 'denied' and the app's 'denied' differ: the app's means that asking is still
  // possible, so 'prompt' maps to it and a blocked site maps to 'permanentlyDenied'.
  it.each([
    { rule: 'granted site', state: 'granted' as const, expected: 'granted' },
    { rule: 'not asked yet can still be asked', state: 'prompt' as const, expected: 'denied' },
    {
      rule: 'blocked site is refused for good',
      state: 'denied' as const,
      expected: 'permanentlyDenied',
    },
  ])('location: $rule', async ({ state, expected }) => {
    const browser = new BrowserPermissions(aBrowser({ state }).sources);
    expect(await browser.status('location')).toBe(expected);
    expect(await browser.status('locationWhenInUse')).toBe(expected);
  });

  it('offers no background location and needs no phone permission', async () => {
    // Geolocation is granted on purpose, to show that background location does not follow it.
    const browser = new BrowserPermissions(aBrowser({ state: 'granted' }).sources);
    expect(await browser.status('locationAlways')).toBe('restricted');
    expect(await browser.status('phone')).toBe('granted');
  });

  it('is restricted where the browser has no geolocation', async () => {
    const browser = new BrowserPermissions(aBrowser({ noGeolocation: true }).sources);
    expect(await browser.status('location')).toBe('restricted');
  });
});

describe('BrowserPermissions.request', () => {
  // In the blocked case the callback itself yields 'denied', but the query after the prompt sees
  // the blocked site, and its 'permanentlyDenied' wins.
  it.each([
    { rule: 'user allows', userAnswer: 'allow' as const, expected: 'granted' },
    { rule: 'user blocks', userAnswer: 'block' as const, expected: 'permanentlyDenied' },
    { rule: 'allowed but no fix yet', userAnswer: 'allow-no-fix' as const, expected: 'granted' },
  ])('$rule', async ({ userAnswer, expected }) => {
    const browser = aBrowser({ state: 'prompt', userAnswer });
    const result = await new BrowserPermissions(browser.sources).request([
      'location',
      'locationAlways',
      'phone',
    ]);
    // A Map iterates in insertion order, so this also checks that the result keeps the order of
    // the request.
    expect([...result.entries()]).toEqual([
      ['location', expected],
      ['locationAlways', 'restricted'],
      ['phone', 'granted'],
    ]);
    expect(browser.prompts()).toBe(1);
  });

  it('asks once for both names of the one location permission', async () => {
    const browser = aBrowser({ state: 'prompt' });
    const result = await new BrowserPermissions(browser.sources).request([
      'location',
      'locationWhenInUse',
    ]);
    expect(result.get('locationWhenInUse')).toBe('granted');
    expect(browser.prompts()).toBe(1);
  });

  it.each([
    { state: 'granted' as const, expected: 'granted' },
    { state: 'denied' as const, expected: 'permanentlyDenied' },
  ])('does not prompt when the site is already $state', async ({ state, expected }) => {
    const browser = aBrowser({ state });
    const result = await new BrowserPermissions(browser.sources).request(['location']);
    expect(result.get('location')).toBe(expected);
    expect(browser.prompts()).toBe(0);
  });

  it('remembers the prompt outcome where there is no Permissions API', async () => {
    const browser = aBrowser({ noPermissionsApi: true, userAnswer: 'allow' });
    // One instance serves all three calls, since the prompt's outcome is remembered in the
    // instance. Before the request there is neither a query result nor a remembered answer, which
    // gives 'denied'.
    const permissions = new BrowserPermissions(browser.sources);
    expect(await permissions.status('location')).toBe('denied');
    await permissions.request(['location']);
    expect(await permissions.status('location')).toBe('granted');
  });

  it('answers a refusal as denied where there is no Permissions API', async () => {
    const browser = aBrowser({ noPermissionsApi: true, userAnswer: 'block' });
    const result = await new BrowserPermissions(browser.sources).request(['location']);
    // With no query to tell that the site is blocked, the callback's own answer stands, so this is
    // not 'permanentlyDenied' as it is with the API.
    expect(result.get('location')).toBe('denied');
  });
});
