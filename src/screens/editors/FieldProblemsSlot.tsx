import { useContext } from "react";
import type { Field } from "../../model/fields/Field";
import { TextEditorServicesContext } from "./TextFieldEdit";

// Where an editor shows its field's current problems, under itself. What is drawn there comes
// from the screen that places the editors, through the same services the text editors take; in
// a dialog or a test without them, nothing is.

export function FieldProblemsSlot({ field }: { field: Field }) {
  const { renderFieldProblems } = useContext(TextEditorServicesContext);
  return renderFieldProblems ? renderFieldProblems(field) : null;
}
