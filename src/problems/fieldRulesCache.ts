import { compareStructural, computed, type IComputedValue } from "mobx";
import { getCurrentUILanguage } from "../localization/uiLanguage";
import { activeFieldCatalog } from "../model/fields/activeFieldCatalog";
import type { FieldCatalog } from "../model/fields/fieldCatalog";
import { withTextsWatchedBySet } from "../model/fields/readTracking";
import type { Person } from "../model/project/Person";
import type { Project } from "../model/project/Project";
import type { Session } from "../model/project/Session";
import { KeptGroups } from "./keptGroups";
import { keepUnchangedProblems, type Problem } from "./Problem";
import { RuleWordings } from "./ruleWordings";
import {
  checkDocumentFields,
  checkPersonFields,
  checkProjectFields,
  checkSessionFields,
  type FieldRulesRun,
  languageNames,
  makeFieldRulesRun,
} from "./runFieldChecks";

// The field rules of a watched project, folder by folder. A run after an edit of one session
// has no need to look at the other 1,999: each folder's problems are a computed value that MobX
// keeps while the problem store's reaction reads it, and works out again only when something
// it read changed (its own fields and files, the project's metadata languages, the project
// field a fallback names). What the folders share is itself a computed value that changes only
// when its result does, so an edit of the project's title does not recheck every session.
//
// The result is the same list, in the same order, as `runFieldChecks` gives; read outside a
// reaction, nothing is kept and every folder is worked out anew.

interface Languages {
  tags: readonly string[];
  names: ReadonlyMap<string, string>;
}

// A folder's problems count as unchanged when the same problems come out in the same order.
const sameProblems = (a: readonly Problem[], b: readonly Problem[]) =>
  keepUnchangedProblems(a, b) === a;

function catalogSize(catalog: FieldCatalog): number {
  let size = 0;
  for (const records of Object.values(catalog)) size += records.length;
  return size;
}

export class FieldRulesCache {
  private project: Project | undefined;
  private catalog: FieldCatalog | undefined;
  private catalogSize = 0;
  private language = "";
  private folders = new WeakMap<object, IComputedValue<readonly Problem[]>>();
  private languages: IComputedValue<Languages> | undefined;
  private projectTexts = new Map<string, IComputedValue<string>>();
  // Labels and wordings in the interface language of the cache.
  private wordings = new RuleWordings();
  // The sessions' and persons' problems, read through groups (see KeptGroups).
  private sessionGroups = this.groupsOfSessions();
  private personGroups = this.groupsOfPersons();

  private groupsOfSessions() {
    return new KeptGroups((session: Session) =>
      this.problemsOf(session, (run) => checkSessionFields(run, session)),
    );
  }

  private groupsOfPersons() {
    return new KeptGroups((person: Person) =>
      this.problemsOf(person, (run) => checkPersonFields(run, person)),
    );
  }

  /** The problems of every field rule of the project, as `runFieldChecks` gives them. */
  run(project: Project): Problem[] {
    this.startAgainWhenOutdated(project);
    const problems: Problem[] = [];
    const add = (found: readonly Problem[]) => {
      for (const problem of found) problems.push(problem);
    };
    add(this.problemsOf(project, (run) => checkProjectFields(run, project)));
    for (const found of this.sessionGroups.readAll(project.sessions.items.slice())) add(found);
    for (const found of this.personGroups.readAll(project.persons.items.slice())) add(found);
    const { descriptionFolder, otherDocsFolder } = project;
    add(
      this.problemsOf(descriptionFolder, (run) =>
        checkDocumentFields(run, descriptionFolder, "description"),
      ),
    );
    add(
      this.problemsOf(otherDocsFolder, (run) => checkDocumentFields(run, otherDocsFolder, "other")),
    );
    return problems;
  }

  // What no computed value can see: another project, another catalog in force (or records added
  // to it), another interface language.
  private startAgainWhenOutdated(project: Project) {
    const catalog = activeFieldCatalog;
    const size = catalogSize(catalog);
    const language = getCurrentUILanguage();
    if (
      project === this.project &&
      catalog === this.catalog &&
      size === this.catalogSize &&
      language === this.language
    ) {
      return;
    }
    this.project = project;
    this.catalog = catalog;
    this.catalogSize = size;
    this.language = language;
    this.folders = new WeakMap();
    this.projectTexts = new Map();
    this.wordings = new RuleWordings();
    this.sessionGroups = this.groupsOfSessions();
    this.personGroups = this.groupsOfPersons();
    this.languages = computed(
      () => {
        const slots = project.getMetadataLanguageSlots();
        return { tags: slots.map((slot) => slot.tag), names: languageNames(slots) };
      },
      // (the same tags keep the same list, so that the rules' memo of them holds)
      { equals: compareStructural },
    );
  }

  private projectText(project: Project, key: string): string {
    let text = this.projectTexts.get(key);
    if (text === undefined) {
      text = computed(() =>
        withTextsWatchedBySet(() => project.properties.getTextStringOrEmpty(key).trim()),
      );
      this.projectTexts.set(key, text);
    }
    return text.get();
  }

  private problemsOf(folder: object, check: (run: FieldRulesRun) => void): readonly Problem[] {
    let problems = this.folders.get(folder);
    if (problems === undefined) {
      const project = this.project as Project;
      const languages = this.languages as IComputedValue<Languages>;
      problems = computed(
        // Each file's texts watched as one, whoever asks for the value first (MobX too, when
        // it looks whether a change reached it).
        () =>
          withTextsWatchedBySet(() => {
            const { tags, names } = languages.get();
            const run = makeFieldRulesRun(project, tags, names, {
              projectText: (key) => this.projectText(project, key),
              wordings: this.wordings,
            });
            check(run);
            return run.problems;
          }),
        { equals: sameProblems },
      );
      this.folders.set(folder, problems);
    }
    return problems.get();
  }
}
