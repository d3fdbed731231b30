import { runInAction } from "mobx";
import { moveToTrash } from "../../mainProcessClient/moveToTrash";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import { fs, path } from "../../platform";
import { PatientFS } from "../../storage/PatientFS";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import { folderTexts } from "./FolderTexts";
import type { Person } from "./Person";

// Replacing a person's picture. The new picture is copied in first; only then does the old one
// go to the trash (never deleted for good), so a failed copy leaves the person with the old
// picture. The old picture's ".meta" file stays: a new picture of the same name takes it over.

function setAsidePathFor(filePath: string): string {
  let candidate = `${filePath}.korvane-replaced`;
  for (let n = 2; fs.existsSync(candidate); n++) candidate = `${filePath}.korvane-replaced-${n}`;
  return candidate;
}

async function trashReplacedPicture(person: Person, picturePath: string) {
  const result = await moveToTrash(person.services.mainProcess, picturePath, person.notifier);
  if (!result.succeeded) person.notifier.error(`${folderTexts.couldNotTrash()} (${picturePath})`);
  return result.succeeded;
}

export async function copyInMugshot(person: Person, sourcePath: string): Promise<void> {
  if (person.reportIfDirectoryIsMissing()) throw new Error(`${person.directory} is missing`);
  const newName = `${path.basename(person.directory)}_Photo${path.extname(sourcePath)}`;
  const old = person.getMugshotFile();
  if (!old) {
    await person.copyInOneFileAsync(sourcePath, newName);
    return;
  }

  // Its notes go with the ".meta" file, which a picture of the same name reads.
  old.save();
  const oldPath = old.describedFileOrLinkFilePath;
  const sameName =
    path.basename(oldPath).toLowerCase() ===
    sanitizeFileName(newName, fileNameRulesInForce()).toLowerCase();

  if (!sameName) {
    await person.copyInOneFileAsync(sourcePath, newName);
    if (!fs.existsSync(oldPath) || (await trashReplacedPicture(person, oldPath))) {
      runInAction(() => {
        old.wasDeleted();
        person.forgetFile(old);
      });
    }
    return;
  }

  // The new picture takes the old one's name: the old one steps aside until the copy is done.
  const oldIndex = person.files.indexOf(old);
  const setAside = setAsidePathFor(oldPath);
  const oldExists = fs.existsSync(oldPath);
  if (oldExists) PatientFS.renameSync(oldPath, setAside);
  runInAction(() => person.forgetFile(old));
  try {
    await person.copyInOneFileAsync(sourcePath, newName);
  } catch (error) {
    if (oldExists) {
      try {
        PatientFS.renameSync(setAside, oldPath);
      } catch (renameError) {
        console.error(`[Person] could not put ${setAside} back as ${oldPath}`, renameError);
        person.notifier.error(
          `korvane could not put the earlier picture back. It is now "${setAside}".`,
        );
      }
    }
    // The old picture is back under its own name.
    old.noteDiskChanged();
    runInAction(() => {
      if (!person.files.includes(old)) {
        person.files.splice(Math.min(Math.max(oldIndex, 0), person.files.length), 0, old);
      }
    });
    throw error;
  }
  if (oldExists) await trashReplacedPicture(person, setAside);
  runInAction(() => old.wasDeleted());
}
