import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import { path } from "../../platform";
import type {
  ImdiCorpusExportData,
  ImdiFileCopyRequest,
  ImdiSessionExportData,
} from "../../shared/MainProcessApiTypes";
import { sanitizeFileNameForExport } from "../../storage/sanitizeFileName";
import {
  type ExportWarnings,
  getProjectExportName,
  getReadableSessions,
  getSessionExportName,
  getUniqueExportFileNames,
  ImdiMode,
  shouldIncludeFile,
} from "../values";
import { ImdiGenerator } from "./ImdiGenerator";
import {
  allSessions,
  type ConsentBundle,
  cleanupConsentBundleTempDir,
  consentBundleName,
  createConsentBundleSession,
  disposeConsentBundle,
  type SessionFilter,
} from "./imdiBundleConsent";
import { type ImdiValidationService, validateImdiOrThrow } from "./imdiBundleValidation";
import { documentBundleTexts } from "./imdiExportStrings";

// The items of an IMDI or OPEX export, one at a time: the two project document folders, the
// consent bundle and each chosen session, each with where its document goes, the folders to
// make and the files to copy; last the corpus document that links them. The main process
// writes each item before the next is made. Sessions, the consent bundle and the corpus must
// pass the archive's schema; the document folders' documents are not validated.

export interface ExportJobInfo {
  /** The chosen readable sessions and the three bundle items, present or not. */
  totalSessions: number;
  rootDirectory: string;
  secondLevelDirectory: string;
}

export type ImdiExportItem = ImdiSessionExportData | ImdiCorpusExportData;

/** An item's data, as opposed to the corpus document that ends the sequence. */
export function isSessionExportData(item: ImdiExportItem): item is ImdiSessionExportData {
  return "sessionId" in item;
}

export interface ImdiBundlerServices {
  /** Takes the warnings of the documents. */
  warnings: ExportWarnings;
  /** Checks each document against the schema (the main process). */
  validator: ImdiValidationService;
}

const bundleItemCount = 3;

/** The folder under the export root that holds the items: the project folder's name, made safe. */
export function getSecondLevelDirectory(project: Project): string {
  return sanitizeFileNameForExport(path.basename(project.directory));
}

function extensionOf(mode: ImdiMode): string {
  return mode === ImdiMode.OPEX ? ".opex" : ".imdi";
}

function reservedNameOf(mode: ImdiMode, itemName: string): string | undefined {
  return mode === ImdiMode.OPEX ? `${itemName}.opex` : undefined;
}

/** Whether the file's content goes with the export (a link whose ".link" file is gone does not). */
function isCopied(file: File): boolean {
  return !file.isDeletedLinkFile && shouldIncludeFile(file.getActualFilePath());
}

/** Where one item's document and files go, by mode. */
class ItemPlace {
  readonly directoriesToCreate: string[] = [];
  readonly itemFolder: string;
  readonly imdiPath: string;

  constructor(
    readonly mode: ImdiMode,
    secondLevelFolder: string,
    readonly name: string,
  ) {
    this.itemFolder = path.join(secondLevelFolder, name);
    if (mode === ImdiMode.OPEX) {
      this.addDirectory(this.itemFolder);
      this.imdiPath = path.join(this.itemFolder, `${name}.opex`);
    } else {
      this.addDirectory(secondLevelFolder);
      this.imdiPath = path.join(secondLevelFolder, `${name}.imdi`);
    }
  }

  addDirectory(directory: string) {
    if (!this.directoriesToCreate.includes(directory)) this.directoriesToCreate.push(directory);
  }

  /** The copy requests of the files, under their export names within the item's folder. */
  copiesOf(files: readonly File[]): ImdiFileCopyRequest[] {
    this.addDirectory(this.itemFolder);
    const names = getUniqueExportFileNames(files, reservedNameOf(this.mode, this.name));
    const requests: ImdiFileCopyRequest[] = [];
    for (const file of files) {
      const name = names.get(file);
      if (name === undefined || !isCopied(file)) continue;
      requests.push({
        source: file.getActualFilePath(),
        destination: path.join(this.itemFolder, name),
      });
    }
    return requests;
  }
}

export class ImdiBundler {
  constructor(private readonly services: ImdiBundlerServices) {}

  getExportJobInfo(
    project: Project,
    rootDirectory: string,
    sessionFilter: SessionFilter = allSessions,
  ): ExportJobInfo {
    return {
      totalSessions: getReadableSessions(project).filter(sessionFilter).length + bundleItemCount,
      rootDirectory,
      secondLevelDirectory: getSecondLevelDirectory(project),
    };
  }

  createConsentBundleSession(
    project: Project,
    sessionFilter: SessionFilter = allSessions,
  ): ConsentBundle {
    return createConsentBundleSession(project, {
      sessionFilter,
      warnings: this.services.warnings,
    });
  }

  /** Removes a consent bundle's temporary folder (a preview's, when it is done with it). */
  cleanupConsentBundleTempDir(tempDir: string) {
    cleanupConsentBundleTempDir(tempDir);
  }

