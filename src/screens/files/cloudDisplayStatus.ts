import { i18n } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import { fileCloudServices } from "../../model/files/FileServices";
import { windowOnlineStatus } from "./OnlineStatus";

// What the list and the online-only panel show for a file whose content a sync service keeps
// only online: whether it can be downloaded now, or is being downloaded.

export type CloudDisplayStatus = "cloudOnly" | "cloudOnlyOffline" | "hydrating";

export function getCloudDisplayStatus(
  file: Pick<File, "cloudStatus">,
  isOnline: boolean = windowOnlineStatus().isOnline,
): CloudDisplayStatus | undefined {
  if (file.cloudStatus === "cloudOnly") return isOnline ? "cloudOnly" : "cloudOnlyOffline";
  if (file.cloudStatus === "hydrating") return isOnline ? "hydrating" : "cloudOnlyOffline";
  return undefined;
}

/** The name of the sync service that holds the file, or "Cloud" when none is known. */
export function cloudProviderNameOf(file: File): string {
  const actual = file.getActualFilePath() || file.describedFileOrLinkFilePath;
  let name: string | undefined;
  try {
    name = fileCloudServices().getCloudProviderName(actual);
  } catch (error) {
    console.error("[FileList] could not tell the cloud provider of", actual, error);
  }
  return name || i18n._({ id: "XLMJ7O", message: "Cloud" });
}

export function describeCloudDisplayStatus(
  status: CloudDisplayStatus,
  providerName: string,
): string {
  switch (status) {
    case "cloudOnly":
      return i18n._({
        id: "41W5Xm",
        message: "Online-only ({providerName}). The content of this file is not on this computer.",
        values: { providerName },
      });
    case "cloudOnlyOffline":
      return i18n._({
        id: "31cBIa",
        message:
          "Online-only ({providerName}), and this computer appears to be offline, so the file cannot be downloaded right now.",
        values: { providerName },
      });
    case "hydrating":
      return i18n._({
        id: "SmpgN7",
        message: "{providerName} is downloading this file to this computer.",
        values: { providerName },
      });
  }
}
