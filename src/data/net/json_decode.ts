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
 * arrays (a "__proto__" key stays an ordinary own key; a key given twice is
 * an error), texts, booleans and null as themselves; integers as numbers and
 * decimals as `JsonDecimal`. Throws a SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  return new Decoder(text).decodeAll();
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// A small recursive-descent decoder: JSON.parse cannot say how a number was
// written, and a general-purpose lossless parser costs several times as much.
class Decoder {
  private at = 0;

  constructor(private readonly text: string) {}

  decodeAll(): unknown {
    const value = this.value();
    this.skip();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }

  private skip(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  private value(): unknown {
    this.skip();
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.list();
      case QUOTE:
        return this.string();
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        if (c === 0x2d || isDigit(c)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected character');
    this.at += word.length;
    return value;
  }

  private number(): number | JsonDecimal {
    const text = this.text;
    const start = this.at;
    let at = start;
    let decimal = false;
    if (text.charCodeAt(at) === 0x2d) at++;
    if (text.charCodeAt(at) === 0x30) at++;
    else if (isDigit(text.charCodeAt(at))) while (isDigit(text.charCodeAt(at))) at++;
    else return this.fail('bad number');
    if (text.charCodeAt(at) === 0x2e) {
      decimal = true;
      at++;
      if (!isDigit(text.charCodeAt(at))) return this.fail('bad number');
      while (isDigit(text.charCodeAt(at))) at++;
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      decimal = true;
      at++;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      if (!isDigit(text.charCodeAt(at))) return this.fail('bad number');
      while (isDigit(text.charCodeAt(at))) at++;
    }
    this.at = at;
    const value = Number(text.slice(start, at));
    return decimal ? new JsonDecimal(value) : value;
  }

  private string(): string {
    const text = this.text;
    const start = this.at + 1;
    let at = start;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        this.at = at + 1;
        return text.slice(start, at);
      }
      if (c === BACKSLASH || c < 0x20 || Number.isNaN(c)) break;
      at++;
    }
    // Escapes (or a raw control character, which fails): JSON.parse reads the token.
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c)) return this.fail('unterminated text');
      if (c === BACKSLASH) at += 2;
      else if (c === QUOTE) break;
      else at += 1;
    }
    const token = text.slice(this.at, at + 1);
    this.at = at + 1;
    try {
      return JSON.parse(token) as string;
    } catch {
      return this.fail('bad text');
    }
  }

  private object(): Record<string, unknown> {
    this.at++;
    const object: Record<string, unknown> = {};
    this.skip();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return object;
    }
    for (;;) {
      this.skip();
      if (this.text.charCodeAt(this.at) !== QUOTE) this.fail('a key was expected');
      const key = this.string();
      this.skip();
      if (this.text.charCodeAt(this.at) !== 0x3a) this.fail('":" was expected');
      this.at++;
      const value = this.value();
      if (Object.hasOwn(object, key)) this.fail(`duplicate key "${key}"`);
      // "__proto__" as a plain assignment would set the prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else object[key] = value;
      this.skip();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x7d) return object;
      if (c !== 0x2c) this.fail('"," or "}" was expected');
    }
  }

  private list(): unknown[] {
    this.at++;
    const list: unknown[] = [];
    this.skip();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skip();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x5d) return list;
      if (c !== 0x2c) this.fail('"," or "]" was expected');
    }
  }
}

/** True for a number the JSON text wrote as an integer. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The number of an integer or a decimal; null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDecimal) return value.value;
  return null;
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
