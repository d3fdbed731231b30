import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { version as programVersion } from "../../../package.json";
import { i18n } from "../../localization/i18n";
import { NotifyBriefWarning, NotifyUpdateAvailable } from "../../notifications/notify";
import { type Environment, getTestEnvironment } from "../../platform/testEnvironment";
import { type Reporting, silentReporting } from "../../reporting/Reporting";
import { isReportingSilenced } from "../reporting/reportingRuntime";
import { fetchReleaseList, ReleaseListError, type ReleaseListTransport } from "./releaseList";
import {
  getDownloadUrl,
  getNewerReleases,
  type Release,
  sortReleasesNewestFirst,
} from "./releaseLogic";

// The release check and what the release-notes dialog shows. The list is read once per page
// load; the Help menu's "Show Release Notes" shows what was read, without asking again.

export type ReleaseNotesDialogState =
  "querying" | "update-available" | "just-show-release-notes" | "closed";

export interface ReleaseCheckOptions {
  /** The running program's version. */
  version?: string;
  /** The code host's web address (the window's reads a setting); read when the check runs. */
  baseAddress: () => string;
  /** "owner/repository"; read when the check runs. */
  repository?: () => string;
  transport?: ReleaseListTransport;
  /** The environment that decides whether this run checks at all. */
  env?: () => Environment;
  /** Where a failed check goes; nowhere when none is given. */
  reporting?: Reporting;
}

export class ReleaseNotesState {
  dialogState: ReleaseNotesDialogState = "querying";
  /** Newest first; drafts never enter. */
  releases: Release[] = [];
  showOnlyNewer = true;
  readonly version: string;
  private readonly options: ReleaseCheckOptions;
  private checkStarted = false;

  constructor(options: ReleaseCheckOptions) {
    this.options = options;
    this.version = options.version ?? programVersion;
    makeObservable<ReleaseNotesState, "receive">(this, {
      dialogState: observable,
      releases: observableRef,
      showOnlyNewer: observable,
      isOpen: computed,
      newerReleases: computed,
      shownReleases: computed,
      showReleaseNotes: action,
      openFromToast: action,
      close: action,
      setShowOnlyNewer: action,
      receive: action,
    });
  }

  get isOpen(): boolean {
    return (
      this.dialogState === "update-available" || this.dialogState === "just-show-release-notes"
    );
  }

  get newerReleases(): Release[] {
    return getNewerReleases(this.releases, this.version);
  }

  get shownReleases(): Release[] {
    return this.showOnlyNewer ? this.newerReleases : this.releases;
  }

  /** Automated and test runs never ask the code host. */
  get isCheckSilenced(): boolean {
    return isReportingSilenced(this.options.env?.());
  }

  /** The dialog's first mount: checks unless this run must not, and only once. */
  checkOnceUnlessSilenced(): Promise<void> {
    if (this.checkStarted || this.isCheckSilenced) return Promise.resolve();
    return this.checkForUpdates();
  }

  async checkForUpdates(): Promise<void> {
    this.checkStarted = true;
    try {
      const list = await fetchReleaseList(
        this.options.baseAddress(),
        (this.options.repository ?? (() => getTestEnvironment().KORVANE_RELEASES_REPO))(),
        this.options.transport,
      );
      this.receive(sortReleasesNewestFirst(list.filter((release) => !release.draft)));
      if (this.newerReleases.length > 0) NotifyUpdateAvailable(() => this.openFromToast());
    } catch (error) {
      NotifyBriefWarning(i18n._({ id: "GIPEGD", message: "Could not check for updates" }));
      if (error instanceof ReleaseListError) {
        // Being offline is no fault of the program: one line, without a stack.
        console.warn("There was an error checking for updates.", error.message);
      } else {
        console.error("There was an error checking for updates.", error);
      }
      this.reporting.reportException(error);
    }
  }

  /** The installer for this system, or nothing; a release that cannot be read is reported. */
  downloadUrlOf(release: Release): string | undefined {
    try {
      return getDownloadUrl(release);
    } catch (error) {
      this.reporting.reportException(error);
      return undefined;
    }
  }

  private get reporting(): Reporting {
    return this.options.reporting ?? silentReporting;
  }

  private receive(releases: Release[]) {
    this.releases = releases;
  }

  /** The Help menu: all releases. */
  showReleaseNotes() {
    this.showOnlyNewer = false;
    this.dialogState = "just-show-release-notes";
  }

  /** The toast's link; keeps whichever list was chosen last. */
  openFromToast() {
    this.dialogState = "update-available";
  }

  close() {
    this.dialogState = "closed";
  }

  setShowOnlyNewer(value: boolean) {
    this.showOnlyNewer = value;
  }
}

// The mounted dialog installs its state here, so the Help menu can open it from anywhere.
let installed: ReleaseNotesState | undefined;

export function installReleaseNotesState(state: ReleaseNotesState | undefined) {
  installed = state;
}

/** Opens the dialog with every release; does nothing until the dialog has mounted. */
export function showReleaseNotes() {
  if (!installed) {
    console.warn("[ReleaseNotes] The release notes were asked for before the dialog was placed.");
    return;
  }
  installed.showReleaseNotes();
}

/** Reads the release list and offers newer releases in a toast. */
export function checkForUpdates(): Promise<void> {
  return installed ? installed.checkForUpdates() : Promise.resolve();
}
