/** A preference value with the type it was written with. */
export type PrefValue =
  | { type: 'bool'; value: boolean }
  // A bigint only past 2^53, as the records' ids: every digit is kept.
  | { type: 'int'; value: number | bigint }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

export type PrefType = PrefValue['type'];

/** Typed key-value preferences; reads come from memory at once. */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | bigint | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  /** Writing null removes the key. */
  setBool(key: string, value: boolean | null): void;
  setInt(key: string, value: number | bigint | null): void;
  setDouble(key: string, value: number | null): void;
  setString(key: string, value: string | null): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
  /** The value of a key whatever its type, for the few readers that check it themselves. */
  get(key: string): PrefValue | null;
  /** Resolves when every write started so far has reached the platform (tests, shutdown). */
  flush(): Promise<void>;
}

/** Where the preferences live on the platform. */
export interface PreferencesBackend {
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}
