/*
 * Renders AutoForm for a session of a real project loaded from a fixture directory, then checks
 * the order of its editors and its failure on an unknown field type. The side-effect import stands
 * first so that it runs before Testing Library and the form are loaded. openedProject leaves its
 * fixture in a shared variable, which the hook after each test cleans up.
 */
import "../../notifications/testSupport/jsdom";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { FieldType } from "../../model/fields/FieldType";
import { Project } from "../../model/project/Project";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { AutoForm } from "./AutoForm";

let fixture: FixtureProject | undefined;
afterEach(() => {
  // The form is unmounted before the fixture behind it is cleaned up. Clearing the variable keeps
  // a later test that opens no project from cleaning up the same fixture again.
  cleanup();
  fixture?.cleanup();
  fixture = undefined;
});

function openedProject(): Project {
  fixture = writeFixtureProject({
    sessions: [{ id: "ETR009", values: { id: "ETR009", title: "The mountain pig" } }],
    people: [],
  });
  const loaded = Project.fromDirectory(fixture.root, testProjectServices());
  // Loading can return something other than a Project; stopping here names the cause and narrows
  // the type for the callers.
  if (!(loaded instanceof Project)) throw new Error("The fixture did not load.");
  return loaded;
}

function sessionForm(project: Project) {
  // The form shows the project's first session, so a test that needs a changed field must set it
  // before calling this.
  const session = project.sessions.items[0];
  return render(
    <AutoForm
      folder={session}
      form="primary"
      formClass="sessionForm sessionForm-v3"
      authorityLists={project.authorityLists}
      languageFinder={project.languageFinder}
      project={project}
      fieldThatControlsFileNames="id"
      fieldThatControlsFileNamesMightHaveChanged={() => true}
    />,
  );
}

describe("the generated session form", () => {
  it("places each field's editor in order, each marked with its key, with the two tables", () => {
    const project = openedProject();
    const { container } = sessionForm(project);
    const form = container.querySelector("form.autoForm.primary.sessionForm-v3");
    expect(form).not.toBeNull();
    const blocks = ["customFieldsBlock", "moreFieldsBlock"];
    // Reduces each direct child of the form to one name: its block class if it has one, else its
    // own field key, else the key of the first marked element inside it. The block class is tried
    // first, so a key inside a table cannot stand for the table.
    const keys = [...(form?.children ?? [])].map(
      (child) =>
        blocks.find((block) => child.classList.contains(block)) ??
        child.getAttribute("data-field-key") ??
        child.querySelector("[data-field-key]")?.getAttribute("data-field-key"),
    );
    // Only the first nine places are fixed; fields after them may change without failing this
    // test.
    expect(keys.slice(0, 9)).toEqual([
      "id",
      "date",
      "title",
      "genre",
      "subgenre",
      "access",
      "accessDescription",
      "languages",
      "workingLanguages",
    ]);
    expect(keys).toContain("customFieldsBlock");
    expect(keys.at(-1)).toBe("moreFieldsBlock");
    expect(container.querySelector("[data-testid=field-title-edit]")?.textContent).toBe(
      "The mountain pig",
    );
  });

  it("fails with the field's type when no editor takes it", () => {
    const project = openedProject();
    const session = project.sessions.items[0];
    // The cast gets a number past the compiler that the form has no editor for. The field is given
    // the form name "primary", the same one sessionForm renders.
    session.properties.setValue(
      "strange",
      new Field(
        "strange",
        99 as FieldType,
        "",
        "primary",
        true,
        [],
        "strange",
        new FieldDefinition({ key: "strange" }),
      ),
    );
    // React logs errors thrown while rendering, so console.error is silenced for this expected one
    // and restored in the finally block even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => sessionForm(project)).toThrow("unknown type: 99");
    } finally {
      console.error = quiet;
    }
  });
});
