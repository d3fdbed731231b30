import type { Field } from "../model/fields/Field";

// What every check reports: one finding, worded as a subject (a field's label, a fixed noun, a
// name), a text that follows it and an optional reason, each translated on its own, and where
// the fault lies. Problems are plain records made fresh by every run.

export type ProblemSeverity = "error" | "warning";

/** A genre or role value whose translation belongs in the project's vocabulary translations. */
export interface VocabularyTranslationTarget {
  fieldKey: string;
  /** Trimmed. */
  value: string;
}

/** Where a problem lies. */
export interface ProblemTarget {
  folderType: "project" | "session" | "person";
  /** A session's id, or a person's id for references; absent for the project. */
  folderId?: string;
  /** The `filename` of a file other than the folder's own metadata file. */
  fileName?: string;
  /** With folder type "project": the document folder that holds the file. */
  documents?: "description" | "other";
  fieldKey?: string;
  /** With folder type "project". */
  vocabularyTranslation?: VocabularyTranslationTarget;
}

export interface ProblemWording {
  subject?: string;
  text: string;
  reason?: string;
  /** The subject, a blank and the text; the text alone without a subject. */
  message: string;
}

export interface Problem extends ProblemWording {
  /** A check of the catalog, "imdiNotGenerated", or the name of a field rule. */
  checkId: string;
  severity: ProblemSeverity;
  target: ProblemTarget;
  /**
   * Only for a problem that a session's data raised but whose target is a vocabulary
   * translation of the project: that session's id.
   */
  sessionId?: string;
  /** Only for field-rule problems: the field at fault. */
  field?: Field;
}

/** A problem as lists show it. */
export interface ProblemEntry extends ProblemWording {
  /** Unique within the list it was made for (see `toProblemEntries`). */
  key: string;
  checkId: string;
  severity: ProblemSeverity;
  target: ProblemTarget;
  sessionId?: string;
}

/** An empty or absent subject or reason counts as none. */
export function makeProblemWording(
  subject: string | undefined,
  text: string,
  reason?: string,
): ProblemWording {
  const wording: ProblemWording = { text, message: text };
  if (subject !== undefined && subject !== "") {
    wording.subject = subject;
    wording.message = `${subject} ${text}`;
  }
  if (reason !== undefined && reason !== "") wording.reason = reason;
  return wording;
}

/**
 * The entry of one problem. `occurrence` tells apart problems that share target, session and
 * message (one per file that inherits the same value, say): the first keeps the plain key, a
 * later one gets its number after it. Lists use `toProblemEntries`, which counts them.
 */
export function toProblemEntry(problem: Problem, occurrence = 1): ProblemEntry {
  const wording = makeProblemWording(problem.subject, problem.text, problem.reason);
  let sessionId = problem.sessionId;
  if (sessionId === undefined && problem.target.folderType === "session") {
    sessionId = problem.target.folderId;
  }
  let key = `field|${JSON.stringify(problem.target)}|${problem.sessionId ?? ""}|${wording.message}`;
  if (occurrence > 1) key += `|${occurrence}`;
  const entry: ProblemEntry = {
    key,
    checkId: problem.checkId,
    severity: problem.severity,
    target: problem.target,
    ...wording,
  };
  if (sessionId !== undefined) entry.sessionId = sessionId;
  return entry;
}

/** The entries of a list, in its order, no two with the same key. */
export function toProblemEntries(problems: readonly Problem[]): ProblemEntry[] {
  const seen = new Map<string, number>();
  return problems.map((problem) => {
    const first = toProblemEntry(problem);
    const count = (seen.get(first.key) ?? 0) + 1;
    seen.set(first.key, count);
    return count === 1 ? first : toProblemEntry(problem, count);
  });
}

function sameTarget(a: ProblemTarget, b: ProblemTarget): boolean {
  if (a === b) return true;
  const aVocabulary = a.vocabularyTranslation;
  const bVocabulary = b.vocabularyTranslation;
  return (
    a.folderType === b.folderType &&
    a.folderId === b.folderId &&
    a.fileName === b.fileName &&
    a.documents === b.documents &&
    a.fieldKey === b.fieldKey &&
    (aVocabulary === bVocabulary ||
      (aVocabulary !== undefined &&
        bVocabulary !== undefined &&
        aVocabulary.fieldKey === bVocabulary.fieldKey &&
        aVocabulary.value === bVocabulary.value))
  );
}

// Member by member: a large project's list holds tens of thousands of problems, compared after
// every run.
function sameProblem(a: Problem, b: Problem): boolean {
  return (
    a === b ||
    (a.field === b.field &&
      a.checkId === b.checkId &&
      a.severity === b.severity &&
      a.message === b.message &&
      a.subject === b.subject &&
      a.text === b.text &&
      a.reason === b.reason &&
      a.sessionId === b.sessionId &&
      sameTarget(a.target, b.target))
  );
}

/**
 * The list to publish after a run: `previous` itself when `next` holds the same problems in the
 * same order (the same field objects, the same members otherwise), so that nothing that shows
 * the list has to draw it again; else `next`.
 */
export function keepUnchangedProblems(
  previous: readonly Problem[],
  next: readonly Problem[],
): readonly Problem[] {
  if (previous === next) return previous;
  if (previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) {
    if (!sameProblem(previous[i], next[i])) return next;
  }
  return previous;
}
