import semver from "semver";
import { version as programVersion } from "../../../package.json";
import { path, type TextWithStats } from "../../platform";
import { rememberReadState } from "../../storage/externalChange";
import { PatientFS } from "../../storage/PatientFS";
import { kMinimumVersionAttribute, parseXmlDocument } from "../../storage/xml";
import type { File } from "./File";
import { fileExistsNow } from "./FileListing";
import { fileCloudServices, recordBreadcrumb } from "./FileServices";
import { noteWhetherUnsaved } from "./unsavedFiles";

// Reading a file's metadata once. A file that cannot be read (not XML, empty, from a later
// version, a read error) keeps its message and is never written, so that what is on disk stays
// exactly as it is. A file held online only by a sync service is marked as waiting instead, and
// read again when the project retries.

/** What the user is told when a file is opened that cannot be read. */
export function unreadableFileText(fileName: string, problem: string): string {
  return `korvane could not read "${fileName}", so it will leave that file as it is and not save changes to it: ${problem}`;
}

// Nearly every file of a project names the same minimum version: compare each text once.
const readableVersions = new Map<string, boolean>();

/** Whether a file that needs `minimumVersion` can be read by this program. */
export function isReadableByThisVersion(minimumVersion: string, ownVersion = programVersion) {
  const key = `${minimumVersion}\n${ownVersion}`;
  const known = readableVersions.get(key);
  if (known !== undefined) return known;
  const wanted = semver.valid(minimumVersion) ?? semver.valid(semver.coerce(minimumVersion));
  if (!wanted) {
    console.warn(`[File] ignoring the unreadable minimum version "${minimumVersion}"`);
    return true;
  }
  const readable = !semver.gt(wanted, ownVersion);
  if (readableVersions.size < 1000) readableVersions.set(key, readable);
  return readable;
}

function markMetadataUnavailable(file: File, trip: boolean) {
  const cloud = fileCloudServices();
  file.cloudMetadataUnavailable = true;
  file.haveReadMetadataFile = false;
  file.updateCloudStatus();
  const providerName = cloud.getCloudProviderName(file.metadataFilePath) ?? "";
  cloud.recordCloudReadFailure(file.metadataFilePath, providerName, trip);
}

function askToDownload(filePath: string) {
  fileCloudServices()
    .setPinned(filePath, true)
    .catch((error: unknown) => {
      console.warn(`[File] the cloud provider did not start downloading ${filePath}`, error);
    });
}

/** Parses the text into the file; throws the message the user is shown. */
function loadDocument(file: File, text: string) {
  const document = parseXmlDocument(text);
  const minimum = document.rootAttributes.get(kMinimumVersionAttribute);
  if (minimum !== undefined && !isReadableByThisVersion(minimum)) {
    throw new Error(`It is from a later version of korvane and needs korvane ${minimum} or later.`);
  }
  file.loadPropertiesFromXml(document.root);
  appendDateNotes(file);
}

function appendDateNotes(file: File) {
  if (file.dateParsingProblems.length === 0) return;
  const notes = file.properties.getTextFieldOrUndefined("notes");
  if (notes) {
    notes.text = [notes.text, ...file.dateParsingProblems].filter((t) => t !== "").join("\n");
  }
  file.dateParsingProblems = [];
}

type Outcome = "read" | "stopped" | "failed";

function readSteps(file: File): Outcome {
  const filePath = file.metadataFilePath;
  const cloud = fileCloudServices();
  if (!fileExistsNow(filePath)) {
    if (!cloud.isMissingLocallyButInCloud(filePath)) {
      // No longer held online either (deleted there, say): the file is simply new now. Left
      // marked unavailable, it would never save again and no longer show among failed reads.
      if (file.cloudMetadataUnavailable) {
        file.cloudMetadataUnavailable = false;
        cloud.clearCloudReadFailure(filePath);
        file.updateCloudStatus();
      }
      return "read";
    }
    if (!cloud.isBreakerTripped()) askToDownload(filePath);
    markMetadataUnavailable(file, false);
    return "stopped";
  }

  let neededFetching = false;
  try {
    const status = cloud.getCloudFileStatus(filePath);
    neededFetching = cloud.canFetch() && (status === "cloudOnly" || status === "hydrating");
    if (neededFetching) {
      if (cloud.isBreakerTripped()) {
        markMetadataUnavailable(file, true);
        return "stopped";
      }
      askToDownload(filePath);
    }
    let read: TextWithStats;
    try {
      read = PatientFS.readTextWithStatsSyncNoNotify(filePath);
    } catch (error) {
      if (neededFetching && cloud.isCloudReadFailure(error)) {
        markMetadataUnavailable(file, true);
        return "stopped";
      }
      throw error;
    }

    file.cloudMetadataUnavailable = false;
    cloud.clearCloudReadFailure(filePath);
    rememberReadState(file, read);
    file.updateCloudStatus();

    loadDocument(file, read.text);
    file.dirty = false;
    if (file.migrationsHappenedDuringReading) file.dirty = true;
    return "read";
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`[File] could not read ${filePath}: ${message}`);
    file.metadataReadProblem = message;
    try {
      file.xmlWhenReadFailed = file.getXml(true);
    } catch {
      file.xmlWhenReadFailed = undefined;
    }
    // Once: a file that failed is not read again in this run.
    file.notifier.error(unreadableFileText(path.basename(filePath), message));
    return "failed";
  }
}

/** Reads the file's metadata file into its fields and contributions, once. */
export function readMetadataFileInto(file: File) {
  const filePath = file.metadataFilePath;
  recordBreadcrumb(file.services, `enter readMetadataFile ${filePath}`);
  try {
    if (file.haveReadMetadataFile) {
      console.log(`Already read metadataFile of ${filePath}`);
      return;
    }
    file.haveReadMetadataFile = true;
    if (readSteps(file) === "read") file.recomputedChangeWatcher();
    // A file that was not there, or could not be read, is for the next save to look at.
    noteWhetherUnsaved(file);
  } finally {
    recordBreadcrumb(file.services, `exit readMetadataFile ${filePath}`);
  }
}
