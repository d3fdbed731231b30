/*
 * Turns a load's progress counts into a percentage and a line of text, and shows both in a dialog
 * the user cannot dismiss. The component keeps no state: HomePage passes in the fields that
 * loadProjectWithProgress updates, and the dialog goes when open turns false.
 */
import { ProgressBar } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { ProjectLoadProgress } from "../../model/project/Project";
import { AppDialog, DialogContentArea } from "../../notifications/components";

// Shown over the window while a big (or cloud-held) project loads step by step.

export interface LoadingProjectDialogProps {
  open: boolean;
  progress: ProjectLoadProgress;
  cloudProviderName?: string;
}

export function loadingPercentage(progress: ProjectLoadProgress): number {
  // Before the first count arrives the total is 0, and dividing would give NaN. Otherwise 3 of 8
  // is 37.5, shown as 38.
  if (progress.overallTotal <= 0) return 0;
  return Math.round((progress.overallCurrent / progress.overallTotal) * 100);
}

export function loadingText(progress: ProjectLoadProgress, cloudProviderName?: string): string {
  // A provider name takes precedence over the phase, so the text stays the same through a cloud
  // load; an empty name counts as none.
  if (cloudProviderName) {
    return i18n._({
      id: "B5sRji",
      message: "Getting project information from {0}...",
      values: { 0: cloudProviderName },
    });
  }
  // Any phase other than "sessions" is labelled People.
  const phaseLabel =
    progress.phase === "sessions"
      ? i18n._({ id: "4cEClj", message: "Sessions" })
      : i18n._({ id: "1wdjme", message: "People" });
  return i18n._({ id: "TMoCfr", message: "Loading {phaseLabel}...", values: { phaseLabel } });
}

export function LoadingProjectDialog({
  open,
  progress,
  cloudProviderName,
}: LoadingProjectDialogProps) {
  // Must stay above the early return, since React needs the same hooks to run in every render,
  // open or not.
  useInterfaceLanguage();
  if (!open) return null;
  const percentage = loadingPercentage(progress);
  const text = loadingText(progress, cloudProviderName);
  return (
    <AppDialog
      isOpen
      requestClose={() => {}}
      testId="loading-project-dialog"
      dialogStyle={{ minWidth: "400px" }}
      aria-label={text}
    >
      <DialogContentArea>
        <div className="loading-project-body">
          <ProgressBar
            value={percentage}
            label={text}
            aria-label={text}
            className="loading-project-progress"
            showPercentage
            percentageTestId="loading-project-percentage"
          />
        </div>
      </DialogContentArea>
    </AppDialog>
  );
}
