/*
 * Writes the Access element of one resource. Availability and description are looked up
 * separately, so a file with its own access can still show the session's description.
 */
import type { Field } from "../../model/fields/Field";
import type { File } from "../../model/files/File";
import { Session } from "../../model/project/Session";
import { addFieldElement } from "../values";
import type { ImdiGenerator } from "./ImdiGenerator";

// Who may see a resource: the file's own access, else its session's (the consent bundle is a
// session too); a document folder has no access of its own to give.

function hasText(field: Field | undefined): field is Field {
  return field !== undefined && field.text.trim() !== "";
}

export function addAccessGroup(writer: ImdiGenerator, file: File) {
  // Outside a session there is nothing to fall back on, and a file without its own access gets an
  // empty Availability.
  const session = writer.folderInFocus instanceof Session ? writer.folderInFocus : undefined;
  const fileAccess = file.properties.getTextStringOrEmpty("access").trim();
  const access =
    fileAccess !== ""
      ? fileAccess
      : (session?.properties.getTextStringOrEmpty("access").trim() ?? "");
  const fileDescription = file.properties.getValue("accessDescription");
  const description = hasText(fileDescription)
    ? fileDescription
    : session?.properties.getValue("accessDescription");

  writer.group("Access", () => {
    writer.element("Availability", access);
    for (const tag of ["Date", "Owner", "Publisher", "Contact"]) writer.element(tag, "");
    const tail = writer.tail;
    // A description is exported only along with an access value; alone it is dropped and the empty
    // element below is written.
    if (access !== "" && hasText(description) && tail !== undefined) {
      const written = addFieldElement(
        "Description",
        description,
        tail,
        false,
        "",
        true,
        undefined,
        writer.metadataLanguageTags,
      );
      // Leaves the group body early so that no second, empty Description follows.
      if (written.length > 0) return;
    }
    writer.element("Description", "");
  });
}
