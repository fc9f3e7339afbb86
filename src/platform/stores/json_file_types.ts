/** One file that holds the whole JSON store as text. */
export interface JsonFileBackend {
  /** The file's text, or null when there is no file yet. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /**
   * Writes `text` to a new file beside this one, under a name that no
   * earlier copy holds, and resolves with that name. Nothing ever overwrites it.
   */
  keepAside(text: string): Promise<string>;
}
