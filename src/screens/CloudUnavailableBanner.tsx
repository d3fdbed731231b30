import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Button } from "../controls";
import { i18n } from "../localization/i18n";
import { useInterfaceLanguage } from "../localization/useInterfaceLanguage";
import type { Project } from "../model/project/Project";
import "./CloudUnavailableBanner.css";

// A bar across the window while metadata files held only online could not be downloaded: how
// many, from which service, and a way to try again. Dismissed, it stays away until the number
// of files changes.

/** One metadata file a cloud service could not give. */
export interface FailedCloudRead {
  readonly path: string;
  readonly providerName: string;
}

/** Where the failed reads of the open project are recorded. */
export interface FailedCloudReads {
  readonly failedReads: readonly FailedCloudRead[];
}

export interface CloudUnavailableBannerProps {
  project: Pick<Project, "retryFailedCloudReads" | "notifier">;
  cloudReads: FailedCloudReads;
}

/** The one service all failed reads name, else "the cloud". */
export function cloudProviderNameOf(reads: readonly FailedCloudRead[]): string {
  const names = new Set(reads.map((read) => read.providerName).filter((name) => name !== ""));
  if (names.size === 1) return [...names][0];
  return i18n._({ id: "uQ808M", message: "the cloud" });
}

export function cloudUnavailableMessage(reads: readonly FailedCloudRead[]): string {
  const providerName = cloudProviderNameOf(reads);
  if (reads.length === 1) {
    return i18n._({
      id: "p-S4D0",
      message:
        "korvane couldn't download 1 file from {providerName}. It may be offline or busy right now.",
      values: { providerName },
    });
  }
  return i18n._({
    id: "iUeeUq",
    message:
      "korvane couldn't download {count} files from {providerName}. It may be offline or busy right now.",
    values: { count: reads.length, providerName },
  });
}

export const CloudUnavailableBanner = observer(function CloudUnavailableBanner({
  project,
  cloudReads,
}: CloudUnavailableBannerProps) {
  useInterfaceLanguage();
  const reads = cloudReads.failedReads;
  const count = reads.length;
  const [dismissed, setDismissed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [countSeen, setCountSeen] = useState(count);
  // Another number of failed files is news again, even after the user dismissed the last one.
  if (count !== countSeen) {
    setCountSeen(count);
    if (count > 0) setDismissed(false);
  }
  if (count === 0 || dismissed) return null;

  const retry = () => {
    setRetrying(true);
    // Later, so that "Retrying…" is painted before the reads begin.
    setTimeout(() => {
      try {
        project.retryFailedCloudReads();
      } catch (error) {
        console.error("[CloudUnavailableBanner] retrying the downloads failed", error);
        project.notifier.exception(error);
      } finally {
        setRetrying(false);
      }
    }, 0);
  };

  return (
    <div className="cloud-unavailable-banner" data-testid="cloud-unavailable-banner" role="status">
      <span className="cloud-unavailable-sign" aria-hidden="true">
        ⚠️
      </span>
      <span className="cloud-unavailable-message">{cloudUnavailableMessage(reads)}</span>
      <Button size="small" isDisabled={retrying} onPress={retry} testId="cloud-retry-button">
        {retrying
          ? i18n._({ id: "kNGLX6", message: "Retrying…" })
          : i18n._({ id: "6gRgw8", message: "Retry" })}
      </Button>
      <Button
        size="small"
        variant="quiet"
        iconOnly
        aria-label={i18n._({ id: "1QfxQT", message: "Dismiss" })}
        onPress={() => setDismissed(true)}
        testId="cloud-dismiss-button"
      >
        ×
      </Button>
    </div>
  );
});
