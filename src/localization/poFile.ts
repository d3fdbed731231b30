import { po } from "gettext-parser";

// Reading gettext PO files, the translation sources: each entry with its extracted comments,
// context, id and translation.

export interface PoEntry {
  /** The extracted comments ("#. ...") without their marker, a line each. */
  comments: string[];
  context?: string;
  msgid: string;
  msgstr: string;
}

/**
 * The entries of a PO file, the header first when there is one; entries of one context in file
 * order. Obsolete entries ("#~") are no entries.
 */
export function parsePoFile(text: string): PoEntry[] {
  const { translations } = po.parse(text.replace(/^\uFEFF/, ""));
  const entries: PoEntry[] = [];
  for (const [context, byId] of Object.entries(translations)) {
    for (const entry of Object.values(byId)) {
      const extracted = entry.comments?.extracted;
      const comments = extracted ? extracted.split("\n") : [];
      const msgstr = entry.msgstr[0] ?? "";
      entries.push(
        context === ""
          ? { comments, msgid: entry.msgid, msgstr }
          : { comments, context, msgid: entry.msgid, msgstr },
      );
    }
  }
  // Ids that read as numbers come first in an object's order: the header still leads.
  const header = entries.findIndex((e) => e.msgid === "" && e.context === undefined);
  if (header > 0) entries.unshift(...entries.splice(header, 1));
  return entries;
}
