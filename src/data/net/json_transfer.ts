import type { JsonColumns } from '../model/json_fields';
import { JsonDecimal, decodeJsonCarefully, isUnsafeInteger, parseIfPlain } from './json_decode';

/**
 * A decoded JSON value on its way from the worker to the main thread.
 *
 * Structured cloning costs the receiver for every object and every key, more
 * than parsing the text would. A list of like records (a trail's points)
 * travels instead as one column per key, the numbers in typed arrays that
 * move without a copy, and the receiver rebuilds the records from them. A
 * `JsonDecimal` would arrive as a bare object: it travels as its number and
 * its place.
 */
export interface TransferredJson {
  /** The value, with every table and every decimal outside one left as null. */
  readonly value: unknown;
  readonly tables: readonly Table[];
  readonly decimals: readonly { readonly path: Path; readonly value: number }[];
}

type Path = readonly (string | number)[];

interface Table {
  readonly path: Path;
  readonly keys: readonly string[];
  readonly height: number;
  /**
   * The rows of every column of numbers, one column after another in one
   * buffer: each buffer that moves costs the receiver a wrapper of its own.
   */
  readonly numbers: Float64Array | null;
  readonly columns: readonly Column[];
}

type Column =
  /**
   * Its rows from `at` times the height in the table's numbers; `decimals`
   * marks the rows whose number is a `JsonDecimal`.
   */
  | { readonly at: number; readonly decimals?: Uint8Array }
  | { readonly cells: readonly unknown[] }
  /** Cells that repeat (a place's address at every point), each given once. */
  | { readonly distinct: readonly unknown[]; readonly picks: Uint32Array };

// Shorter lists cost little either way.
const MIN_ROWS = 8;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  !(value instanceof JsonDecimal);

interface Packing {
  readonly transfer: ArrayBuffer[];
  unsafeInteger: boolean;
}

// One column as the rows are read: numbers while they last, then cells.
class ColumnBuilder {
  numbers: Float64Array<ArrayBuffer> | null;
  decimals: Uint8Array<ArrayBuffer> | null = null;
  cells: unknown[] | null = null;

  constructor(
    readonly height: number,
    block: Float64Array<ArrayBuffer>,
    readonly at: number,
  ) {
    this.numbers = block.subarray(at * height, (at + 1) * height);
  }

  /** False where the cell cannot stand in a column. */
  add(row: number, cell: unknown, packing: Packing): boolean {
    const numbers = this.numbers;
    if (numbers !== null) {
      if (typeof cell === 'number') {
        numbers[row] = cell;
        if (isUnsafeInteger(cell)) packing.unsafeInteger = true;
        return true;
      }
      if (cell instanceof JsonDecimal) {
        numbers[row] = cell.value;
        (this.decimals ??= new Uint8Array(this.height))[row] = 1;
        return true;
      }
      // Not all numbers: the cells as they are, unless a decimal is among them.
      if (this.decimals !== null) return false;
      this.cells = Array.from(numbers.subarray(0, row));
      this.numbers = null;
    }
    if (cell !== null && typeof cell === 'object') return false;
    this.cells!.push(cell);
    return true;
  }

  column(packing: Packing): Column {
    if (this.numbers === null) return distinctCells(this.cells!, packing);
    if (this.decimals === null) return { at: this.at };
    packing.transfer.push(this.decimals.buffer);
    return { at: this.at, decimals: this.decimals };
  }
}

// Every cell that is not a number is cloned, and rebuilt, on its own.
function distinctCells(cells: unknown[], packing: Packing): Column {
  const places = new Map<unknown, number>();
  const distinct: unknown[] = [];
  const picks = new Uint32Array(cells.length);
  for (let row = 0; row < cells.length; row++) {
    const cell = cells[row];
    // A map takes -0 for 0.
    if (Object.is(cell, -0)) return { cells };
    let place = places.get(cell);
    if (place === undefined) {
      place = distinct.length;
      distinct.push(cell);
      places.set(cell, place);
      // Few repeats save nothing.
      if (place * 2 > cells.length) return { cells };
    }
    picks[row] = place;
  }
  packing.transfer.push(picks.buffer);
  return { distinct, picks };
}

