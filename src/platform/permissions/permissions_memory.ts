import type { Permission, PermissionStatus, Permissions } from './permissions_types';

/**
 * An in-memory stand-in for tests: `statuses` is what the system holds now,
 * `answers` what the user would answer to a request. A permission without an
 * entry is denied; a requested one without an answer keeps its status.
 */
export class MemoryPermissions implements Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, PermissionStatus>();
  /** Every request made, in order, as the list that was asked for. */
  readonly requests: Permission[][] = [];
  /** Every status query, in order. */
  readonly queries: Permission[] = [];

  constructor(
    statuses: Partial<Record<Permission, PermissionStatus>> = {},
    answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {
    for (const [key, value] of entries(statuses)) this.statuses.set(key, value);
    for (const [key, value] of entries(answers)) this.answers.set(key, value);
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    this.queries.push(permission);
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    this.requests.push([...list]);
    const result = new Map<Permission, PermissionStatus>();
    for (const permission of list) {
      const now = this.statuses.get(permission) ?? 'denied';
      const next = now === 'denied' ? (this.answers.get(permission) ?? now) : now;
      this.statuses.set(permission, next);
      result.set(permission, next);
    }
    return result;
  }
}

function entries(
  record: Partial<Record<Permission, PermissionStatus>>,
): [Permission, PermissionStatus][] {
  const out: [Permission, PermissionStatus][] = [];
  for (const key of Object.keys(record) as Permission[]) {
    const value = record[key];
    if (value) out.push([key, value]);
  }
  return out;
}
