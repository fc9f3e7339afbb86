/** One file that holds the whole JSON store as text. */
export interface JsonFileBackend {
  /** The file's text, or null when there is no file yet. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}
