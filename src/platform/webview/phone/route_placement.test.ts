/*
 * Checks routePlacement on short stacks written as lists of statuses, asking in each case where
 * the route with key 2 stands.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry, RouteStatus } from '../../navigator/navigator_state';
import { PageRoute } from '../../navigator/route';
import { routePlacement } from './route_placement';

/**
 * Keys count from 1 in stack order, so key 2 is the second status given, and whatever follows it
 * lies above the watched page.
 */
const entries = (...statuses: RouteStatus[]): RouteEntry[] =>
  statuses.map((status, index) => ({
    key: index + 1,
    status,
    route: new PageRoute({ builder: () => null }),
  }));

describe('where the web view page stands', () => {
  it.each([
    { rule: 'sliding in', stack: entries('idle', 'pushing'), placement: 'coming' },
    { rule: 'the top page', stack: entries('idle', 'idle'), placement: 'shown' },
    {
      rule: 'under a page coming in',
      stack: entries('idle', 'idle', 'pushing'),
      placement: 'covered',
    },
    { rule: 'under a page', stack: entries('idle', 'idle', 'idle'), placement: 'covered' },
    {
      rule: 'a page above it leaving',
      stack: entries('idle', 'idle', 'popping'),
      placement: 'shown',
    },
    { rule: 'popped', stack: entries('idle', 'popping'), placement: 'leaving' },
    { rule: 'replaced', stack: entries('idle', 'replaced', 'pushing'), placement: 'leaving' },
    { rule: 'gone from the list', stack: entries('idle'), placement: 'leaving' },
  ])('$rule: $placement', ({ stack, placement }) => {
    // The one-entry stack has no key 2: the lookup finds nothing, which counts as leaving, the
    // same as a popped or replaced route.
    expect(routePlacement(stack, 2)).toBe(placement);
  });
});
