import type { JsonFileBackend } from './json_file_types';

/** A JSON file in memory, for tests. `text` is what "reached the file". */
export class MemoryJsonFile implements JsonFileBackend {
  failWrites = false;
  writes = 0;

  constructor(public text: string | null = null) {}

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failWrites) throw new Error('the file cannot be written');
    this.writes++;
    this.text = text;
  }
}
