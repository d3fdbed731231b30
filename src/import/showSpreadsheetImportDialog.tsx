import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { i18n } from "../localization/i18n";
import { useInterfaceLanguage } from "../localization/useInterfaceLanguage";
import type { ProjectHolder } from "../model/project/ProjectHolder";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogContentArea,
  DialogTitleBar,
} from "../notifications/components";

// The opener of the spreadsheet import, and the dialog it opens. The import itself is not built
// yet; the dialog says so, so that the menu items lead somewhere.

export type ImportFolderType = "session" | "person";

let opener: ((folderType: ImportFolderType) => void) | undefined;

/** Opens the import dialog for sessions or people; does nothing until the dialog is placed. */
export function showSpreadsheetImportDialog(folderType: ImportFolderType) {
  if (!opener) {
    console.warn("[SpreadsheetImport] the dialog is not placed yet.");
    return;
  }
  opener(folderType);
}

export const SpreadsheetImportDialog = observer(function SpreadsheetImportDialog({
  projectHolder,
}: {
  projectHolder: ProjectHolder;
}) {
  useInterfaceLanguage();
  const [folderType, setFolderType] = useState<ImportFolderType | undefined>();
  useEffect(() => {
    opener = (type) => setFolderType(type);
    return () => {
      opener = undefined;
    };
  }, []);
  if (!folderType || !projectHolder.project) return null;
  const close = () => setFolderType(undefined);
  return (
    <AppDialog isOpen requestClose={close} testId="spreadsheet-import-dialog">
      <DialogTitleBar
        title={
          folderType === "session"
            ? i18n._({ id: "1dn8uK", message: "Import Sessions" })
            : i18n._({ id: "1e02uk", message: "Import People" })
        }
      />
      <DialogContentArea>
        <p>
          {i18n._({
            id: "hEEhrP",
            message: "Importing from a spreadsheet is not available in this version yet.",
          })}
        </p>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton default onClick={close}>
          {i18n._({ id: "yz7wBu", message: "Close" })}
        </DialogButton>
      </DialogButtonRow>
    </AppDialog>
  );
});
