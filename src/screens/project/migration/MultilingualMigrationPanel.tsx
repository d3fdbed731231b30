/*
 * Draws the state of one `SlashMigration` and starts its steps. Migrate begins with a scan; if
 * that finds segments without a language, a dialog asks whether to finish or cancel, otherwise the
 * conversion goes on by itself. The phase in the migration's progress selects what is shown, while
 * the project's pending flag decides whether the panel is there at all and whether a finished run
 * may be repeated. Failures in the asynchronous steps all pass through one handler.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Button, ProgressBar } from "../../../controls";
import { i18n } from "../../../localization/i18n";
import { useInterfaceLanguage } from "../../../localization/useInterfaceLanguage";
import type { Project } from "../../../model/project/Project";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogContentArea,
  DialogTitleBar,
  defaultAlertIconPath,
} from "../../../notifications/components";
import { type MigrationPreview, SlashMigration, type YieldToLoop } from "./slashMigration";
import "./migration.css";

// The panel under the metadata languages that ends the older "/" texts of the project for good.
// It is there while the project's conversion is pending, and stays with its result until the
// sub-tab is left.

const tag = "[MultilingualMigrationPanel]";

export interface MultilingualMigrationPanelProps {
  project: Project;
  /** For tests: how the work lets the window draw between its steps. */
  yieldToLoop?: YieldToLoop;
}

export const MultilingualMigrationPanel = observer(function MultilingualMigrationPanel({
  project,
  yieldToLoop,
}: MultilingualMigrationPanelProps) {
  useInterfaceLanguage();
  // The initializer runs once per mounting, so progress, preview and result survive re-rendering.
  // It also means that a different `project` or `yieldToLoop` given later does not reach this
  // migration.
  const [migration] = useState(() => new SlashMigration(project, yieldToLoop));
  const { phase } = migration.progress;
  const pending = project.multilingualConversionPending;
  // A successful run clears the pending flag, so the flag alone would take the panel away together
  // with its success message. The return stands below the hooks, as React needs them called in the
  // same order on each render.
  if (!pending && phase !== "done") return null;
  // One slot, as from "en:English", leaves the second segment of "Hunt / Caza" without a language,
  // so Migrate stays disabled and the panel asks for more languages.
  const enoughLanguages = project.getMetadataLanguageSlots().length >= 2;

  // Starts the work without waiting for it, so the press handler returns at once and the panel
  // follows the progress instead. A rejected promise is logged, reported to the user and then
  // followed by `cancel`; without the catch it would go unhandled and the user would hear nothing.
  const run = (work: () => Promise<void>) => {
    work().catch((error) => {
      console.error(`${tag} the migration failed`, error);
      project.notifier.exception(error);
      migration.cancel();
    });
  };

  // Used in two places: while idle, and below the result when the project is still pending, which
  // is how a run with unsaved items is repeated. It is absent while scanning or converting, so no
  // second run can be started from here in the meantime.
  const migrateButton = (
    <div className="migration-actions">
      <Button
        variant="primary"
        testId="convert-multilingual-button"
        isDisabled={!enoughLanguages}
        onPress={() => run(() => migration.migrate())}
      >
        {i18n._({ id: "y5rS9U", message: "Migrate" })}
      </Button>
    </div>
  );

  // The blocks that depend on the phase exclude one another, apart from the repeat button, which
  // joins the result. The dialog depends on `preview` instead and is drawn in addition to whatever
  // the phase shows.
  return (
    <section className="multilingual-migration-panel" data-testid="multilingual-migration-panel">
      <h3 className="migration-heading">
        {i18n._({ id: "-1WwwO", message: "Finish Migration to Multilingual Fields" })}
      </h3>
      {phase === "idle" ? (
        <>
          <p className="migration-text">
            {i18n._({
              id: "CGDwib",
              message:
                'This project appears to use "/" to store multiple languages within a single field. In this version of korvane, we have a better approach in which korvane knows which languages are used in a field. After you have selected the appropriate metadata languages above and arranged them in the correct order, all multilingual fields in Project, Sessions, and People should display with the correct language tags. Once you have confirmed that everything appears as expected, click the button below to apply these changes permanently.',
            })}
          </p>
          {enoughLanguages ? null : (
            <p className="migration-info-box" role="note">
              {i18n._({
                id: "JQgRtt",
                message:
                  'Please add the metadata languages you\'ve been using with these "/" fields (at least two) before migrating.',
              })}
            </p>
          )}
          {migrateButton}
        </>
      ) : null}
      {phase === "previewing" ? (
        <ProgressBar
          isIndeterminate
          aria-label={i18n._({ id: "C-F4Hb", message: "Scanning..." })}
          label={i18n._({ id: "C-F4Hb", message: "Scanning..." })}
          className="migration-progress"
        />
      ) : null}
      {phase === "converting" ? (
        <div className="migration-converting">
          <ProgressBar
            value={migration.percentage}
            showPercentage
            aria-label={i18n._({ id: "uJPHuY", message: "Migrating" })}
            label={i18n._({
              id: "eDtcBO",
              message: "Migrating: {0}",
              values: { 0: migration.progress.currentItem },
            })}
            className="migration-progress"
          />
          <p className="migration-count">
            {i18n._({
              id: "i7a63p",
              message: "{0} of {1} items processed",
              values: { 0: migration.progress.current, 1: migration.progress.total },
            })}
          </p>
        </div>
      ) : null}
      {phase === "done" ? <MigrationResult migration={migration} /> : null}
      {phase === "done" && pending ? migrateButton : null}
      {migration.preview ? (
        <UnknownLanguagesDialog
          preview={migration.preview}
          onFinish={() => run(() => migration.finish())}
          onCancel={() => migration.cancel()}
        />
      ) : null}
    </section>
  );
});

