import { parse } from 'lossless-json';

/**
 * A JSON number that the text wrote with a point or an exponent ("5.0",
 * "39.9", "1e3"). Integers decode to plain JS numbers; decimals decode to
 * this wrapper, so a reader can refuse 5.0 where the wire must carry an
 * integer. `value` is the number itself.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** JSON.stringify writes it as a plain number. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return doubleText(this.value);
  }
}

const DECIMAL = /[.eE]/;

/**
 * Decodes a JSON text. Objects and lists come back as plain objects and
 * arrays (a "__proto__" key stays an ordinary own key), texts, booleans and
 * null as themselves; integers as numbers and decimals as `JsonDecimal`.
 * Throws a SyntaxError on text that is not JSON.
 */
// A lossless parser rather than JSON.parse, which cannot say how a number was
// written. JSON.parse's source-text reviver could, but costs more than this
// parser in both V8 and Node for a reply of a few kB.
export function decodeJson(text: string): unknown {
  return parse(text, undefined, parseNumber);
}

function parseNumber(text: string): number | JsonDecimal {
  return DECIMAL.test(text) ? new JsonDecimal(Number(text)) : Number(text);
}

/**
 * The shortest text that reads back as the same double, with ".0" after a
 * whole number (116 -> "116.0", 39.9 -> "39.9").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !DECIMAL.test(text) ? `${text}.0` : text;
}

/**
 * Compact JSON of a decoded value, decimals in their double form ("5.0"),
 * leaving out every member whose name is in `omit` wherever it stands.
 */
export function encodeJson(value: unknown, omit: ReadonlySet<string> = new Set()): string {
  return write(value, omit) ?? 'null';
}

function write(value: unknown, omit: ReadonlySet<string>): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value instanceof JsonDecimal)
    return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => write(item, omit) ?? 'null').join(',')}]`;
  }
  const withJson = value as { toJSON?: unknown };
  if (typeof withJson.toJSON === 'function') {
    return write((withJson.toJSON as () => unknown).call(value), omit);
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (omit.has(key)) continue;
    const text = write(member, omit);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
