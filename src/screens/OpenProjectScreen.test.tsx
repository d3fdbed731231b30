import "../notifications/testSupport/jsdom";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Project } from "../model/project/Project";
import type { MainMenu, MenuTemplateItem } from "../shell/menu";
import { updateFolderMenus } from "../shell/menu/folderMenus";
import { writeFixtureProject } from "../testSupport/projectFixture";
import { testProjectServices } from "../testSupport/projectServices";
import { recordingNotifier } from "../testSupport/recordingNotifier";
import { OpenProjectScreen } from "./OpenProjectScreen";

afterEach(cleanup);

function recordingMenu() {
  const calls: { session?: MenuTemplateItem; people?: MenuTemplateItem }[] = [];
  const menu = {
    updateMainMenu: (session?: MenuTemplateItem, people?: MenuTemplateItem) =>
      calls.push({ session, people }),
  } as unknown as MainMenu;
  return { menu, calls };
}

const enabledLabels = (menu?: MenuTemplateItem) =>
  (menu?.submenu ?? []).filter((item) => item.label && item.enabled).map((item) => item.label);

describe("OpenProjectScreen", () => {
  it("shows the three tabs and builds the Session and People menus for the tab shown", async () => {
    const fixture = writeFixtureProject();
    const project = Project.fromDirectory(
      fixture.root,
      testProjectServices({ notifier: recordingNotifier() }),
    );
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    try {
      const { menu, calls } = recordingMenu();
      render(
        <OpenProjectScreen
          project={project}
          authorityLists={project.authorityLists}
          showFolderMenus={(tab) => updateFolderMenus(project, menu, tab)}
          reload={() => {}}
        />,
      );
      expect(document.querySelector(".tab-panel-project")).toBeTruthy();
      expect(calls.at(-1)?.session?.label).toBe("&Session");
      expect(calls.at(-1)?.people?.label).toBe("&People");
      expect(enabledLabels(calls.at(-1)?.session)).toEqual([]);

      await userEvent.click(screen.getByTestId("sessions-tab"));
      await waitFor(() => expect(document.querySelector(".tab-panel-sessions")).toBeTruthy());
      expect(document.querySelector(".tab-panel-project")).toBeNull();
      expect(enabledLabels(calls.at(-1)?.session)).toContain("New Session");
      expect(enabledLabels(calls.at(-1)?.people)).toEqual([]);

      await userEvent.click(screen.getByTestId("people-tab"));
      await waitFor(() => expect(enabledLabels(calls.at(-1)?.people)).toContain("New Person"));
    } finally {
      project.dispose();
      fixture.cleanup();
    }
  });
});