// The rows as columns, or null unless every row has the same keys in the same
// order and holds no list or object (a decimal only among numbers).
function tableOf(rows: unknown[], path: Path, packing: Packing): Table | null {
  const first = rows[0];
  if (!isRecord(first)) return null;
  const keys = Object.keys(first);
  // "__proto__" would be set as the prototype by the rebuilding assignment.
  if (keys.length === 0 || keys.includes('__proto__')) return null;
  const block = new Float64Array(rows.length * keys.length);
  const builders = keys.map((_, at) => new ColumnBuilder(rows.length, block, at));
  for (let row = 0; row < rows.length; row++) {
    const record = rows[row];
    if (!isRecord(record)) return null;
    let at = 0;
    for (const key in record) {
      if (key !== keys[at] || !builders[at]!.add(row, record[key], packing)) return null;
      at++;
    }
    if (at !== keys.length) return null;
  }
  const columns = builders.map((builder) => builder.column(packing));
  const numbers = columns.some((column) => 'at' in column) ? block : null;
  if (numbers !== null) packing.transfer.push(numbers.buffer);
  return { path, keys, height: rows.length, numbers, columns };
}

/**
 * Packs a decoded value, which it takes apart, for `postMessage`; `transfer`
 * lists the buffers to move with it. `unsafeInteger` tells of a number past
 * 2^53, which JSON.parse has rounded: such a value must be decoded again
 * carefully. Packing looks at every number, so that no other walk has to.
 */
export function packJson(value: unknown): {
  json: TransferredJson;
  transfer: ArrayBuffer[];
  unsafeInteger: boolean;
} {
  const tables: Table[] = [];
  const decimals: { path: Path; value: number }[] = [];
  const packing: Packing = { transfer: [], unsafeInteger: false };
  const path: (string | number)[] = [];

  function pack(node: unknown): unknown {
    if (typeof node === 'number') {
      if (isUnsafeInteger(node)) packing.unsafeInteger = true;
      return node;
    }
    if (node instanceof JsonDecimal) {
      decimals.push({ path: [...path], value: node.value });
      return null;
    }
    if (node === null || typeof node !== 'object') return node;
    if (Array.isArray(node)) {
      const table = node.length >= MIN_ROWS ? tableOf(node, [...path], packing) : null;
      if (table !== null) {
        tables.push(table);
        return null;
      }
      for (let index = 0; index < node.length; index++) {
        path.push(index);
        node[index] = pack(node[index]);
        path.pop();
      }
      return node;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      path.push(key);
      record[key] = pack(record[key]);
      path.pop();
    }
    return record;
  }

  const json = { value: pack(value), tables, decimals };
  return { json, transfer: packing.transfer, unsafeInteger: packing.unsafeInteger };
}

/**
 * Decodes and packs a made-up reply that holds a list of records of numbers,
 * a few times over: run in the worker ahead of the first large reply, so
 * that its decode and packing run compiled code. Gives the last packing.
 */
export function warmUpPacking(rounds = 4, rows = 400): TransferredJson {
  const records: string[] = [];
  for (let i = 0; i < rows; i++) {
    const latitude = 39.9 + i * 1e-4;
    const longitude = 116.4 + i * 1e-4;
    const time = 1_700_000_000_000 + i * 60_000;
    records.push(
      `{"latitude":${latitude},"longitude":${longitude},"speed":${(i % 7) / 2},"bearing":${i % 360}.5,"recordTime":${time}}`,
    );
  }
  const text = `{"returnCode":"000000","data":{"records":[${records.join(',')}]}}`;
  const pack = (): TransferredJson =>
    packJson(parseIfPlain(text) ?? decodeJsonCarefully(text)).json;
  for (let round = 1; round < rounds; round++) pack();
  return pack();
}

