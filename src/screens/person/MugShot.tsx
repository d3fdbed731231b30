import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Button } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Person } from "../../model/project/Person";
import { fs } from "../../platform";
import { bridgePaths } from "../../platform/bridge/protocol";
import { FileDropZone } from "../files/FileDropZone";
import { personPlaceholderPicture } from "./personPictures";
import { firstAcceptedPicture, isAcceptedPicturePath } from "./pictureFiles";

// The person's picture. A picture dropped on it, or chosen after a click, replaces it (other
// files are passed over): the file is copied into the person's folder under the folder's name
// with "_Photo", so its name is often the same as before, and the address of the picture carries
// a counter that makes the window read the new file instead of showing the old one from its cache.

const tag = "MugShot:";

/**
 * The address at which the window reads a picture of the project. The path goes as one query
 * value, so a "#" in it arrives as "%23" and is never taken for a fragment.
 */
export function pictureAddress(picturePath: string, version = 0): string {
  const address = `${bridgePaths.file}?path=${encodeURIComponent(picturePath)}`;
  return version > 0 ? `${address}&v=${version}` : address;
}

export interface PictureViewProps {
  path: string;
  className?: string;
  /** Goes up each time the file may have changed under the same name. */
  version?: number;
}

export function PictureView({ path, className, version = 0 }: PictureViewProps) {
  return (
    <img
      className={["picture-view", className].filter(Boolean).join(" ")}
      src={pictureAddress(path, version)}
      alt=""
      data-testid="person-picture"
    />
  );
}

/** What shows while a person has no picture. */
export function PersonPicturePlaceholder() {
  return (
    <img
      className="picture-view person-picture-placeholder"
      src={personPlaceholderPicture}
      alt=""
      data-testid="person-picture-placeholder"
    />
  );
}

function pictureFileExists(picturePath: string): boolean {
  try {
    return fs.existsSync(picturePath);
  } catch (error) {
    console.error(`${tag} could not look for ${picturePath}`, error);
    return false;
  }
}

export interface MugShotProps {
  person: Person;
}

export const MugShot = observer(function MugShot({ person }: MugShotProps) {
  useInterfaceLanguage();
  const [reloadCount, setReloadCount] = useState(0);
  const zone = useRef<HTMLDivElement>(null);

  const takePaths = (paths: readonly string[]) => {
    const chosen = firstAcceptedPicture(paths);
    if (chosen === undefined) return;
    person.copyInMugshot(chosen).then(
      () => setReloadCount((count) => count + 1),
      (error: unknown) => {
        // The person's copy has told the user what went wrong; show what is left on disk.
        console.error(tag, "copyInMugshot failed:", error);
        setReloadCount((count) => count + 1);
      },
    );
  };

  const picturePath = person.mugshotPath;
  const picture =
    picturePath !== "" && pictureFileExists(picturePath) ? (
      <PictureView path={picturePath} version={reloadCount} />
    ) : (
      <PersonPicturePlaceholder />
    );

  return (
    <FileDropZone fileCanBeDropped={isAcceptedPicturePath} addFiles={takePaths}>
      <div className="mugshot" data-testid="mugshot" ref={zone}>
        {/* The zone opens the chooser on a click of its own; the button is the way there from the
            keyboard, and it keeps the pointer's click to itself. */}
        <Button
          variant="quiet"
          className="mugshot-button"
          aria-label={i18n._({ id: "iMHdjW", message: "Choose a picture of this person" })}
          testId="mugshot-choose"
          onPress={() => zone.current?.click()}
        >
          {picture}
        </Button>
        {/* This one stays English in every interface language. */}
        <div className="mugshot-drop-mask drop-zone-only" data-testid="mugshot-drop-mask">
          <span>Drop here</span>
        </div>
      </div>
    </FileDropZone>
  );
});
