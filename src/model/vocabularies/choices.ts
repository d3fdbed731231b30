// The shapes of the closed lists that choosers offer. Ids are what the files store; labels and
// descriptions are English and are translated where they are shown.

/** One entry of a choice list: roles, people, configurations. */
export interface Choice {
  id: string;
  label: string;
  description: string;
}

/** An LDAC access category, written by the RO-Crate export for an access level. */
export type LdacAccessCategory = "ldac:OpenAccess" | "ldac:AuthorizedAccess";

/** One access level of an archive's access protocol, or of the project's own list. */
export interface AccessChoice {
  id: string;
  label: string;
  /** Some archives explain a level; others leave it out. */
  description?: string;
  ldacAccessCategory?: LdacAccessCategory | string;
}

/** One archive configuration a project can choose; "default" ("Other") comes last. */
export interface ArchiveConfigurationChoice extends Choice {
  /** The configuration's settings other than its full name; empty without a settings file. */
  extra: Record<string, unknown>;
}

/** The access protocol of one configuration folder, in the file's order. */
export interface AccessProtocolList {
  archiveConfigurationName: string;
  choices: AccessChoice[];
}