// A column's cells, readable by row.
function cellsOf({ height, numbers: block }: Table, column: Column): ArrayLike<unknown> {
  if ('cells' in column) return column.cells;
  if ('picks' in column) {
    const { distinct, picks } = column;
    const cells = new Array<unknown>(picks.length);
    for (let row = 0; row < picks.length; row++) cells[row] = distinct[picks[row]!];
    return cells;
  }
  const { at, decimals } = column;
  const numbers = block!.subarray(at * height, (at + 1) * height);
  if (decimals === undefined) return numbers;
  return Array.from(numbers, (number, row) =>
    decimals[row] === 1 ? new JsonDecimal(number) : number,
  );
}

function rowsOf(table: Table): Record<string, unknown>[] {
  const { keys, columns, height } = table;
  const readable = columns.map((column) => cellsOf(table, column));
  // A row copied from one with every key starts with its final shape.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = null;
  const rows = new Array<Record<string, unknown>>(height);
  for (let row = 0; row < height; row++) {
    const record = { ...template };
    for (let at = 0; at < keys.length; at++) record[keys[at]!] = readable[at]![row];
    rows[row] = record;
  }
  return rows;
}

// Tables still in columns, by the object that holds them and its key. Such a
// key reads as its rows (made on that first read), so to every reader the
// value is what `decodeJson` gives; `columnsOf` hands a record reader the
// columns instead, so that it makes no rows at all.
const pendingTables = new WeakMap<object, Map<string, Table>>();

function settle(parent: Record<string, unknown>, key: string, value: unknown): unknown {
  pendingTables.get(parent)?.delete(key);
  Object.defineProperty(parent, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return value;
}

function putLazily(parent: Record<string, unknown>, key: string, table: Table): void {
  let tables = pendingTables.get(parent);
  if (tables === undefined) pendingTables.set(parent, (tables = new Map()));
  tables.set(key, table);
  Object.defineProperty(parent, key, {
    enumerable: true,
    configurable: true,
    get: () => settle(parent, key, rowsOf(table)),
    set: (value: unknown) => void settle(parent, key, value),
  });
}

/** The value `packJson` packed, as `decodeJson` gave it. */
export function unpackJson({ value, tables, decimals }: TransferredJson): unknown {
  let root = value;
  const parentOf = (path: Path) => {
    let parent = root as Record<string | number, unknown>;
    for (let at = 0; at < path.length - 1; at++)
      parent = parent[path[at]!] as Record<string | number, unknown>;
    return parent;
  };
  const put = (path: Path, node: unknown) => {
    if (path.length === 0) root = node;
    else parentOf(path)[path[path.length - 1]!] = node;
  };
  for (const table of tables) {
    const key = table.path[table.path.length - 1];
    const parent = table.path.length === 0 ? null : parentOf(table.path);
    // A table held by an object under a name waits for its first reader; any other becomes rows now.
    if (typeof key === 'string' && isRecord(parent)) putLazily(parent, key, table);
    else put(table.path, rowsOf(table));
  }
  for (const decimal of decimals) put(decimal.path, new JsonDecimal(decimal.value));
  return root;
}

/**
 * The columns of the list under `key` of `parent`, each readable by row
 * (`cells(name)` is undefined for a key the rows lack), with the number of
 * rows: null unless the list is a table not yet read as rows. A reader that
 * makes its records from them makes no map per row first.
 */
export function columnsOf(parent: object, key: string): JsonColumns | null {
  const table = pendingTables.get(parent)?.get(key);
  if (table === undefined) return null;
  const readable = new Map(table.keys.map((name, k) => [name, cellsOf(table, table.columns[k]!)]));
  return { height: table.height, cells: (name) => readable.get(name) };
}
