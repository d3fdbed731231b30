/*
 * Shows the release notes held by a `ReleaseNotesState` and starts the update check when it
 * mounts. The state decides which releases are shown, which download fits the system and how the
 * dialog was opened; the view turns that into entries, links and the checkbox. The notes are
 * Markdown from outside, so their links and images pass through components that reduce unwanted
 * addresses to text. The outer component supplies the state from the window's services, while the
 * inner one accepts a state made elsewhere.
 */
import { observer } from "mobx-react-lite";
import { type ComponentProps, useEffect, useState } from "react";
import Markdown from "react-markdown";
import { Checkbox, EmptyState } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogContentArea,
  DialogLeftButtons,
  DialogTitleBar,
} from "../../notifications/components";
import { useWindowServices } from "../WindowServicesContext";
import { releasesBaseAddress } from "./releaseList";
import { newestReleasePerChannel, type Release } from "./releaseLogic";
import "./releaseNotes.css";
import { installReleaseNotesState, ReleaseNotesState } from "./ReleaseNotesState";

// The release notes: offered by the update toast (newer releases only, unless the user asks for
// more) and by the Help menu (every release). Placed once by the root component.

function isOutsideAddress(href: string | undefined): href is string {
  if (!href) return false;
  try {
    // `URL` gets no base, so a relative path such as "docs/page" throws and counts as not outside.
    // A "javascript:" address does parse, and is refused by its protocol.
    const { protocol } = new URL(href);
    return protocol === "https:" || protocol === "http:" || protocol === "mailto:";
  } catch {
    return false;
  }
}

// The notes come from outside: a link leads only to a web or mail address, which the shell opens
// in the system browser; anything else (a relative path, a script) stays plain text.
function NotesLink({ href, children }: ComponentProps<"a">) {
  if (!isOutsideAddress(href)) return <span>{children}</span>;
  return (
    <a href={href} target="_blank" rel="noreferrer">
      {children}
    </a>
  );
}

/**
 * Only `https` images are loaded; for other sources the alternative text stands in. The type check
 * is needed because `src` need not be a string.
 */
function NotesImage({ src, alt }: ComponentProps<"img">) {
  if (typeof src !== "string" || !src.startsWith("https://")) return <span>{alt}</span>;
  return <img src={src} alt={alt ?? ""} style={{ maxWidth: "100%" }} />;
}

/**
 * Kept at module level so that React sees the same component types on each render; components
 * created during render would be mounted anew every time.
 */
const notesComponents = { a: NotesLink, img: NotesImage };

/**
 * `downloadUrl` is missing both when there is no download and when the caller chose not to link
 * the release; the entry looks the same in both cases.
 */
function ReleaseEntry({ release, downloadUrl }: { release: Release; downloadUrl?: string }) {
  return (
    <article className="release-notes-entry" data-testid="release-notes-entry">
      <div className="release-notes-heading">
        <h3>{release.name}</h3>
        {downloadUrl ? (
          <a className="release-notes-download" href={downloadUrl} target="_blank" rel="noreferrer">
            {i18n._({ id: "mzI_c-", message: "Download" })}
          </a>
        ) : null}
      </div>
      <div className="release-notes-body">
        <Markdown components={notesComponents}>{release.body}</Markdown>
      </div>
    </article>
  );
}

export const ReleaseNotesDialogFor = observer(function ReleaseNotesDialogFor({
  state,
}: {
  state: ReleaseNotesState;
}) {
  useInterfaceLanguage();
  useEffect(() => {
    // Installed before the check starts, so the Help menu can open the dialog while the request is
    // still running.
    installReleaseNotesState(state);
    // Not awaited: an effect may return only its cleanup, not a promise. The answer reaches the
    // view through the observed state.
    void state.checkOnceUnlessSilenced();
    return () => installReleaseNotesState(undefined);
  }, [state]);

  const shown = state.shownReleases;
  // Worked out from the releases on screen, so ticking "Show more releases" runs it again over the
  // longer list.
  const newest = newestReleasePerChannel(shown);
  // Opened from the Help menu, each release gets its link; opened from the toast, only the newest
  // of each channel does.
  const everyLink = state.dialogState === "just-show-release-notes";
  const close = () => state.close();

  // The Sorry line depends on the whole list, not on `shown`: a list that arrived without newer
  // releases is no failure. The checkbox is the reverse of `showOnlyNewer`, so ticking it sets
  // that to false.
  return (
    <AppDialog isOpen={state.isOpen} requestClose={close} testId="release-notes-dialog">
      <DialogTitleBar title={i18n._({ id: "rwWjWg", message: "Release Notes" })}>
        <span className="release-notes-version">
          {i18n._({ id: "l6c5Qw", message: "You are running korvane version:" })}
          {"\u00a0"}
          {state.version}
        </span>
      </DialogTitleBar>
      <DialogContentArea>
        <div
          className={
            state.releases.length === 0
              ? "release-notes-content release-notes-none"
              : "release-notes-content"
          }
        >
          {state.releases.length === 0 ? (
            <EmptyState
              title={i18n._({
                id: "zbI7Mk",
                message: "Sorry, korvane could not retrieve the release notes from github.",
              })}
            />
          ) : (
            shown.map((release) => {
              const url = state.downloadUrlOf(release);
              // With 3.2.0-alpha.2 and 3.2.0-alpha.1 both shown from the toast, only alpha.2 is
              // linked. A linked release still has no button if `url` is empty.
              const linked = everyLink || newest.has(release);
              return (
                <ReleaseEntry
                  key={release.tag_name}
                  release={release}
                  downloadUrl={linked ? url : undefined}
                />
              );
            })
          )}
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        {state.dialogState === "update-available" ? (
          <DialogLeftButtons>
            <Checkbox
              className="release-notes-more"
              isSelected={!state.showOnlyNewer}
              onChange={(selected) => state.setShowOnlyNewer(!selected)}
            >
              {i18n._({ id: "yg0M4D", message: "Show more releases" })}
            </Checkbox>
          </DialogLeftButtons>
        ) : null}
        <DialogButton default onClick={close}>
          {i18n._({ id: "yz7wBu", message: "Close" })}
        </DialogButton>
      </DialogButtonRow>
    </AppDialog>
  );
});

/** Placed once by the root component; checks for updates when it first mounts. */
export function ReleaseNotesDialog() {
  const { settings, reporting } = useWindowServices();
  // Created once per mount. The base address is passed as a function, so the setting is read when
  // the address is asked for and not when the state is made.
  const [state] = useState(
    () => new ReleaseNotesState({ baseAddress: () => releasesBaseAddress(settings), reporting }),
  );
  return <ReleaseNotesDialogFor state={state} />;
}
