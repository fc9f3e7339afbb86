/*
 * Checks that the services build their client lazily and once, over their own stores and channels.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../data/net/kovra_api';
import { testServices } from './app_services_testing';

describe('composeServices', () => {
  it('makes the one client on its first use, over the services’ stores and channels, and keeps it', async () => {
    const services = await testServices();
    // Both calls run before the import settles, so they share a client only because the promise
    // itself is kept.
    const [first, second] = await Promise.all([services.http(), services.http()]);
    expect(first).toBeInstanceOf(Http);
    expect(second).toBe(first);
    expect(await services.http()).toBe(first);
    expect(first.stores).toBe(services.stores);
    expect(first.platformInfo).toBe(services.channels.platformInfo);
  });
});
