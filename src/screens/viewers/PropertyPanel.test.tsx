// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { Project } from "../../model/project/Project";
import { fs, makeTemporaryFolder, path } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { makeVideo } from "../media/testSupport/testMedia";
import { PropertyPanel } from "./PropertyPanel";

loadCatalogs("en", []);
let fixture: FixtureProject | undefined;
afterEach(() => {
  cleanup();
  fixture?.cleanup();
  fixture = undefined;
});

/**
 * Builds a session with one real video and one text file, so the panel can be tried on both kinds
 * from the same project.
 */
async function sessionWithVideoAndText() {
  const made = makeTemporaryFolder("korvane-video");
  // The clip's bytes are held in memory, so its temporary folder can be deleted before the fixture
  // writes them out again as ETR009.mp4.
  const video = fs.readFileSync(await makeVideo(path.join(made, "clip.mp4"), "25"));
  fs.rmSync(made, { recursive: true, force: true });
  fixture = writeFixtureProject({
    sessions: [
      {
        id: "ETR009",
        values: { id: "ETR009" },
        files: [
          { name: "ETR009.mp4", content: video, meta: {} },
          { name: "ETR009_notes.txt", content: "Some notes", meta: {} },
        ],
      },
    ],
    people: [],
  });
  const project = Project.fromDirectory(fixture.root, testProjectServices());
  if (!(project instanceof Project)) throw new Error("The fixture did not load.");
  const files = project.sessions.items[0].files;
  // Throws instead of returning undefined, so a file that loads under another type fails here and
  // not later inside the panel.
  const find = (type: string) => {
    const file = files.find((f) => f.type === type);
    if (!file) throw new Error(`No ${type} file in the session.`);
    return file;
  };
  // The .txt file is expected to have the type "Doc".
  return { project, video: find("Video"), text: find("Doc") };
}

/**
 * compareDocumentPosition returns a bit mask, so the flag is tested with & and not with equality:
 * an element nested in a gives 20, which still contains the 4 for "following".
 */
const inOrder = (a: Element, b: Element) =>
  Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

describe("PropertyPanel", () => {
  it("shows a video's statistics, then its access editors, with its custom fields beside", async () => {
    const { project, video } = await sessionWithVideoAndText();
    const { container } = render(
      <PropertyPanel file={video} authorityLists={project.authorityLists} />,
    );
    const left = container.querySelector(".property-panel-left") as HTMLElement;
    // Searching within the left column also proves that the statistics are placed there and not
    // beside the custom fields.
    const stats = within(left).getByTestId("media-stats");
    // The statistics element is there at once, but its frame rate may arrive later, hence the
    // wait. The clip was made with "25".
    await waitFor(() => expect(within(stats).getByText("25 fps")).toBeTruthy());
    const access = within(left).getByTestId("access-chooser-field");
    const description = left.querySelector('[data-field-key="accessDescription"]') as Element;
    // Two pairwise checks fix the whole order: statistics, then access, then its description.
    expect(inOrder(stats, access) && inOrder(access, description)).toBe(true);
    const right = container.querySelector(".property-panel-right") as HTMLElement;
    expect(within(right).getByRole("columnheader", { name: "Custom Field" })).toBeTruthy();
  });

  it("shows no statistics for a text document, and no access editors without the lists", async () => {
    const { project, text } = await sessionWithVideoAndText();
    const { rerender } = render(
      <PropertyPanel file={text} authorityLists={project.authorityLists} />,
    );
    // The query form returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId("media-stats")).toBeNull();
    expect(screen.getByTestId("access-chooser-field")).toBeTruthy();
    // The same file is drawn again without authorityLists, so the vanished access chooser can only
    // be due to that prop; the custom fields must remain.
    rerender(<PropertyPanel file={text} />);
    expect(screen.queryByTestId("access-chooser-field")).toBeNull();
    expect(screen.getByRole("columnheader", { name: "Custom Field" })).toBeTruthy();
  });
});
