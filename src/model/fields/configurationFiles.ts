import JSON5 from "json5";
import { fs, path } from "../../platform";
import { locateDependencyForFilesystemCall } from "../../platform/locateDependency";

// The archive configurations are folders of JSON5 files shipped in the application folder. Every
// read goes through here so that a configuration name taken from a project file is only ever used
// when it names one of those folders: it is never joined into a path as it stands.

export const archiveConfigurationsFolderName = "archive-configurations";
/** The folder of the default configuration: the complete field catalog and every default setting. */
export const defaultArchiveConfigurationName = "korvane";

export type ArchiveConfigurationFileName = "fields.json5" | "settings.json5" | "vocabularies.json5";

export type ConfigurationObject = Record<string, unknown>;

/** A configuration file that exists but is not a JSON5 object. */
export class ArchiveConfigurationFileError extends Error {
  constructor(
    readonly configurationName: string,
    readonly fileName: ArchiveConfigurationFileName,
    reason: string,
  ) {
    super(
      `Could not read ${archiveConfigurationsFolderName}/${configurationName}/${fileName}: ${reason}`,
    );
    this.name = "ArchiveConfigurationFileError";
  }
}

export function archiveConfigurationsFolder(): string {
  return locateDependencyForFilesystemCall(archiveConfigurationsFolderName);
}

const byName = new Intl.Collator("en");

/**
 * The names of the configuration folders, the default configuration's included, sorted so that
 * every system offers them in the same order. Plain files beside the folders (the readme) are not
 * configurations.
 */
export function listArchiveConfigurationNames(): string[] {
  let entries: ReturnType<typeof fs.readdirWithTypesSync>;
  try {
    entries = fs.readdirWithTypesSync(archiveConfigurationsFolder());
  } catch (error) {
    console.warn(
      `[ArchiveConfigurations] Could not list ${archiveConfigurationsFolder()}: ${String(error)}`,
    );
    return [];
  }
  return entries
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort(byName.compare);
}

/**
 * The configuration folder that a project's stored configuration name means. Blanks around the
 * name are never part of a folder name (a hand-edited "ELAR " means ELAR); the stored text
 * itself stays as the user left it. Every reader of the stored name goes through here, so that
 * the field catalog, the settings and the access levels always come from the same folder.
 */
export function archiveConfigurationFolderName(storedName: string | undefined): string {
  return (storedName ?? "").trim();
}

/** True only for the exact name of one of the configuration folders. */
export function isKnownArchiveConfigurationName(name: string | undefined): name is string {
  if (!name) return false;
  return listArchiveConfigurationNames().includes(name);
}

/** The full path of a configuration's file, or nothing when the name is no configuration folder. */
export function archiveConfigurationFilePath(
  name: string | undefined,
  fileName: ArchiveConfigurationFileName,
): string | undefined {
  if (!isKnownArchiveConfigurationName(name)) return undefined;
  return path.join(archiveConfigurationsFolder(), name, fileName);
}

export function archiveConfigurationFileExists(
  name: string | undefined,
  fileName: ArchiveConfigurationFileName,
): boolean {
  const filePath = archiveConfigurationFilePath(name, fileName);
  return filePath !== undefined && isFile(filePath);
}

/** The file's text, or nothing when the configuration or the file does not exist. */
export function readArchiveConfigurationFileText(
  name: string | undefined,
  fileName: ArchiveConfigurationFileName,
): string | undefined {
  const filePath = archiveConfigurationFilePath(name, fileName);
  if (filePath === undefined || !isFile(filePath)) return undefined;
  return fs.readFileSync(filePath, "utf8");
}

/**
 * The file parsed as JSON5, a new object on every call (callers may keep and change it), or
 * nothing when the configuration or the file does not exist. A file that does not parse, or is
 * not an object, throws `ArchiveConfigurationFileError`.
 */
export function readArchiveConfigurationFile(
  name: string | undefined,
  fileName: ArchiveConfigurationFileName,
): ConfigurationObject | undefined {
  const text = readArchiveConfigurationFileText(name, fileName);
  if (text === undefined || name === undefined) return undefined;
  return parseArchiveConfigurationText(name, fileName, text);
}

export function parseArchiveConfigurationText(
  name: string,
  fileName: ArchiveConfigurationFileName,
  text: string,
): ConfigurationObject {
  let parsed: unknown;
  try {
    parsed = JSON5.parse(text);
  } catch (error) {
    throw new ArchiveConfigurationFileError(
      name,
      fileName,
      error instanceof Error ? error.message : String(error),
    );
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new ArchiveConfigurationFileError(name, fileName, "it does not hold a JSON5 object.");
  }
  return parsed as ConfigurationObject;
}

export interface ConfigurationFileOfFolder {
  /** The configuration folder's name. */
  name: string;
  /** The parsed file, or nothing when the folder has no such file. */
  content: ConfigurationObject | undefined;
}

/**
 * One file of every configuration folder, in the order of `listArchiveConfigurationNames`. A
 * broken file of some other configuration must not keep every project from loading, so it is
 * logged and left out; a broken file of the configuration in force still throws, since the
 * project cannot be set up without it.
 */
export function readEachArchiveConfigurationFile(
  fileName: ArchiveConfigurationFileName,
  options: { inForce?: string; includeDefault?: boolean } = {},
): ConfigurationFileOfFolder[] {
  const result: ConfigurationFileOfFolder[] = [];
  for (const name of listArchiveConfigurationNames()) {
    if (name === defaultArchiveConfigurationName && !options.includeDefault) continue;
    try {
      result.push({ name, content: readArchiveConfigurationFile(name, fileName) });
    } catch (error) {
      if (name === options.inForce) throw error;
      console.warn(
        `[ArchiveConfigurations] Skipping the configuration "${name}": ${
          error instanceof Error ? error.message : String(error)
        }`,
      );
    }
  }
  return result;
}

function isFile(filePath: string): boolean {
  try {
    return fs.statSync(filePath).isFile();
  } catch (error) {
    // A missing file is the normal case of an optional configuration file; anything else is not.
    const code = (error as { code?: unknown }).code;
    if (code === "ENOENT" || code === "ENOTDIR") return false;
    throw error;
  }
}
