import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Button, Checkbox } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import { cloudCapabilitiesOfThisRun, fileCloudServices } from "../../model/files/FileServices";
import { type CloudDisplayStatus, getCloudDisplayStatus } from "../files/cloudDisplayStatus";
import { windowOnlineStatus } from "../files/OnlineStatus";
import { CloudStatusIcon } from "./CloudStatusIcon";
import { revealInFolderLabel, useFileShell } from "./filePaneServices";

// In place of a file's viewer while a cloud-sync service keeps its content only online: what the
// service is doing with it, the way to ask for it (pinning where the service allows it, else a
// one-time download) or to stop waiting, the file in the file manager, and how long ago the user
// asked. When the content arrives the panel draws nothing and the viewer comes back.

/** What the panel asks of the cloud provider of this run and of the window's network. */
export interface CloudPanelServices {
  capabilities(): { canPin: boolean; canFetch: boolean };
  /** The sync service whose folder holds the path; nothing outside every sync folder. */
  providerName(actualPath: string): string | undefined;
  /** Read inside the panel's drawing, so it must be observable to redraw it. */
  isOnline(): boolean;
}

export interface CloudFilePanelProps {
  file: File;
  cloud: CloudPanelServices;
}

const minuteMs = 60_000;
export const minutesRefreshMs = 30_000;

/** The cloud provider of this run and the window's online flag. */
export const cloudPanelServicesOfThisRun: CloudPanelServices = {
  capabilities: cloudCapabilitiesOfThisRun,
  providerName: (actualPath) => fileCloudServices().getCloudProviderName(actualPath),
  isOnline: () => windowOnlineStatus().isOnline,
};

export const CloudFilePanel = observer(function CloudFilePanel({
  file,
  cloud,
}: CloudFilePanelProps) {
  useInterfaceLanguage();
  const shell = useFileShell(file);
  const waiting = file.cloudStatus === "hydrating";
  const minutesSinceRequest = useMinutesSinceRequest(waiting, file.hydratingSinceMs);
  const { canPin, canFetch } = cloud.capabilities();
  if (!canFetch || !file.isCloudFileNotPresent) return null;

  const online = cloud.isOnline();
  const shown = getCloudDisplayStatus(file, online) ?? "cloudOnly";
  const actualPath = file.getActualFilePath();
  const providerName = cloud.providerName(actualPath) ?? "Cloud";

  const askForFile = () => {
    run(
      () => file.makeAvailableOffline(),
      (error) =>
        file.notifier.errorWithCause(
          i18n._({
            id: "S_en_q",
            message: "korvane was not able to make this file available on this device.",
          }),
          error,
        ),
    );
  };

  return (
    <section className="cloud-file-panel" data-testid="cloud-file-panel">
      <div className="cloud-file-panel-heading">
        <CloudStatusIcon status={shown} />
        <h3>
          {i18n._({ id: "OU36P_", message: "{providerName} Status", values: { providerName } })}
        </h3>
      </div>
      <p className="cloud-file-panel-status" data-testid="cloud-file-panel-status">
        {statusLine(shown)}
      </p>
      <hr />
      <div className="cloud-file-panel-request">
        {canPin ? (
          <Checkbox
            testId="cloud-file-panel-pin"
            isSelected={waiting}
            onChange={(checked) => {
              if (checked) askForFile();
              else
                run(
                  () => file.stopWaiting(),
                  (error) => file.notifier.exception(error),
                );
            }}
          >
            {i18n._({
              id: "ckDJFO",
              message: "Tell {providerName} that I want this file on my computer",
              values: { providerName },
            })}
          </Checkbox>
        ) : waiting ? (
          <Button
            testId="cloud-file-panel-stop"
            onPress={() =>
              run(
                () => file.stopWaiting(),
                (error) => console.error("[CloudFilePanel] Could not stop waiting", error),
              )
            }
          >
            {i18n._({ id: "h-5yqB", message: "Stop waiting" })}
          </Button>
        ) : (
          <Button
            variant="primary"
            testId="cloud-file-panel-download"
            isDisabled={!online}
            onPress={askForFile}
          >
            {i18n._({ id: "M9YQD_", message: "Download this file to my computer" })}
          </Button>
        )}
      </div>
      <hr />
      <div className="cloud-file-panel-reveal">
        <Button variant="quiet" onPress={() => shell.revealInFolder(actualPath)}>
          <FolderPicture />
          {revealInFolderLabel()}
        </Button>
      </div>
      {waiting && online ? (
        <p className="cloud-file-panel-minutes" data-testid="cloud-file-panel-minutes">
          {minutesSinceRequest < 1
            ? i18n._({
                id: "8MDFps",
                message:
                  "You requested this file less than a minute ago. korvane will show it when it becomes available.",
              })
            : i18n._({
                id: "glLB5D",
                message:
                  "{minutesSinceRequest, plural, one {# minute since you requested this file. korvane will show it when it becomes available.} other {# minutes since you requested this file. korvane will show it when it becomes available.}}",
                values: { minutesSinceRequest },
              })}
        </p>
      ) : null}
    </section>
  );
});

function statusLine(status: CloudDisplayStatus): string {
  if (status === "hydrating") return i18n._({ id: "uUehLT", message: "Waiting" });
  if (status === "cloudOnlyOffline") {
    return i18n._({
      id: "s9I0nR",
      message: "In cloud only, and this computer appears to be offline.",
    });
  }
  return i18n._({ id: "Lk8HhW", message: "In cloud only, korvane cannot read it yet." });
}

/** Runs a request of the file; a failure, thrown at once or later, goes to `failed`. */
function run(request: () => Promise<void>, failed: (error: unknown) => void) {
  try {
    request().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Whole minutes since the download was asked for, worked out at once and every 30 seconds while
 * the file downloads and the time of the request is known; 0 otherwise.
 */
function useMinutesSinceRequest(waiting: boolean, sinceMs: number | undefined): number {
  const [minutes, setMinutes] = useState(0);
  useEffect(() => {
    if (!waiting || sinceMs === undefined) {
      setMinutes(0);
      return;
    }
    const update = () => setMinutes(Math.max(0, Math.floor((Date.now() - sinceMs) / minuteMs)));
    update();
    const timer = setInterval(update, minutesRefreshMs);
    return () => clearInterval(timer);
  }, [waiting, sinceMs]);
  return minutes;
}

function FolderPicture() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.3"
      aria-hidden="true"
    >
      <path d="M1.5 4.5v8h13v-6.5h-6.5l-1.5-1.5z" strokeLinejoin="round" />
    </svg>
  );
}
