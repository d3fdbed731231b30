/*
 * Finds the vocabulary values used in a project, keeps a record of their translations and lets the
 * user fill in the gaps. An effect starts the scan after the first draw, its result is entered
 * into the project's translations, and the tables then draw from those and not from the scan
 * result. Edits go back into the same translations object and are saved at once. The local state
 * serves the status line and decides whether a scan may start, and two refs guard the asynchronous
 * work.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ProgressBar } from "../../../controls";
import { getExportStringContext } from "../../../export/imdi/imdiExportStrings";
import { i18n } from "../../../localization/i18n";
import { useInterfaceLanguage } from "../../../localization/useInterfaceLanguage";
import type { Project } from "../../../model/project/Project";
import {
  translateGenreForLanguage,
  translateRoleForLanguage,
} from "../../../model/vocabularies/vocabularyTranslation";
import { isMultilingualVocabulary } from "../../../problems";
import { TranslationTable } from "./TranslationTable";
import {
  applyScanToVocabularyTranslations,
  type BuiltInLookup,
  englishLabelOfGenre,
  englishLabelOfRole,
  scanVocabulary,
  type VocabularyScanResult,
} from "./vocabularyScan";
import "./translations.css";

// The Translations sub-tab: each visit scans the project for the genre and role values that
// need a translation, enters them, and shows one table per multilingual vocabulary plus the
// texts that export writes. The file is saved after the scan and after each edited cell.

const tag = "[VocabularyTranslationsPanel]";

const genreBuiltIn: BuiltInLookup = (value, language) => translateGenreForLanguage(value, language);
const roleBuiltIn: BuiltInLookup = (value, language) => translateRoleForLanguage(value, language);
/**
 * The export texts have no built-in translations to offer, so no cell in their table is disabled.
 */
const noBuiltIn: BuiltInLookup = () => undefined;

/**
 * The status line reads these in a fixed order: scanning hides an error, and an error hides a
 * result. The progress runs from 0 to 100.
 */
interface ScanState {
  scanning: boolean;
  progress: number;
  error?: string;
  scanned: boolean;
  result?: VocabularyScanResult;
}

