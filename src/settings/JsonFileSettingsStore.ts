import { fs, path } from "../platform";
import type { SettingsStore } from "./SettingsStore";

// The persisted store: one JSON object in "{name}.json" in the user-data folder. Every change
// rewrites the whole file through a temporary file beside it, so a crash mid-write leaves either
// the old settings or the new ones. A file that does not parse must not stop the program from
// starting: it is moved aside (its bytes kept for whoever wants them) and the program starts
// from the defaults.

const tag = "[UserSettings]";

type Values = Record<string, unknown>;

function isPlainObject(value: unknown): value is Values {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function errorCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

export class JsonFileSettingsStore implements SettingsStore {
  readonly path: string;
  private readonly values: Values;
  /** False when the file on disk must not be replaced: it could not be read or kept aside. */
  private writable = true;

  constructor(
    private readonly folder: string,
    private readonly name: string,
  ) {
    this.path = path.join(folder, `${name}.json`);
    this.values = this.load();
  }

  get(key: string, defaultValue?: unknown): unknown {
    const value = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    return value === undefined ? defaultValue : value;
  }

  set(key: string, value: unknown) {
    if (value === undefined) delete this.values[key];
    else this.values[key] = value;
    this.save();
  }

  private load(): Values {
    let text: string;
    try {
      text = fs.readFileSync(this.path, "utf8");
    } catch (error) {
      if (errorCode(error) === "ENOENT") return {};
      // We cannot see what is in it, so we must not write over it either.
      this.writable = false;
      console.error(
        `${tag} Could not read ${this.path}; settings changes will not be saved this time.`,
        error,
      );
      return {};
    }
    const content = text.replace(/^\uFEFF/, "");
    if (content.trim() === "") return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch (error) {
      this.setDamagedFileAside(error instanceof Error ? error.message : String(error));
      return {};
    }
    if (!isPlainObject(parsed)) {
      this.setDamagedFileAside("it does not hold a JSON object");
      return {};
    }
    return parsed;
  }

  private setDamagedFileAside(reason: string) {
    const stamp = new Date().toISOString().replace(/[:.]/g, "-");
    let aside = path.join(this.folder, `${this.name}.damaged-${stamp}.json`);
    for (let n = 2; fs.existsSync(aside); n++) {
      aside = path.join(this.folder, `${this.name}.damaged-${stamp}-${n}.json`);
    }
    try {
      fs.renameSync(this.path, aside);
      console.error(
        `${tag} The settings file ${this.path} could not be read (${reason}). It was kept as ${aside}, and korvane starts with default settings.`,
      );
    } catch (error) {
      this.writable = false;
      console.error(
        `${tag} The settings file ${this.path} could not be read (${reason}) nor moved aside; korvane starts with default settings and leaves the file as it is.`,
        error,
      );
    }
  }

  private save() {
    if (!this.writable) return;
    const temporary = `${this.path}.korvane-saving`;
    try {
      fs.mkdirSync(this.folder, { recursive: true });
      const fd = fs.openSync(temporary, "w");
      try {
        fs.writeSync(fd, `${JSON.stringify(this.values, null, 2)}\n`);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temporary, this.path);
    } catch (error) {
      console.error(`${tag} Could not save the settings to ${this.path}.`, error);
      try {
        fs.rmSync(temporary, { force: true });
      } catch (cleanupError) {
        console.error(`${tag} Could not remove ${temporary}.`, cleanupError);
      }
    }
  }
}
