import { encodeJson } from './json_decode';

/** Members that never reach a log line, wherever they stand in a request or a reply. */
export const secretMembers: ReadonlySet<string> = new Set([
  'token',
  'accessToken',
  'password',
  'verifyCode',
]);

// A text that names no secret member, not even through an escape, is its own
// masked form; only the others are written again without them.
function mayHoldSecret(text: string): boolean {
  if (text.includes('\\u')) return true;
  for (const name of secretMembers) if (text.includes(`"${name}"`)) return true;
  return false;
}

/** The JSON text `text` (decoded as `decoded`; written anew when absent) without any secret member. */
export function maskedJson(text: string | undefined, decoded: unknown): string {
  return text === undefined || mayHoldSecret(text) ? encodeJson(decoded, secretMembers) : text;
}
