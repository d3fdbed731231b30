import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import type { ImdiTrials } from "../../problems/imdiGenerationChecks";
import { type ExportWarnings, getReadableSessions, ImdiMode } from "../values";
import { ImdiGenerator } from "./ImdiGenerator";

// The checks' trial generations: the IMDI of a session or of the corpus written exactly as export
// writes it, and thrown away; what is kept is why it could not be written. A trial neither shows
// a toast nor adds to the warnings of an export in progress, and leaves the once-per-export
// birth-year notice as it found it, so that the next export still gives it.

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function runTrial(warnings: ExportWarnings, generate: () => void): string | undefined {
  const noticeGivenBefore = warnings.birthYearNoticeShown();
  try {
    warnings.runWithPrivateWarningCollector(generate);
    return undefined;
  } catch (error) {
    return errorText(error);
  } finally {
    if (!noticeGivenBefore) warnings.resetBirthYearNotice();
  }
}

/** Why the session's IMDI cannot be generated; none when it can. */
export function tryGenerateSessionImdi(
  session: Session,
  project: Project,
  warnings: ExportWarnings,
): string | undefined {
  return runTrial(warnings, () => {
    ImdiGenerator.generateSession(ImdiMode.RAW_IMDI, session, project, warnings);
  });
}

/** Why the corpus IMDI cannot be generated (linking every readable session); none when it can. */
export function tryGenerateCorpusImdi(
  project: Project,
  warnings: ExportWarnings,
): string | undefined {
  return runTrial(warnings, () => {
    const corpusLinks = getReadableSessions(project).map((session) => `${session.id}.imdi`);
    ImdiGenerator.generateCorpus(ImdiMode.RAW_IMDI, project, corpusLinks, warnings);
  });
}

/** The trials with the window's warning collector, for the checks. */
export function imdiTrialsWith(warnings: ExportWarnings): ImdiTrials {
  return {
    tryGenerateSessionImdi: (session, project) =>
      tryGenerateSessionImdi(session, project, warnings),
    tryGenerateCorpusImdi: (project) => tryGenerateCorpusImdi(project, warnings),
  };
}
