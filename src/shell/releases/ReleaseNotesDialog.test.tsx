/*
 * Runs the release notes dialog against a local HTTP server and reads the result from the DOM and
 * the collected toasts. A test sets the server's answer and the platform first, then mounts, since
 * mounting sends the request. It then opens the dialog by the toast's link or by
 * `showReleaseNotes`, and these two ways lead to different lists and links. Server, answer and
 * toast collector are shared variables that `beforeEach` sets up again.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CollectedToasts, collectToasts } from "../../notifications/testSupport/toasts";
import type { ToastLinkDetail } from "../../notifications/toastTypes";
import { installPlatform } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { UserSettings } from "../../settings/UserSettings";
import {
  type Answer,
  type LocalHttpServer,
  startLocalHttpServer,
} from "../testSupport/localHttpServer";
import { sampleReleases } from "../testSupport/releaseFixtures";
import { testWindowServices } from "../testSupport/windowServices";
import { WindowServicesContext } from "../WindowServicesContext";
import { ReleaseNotesDialog, ReleaseNotesDialogFor } from "./ReleaseNotesDialog";
import { ReleaseNotesState, showReleaseNotes } from "./ReleaseNotesState";
import { releasesBaseAddressSetting } from "./releaseList";

let server: LocalHttpServer;
let answer: Answer;
let toasts: CollectedToasts;

beforeAll(async () => {
  // The callback reads `answer` at each request, so a test can replace it up to the moment it
  // mounts the dialog.
  server = await startLocalHttpServer(() => answer);
});
afterAll(() => server.close());

function runOn(platform: string) {
  // Installs a copy with only the platform name changed. `nodePlatform` itself stays as it was, so
  // it can be put back after the test.
  installPlatform({ ...nodePlatform, processFacts: { ...nodePlatform.processFacts, platform } });
}

beforeEach(() => {
  answer = { status: 200, body: JSON.stringify(sampleReleases) };
  // Emptied in place, because the array belongs to the running server, which serves all the tests
  // here.
  server.requests.length = 0;
  toasts = collectToasts();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Windows is the default, which is why the lists below expect `.exe` links unless a test calls
  // `runOn` itself.
  runOn("win32");
});
afterEach(async () => {
  cleanup();
  await toasts.flush();
  toasts.dispose();
  vi.restoreAllMocks();
  installPlatform(nodePlatform);
});

/** Mounts the dialog as a normal run would, against the local server. */
async function mountChecked(version = "3.2.0-alpha.1") {
  const state = new ReleaseNotesState({
    version,
    baseAddress: () => server.baseAddress,
    repository: () => "korvane/korvane",
    // An empty environment lets the check go out. The dialog as the root places it passes no
    // `env`, and the last test sees it send nothing in this same run.
    env: () => ({}),
  });
  render(<ReleaseNotesDialogFor state={state} />);
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The answer has arrived once the list or the warning is there.
  await waitFor(async () => {
    // Flushed anew on each retry, as the toast may come only after the first attempt. A failed
    // check satisfies the wait too, since it shows a warning.
    await toasts.flush();
    expect(toasts.shown.length).toBeGreaterThan(0);
  });
  return state;
}

/**
 * Gives one pair per entry, title and Download address, in the order on screen. An entry without
 * the link gives null, because `queryByRole` returns null where `getByRole` would throw.
 */
function headings() {
  return screen.getAllByTestId("release-notes-entry").map((entry) => {
    const heading = within(entry).getByRole("heading").textContent;
    const link = within(entry).queryByRole("link", { name: "Download" });
    return [heading, link?.getAttribute("href") ?? null];
  });
}

/**
 * Has to match the addresses in the sample releases: for "3.2.0-beta.1" the result ends in
 * "3.2.0-beta.1/korvane-3.2.0-beta.1.exe".
 */
const exe = (version: string) => `https://downloads.example.org/${version}/korvane-${version}.exe`;

