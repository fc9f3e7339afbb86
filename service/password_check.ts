// Password checks off the event loop. scrypt is slow on purpose; run inline
// it stalls every other caller of the stand-in. The server checks a log-in's
// password on the thread pool first and leaves the verdict here, where the
// operation's synchronous check takes it instead of hashing again.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const verdicts = new Map<string, { verdict: boolean; at: number }>();
const verdictLifetimeMs = 10_000;

// Keyed by a digest, so that no password stays in memory as a key.
function verdictKey(password: string, stored: string): string {
  return createHash('sha256').update(stored).update('\u0000').update(password).digest('base64');
}

/** The verdict left by `checkPasswordOffLoop` for this password and stored hash, used up; undefined if none. */
export function takeVerdict(password: string, stored: string): boolean | undefined {
  const key = verdictKey(password, stored);
  const entry = verdicts.get(key);
  if (entry === undefined) return undefined;
  verdicts.delete(key);
  return entry.verdict;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// A stored hash of the same shape for numbers without an account, so that an
// unknown number costs the same work as a known one.
const unknownAccount = `${randomBytes(16).toString('hex')}:${randomBytes(32).toString('hex')}`;

/**
 * Checks `password` against `stored` ("salt:hash", or null for no account) on
 * the thread pool, and leaves the verdict for the next synchronous check.
 */
export async function checkPasswordOffLoop(
  password: string,
  stored: string | null,
  now: number = Date.now(),
): Promise<boolean> {
  const [saltHex, hashHex] = (stored ?? unknownAccount).split(':');
  const expected = Buffer.from(hashHex ?? '', 'hex');
  const actual = await scryptAsync(
    password,
    Buffer.from(saltHex ?? '', 'hex'),
    expected.length || 32,
  );
  const verdict =
    stored !== null && expected.length === actual.length && timingSafeEqual(actual, expected);
  if (stored !== null) {
    for (const [key, entry] of verdicts)
      if (now - entry.at > verdictLifetimeMs) verdicts.delete(key);
    verdicts.set(verdictKey(password, stored), { verdict, at: now });
  }
  return verdict;
}
