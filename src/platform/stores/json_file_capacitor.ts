import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { JsonFileBackend } from './json_file_types';

/**
 * The JSON store's file in the app's data directory. Capacitor's Filesystem
 * is a real file on a phone; in a browser it keeps the file in IndexedDB.
 */
export class CapacitorJsonFile implements JsonFileBackend {
  readonly path: string;

  constructor(private readonly name: string) {
    this.path = `${name}.json`;
  }

  async read(): Promise<string | null> {
    let data: string | Blob;
    try {
      // Read at once (in a browser each call is a round trip of its own); only
      // a failed read asks whether the file is there at all.
      ({ data } = await Filesystem.readFile({
        path: this.path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      }));
    } catch (error) {
      if (!(await exists(this.path))) return null;
      throw error;
    }
    return typeof data === 'string' ? data : await data.text();
  }

  async write(text: string): Promise<void> {
    await writeText(this.path, text);
  }

  async keepAside(text: string): Promise<string> {
    // Colons and dots become dashes to suit a file name: 10:20:30.123Z turns into 10-20-30-123Z.
    const stem = `${this.name}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    let path = `${stem}.json`;
    // If the name is taken, say by a copy made in the same millisecond, the suffix goes -2, -3 and
    // so on until a free one is found.
    for (let n = 2; await exists(path); n++) path = `${stem}-${n}.json`;
    await writeText(path, text);
    return path;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}

function writeText(path: string, text: string): Promise<unknown> {
  return Filesystem.writeFile({
    path,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    data: text,
    recursive: true,
  });
}