  /**
   * The export's items, then the corpus document. Made one at a time as they are asked for;
   * a document that fails generation or validation ends the sequence with its error.
   */
  async *generateExportData(
    project: Project,
    rootDirectory: string,
    mode: ImdiMode,
    copyFiles: boolean,
    sessionFilter: SessionFilter = allSessions,
  ): AsyncGenerator<ImdiExportItem, void, undefined> {
    const extension = extensionOf(mode);
    const second = getSecondLevelDirectory(project);
    const secondLevelFolder = path.join(rootDirectory, second);
    const corpusLinks: string[] = [];
    const link = (itemName: string) => corpusLinks.push(`${second}/${itemName}${extension}`);

    for (const [name, folder] of [
      ["OtherDocuments", project.otherDocsFolder],
      ["DescriptionDocuments", project.descriptionFolder],
    ] as const) {
      const item = this.documentFolderItem(
        project,
        mode,
        copyFiles,
        secondLevelFolder,
        name,
        folder,
      );
      if (item === undefined) continue;
      link(name);
      yield item;
    }

    const consent = await this.consentItem(
      project,
      mode,
      copyFiles,
      secondLevelFolder,
      sessionFilter,
    );
    if (consent !== undefined) {
      link(consentBundleName);
      yield consent;
    }

    for (const session of getReadableSessions(project)) {
      if (!sessionFilter(session)) continue;
      const item = await this.sessionItem(project, mode, copyFiles, secondLevelFolder, session);
      link(path.basename(item.imdiPath, extension));
      yield item;
    }

    const corpusXml = ImdiGenerator.generateCorpus(
      mode,
      project,
      corpusLinks,
      this.services.warnings,
    );
    await validateImdiOrThrow(corpusXml, project.displayName, this.services.validator);
    const corpusName = `${getProjectExportName(project)}${extension}`;
    yield {
      imdiXml: corpusXml,
      imdiPath:
        mode === ImdiMode.OPEX
          ? path.join(secondLevelFolder, corpusName)
          : path.join(rootDirectory, corpusName),
      displayName: project.displayName,
    };
  }

  private async sessionItem(
    project: Project,
    mode: ImdiMode,
    copyFiles: boolean,
    secondLevelFolder: string,
    session: Session,
  ): Promise<ImdiSessionExportData> {
    const exportName = getSessionExportName(project, session);
    if (exportName === undefined) {
      throw new Error(`The session ${session.displayName} has no export name.`);
    }
    const imdiXml = ImdiGenerator.generateSession(mode, session, project, this.services.warnings);
    await validateImdiOrThrow(imdiXml, session.displayName, this.services.validator);
    const place = new ItemPlace(mode, secondLevelFolder, exportName);
    const filesToCopy = copyFiles ? place.copiesOf(session.files) : [];
    return {
      sessionId: session.id,
      displayName: session.displayName,
      imdiXml,
      imdiPath: place.imdiPath,
      directoriesToCreate: place.directoriesToCreate,
      filesToCopy,
    };
  }

  private documentFolderItem(
    project: Project,
    mode: ImdiMode,
    copyFiles: boolean,
    secondLevelFolder: string,
    name: "OtherDocuments" | "DescriptionDocuments",
    folder: Folder,
  ): ImdiSessionExportData | undefined {
    if (folder.files.length === 0) return undefined;
    const texts = documentBundleTexts[name];
    const imdiXml = new ImdiGenerator(
      mode,
      folder,
      project,
      this.services.warnings,
    ).makePseudoSessionImdiForOtherFolder(
      name,
      folder,
      "Collection description",
      texts.title,
      texts.description,
    );
    const place = new ItemPlace(mode, secondLevelFolder, name);
    const filesToCopy = copyFiles ? place.copiesOf(folder.files) : [];
    return {
      sessionId: name,
      displayName: name,
      imdiXml,
      imdiPath: place.imdiPath,
      directoriesToCreate: place.directoriesToCreate,
      filesToCopy,
    };
  }

  private async consentItem(
    project: Project,
    mode: ImdiMode,
    copyFiles: boolean,
    secondLevelFolder: string,
    sessionFilter: SessionFilter,
  ): Promise<ImdiSessionExportData | undefined> {
    const bundle = this.createConsentBundleSession(project, sessionFilter);
    try {
      const place = new ItemPlace(mode, secondLevelFolder, consentBundleName);
      const filesToCopy: ImdiFileCopyRequest[] = [];
      if (copyFiles) {
        const names = getUniqueExportFileNames(
          bundle.session.files,
          reservedNameOf(mode, consentBundleName),
        );
        place.addDirectory(place.itemFolder);
        for (const { original, copy } of bundle.consentFileCopies) {
          const name = names.get(copy);
          if (name === undefined || !isCopied(original)) continue;
          filesToCopy.push({
            source: original.getActualFilePath(),
            destination: path.join(place.itemFolder, name),
          });
        }
      }
      if (!bundle.hasConsentFiles && filesToCopy.length === 0) return undefined;
      const imdiXml = ImdiGenerator.generateSession(
        mode,
        bundle.session,
        project,
        this.services.warnings,
      );
      await validateImdiOrThrow(imdiXml, bundle.session.displayName, this.services.validator);
      return {
        sessionId: consentBundleName,
        displayName: consentBundleName,
        imdiXml,
        imdiPath: place.imdiPath,
        directoriesToCreate: place.directoriesToCreate,
        filesToCopy,
      };
    } finally {
      disposeConsentBundle(bundle);
    }
  }
}
