// Reading gettext PO files, the translation sources, as far as ours use the format: extracted
// comments, msgctxt, msgid and msgstr, strings continued on following lines.

export interface PoEntry {
  /** The extracted comments ("#. ...") without their marker. */
  comments: string[];
  context?: string;
  msgid: string;
  msgstr: string;
}

type Keyword = "msgctxt" | "msgid" | "msgstr";

const escapes: Record<string, string> = { n: "\n", t: "\t", r: "\r", '"': '"', "\\": "\\" };

function unquote(quoted: string, lineNumber: number): string {
  const match = /^"((?:[^"\\]|\\.)*)"\s*$/.exec(quoted);
  if (!match) throw new Error(`Line ${lineNumber}: expected a quoted string, found ${quoted}`);
  return match[1].replace(/\\(.)/g, (whole, c: string) => escapes[c] ?? whole);
}

/** The entries of a PO file in file order; the header, when there is one, is the first. */
export function parsePoFile(text: string): PoEntry[] {
  const entries: PoEntry[] = [];
  let comments: string[] = [];
  let strings: Partial<Record<Keyword, string>> = {};
  let last: Keyword | undefined;
  let started = false;

  const finish = () => {
    // A block of comments alone (obsolete entries "#~", notes) is no entry.
    if (started && Object.keys(strings).length > 0) {
      const { msgctxt, msgid, msgstr } = strings;
      if (msgid === undefined || msgstr === undefined) {
        throw new Error(`An entry lacks its msgid or msgstr: ${JSON.stringify(strings)}`);
      }
      entries.push(
        msgctxt === undefined
          ? { comments, msgid, msgstr }
          : { comments, context: msgctxt, msgid, msgstr },
      );
    }
    comments = [];
    strings = {};
    last = undefined;
    started = false;
  };

  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/);
  lines.forEach((raw, index) => {
    const lineNumber = index + 1;
    const line = raw.trim();
    if (line === "") {
      finish();
      return;
    }
    // An entry that follows another without the empty line between them still starts anew.
    const startsEntry = line.startsWith("#") || /^(msgctxt|msgid)\s/.test(line);
    if (startsEntry && strings.msgstr !== undefined) finish();
    started = true;
    if (line.startsWith("#.")) {
      comments.push(line.slice(2).replace(/^ /, ""));
      return;
    }
    if (line.startsWith("#")) return; // references, flags and the like: nothing of ours
    if (line.startsWith('"')) {
      if (!last) throw new Error(`Line ${lineNumber}: a string that continues nothing`);
      strings[last] = (strings[last] ?? "") + unquote(line, lineNumber);
      return;
    }
    const keyword = /^(msgctxt|msgid|msgstr)\s+(.*)$/.exec(line);
    if (!keyword) throw new Error(`Line ${lineNumber}: not understood: ${line}`);
    last = keyword[1] as Keyword;
    strings[last] = unquote(keyword[2], lineNumber);
  });
  finish();
  return entries;
}
