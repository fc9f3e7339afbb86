/*
 * Pins down how the in-memory permissions answer a request and record it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPermissions } from './permissions_memory';

describe('MemoryPermissions', () => {
  it('grants on request only what the user answers, and keeps it', async () => {
    // Each permission takes another path: `location` is denied and takes its answer,
    // `locationAlways` has no status and so starts as denied, and `phone` keeps its refusal
    // although an answer of 'granted' is waiting.
    const fake = new MemoryPermissions(
      { location: 'denied', phone: 'permanentlyDenied' },
      { location: 'granted', phone: 'granted', locationAlways: 'denied' },
    );
    const result = await fake.request(['location', 'locationAlways', 'phone']);
    expect([...result.entries()]).toEqual([
      ['location', 'granted'],
      ['locationAlways', 'denied'],
      // refused for good: the user is not asked again
      ['phone', 'permanentlyDenied'],
    ]);
    expect(await fake.status('location')).toBe('granted');
    expect(fake.requests).toEqual([['location', 'locationAlways', 'phone']]);
  });
});
