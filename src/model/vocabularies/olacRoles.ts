import { SaxesParser } from "saxes";
import type { Choice } from "./choices";
import olacRoleVocabularyXml from "./data/olacRoleVocabulary.xml?raw";

// The contributor roles come from the OLAC role vocabulary, kept as the XML document itself so
// that it can be replaced by a newer edition without touching code.
export { olacRoleVocabularyXml };

/**
 * The roles of the vocabulary as {id: code, label: name, description: definition}, in document
 * order: the `term` elements of the second `section` of the document's `body`.
 */
export function loadOlacRoles(xml: string = olacRoleVocabularyXml): Choice[] {
  const parser = new SaxesParser();
  const roles: Choice[] = [];
  const openElements: string[] = [];
  let sectionsInBody = 0;
  let term: Partial<Record<"code" | "name" | "definition", string>> | undefined;
  let text = "";

  const inRoleSection = () =>
    sectionsInBody === 2 &&
    openElements.length >= 3 &&
    openElements[0] === "OLAC_doc" &&
    openElements[1] === "body" &&
    openElements[2] === "section";

  parser.on("opentag", (tag) => {
    openElements.push(tag.name);
    text = "";
    if (
      tag.name === "section" &&
      openElements.length === 3 &&
      openElements[0] === "OLAC_doc" &&
      openElements[1] === "body"
    ) {
      sectionsInBody++;
    }
    if (tag.name === "term" && openElements.length === 4 && inRoleSection()) term = {};
  });
  parser.on("text", (t) => {
    text += t;
  });
  parser.on("cdata", (t) => {
    text += t;
  });
  parser.on("closetag", (tag) => {
    const depth = openElements.length;
    if (
      term &&
      depth === 5 &&
      (tag.name === "code" || tag.name === "name" || tag.name === "definition")
    ) {
      term[tag.name] = text.trim().replace(/\s+/g, " ");
    }
    if (term && depth === 4 && tag.name === "term") {
      if (!term.code) throw new Error("The role vocabulary has a term without a code.");
      roles.push({
        id: term.code,
        label: term.name ?? term.code,
        description: term.definition ?? "",
      });
      term = undefined;
    }
    openElements.pop();
    text = "";
  });
  parser.write(xml).close();
  return roles;
}
