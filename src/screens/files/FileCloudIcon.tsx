/*
 * Shows a picture for a file whose content is not on this computer, and nothing for other files.
 * The file's display status picks both the drawing and the text, and that text serves as tooltip
 * and as accessible name. The component observes the file, so the picture can follow a change of
 * its observable status.
 */
import { observer } from "mobx-react-lite";
import { Tooltip } from "../../controls";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import {
  type CloudDisplayStatus,
  cloudProviderNameOf,
  describeCloudDisplayStatus,
  getCloudDisplayStatus,
} from "./cloudDisplayStatus";
import "./files.css";

// The small picture of a file held only online, with what it means as its tooltip.

export interface FileCloudIconProps {
  file: File;
  size?: number;
}

export const FileCloudIcon = observer(function FileCloudIcon({
  file,
  size = 16,
}: FileCloudIconProps) {
  useInterfaceLanguage();
  const status = getCloudDisplayStatus(file);
  // No display status means no picture, as for a local file. The hook above must run before this
  // return.
  if (status === undefined) return null;
  const text = describeCloudDisplayStatus(status, cloudProviderNameOf(file));
  return (
    <Tooltip content={text}>
      <CloudPicture status={status} size={size} label={text} />
    </Tooltip>
  );
});

function CloudPicture({
  status,
  size,
  label,
}: {
  status: CloudDisplayStatus;
  size: number;
  label: string;
}) {
  // Used for the two still states; "cloudOnlyOffline" adds a diagonal line across it. A file in
  // "hydrating" gets two arrows instead, in a group with a class of its own for styling.
  const cloud = "M7 19h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.6 9.6 4.75 4.75 0 0 0 7 19Z";
  return (
    <svg
      className={`file-cloud-icon file-cloud-${status}`}
      data-testid={`file-cloud-icon-${status}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={label}
    >
      {status === "hydrating" ? (
        <g className="file-cloud-spinner" fill="none" stroke="currentColor" strokeWidth="2">
          <path d="M19 12a7 7 0 0 0-12-4.9" />
          <path d="M7 3.5v3.8h3.8" />
          <path d="M5 12a7 7 0 0 0 12 4.9" />
          <path d="M17 20.5v-3.8h-3.8" />
        </g>
      ) : (
        <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
          <path d={cloud} />
          {status === "cloudOnlyOffline" ? <path d="M4 4 20 20" strokeLinecap="round" /> : null}
        </g>
      )}
    </svg>
  );
}