export const VocabularyTranslationsPanel = observer(function VocabularyTranslationsPanel({
  project,
}: {
  project: Project;
}) {
  useInterfaceLanguage();
  const translations = project.vocabularyTranslations;
  const slots = project.getMetadataLanguageSlots();
  const tags = slots.map((slot) => slot.tag);
  const [state, setState] = useState<ScanState>({ scanning: false, progress: 0, scanned: false });
  // A ref and not state: it changes at once and without a redraw, so a second run of the effect
  // sees a scan that has only just begun.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same component; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const languageCount = tags.length;
  // Joined with a character that language tags do not contain, so that splitting gives back the
  // same list: "en" and "es" become one string and then two tags again.
  const tagsKey = tags.join("\u0000");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a scan starts on showing and when the number of languages changes
  useEffect(() => {
    // After a failure scanned is still false, so a change in the number of languages tries again.
    // Without languages the split below would yield one empty tag, hence the last condition.
    if (state.scanned || running.current || languageCount === 0) return;
    running.current = true;
    const scanTags = tagsKey.split("\u0000");
    const update = (changes: Partial<ScanState>) => {
      // Merges into the latest state, so a progress report does not undo an earlier change. Once
      // the panel is gone, updates are dropped.
      if (mounted.current) setState((old) => ({ ...old, ...changes }));
    };
    update({ error: undefined, scanning: true, progress: 0 });
    scanVocabulary(project, scanTags, (progress) => update({ progress }))
      .then((result) => {
        // Runs even if the user has left the tab meanwhile; only the drawing is skipped then. An
        // error thrown here is handled like one from the scan.
        applyScanToVocabularyTranslations(translations, result, scanTags);
        update({ result, scanned: true, progress: 100 });
      })
      .catch((error: unknown) => {
        console.error("Error scanning project:", error);
        // Anything thrown that is not an Error, or an Error with an empty message, gets a general
        // text, so the status line has something to say.
        const message =
          error instanceof Error && error.message
            ? error.message
            : "Unknown error while scanning vocabulary";
        update({ error: message, progress: 0 });
        project.notifier.errorWithCause(
          i18n._({ id: "oj5Qjr", message: "Vocabulary scan failed" }),
          message,
        );
      })
      .finally(() => {
        // Happens after success and failure alike. The status shows the progress bar until the
        // second line here, and only then the result or the error.
        running.current = false;
        update({ scanning: false });
      });
  }, [languageCount]);

  // Stands after the hooks, which React needs called in the same order on each draw. The scan
  // above therefore also runs for a project with a single language, and its entries are made
  // although no table is shown.
  if (slots.length < 2) {
    return (
      <div className="vocabulary-translations-panel" data-testid="vocabulary-translations-panel">
        <h2 className="translations-heading">
          {i18n._({ id: "kAy5R9", message: "Translations" })}
        </h2>
        <p className="translations-notice">
          {i18n._({
            id: "g1uq_K",
            message:
              "You need at least two metadata languages defined to use vocabulary translations. Please add metadata languages in the Languages tab.",
          })}
        </p>
      </div>
    );
  }

  // Follow the edits of the translations, and not only their entries.
  void translations.revision;
  const genreShown = isMultilingualVocabulary("genre");
  const roleShown = isMultilingualVocabulary("role");
  // A vocabulary whose table is hidden adds nothing, so the user is not told of gaps that cannot
  // be filled here. The export texts count in either case.
  const totalMissing =
    (genreShown ? translations.getGenreMissingCount(tags, genreBuiltIn) : 0) +
    (roleShown ? translations.getRoleMissingCount(tags, roleBuiltIn) : 0) +
    translations.getExportStringMissingCount(tags);
  // A slot without a name is headed by its tag in capitals: "es" becomes "ES".
  const languageNames = new Map(
    slots.map((slot) => [slot.tag, slot.name || slot.tag.toUpperCase()]),
  );

  // Given a kind, returns the handler for that table, so the three tables share one way of
  // storing, saving and reporting errors.
  const edit =
    (kind: "genre" | "role" | "export") => (value: string, language: string, text: string) => {
      try {
        if (kind === "genre") translations.updateGenreTranslation(value, language, text);
        else if (kind === "role") translations.updateRoleTranslation(value, language, text);
        else translations.updateExportStringTranslation(value, language, text);
        // Inside the same try as the update: a failed save is logged and shown to the user instead
        // of escaping into the cell's blur handler.
        translations.save();
      } catch (error) {
        console.error(`${tag} storing a translation failed`, error);
        project.notifier.exception(error);
      }
    };

  return (
    <div
      className="vocabulary-translations-panel project-form-scroller"
      data-testid="vocabulary-translations-panel"
    >
      <h2 className="translations-heading">{i18n._({ id: "kAy5R9", message: "Translations" })}</h2>
      <div className="translations-status" aria-live="polite">
        <ScanStatus state={state} totalMissing={totalMissing} />
      </div>
      <p className="translations-columns-note">
        {i18n._({
          id: "hbB0WA",
          message: "The columns here are based on your project's metadata languages.",
        })}
      </p>
      {genreShown ? (
        <TranslationTable
          title={i18n._({ id: "Il8Fd9", message: "Genres" })}
          vocabularyFieldKey="genre"
          fieldData={translations.genres}
          languageCodes={tags}
          languageNames={languageNames}
          onTranslationChange={edit("genre")}
          getBuiltInTranslation={genreBuiltIn}
          getEnglishLabel={englishLabelOfGenre}
        />
      ) : null}
      {roleShown ? (
        <TranslationTable
          title={i18n._({ id: "5dJK4M", message: "Roles" })}
          vocabularyFieldKey="role"
          fieldData={translations.roles}
          languageCodes={tags}
          languageNames={languageNames}
          onTranslationChange={edit("role")}
          getBuiltInTranslation={roleBuiltIn}
          getEnglishLabel={englishLabelOfRole}
        />
      ) : null}
      {Object.keys(translations.exportStrings).length > 0 ? (
        <TranslationTable
          title={i18n._({ id: "7b55pN", message: "Other Strings Used During Export" })}
          fieldData={translations.exportStrings}
          languageCodes={tags}
          languageNames={languageNames}
          onTranslationChange={edit("export")}
          getBuiltInTranslation={noBuiltIn}
          getEnglishLabel={(value) => value}
          getContext={getExportStringContext}
          hideExportIcon
        />
      ) : null}
    </div>
  );
});

/**
 * Picks one of four displays, and the order of the checks matters: a new scan may follow a failed
 * one, and its progress must come first.
 */
function ScanStatus({ state, totalMissing }: { state: ScanState; totalMissing: number }) {
  if (state.scanning) {
    return (
      <ProgressBar
        value={state.progress}
        label={i18n._({ id: "C-F4Hb", message: "Scanning..." })}
        aria-label={i18n._({ id: "C-F4Hb", message: "Scanning..." })}
      />
    );
  }
  if (state.error !== undefined) {
    return (
      <p className="translations-scan-error" data-testid="vocabulary-scan-error">
        {i18n._({
          id: "l1c3AQ",
          message: "Vocabulary scan failed: {scanError}",
          values: { scanError: state.error },
        })}
      </p>
    );
  }
  // The missing count is worked out on each draw of the panel, so it follows the edits, while the
  // numbers of sessions and people stay those of the scan.
  if (state.scanned) {
    return (
      <p className="translations-scan-result" data-testid="vocabulary-scan-result">
        {totalMissing > 0 ? (
          i18n._({
            id: "hQaAuO",
            message: "{totalMissing} items need translation",
            values: { totalMissing },
          })
        ) : (
          <>
            <span className="translations-check" aria-hidden="true">
              ✓
            </span>{" "}
            {i18n._({ id: "BqINRl", message: "All translations complete" })}
          </>
        )}
        {state.result
          ? ` ${i18n._({
              id: "o1tl8o",
              message: "(scanned {sessionsScanned} sessions and {peopleScanned} people)",
              values: {
                sessionsScanned: state.result.sessionsScanned,
                peopleScanned: state.result.peopleScanned,
              },
            })}`
          : null}
      </p>
    );
  }
  // Seen on the first draw, before the effect has started the scan.
  return (
    <p className="translations-ready">{i18n._({ id: "ZZBKZI", message: "Ready to scan..." })}</p>
  );
}
