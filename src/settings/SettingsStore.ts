/** A key-value store of per-user settings: a JSON file in the user-data folder, or memory. */
export interface SettingsStore {
  /** Where the store keeps its values: a file path, or "fake path" for the in-memory store. */
  readonly path: string;
  get(key: string, defaultValue?: unknown): unknown;
  set(key: string, value: unknown): void;
}
