import { runInAction } from "mobx";
import { Contribution } from "../../model/files/Contribution";
import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { File } from "../../model/files/File";
import type { Project } from "../../model/project/Project";
import type { FolderServices } from "../../model/project/ProjectServices";
import { Session } from "../../model/project/Session";
import { fs, makeTemporaryFolder, path } from "../../platform";
import { getFileStatus } from "../../problems/status/fileStatus";
import { errorText } from "../../shared/errorText";
import type { ExportWarnings } from "../values";
import { findReadablePerson, getReadableSessions } from "../values";
import { documentBundleTexts, getMultilingualExportString } from "./imdiExportStrings";
import { imdiTexts } from "./imdiTexts";

// The consent bundle: one temporary session that gathers the consent documents of everyone who
// contributed to the exported sessions, so that the archive gets each person's consent once,
// with that person as an actor. It lives in a folder of its own in the temporary folder (whose
// name tells the file naming to call it "ConsentDocuments") until its document is written.

const tag = "[ImdiBundler]";

/** Which sessions an export takes: all of them, or the marked ones. */
export type SessionFilter = (session: Session) => boolean;

export const allSessions: SessionFilter = () => true;

export const consentBundleFolderPrefix = "imdiConsentBundle";
export const consentBundleName = "ConsentDocuments";
/** Carries the contributions; its ending keeps it out of the Resources. */
export const consentCarrierFileName = "dummyForAllSessionConsent.skip";

export interface ConsentFileCopy {
  /** The person's file. */
  original: File;
  /** Its copy in the bundle session. */
  copy: File;
}

export interface ConsentBundle {
  session: Session;
  tempDir: string;
  consentFileCopies: ConsentFileCopy[];
  /** Whether any consent file was copied in (the session file and the carrier do not count). */
  hasConsentFiles: boolean;
}

export interface ConsentBundleOptions {
  sessionFilter?: SessionFilter;
  /** Where the warnings of consent files that cannot be copied go. */
  warnings?: ExportWarnings;
}

function localCalendarDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function usableConsentFiles(files: readonly File[]): File[] {
  return files.filter((file) => file.isLabeledAsConsent && !file.isDeletedLinkFile);
}

/**
 * The bundle's services: the project's, as a set of their own, so that its files never join
 * the project's unsaved files nor tell the project's holder that a folder went missing.
 */
function bundleServices(project: Project): FolderServices {
  return { ...project.services, folderMissing: undefined };
}

function setBundleProperties(session: Session, project: Project) {
  const file = session.metadataFile;
  if (!file) throw new Error("The consent bundle's session has no session file");
  const texts = documentBundleTexts.ConsentDocuments;
  runInAction(() => {
    file.setTextProperty("date", localCalendarDate(project.services.clock.now()));
    file.setTextProperty("id", consentBundleName);
    file.setTextProperty("title", getMultilingualExportString(texts.title, project));
    file.setTextProperty("description", getMultilingualExportString(texts.description, project));
    file.setTextProperty("genre", "Consent");
    if (project.properties.getTextStringOrEmpty("archiveConfigurationName") === "ELAR") {
      file.setTextProperty("access", "S");
      file.setTextProperty(
        "accessDescription",
        getMultilingualExportString(texts.accessDescription, project),
      );
    }
  });
}

/**
 * Makes the consent bundle of the sessions the filter takes: its actors are the people with
 * consent files, each once with the role and comments of the first contribution met, and its
 * files are copies of their consent files. The caller removes it with `disposeConsentBundle`.
 */
export function createConsentBundleSession(
  project: Project,
  options: ConsentBundleOptions = {},
): ConsentBundle {
  const filter = options.sessionFilter ?? allSessions;
  // Removed when the bundle is disposed of, or at the latest when the program ends.
  const tempDir = makeTemporaryFolder(consentBundleFolderPrefix);
  try {
    const services = bundleServices(project);
    const session = Session.fromDirectory(tempDir, new EncounteredVocabularyRegistry(), services);
    setBundleProperties(session, project);

    const carrierPath = path.join(tempDir, consentCarrierFileName);
    const carrier = new File(carrierPath, carrierPath, "Session", false, ".skip", false, services);
    const consentFileCopies: ConsentFileCopy[] = [];
    const copied = new Set<File>();
    for (const source of getReadableSessions(project)) {
      if (!filter(source)) continue;
      for (const contribution of source.getAllContributionsToAllFiles()) {
        const reference = contribution.personReference;
        const person = findReadablePerson(project, reference);
        if (person === undefined) continue;
        const consentFiles = usableConsentFiles(person.files);
        if (consentFiles.length === 0) continue;
        if (carrier.contributions.some((c) => c.personReference === reference)) continue;
        runInAction(() =>
          carrier.contributions.push(
            new Contribution(reference, contribution.role, contribution.comments),
          ),
        );
        for (const original of consentFiles) {
          if (copied.has(original)) continue;
          copied.add(original);
          const copy = copyConsentFile(session, original, tempDir, options.warnings);
          if (copy) consentFileCopies.push({ original, copy });
        }
      }
    }
    runInAction(() => session.files.push(carrier));
    return { session, tempDir, consentFileCopies, hasConsentFiles: consentFileCopies.length > 0 };
  } catch (error) {
    cleanupConsentBundleTempDir(tempDir);
    throw error;
  }
}

/**
 * A consent file gone from disk since the project was read is left out with a warning rather
 * than ending the export.
 */
function copyConsentFile(
  session: Session,
  original: File,
  tempDir: string,
  warnings: ExportWarnings | undefined,
): File | undefined {
  if (!fs.existsSync(original.pathInFolderToLinkFileOrLocalCopy)) {
    const message = imdiTexts.fileNotExported(
      original.getNameToUseWhenExportingUsingTheActualFile(),
      getFileStatus(original).info,
    );
    console.warn(`${tag} ${message}`);
    warnings?.collectOrShowWarning(message);
    return undefined;
  }
  return session.copyInOneProjectFile(original, tempDir);
}

/** Removes the bundle's temporary folder; a failure is only logged. */
export function cleanupConsentBundleTempDir(tempDir: string) {
  try {
    fs.rmSync(tempDir, { recursive: true, force: true });
  } catch (error) {
    console.warn(`${tag} Could not remove temp folder ${tempDir}: ${errorText(error)}`);
  }
}

/** Stops the bundle's files watching for changes, and removes its folder. */
export function disposeConsentBundle(bundle: ConsentBundle) {
  for (const file of bundle.session.files) file.disposeChangeWatcher();
  cleanupConsentBundleTempDir(bundle.tempDir);
}
