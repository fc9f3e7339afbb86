import type { JsonFileBackend } from './json_file_types';

/** A JSON file in memory, for tests. `text` is what "reached the file"; `asides` the copies kept aside. */
export class MemoryJsonFile implements JsonFileBackend {
  failWrites = false;
  failKeepAside = false;
  writes = 0;
  readonly asides = new Map<string, string>();

  constructor(public text: string | null = null) {}

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failWrites) throw new Error('the file cannot be written');
    this.writes++;
    this.text = text;
  }

  async keepAside(text: string): Promise<string> {
    if (this.failKeepAside) throw new Error('the copy cannot be written');
    const name = `LocalStorage.damaged-${this.asides.size + 1}.json`;
    this.asides.set(name, text);
    return name;
  }
}
