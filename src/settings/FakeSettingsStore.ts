import type { SettingsStore } from "./SettingsStore";

/** The in-memory store of automated runs and tests: nothing reaches the disk. */
export class FakeSettingsStore implements SettingsStore {
  readonly path = "fake path";
  private readonly values = new Map<string, unknown>();

  /** Any falsy stored value (false, 0, "") counts as absent and gives the default. */
  get(key: string, defaultValue: unknown = ""): unknown {
    return this.values.get(key) || defaultValue;
  }

  set(key: string, value: unknown) {
    this.values.set(key, value);
  }
}
