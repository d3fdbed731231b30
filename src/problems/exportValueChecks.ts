import type { Session } from "../model/project/Session";
import type { CheckRun } from "./korvaneChecksRun";

// The archive checks that judge a session by the values IMDI export would write for it (genres,
// roles, resource types, MP3 and FLExText pairs, access explanations, language names). They come
// with the IMDI writer, whose export functions they must call; until then these steps of the walk
// find nothing. Each gets the run, whose report step keeps a finding only when its check is
// enabled, and whose `exportIncludes` is the file filter.

/** genreInList for one readable session (after sessionContributorsWithoutFullName). */
export function checkGenreInList(_run: CheckRun, _session: Session): void {}

/** languageNameVariations, once, after the sessions (only when it is enabled). */
export function checkLanguageNameVariations(_run: CheckRun): void {}

/** The checks of one readable session's export values, after the project name. */
export function checkSessionExportValues(_run: CheckRun, _session: Session): void {}
