/*
 * Turns a folder and a column key into the content of one list cell. folderCell looks the field up
 * among the folder's properties, fieldCell chooses text or a picture by column key first and field
 * type second, and Picture resolves the picture's path to the bundled image. The first data column
 * also carries the flag for a folder whose metadata had a read problem.
 */
import type { ReactNode } from "react";
import { i18n } from "../../localization/i18n";
import { translateString } from "../../localization/translateText";
import type { Field } from "../../model/fields/Field";
import { FieldType } from "../../model/fields/FieldType";
import { ConsentField } from "../../model/fields/personComputedFields";
import type { Folder } from "../../model/project/Folder";
import { getMetadataReadProblemMessage } from "../../problems/status";
import { HighlightedText } from "../search";
import { folderListPicture } from "./folderPictures";
import { getStatusIconPath } from "./folderTexts";

// What one cell of a folder list shows, by its column and the type of its field. Plain
// functions: the row that calls them is the one observer, so a row is one reaction.

function Picture({ path, title }: { path: string; title: string }) {
  // The path is kept in data-picture because src holds the bundled image's address. An empty title
  // gives an empty alt and no tooltip, for a picture whose surroundings already explain it.
  return (
    <img
      className="folder-cell-picture"
      src={folderListPicture(path)}
      data-picture={path}
      alt={title}
      title={title === "" ? undefined : title}
      width={16}
      height={16}
    />
  );
}

function fieldCell(field: Field, column: string): ReactNode {
  if (column === "status") {
    // The untranslated status picks the picture, since it is compared with the field's choices;
    // only the tooltip is translated. A status outside the choices gets the warning picture, and a
    // choice without a picture of its own gets the plain dot.
    const status = field.text;
    return (
      <Picture path={getStatusIconPath(status, field.choices)} title={translateString(status)} />
    );
  }
  switch (field.type) {
    case FieldType.Text:
      return (
        <HighlightedText text={column === "title" ? field.getTextForSimpleDisplay() : field.text} />
      );
    case FieldType.Date:
      return <HighlightedText text={field.asISODateString()} />;
    case FieldType.Function:
      if (field instanceof ConsentField) {
        return field.hasConsent() ? (
          <Picture
            path="assets/hasConsent.png"
            title={i18n._({
              id: "-fL6sU",
              message: "Found file with a name containing 'Consent'",
            })}
          />
        ) : (
          <Picture
            path="assets/noConsent.png"
            title={i18n._({
              id: "BHjnVK",
              message: "Found no file with a name containing 'Consent'",
            })}
          />
        );
      }
      // Computed fields other than consent end up here; both consent outcomes have already
      // returned.
      return <HighlightedText text={field.text} />;
    default:
      return "ERROR";
  }
}

export function folderCell(folder: Folder, column: string, isFirstDataColumn: boolean): ReactNode {
  const field = folder.properties.getValue(column);
  // A folder that lacks the field (an older file) shows an empty cell, not an alarm.
  const content = field ? fieldCell(field, column) : null;
  const ownFile = folder.metadataFile;
  // The flag sits in one column, so a folder shows it once per row, next to whatever content could
  // still be read. A folder without a metadata file is not flagged.
  if (isFirstDataColumn && ownFile?.metadataReadProblem !== undefined) {
    return (
      <span
        className="folder-cell-unreadable"
        data-testid="unreadable-metadata-flag"
        title={getMetadataReadProblemMessage(ownFile)}
      >
        <Picture path="assets/error.png" title="" />
        {content}
      </span>
    );
  }
  return content;
}
