import { useState } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { RobustLargeFileCopy } from "../../storage/copy/RobustLargeFileCopy";
import { usePeriodicCallback } from "./PeriodicCallback";
import "./status.css";

// The status strip's sign that large files are still being copied into the project. The list of
// copies is not observable, so it is looked at once a second.

export const copyingCheckIntervalMs = 1000;

export function CopyingIndicator() {
  useInterfaceLanguage();
  const [copying, setCopying] = useState(() => RobustLargeFileCopy.filesAreStillCopying());
  usePeriodicCallback(
    () => setCopying(RobustLargeFileCopy.filesAreStillCopying()),
    copyingCheckIntervalMs,
  );
  if (!copying) return null;
  return (
    <span className="copying-indicator">{i18n._({ id: "OvEjsP", message: "Copying..." })}</span>
  );
}
