/*
 * Draws the access choice of a document and, under it, the text that explains the choice, both
 * edited directly in the file's own properties.
 */
import { observer } from "mobx-react-lite";
import type { File } from "../../model/files/File";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { AccessChooser } from "../editors/AccessChooser";
import { TextFieldEdit } from "../editors/TextFieldEdit";

// The access tab of a project document: who may see it, and why.

export const DocumentAccessPanel = observer(function DocumentAccessPanel({
  file,
  authorityLists,
}: {
  file: File;
  authorityLists: AuthorityLists;
}) {
  // Either field may be missing; its editor is then left out and the other is still drawn.
  const access = file.properties.getTextFieldOrUndefined("access");
  const description = file.properties.getTextFieldOrUndefined("accessDescription");
  return (
    <div className="document-access-panel">
      {access ? <AccessChooser field={access} authorityLists={authorityLists} /> : null}
      {description ? <TextFieldEdit field={description} /> : null}
    </div>
  );
});
