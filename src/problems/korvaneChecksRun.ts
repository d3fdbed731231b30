import { isExportableFile } from "../export/values/exportFiles";
import type { File } from "../model/files/File";
import type { Person } from "../model/project/Person";
import type { Project } from "../model/project/Project";
import type { EnabledCheck } from "./checkSettings";
import type { Problem, ProblemTarget, ProblemWording } from "./Problem";
import { getFileStatusCached } from "./status/FileStatusCache";

// What one run of the archive checks keeps while it walks the project, or one folder of it (see
// `runKorvaneChecks`): the checks in force, the problems found so far, and what several checks
// ask of the same file or person. Nothing of a run outlives its walk.

/** What a check hands the report step once it has found something. */
export interface Finding {
  wording: ProblemWording;
  target: ProblemTarget;
  /** For a problem of a session's data whose target is a vocabulary translation of the project. */
  sessionId?: string;
}

/**
 * Whether export writes the file: its ".link" file is there, export's filter takes it and it is
 * not missing. Export asks the same (`isExportableFile`); the checks look at the file's status
 * through the status cache, which keeps each file's disk facts between runs.
 */
export function exportIncludesFile(file: File): boolean {
  return isExportableFile(file, getFileStatusCached);
}

export class CheckRun {
  readonly project: Project;
  readonly enabledChecks: ReadonlyMap<string, EnabledCheck>;
  readonly problems: Problem[] = [];
  /** The persons that some session's contributions name, readable or not. */
  readonly contributingPersons = new Set<Person>();
  private readonly included = new Map<File, boolean>();
  private readonly personsByReference = new Map<string, Person | null>();
  private readonly wordings = new Map<string, ProblemWording>();

  constructor(project: Project, enabledChecks: ReadonlyMap<string, EnabledCheck>) {
    this.project = project;
    this.enabledChecks = enabledChecks;
  }

  isEnabled(checkId: string): boolean {
    return this.enabledChecks.has(checkId);
  }

  /** The settings record of an enabled check (with its severity), or undefined when it is off. */
  settingsOf(checkId: string): EnabledCheck | undefined {
    return this.enabledChecks.get(checkId);
  }

  /**
   * The report step: keeps the finding only when its check is enabled, with the severity the
   * configuration gives the check. The finding is built only then: a check that is off costs its
   * wording nothing.
   */
  report(checkId: string, find: () => Finding) {
    const settings = this.enabledChecks.get(checkId);
    if (settings === undefined) return;
    const { wording, target, sessionId } = find();
    const problem: Problem = {
      checkId,
      severity: settings.severity,
      ...wording,
      target,
    };
    if (sessionId !== undefined) problem.sessionId = sessionId;
    this.problems.push(problem);
  }

  /**
   * The wording made once per run for its key: a large project finds the same wording thousands
   * of times ("File name has no date stamp"), and each translation costs a lookup.
   */
  wording(key: string, make: () => ProblemWording): ProblemWording {
    let wording = this.wordings.get(key);
    if (wording === undefined) {
      wording = make();
      this.wordings.set(key, wording);
    }
    return wording;
  }

  /**
   * `findPerson` of the project, once per reference text and run: the same few hundred people are
   * named again and again.
   */
  findPerson(reference: string): Person | undefined {
    let person = this.personsByReference.get(reference);
    if (person === undefined) {
      person = this.project.findPerson(reference) ?? null;
      this.personsByReference.set(reference, person);
    }
    return person ?? undefined;
  }

  /** `exportIncludesFile`, worked out at most once per file and run. */
  exportIncludes(file: File): boolean {
    let included = this.included.get(file);
    if (included === undefined) {
      included = exportIncludesFile(file);
      this.included.set(file, included);
    }
    return included;
  }
}