/**
 * Picks one of three outcomes, and the order of the tests matters: success is reported only when
 * no item is left unsaved and saving is not turned off.
 */
const MigrationResult = observer(function MigrationResult({
  migration,
}: {
  migration: SlashMigration;
}) {
  // Counts the fields converted by the latest run only. A repeated run that merely saves what was
  // left over therefore reports 0.
  const count = migration.progress.convertedCount;
  // Comes before the test for disabled saving because both can hold at once. With saving off and
  // one converted session, that session is in the list, and the message that names it is the one
  // shown.
  if (migration.notSaved.length > 0) {
    return (
      <p className="migration-failure-box" role="alert" data-testid="migration-not-saved">
        {i18n._({
          id: "IaiMIx",
          message:
            "{0} fields were converted, but korvane could not save these items: {1}. The migration is not finished. Once they can be saved again, click Migrate once more.",
          values: { 0: count, 1: migration.notSaved.join(", ") },
        })}
      </p>
    );
  }
  // Reached only when no item is listed as unsaved. It shares its test id with the message above,
  // so the id tells failure from success but not which failure it was.
  if (migration.savingDisabled) {
    return (
      <p className="migration-failure-box" role="alert" data-testid="migration-not-saved">
        {i18n._({
          id: "E-r7zu",
          message:
            "{0} fields were converted, but saving is turned off, so nothing was written and the migration is not finished.",
          values: { 0: count },
        })}
      </p>
    );
  }
  return (
    <p className="migration-success-box" role="status" data-testid="migration-complete">
      {i18n._({
        id: "oZgdB7",
        message:
          'Migration complete! {0} fields were migrated. You can hide language tags from View → "Show language tags on multilingual fields" if you don\'t need them anymore.',
        values: { 0: count },
      })}
    </p>
  );
});

/**
 * Asks before extra segments are labelled as unknown languages. Closing the dialog by other means
 * counts as Cancel, so the conversion goes ahead only through the Finish button.
 */
function UnknownLanguagesDialog({
  preview,
  onFinish,
  onCancel,
}: {
  preview: MigrationPreview;
  onFinish: () => void;
  onCancel: () => void;
}) {
  useInterfaceLanguage();
  // "Cancel" takes the focus, after the dialog has placed it on its own first control.
  useEffect(() => {
    // A delay of 0 still puts this behind the work in progress, so it runs after the dialog's own
    // focusing. The selector includes the dialog's test id to avoid a Cancel button elsewhere in
    // the document; if the button is not found, nothing happens.
    const timer = setTimeout(() => {
      document
        .querySelector<HTMLElement>(
          '[data-testid="migration-unknowns-dialog"] [data-testid="dialog-cancel-button"]',
        )
        ?.focus();
    }, 0);
    // Drops the timer if the dialog goes away first. The empty dependency list keeps this to the
    // first appearance, so a later render does not pull the focus away from where the user has
    // moved it.
    return () => clearTimeout(timer);
  }, []);
  // May be missing, and the dialog then leaves the example out. For "Hunt / Caza / Berburu" with
  // two languages the unknown segments start at index 2, so only "Berburu" gets the marking class.
  // The " / " is put back in front of each segment but the first, outside the marked part.
  const example = preview.example;
  return (
    <AppDialog isOpen requestClose={onCancel} testId="migration-unknowns-dialog">
      <DialogTitleBar
        icon={defaultAlertIconPath}
        title={i18n._({ id: "WqXrXL", message: "Fields with Unknown Languages" })}
      />
      <DialogContentArea>
        <div className="migration-dialog-content">
          <p>
            {i18n._({
              id: "GQGuml",
              message:
                'Some fields have more language segments than there are Metadata Languages defined ({0} of {1} fields). If you proceed, these extra segments will be labeled as "unknown" languages.',
              values: { 0: preview.fieldsWithUnknowns, 1: preview.totalFieldsToConvert },
            })}
          </p>
          {example ? (
            <p className="migration-example" data-testid="migration-example">
              {i18n._({ id: "frYjym", message: "Example:" })}{" "}
              {example.segments.map((segment, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the segments are a fixed list
                <span key={index}>
                  {index > 0 ? " / " : ""}
                  <span
                    className={
                      index >= example.unknownStartIndex ? "migration-unknown-segment" : undefined
                    }
                  >
                    {segment}
                  </span>
                </span>
              ))}
            </p>
          ) : null}
          <p>
            {i18n._({
              id: "IFX-Hk",
              message:
                "You can either add more Metadata Languages above to match all segments, or proceed with the migration and manually fix the unknown language fields later.",
            })}
          </p>
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton filled onClick={onFinish} testId="finish-migration-button">
          {i18n._({ id: "EEcaJI", message: "Finish Migration" })}
        </DialogButton>
        <DialogCancelButton onClick={onCancel} />
      </DialogButtonRow>
    </AppDialog>
  );
}
