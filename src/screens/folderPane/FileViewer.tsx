import { observer } from "mobx-react-lite";
import { Link } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import { windowToastsOfFileList } from "../files/fileListServices";
import { openFileWithAssociatedProgram } from "../files/openFile";
import { TextFileView, TiffViewer } from "../viewers";
import { CloudFilePanel, type CloudPanelServices } from "./CloudFilePanel";
import { type FileKind, fileUrlOf, isTiff, systemFileUrlOf } from "./fileKinds";
import { revealInFolderLabel, useFileShell } from "./filePaneServices";

// The first tab of a file that is neither a session's nor a person's own: the player, picture or
// document view its kind calls for, a way to open it in another program where there is none, and
// the online-only panel while its content is not on this computer.

/** A transparent picture: the video shows nothing until the user starts it. */
const invisiblePicture =
  "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

export interface FileViewerProps {
  file: File;
  kind: FileKind;
  cloud: CloudPanelServices;
}

/** The label of a kind's own tab; the names of formats stay as they are in every language. */
export function mainTabLabel(kind: FileKind): string {
  switch (kind) {
    case "Audio":
      return i18n._({ id: "_rTz0M", message: "Audio" });
    case "Video":
      return i18n._({ id: "vSJd18", message: "Video" });
    case "Image":
      return i18n._({ id: "hG89Ed", message: "Image" });
    case "Text":
      return i18n._({ id: "xeiujy", message: "Text" });
    case "PDF":
      return "PDF";
    case "ELAN":
      return "ELAN ";
    default:
      return i18n._({ id: "J2eKUI", message: "File" });
  }
}

export const FileViewer = observer(function FileViewer({ file, kind, cloud }: FileViewerProps) {
  useInterfaceLanguage();
  const shell = useFileShell(file);
  if (file.isCloudFileNotPresent) {
    return (
      <div className="file-viewer-cloud">
        <CloudFilePanel file={file} cloud={cloud} />
      </div>
    );
  }
  const actualPath = file.getActualFilePath();
  const url = fileUrlOf(actualPath);
  // Only a file that is what it says goes to the system: never a program, never a link that
  // leads outside the media folder.
  const openWithProgram = () =>
    openFileWithAssociatedProgram(file, shell, windowToastsOfFileList, revealInFolderLabel());
  const openWithProgramLink = (
    <Link testId="open-with-associated-program" onPress={openWithProgram}>
      Open in program associated with this file type
    </Link>
  );

  switch (kind) {
    case "Audio":
      return (
        <div className="file-viewer file-viewer-audio">
          {/* biome-ignore lint/a11y/useMediaCaption: recordings of fieldwork have no captions */}
          <audio controls src={url} data-testid="audio-player" />
        </div>
      );
    case "Video":
      return (
        <div className="file-viewer file-viewer-video">
          {/* biome-ignore lint/a11y/useMediaCaption: recordings of fieldwork have no captions */}
          <video
            controls
            preload="none"
            poster={invisiblePicture}
            src={url}
            data-testid="video-player"
            onError={(event) =>
              file.notifier.error(`video error: ${mediaErrorText(event.currentTarget.error)}`)
            }
          />
        </div>
      );
    case "Image":
      if (isTiff(actualPath)) {
        return <TiffViewer path={actualPath} className="file-viewer file-viewer-tiff" />;
      }
      return (
        <div className="file-viewer file-viewer-image">
          <img src={url} alt={file.getFilenameToShowInList()} data-testid="image-viewer" />
        </div>
      );
    case "Text":
      return <TextFileView key={actualPath} path={actualPath} />;
    case "PDF":
      return (
        <div className="file-viewer file-viewer-pdf">
          <object
            data={`${url}#toolbar=0&navpanes=0&scrollbar=1`}
            type="application/pdf"
            className="pdf-viewer"
            data-testid="pdf-viewer"
            aria-label={file.getFilenameToShowInList()}
          >
            <p>Unable to display PDF.</p>
            <Link onPress={openWithProgram}>Open externally</Link>
          </object>
        </div>
      );
    case "ELAN":
      return (
        <div className="file-viewer file-viewer-link">
          <Link testId="open-in-elan" onPress={() => shell.openUrl(systemFileUrlOf(actualPath))}>
            {i18n._({ id: "ii2cNL", message: "Open in ELAN" })}
          </Link>
        </div>
      );
    default:
      return <div className="file-viewer file-viewer-link">{openWithProgramLink}</div>;
  }
});

function mediaErrorText(error: MediaError | null): string {
  if (!error) return "unknown";
  return error.message ? `${error.code} ${error.message}` : String(error.code);
}
