/**
 * A JSON number that the text wrote with a point or an exponent although its
 * value is whole ("5.0", "1e3"). Plain JS numbers cannot say how they were
 * written; this wrapper lets a reader refuse 5.0 where the wire must carry an
 * integer. A decimal that is not whole (39.9) needs no wrapper: no integer
 * reader would take it. `value` is the number itself.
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

// A text with a whole decimal ("5.0", "1e3") needs the careful parser: JSON.parse
// would make it an integer. Strings may match too; they only cost the slower
// parser. The search for ".0" is faster by indexOf than by a pattern; for an
// exponent the pattern is the faster.
const EXPONENT = /[0-9][eE]/;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Whether ".0", ".00", ... stands anywhere with no other digit after it. */
function holdsPointZeros(text: string): boolean {
  for (let at = text.indexOf('.0'); at !== -1; at = text.indexOf('.0', at + 2)) {
    let end = at + 2;
    while (text.charCodeAt(end) === 0x30) end++;
    if (!isDigit(text.charCodeAt(end))) return true;
  }
  return false;
}

function mayHoldWholeDecimal(text: string): boolean {
  return holdsPointZeros(text) || EXPONENT.test(text);
}

/** A number JSON.parse made of an integer past 2^53, rounded: every double that large is whole. */
export const isUnsafeInteger = (value: number) => Math.abs(value) > Number.MAX_SAFE_INTEGER;

// Looking for one in the decoded value is cheaper than scanning the text for
// long digit runs.
function holdsUnsafeInteger(value: unknown): boolean {
  if (typeof value === 'number') return isUnsafeInteger(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsUnsafeInteger(item)) return true;
    return false;
  }
  for (const key in value)
    if (holdsUnsafeInteger((value as Record<string, unknown>)[key])) return true;
  return false;
}

/**
 * Decodes a JSON text. Objects and lists come back as plain objects and
 * arrays (a "__proto__" key stays an ordinary own key; of a repeated key the
 * last value counts), texts, booleans and null as themselves. Integers come
 * back as numbers, or as `bigint` beyond 2^53 so that no digit is lost; whole
 * decimals as `JsonDecimal`; other decimals as numbers.
 * Throws a SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  const plain = parseIfPlain(text);
  return plain === undefined || holdsUnsafeInteger(plain) ? decodeJsonCarefully(text) : plain;
}

/**
 * JSON.parse's value of the text, several times faster than the careful
 * parser; undefined where the text may hold a whole decimal, which JSON.parse
 * would make an integer. It is `decodeJson`'s value unless it holds an
 * integer past 2^53 (`isUnsafeInteger`).
 */
export function parseIfPlain(text: string): unknown {
  return mayHoldWholeDecimal(text) ? undefined : (JSON.parse(text) as unknown);
}

/** `decodeJson` by the careful parser, which reads every number as written. */
export function decodeJsonCarefully(text: string): unknown {
  return new Parser(text).document();
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
// A raw control character is not allowed inside a JSON text.
// eslint-disable-next-line no-control-regex
const PLAIN_STRING = /"[^"\\\u0000-\u001f]*"/y;
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Parser {
  #at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.#value();
    this.#blanks();
    if (this.#at < this.text.length) this.#fail('unexpected text after the value');
    return value;
  }

  #fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.#at} of the JSON text`);
  }

  #blanks(): void {
    const text = this.text;
    let at = this.#at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.#at = at;
  }

  #value(): unknown {
    this.#blanks();
    const c = this.text.charCodeAt(this.#at);
    if (c === 0x7b) return this.#object();
    if (c === 0x5b) return this.#array();
    if (c === 0x22) return this.#string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.#number();
    for (const [word, value] of WORDS) {
      if (this.text.startsWith(word, this.#at)) {
        this.#at += word.length;
        return value;
      }
    }
    return this.#fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
  }

  #object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.#at++;
    this.#blanks();
    if (this.text.charCodeAt(this.#at) === 0x7d) {
      this.#at++;
      return result;
    }
    for (;;) {
      this.#blanks();
      if (this.text.charCodeAt(this.#at) !== 0x22) this.#fail('a key was expected');
      const key = this.#string();
      this.#blanks();
      if (this.text.charCodeAt(this.#at) !== 0x3a) this.#fail('":" was expected');
      this.#at++;
      // defineProperty, not assignment: "__proto__" must stay an own key.
      Object.defineProperty(result, key, {
        value: this.#value(),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.#blanks();
      const next = this.text.charCodeAt(this.#at++);
      if (next === 0x7d) return result;
      if (next !== 0x2c) {
        this.#at--;
        this.#fail('"," or "}" was expected');
      }
    }
  }

  #array(): unknown[] {
    const result: unknown[] = [];
    this.#at++;
    this.#blanks();
    if (this.text.charCodeAt(this.#at) === 0x5d) {
      this.#at++;
      return result;
    }
    for (;;) {
      result.push(this.#value());
      this.#blanks();
      const next = this.text.charCodeAt(this.#at++);
      if (next === 0x5d) return result;
      if (next !== 0x2c) {
        this.#at--;
        this.#fail('"," or "]" was expected');
      }
    }
  }

  #string(): string {
    PLAIN_STRING.lastIndex = this.#at;
    if (PLAIN_STRING.test(this.text)) {
      const end = PLAIN_STRING.lastIndex;
      const value = this.text.slice(this.#at + 1, end - 1);
      this.#at = end;
      return value;
    }
    STRING.lastIndex = this.#at;
    if (!STRING.test(this.text)) this.#fail('a bad text');
    const end = STRING.lastIndex;
    const value = JSON.parse(this.text.slice(this.#at, end)) as string;
    this.#at = end;
    return value;
  }

  #number(): number | bigint | JsonDecimal {
    NUMBER.lastIndex = this.#at;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.#fail('a bad number');
    this.#at = NUMBER.lastIndex;
    const source = match[0];
    const value = Number(source);
    if (match[1] === undefined && match[2] === undefined) {
      return Number.isSafeInteger(value) ? value : BigInt(source);
    }
    return Number.isInteger(value) ? new JsonDecimal(value) : value;
  }
}

const WORDS: ReadonlyArray<readonly [string, unknown]> = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * The shortest text that reads back as the same double, with ".0" after a
 * whole number (116 -> "116.0", 39.9 -> "39.9").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/**
 * Compact JSON of a decoded value: whole decimals in their double form
 * ("5.0"), a `bigint` with all its digits, leaving out every member whose
 * name is in `omit` wherever it stands.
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
    case 'bigint':
      return value.toString();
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
  // A record is written through its own writer (`toJson`), anything else with `toJSON` as JSON.stringify would.
  const withJson = value as { toJSON?: unknown; toJson?: unknown };
  if (typeof withJson.toJson === 'function') {
    return write((withJson.toJson as () => unknown).call(value), omit);
  }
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
