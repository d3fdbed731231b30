import type { File } from "../../model/files/File";

// Whether a file holds the folder search term: in the text of any of its fields (the internal
// ones too), or in who contributed to it, in what role, with what comment.

export function fileMatchesSearchTerm(file: File, term: string): boolean {
  if (term === "") return false;
  try {
    for (const text of file.properties.texts()) {
      if (text !== "" && text.toLowerCase().includes(term)) return true;
    }
    for (const contribution of file.contributions) {
      for (const text of [contribution.personReference, contribution.role, contribution.comments]) {
        if (text?.toLowerCase().includes(term)) return true;
      }
    }
  } catch (error) {
    console.error("[FileList] could not search", file.describedFileOrLinkFilePath, error);
  }
  return false;
}