describe("ReleaseNotesDialog", () => {
  it("opens from the update toast with the newer releases and one Download per channel", async () => {
    await mountChecked();
    expect(screen.queryByRole("dialog")).toBeNull();
    const link = toasts.shown[0].detail as ToastLinkDetail;
    act(() => link.onClick());

    const dialog = screen.getByRole("dialog", { name: "Release Notes" });
    // The version is joined on with a no-break space, so an ordinary space in the expected text
    // would not match.
    expect(within(dialog).getByText(/You are running korvane version:/).textContent).toBe(
      "You are running korvane version:\u00a03.2.0-alpha.1",
    );
    // 3.1.1 is offered although its number is below the running 3.2.0-alpha.1, so the list does
    // not go by version number alone.
    expect(headings()).toEqual([
      ["korvane 3.2.0-alpha.2", exe("3.2.0-alpha.2")],
      ["korvane 3.2.0-beta.1", exe("3.2.0-beta.1")],
      // The newest stable release has no installer for this system.
      ["korvane 3.1.1", null],
    ]);
  });

  it("shows more releases when asked, linking only the newest of each channel", async () => {
    const user = userEvent.setup();
    await mountChecked();
    act(() => (toasts.shown[0].detail as ToastLinkDetail).onClick());
    await user.click(screen.getByRole("checkbox", { name: "Show more releases" }));
    // The added rows have no link because a newer release leads their channel. The stable link
    // does not fall back to 3.1.0 just because 3.1.1 has no installer here.
    expect(headings()).toEqual([
      ["korvane 3.2.0-alpha.2", exe("3.2.0-alpha.2")],
      ["korvane 3.2.0-beta.1", exe("3.2.0-beta.1")],
      ["korvane 3.1.1", null],
      ["korvane 3.2.0-alpha.1", null],
      ["korvane 3.1.0", null],
      ["korvane 3.1.0-beta.1", null],
      ["korvane 3.0.0", null],
    ]);
    await user.click(screen.getByRole("checkbox", { name: "Show more releases" }));
    expect(headings()).toHaveLength(3);
  });

  it("from the Help menu shows every release, each installer linked, without the checkbox", async () => {
    runOn("darwin");
    await mountChecked();
    act(() => showReleaseNotes());
    expect(screen.queryByRole("checkbox")).toBeNull();
    const rows = headings();
    expect(rows).toHaveLength(7);
    // In this mode a row goes without a link only when no download is found for it, which happens
    // to one of the seven.
    expect(rows.filter(([, href]) => href?.endsWith(".dmg"))).toHaveLength(6);
    // Opened from the toast afterwards, the dialog keeps showing every release.
    act(() => screen.getByRole("button", { name: "Close" }).click());
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => (toasts.shown[0].detail as ToastLinkDetail).onClick());
    expect(headings()).toHaveLength(7);
  });

  it("has no Download link on Linux", async () => {
    runOn("linux");
    await mountChecked();
    act(() => showReleaseNotes());
    // Opened from the Help menu, where each installer found would be linked, so the missing links
    // come from the platform and not from the channel rule.
    expect(screen.queryAllByRole("link", { name: "Download" })).toEqual([]);
  });

  it("renders the notes from Markdown, linking only outside addresses", async () => {
    await mountChecked();
    act(() => showReleaseNotes());
    const entry = screen.getAllByTestId("release-notes-entry")[0];
    expect(within(entry).getByText("Faster").tagName).toBe("STRONG");
    const site = within(entry).getByRole("link", { name: "the site" });
    expect(site.getAttribute("href")).toBe("https://example.org/notes");
    expect(site.getAttribute("target")).toBe("_blank");
    // These two have addresses that are not outside ones. They lose the link but keep their text,
    // as the last check shows for "a page".
    expect(within(entry).queryByRole("link", { name: "this" })).toBeNull();
    expect(within(entry).queryByRole("link", { name: "a page" })).toBeNull();
    expect(within(entry).getByText("a page")).toBeTruthy();
  });

  it("after an answer of 500 shows the Sorry line, and Escape closes", async () => {
    const user = userEvent.setup();
    // Set before mounting, because the request goes out as soon as the dialog mounts.
    answer = { status: 500, body: "" };
    await mountChecked();
    expect(toasts.shown.map((t) => t.message)).toEqual(["Could not check for updates"]);
    act(() => showReleaseNotes());
    expect(
      screen.getByText("Sorry, korvane could not retrieve the release notes from github."),
    ).toBeTruthy();
    // The dialog takes the focus a moment after it opens; Escape goes to the focused element.
    const dialog = screen.getByRole("dialog");
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the Sorry line until a slow list arrives", async () => {
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when the next statement runs.
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    const state = new ReleaseNotesState({
      version: "3.1.0",
      baseAddress: () => server.baseAddress,
      repository: () => "korvane/korvane",
      env: () => ({}),
      // Holds the request back until `release` is called. `mountChecked` could not be used here,
      // since it waits for a request that would not come.
      transport: async (url, init) => {
        await arrived;
        return fetch(url, init);
      },
    });
    render(<ReleaseNotesDialogFor state={state} />);
    act(() => showReleaseNotes());
    // The list is empty both while the request is pending and after a failure, and the dialog
    // shows the same line for both.
    expect(screen.getByText(/could not retrieve the release notes/)).toBeTruthy();
    release();
    await waitFor(() => expect(headings()).toHaveLength(7));
  });

  it("as placed by the root asks nothing in this test run", async () => {
    const settings = new UserSettings({ env: undefined });
    // Points the dialog at the local server, so a request sent by mistake would be counted there.
    settings.Set(releasesBaseAddressSetting, server.baseAddress);
    render(
      <WindowServicesContext.Provider value={testWindowServices({ settings })}>
        <ReleaseNotesDialog />
      </WindowServicesContext.Provider>,
    );
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a request
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });
});
