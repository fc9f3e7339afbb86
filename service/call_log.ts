// The calls a test-mode stand-in received, for "/__calls": only the latest,
// and never a secret in the clear.
import { createHash } from 'node:crypto';
// The same members the app keeps out of its own logs.
import { secretMembers } from '../src/data/net/secret_members';

export const callLogSize = 1000;

/**
 * How a secret shows in the log. A token (long and random) becomes a digest,
 * so that a test can still tell which session a call carried; a password or
 * a code, which a digest would not hide, shows as "***".
 */
export function maskedSecret(name: string, value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (name === 'token' && typeof value === 'string')
    return `sha256:${createHash('sha256').update(value).digest('hex').slice(0, 16)}`;
  return '***';
}

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = secretMembers.has(key) ? maskedSecret(key, member) : masked(member);
  }
  return copy;
}

/** Keeps the latest `size` entries, each copied with its secrets masked. */
export class CallLog<T extends object> {
  #entries: T[] = [];

  constructor(private readonly size: number = callLogSize) {}

  record(entry: T): void {
    this.#entries.push(masked(entry) as T);
    if (this.#entries.length > this.size) this.#entries.splice(0, this.#entries.length - this.size);
  }

  entries(): readonly T[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}
