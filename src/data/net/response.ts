/** The decoded reply of the service. */
export class RespData {
  constructor(
    readonly cost: number | null,
    readonly data: unknown,
    readonly returnCode: string | null,
    readonly returnMsg: string | null,
  ) {}

  get success(): boolean {
    // A reply without a code has null here and so counts as not successful.
    return this.returnCode === '000000';
  }

  /** Fails with a TypeError when the value is not an object or a field has the wrong type. */
  static fromJson(json: unknown): RespData {
    // Arrays and null also have the typeof 'object', so each needs its own test.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`reply is not a JSON object: ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    // `??` replaces just a missing or null `data`; 0, false and an empty text stay as they are.
    return new RespData(
      optionalInteger(map, 'cost'),
      map['data'] ?? null,
      optionalText(map, 'returnCode'),
      optionalText(map, 'returnMsg'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      returnCode: this.returnCode,
      returnMsg: this.returnMsg,
      data: this.data,
      cost: this.cost,
    };
  }

  toString(): string {
    return `RespData{cost: ${this.cost}, data: ${JSON.stringify(this.data)}, status: ${this.returnCode}, message: ${this.returnMsg}}`;
  }
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

function optionalInteger(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // A fraction such as 2.5 fails, and so does a bigint, the form in which an id past 2^53 is
  // decoded.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  // Names the kind and not the value, so the error messages carry none of the reply's content.
  // Lists and null come first because typeof calls both 'object'.
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
}
