/*
 * Checks how CapacitorJsonFile reads, against a mocked Filesystem that keeps files in a map and
 * logs its calls. The expected call lists matter as much as the results: a successful read may
 * cost one call, and only a failed one may ask whether the file exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A data directory of files by path, and the calls made on it.
const files = new Map<string, string | Blob>();
const calls: string[] = [];
let failReads: Error | null = null;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    async readFile({ path }: { path: string }) {
      calls.push(`readFile ${path}`);
      // Thrown after the call is logged and before the lookup, so a read can fail although the
      // file is there.
      if (failReads) throw failReads;
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async stat({ path }: { path: string }) {
      calls.push(`stat ${path}`);
      if (!files.has(path)) throw new Error('Entry does not exist.');
      return { type: 'file' };
    },
  },
}));

/**
 * Loaded after the map, the log and the failure switch exist, since the mock's functions work on
 * them.
 */
const { CapacitorJsonFile } = await import('./json_file_capacitor');

beforeEach(() => {
  files.clear();
  calls.length = 0;
  failReads = null;
});

describe('reading the JSON store file', () => {
  it.each<[string, string | Blob | undefined, string | null, string[]]>([
    // The usual case costs one call; the missing file two, as before.
    ['a text file', '{"a":1}', '{"a":1}', ['readFile LocalStorage.json']],
    [
      'a file given as a blob',
      new Blob(['{"b":"北京"}']),
      '{"b":"北京"}',
      ['readFile LocalStorage.json'],
    ],
    ['no file', undefined, null, ['readFile LocalStorage.json', 'stat LocalStorage.json']],
  ])('%s', async (_case, stored, expected, expectedCalls) => {
    if (stored !== undefined) files.set('LocalStorage.json', stored);
    await expect(new CapacitorJsonFile('LocalStorage').read()).resolves.toBe(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it('lets a failed read of a file that is there through', async () => {
    files.set('LocalStorage.json', '{}');
    failReads = new Error('disk full');
    await expect(new CapacitorJsonFile('LocalStorage').read()).rejects.toThrow('disk full');
    // The stat finds the file, so the read error is passed on. Answering null here would make an
    // unreadable store look like a missing one.
    expect(calls).toEqual(['readFile LocalStorage.json', 'stat LocalStorage.json']);
  });
});
