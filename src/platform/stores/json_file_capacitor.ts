import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { JsonFileBackend } from './json_file_types';

/**
 * The JSON store's file in the app's data directory. Capacitor's Filesystem
 * is a real file on a phone; in a browser it keeps the file in IndexedDB.
 */
export class CapacitorJsonFile implements JsonFileBackend {
  readonly path: string;

  constructor(name: string) {
    this.path = `${name}.json`;
  }

  async read(): Promise<string | null> {
    let exists = true;
    try {
      await Filesystem.stat({ path: this.path, directory: Directory.Data });
    } catch {
      exists = false;
    }
    if (!exists) return null;
    const { data } = await Filesystem.readFile({
      path: this.path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: text,
      recursive: true,
    });
  }
}
