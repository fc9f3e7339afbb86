import type { RouteEntry } from '../../navigator/navigator_state';

/**
 * Where a page's route stands, for a view of the phone that is drawn above
 * the app's document and so cannot slide or be covered with it: `coming`
 * while the route slides in, `shown` while it is the top page, `covered`
 * while another page lies over it, `leaving` once it is off the stack.
 */
export type RoutePlacement = 'coming' | 'shown' | 'covered' | 'leaving';

export function routePlacement(entries: readonly RouteEntry[], key: number): RoutePlacement {
  const index = entries.findIndex((entry) => entry.key === key);
  const entry = entries[index];
  if (!entry || entry.status === 'popping' || entry.status === 'replaced') return 'leaving';
  if (entry.status === 'pushing') return 'coming';
  const above = entries
    .slice(index + 1)
    .some((other) => other.status === 'pushing' || other.status === 'idle');
  return above ? 'covered' : 'shown';
}
