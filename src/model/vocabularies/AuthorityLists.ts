import { action, makeObservable, observableRef } from "mobx";
import { archiveConfigurationFolderName } from "../fields/configurationFiles";
import {
  type ArchiveConfigurationSource,
  installedArchiveConfigurations,
} from "./archiveConfigurationSource";
import type {
  AccessChoice,
  AccessProtocolList,
  ArchiveConfigurationChoice,
  Choice,
} from "./choices";
import { loadOlacRoles } from "./olacRoles";

/** The program's own configuration: the defaults of every other one, never offered as a choice. */
export const defaultConfigurationFolderName = "korvane";

/** The choice that means the default configuration with the project's own access levels. */
export const otherConfigurationChoice: Readonly<ArchiveConfigurationChoice> = Object.freeze({
  id: "default",
  label: "Other",
  description: "",
  extra: Object.freeze({}),
});

/** True for the configuration names under which the project keeps its own access levels. */
export function usesProjectAccessChoices(configurationName: string): boolean {
  // "custom" is what older project files hold; a blank name is read as "default" everywhere else.
  const name = archiveConfigurationFolderName(configurationName);
  return name === "default" || name === "custom" || name === "";
}

/** The project's own access levels: the text split at commas, each part trimmed. */
export function parseCustomAccessChoices(customChoices: string): AccessChoice[] {
  // Empty parts stay: an empty text is one empty level, as the chooser has always shown it.
  return customChoices.split(",").map((part) => {
    const id = part.trim();
    return { id, label: id, description: "" };
  });
}

interface ConfigurationFolder {
  name: string;
  settings?: Record<string, unknown>;
  accessProtocol?: AccessChoice[];
}

/**
 * The closed lists of one open project: contributor roles, the archive configurations it can
 * choose, each configuration's access levels and the access levels now in force.
 */
export class AuthorityLists {
  readonly roleChoices: Choice[];
  readonly archiveConfigurationChoices: ArchiveConfigurationChoice[];
  readonly accessProtocolLists: AccessProtocolList[];
  /** Folders that could not be read, with why; choosing one of them fails. */
  readonly unreadableConfigurations: ReadonlyMap<string, Error>;
  accessChoicesOfCurrentProtocol: AccessChoice[] = [];
  readonly getPeopleNames: () => Choice[];

  constructor(
    getPeopleNames: () => Choice[],
    source: ArchiveConfigurationSource = installedArchiveConfigurations,
  ) {
    this.getPeopleNames = getPeopleNames;
    this.roleChoices = loadOlacRoles();

    const folders: ConfigurationFolder[] = [];
    const unreadable = new Map<string, Error>();
    for (const name of listNames(source)) {
      if (name === defaultConfigurationFolderName) continue;
      try {
        folders.push(readConfigurationFolder(source, name));
      } catch (error) {
        // One broken folder must not keep every project from opening; only a project that
        // uses it fails (see setAccessProtocol).
        const failure = error instanceof Error ? error : new Error(String(error));
        console.warn(
          `[AuthorityLists] Skipping archive configuration "${name}": ${failure.message}`,
        );
        unreadable.set(name, failure);
      }
    }
    this.unreadableConfigurations = unreadable;

    this.archiveConfigurationChoices = [
      ...folders.map((folder) => makeConfigurationChoice(folder)),
      { ...otherConfigurationChoice, extra: {} },
    ];
    this.accessProtocolLists = folders.flatMap((folder) =>
      folder.accessProtocol
        ? [{ archiveConfigurationName: folder.name, choices: folder.accessProtocol }]
        : [],
    );

    makeObservable(this, {
      accessChoicesOfCurrentProtocol: observableRef,
      setAccessProtocol: action,
    });
  }

  /**
   * Sets the access levels in force: the project's own list for "default" and "custom", else
   * the access protocol of the named configuration (none when it has none).
   */
  setAccessProtocol(configurationName: string, customChoices = ""): void {
    if (usesProjectAccessChoices(configurationName)) {
      this.accessChoicesOfCurrentProtocol = parseCustomAccessChoices(customChoices);
      return;
    }
    const name = archiveConfigurationFolderName(configurationName);
    const failure = this.unreadableConfigurations.get(name);
    if (failure) throw failure;
    const list = this.accessProtocolLists.find((l) => l.archiveConfigurationName === name);
    this.accessChoicesOfCurrentProtocol = list ? [...list.choices] : [];
  }

  /** The access protocol of one configuration, or nothing when it has none. */
  getAccessProtocolChoices(configurationName: string): AccessChoice[] | undefined {
    const name = archiveConfigurationFolderName(configurationName);
    const list = this.accessProtocolLists.find((l) => l.archiveConfigurationName === name);
    return list ? [...list.choices] : undefined;
  }
}

function listNames(source: ArchiveConfigurationSource): string[] {
  try {
    return source.listConfigurationNames();
  } catch (error) {
    // Without the folder only "Other" can be offered; the project itself can still be edited.
    console.error("[AuthorityLists] Could not list the archive configurations:", error);
    return [];
  }
}

function readConfigurationFolder(
  source: ArchiveConfigurationSource,
  name: string,
): ConfigurationFolder {
  const folder: ConfigurationFolder = { name };
  const settings = source.readConfigurationFile(name, "settings.json5");
  if (settings) folder.settings = settings;
  const vocabularies = source.readConfigurationFile(name, "vocabularies.json5");
  if (vocabularies && vocabularies.accessProtocol !== undefined) {
    folder.accessProtocol = readAccessProtocol(vocabularies.accessProtocol, name);
  }
  return folder;
}

function readAccessProtocol(value: unknown, name: string): AccessChoice[] {
  const where = `${name}/vocabularies.json5`;
  if (!Array.isArray(value)) throw new Error(`${where}: accessProtocol must be a list.`);
  return value.map((record, index) => {
    if (
      !isPlainObject(record) ||
      typeof record.id !== "string" ||
      typeof record.label !== "string"
    ) {
      throw new Error(`${where}: access level ${index + 1} needs a text id and a text label.`);
    }
    const choice: AccessChoice = { id: record.id, label: record.label };
    if (typeof record.description === "string") choice.description = record.description;
    if (typeof record.ldacAccessCategory === "string") {
      choice.ldacAccessCategory = record.ldacAccessCategory;
    }
    // Shared by every list handed out; no chooser may change the configuration's own record.
    return Object.freeze(choice);
  });
}

function makeConfigurationChoice(folder: ConfigurationFolder): ArchiveConfigurationChoice {
  if (!folder.settings) return { id: folder.name, label: folder.name, description: "", extra: {} };
  const { configurationFullName, ...extra } = folder.settings;
  return {
    id: folder.name,
    label: folder.name,
    description:
      configurationFullName === undefined || configurationFullName === null
        ? "??"
        : String(configurationFullName),
    extra,
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
