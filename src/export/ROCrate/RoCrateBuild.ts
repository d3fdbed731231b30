import type { Project } from "../../model/project/Project";
import type { ExportWarnings } from "../values";
import { RoCrateLanguages } from "./RoCrateLanguages";
import { RoCrateLicense } from "./RoCrateLicense";
import type { FieldMappingRegistries } from "./roCrateFieldMapping";
import { RoCratePlaces, RoCrateTerms } from "./roCrateRegistries";
import type { RoCrateEntity } from "./roCrateTypes";

// Everything one call of `getRoCrate` keeps while it builds, and nothing outlives it.

export class RoCrateBuild implements FieldMappingRegistries {
  readonly languages: RoCrateLanguages;
  readonly license = new RoCrateLicense();
  readonly places = new RoCratePlaces();
  readonly terms = new RoCrateTerms();
  readonly skippedAdditionalKeys = new Set<string>();
  /**
   * The entities of a contributor (its files, then its Person) by identifier: a person who
   * contributes to many sessions is described once, as the first session that names it has it.
   */
  readonly contributors = new Map<string, RoCrateEntity[]>();

  constructor(
    readonly project: Project,
    /** Takes the warnings of the build (a missing file), or shows them when nothing collects. */
    readonly warnings: ExportWarnings,
  ) {
    const finder = project.languageFinder;
    this.languages = new RoCrateLanguages((code) =>
      finder.findOneLanguageNameFromCode_Or_ReturnCode(code),
    );
  }

  private firstDate: { date: Date | undefined } | undefined;

  /**
   * The first session of the project, in list order, whose date reads as a date: the day on
   * which the age of a person is given when the session at hand has no date.
   */
  firstSessionDate(): Date | undefined {
    this.firstDate ??= { date: findFirstSessionDate(this.project) };
    return this.firstDate.date;
  }

  /** The moment of the build, asked for separately by each entity that carries it. */
  now(): string {
    return this.project.services.clock.now().toISOString();
  }
}

function findFirstSessionDate(project: Project): Date | undefined {
  for (const session of project.sessions.items) {
    const field = session.properties.getValue("date");
    if (!field || field.text.trim() === "") continue;
    const date = field.asDate();
    if (date !== undefined && !Number.isNaN(date.getTime())) return date;
  }
  return undefined;
}
