import * as nodeFs from "node:fs";
import * as nodeOs from "node:os";
import * as nodePath from "node:path";
import { MainProcessImdiExport } from "../../../mainProcess/MainProcessImdiExport";
import { createInProcessMainProcessApi } from "../../../mainProcessClient/InProcessMainProcessApi";
import { loadFieldCatalogForConfiguration } from "../../../model/fields/activeFieldCatalog";
import { Project } from "../../../model/project/Project";
import type { ImdiSessionWriteResult, MainProcessApi } from "../../../shared/MainProcessApiTypes";
import { testProjectServices } from "../../../testSupport/projectServices";
import { RecordingNotifier } from "../../../testSupport/recordingNotifier";
import { ExportWarnings, type ImdiMode } from "../../values";
import { type ImdiBundler, type ImdiExportItem, isSessionExportData } from "../ImdiBundler";
import type { SessionFilter } from "../imdiBundleConsent";
import { fixedNow } from "./imdiFixture";

// For the bundler's tests: the main process's writer and validator answered in this process
// (the schemas are those the tests' set-up copied into the repository's "schemas" folder), a copy
// of the sample project, and the walks of an export.

export const repositoryFolder = nodePath.resolve(import.meta.dirname, "../../../..");

/** The main-process service with the real IMDI writer and validator, in this process. */
export function inProcessExportApi(): MainProcessApi {
  const imdiExport = new MainProcessImdiExport(
    () => repositoryFolder,
    () => undefined,
  );
  return createInProcessMainProcessApi({ imdiExport });
}

export async function collectItems(
  bundler: ImdiBundler,
  project: Project,
  root: string,
  mode: ImdiMode,
  copyFiles: boolean,
  filter?: SessionFilter,
): Promise<ImdiExportItem[]> {
  const items: ImdiExportItem[] = [];
  for await (const item of bundler.generateExportData(project, root, mode, copyFiles, filter)) {
    items.push(item);
  }
  return items;
}

/** A whole export as the export job runs it: the folder prepared, each item written in turn. */
export async function exportInto(
  api: MainProcessApi,
  bundler: ImdiBundler,
  project: Project,
  root: string,
  mode: ImdiMode,
  copyFiles: boolean,
): Promise<ImdiSessionWriteResult[]> {
  await api.prepareImdiExportDirectory(root);
  const results: ImdiSessionWriteResult[] = [];
  for await (const item of bundler.generateExportData(project, root, mode, copyFiles)) {
    if (isSessionExportData(item)) results.push(await api.writeImdiSessionData(item));
    else await api.writeImdiCorpusData(item);
  }
  return results;
}

/** The files under the folder, as paths relative to it with "/", sorted. */
export function filesUnder(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of nodeFs.readdirSync(dir, { withFileTypes: true })) {
      const relative = prefix + entry.name;
      if (entry.isDirectory()) walk(nodePath.join(dir, entry.name), `${relative}/`);
      else found.push(relative);
    }
  };
  walk(folder, "");
  return found.sort();
}

export interface OpenedSample {
  project: Project;
  warnings: ExportWarnings;
  root: string;
  close(): void;
}

/** A copy of the repository's sample project, under its own configuration or another one. */
export function openSampleCopy(configuration?: string): OpenedSample {
  const container = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-sample-"));
  const root = nodePath.join(container, "Edolo");
  nodeFs.cpSync(nodePath.join(repositoryFolder, "sample data", "Edolo"), root, { recursive: true });
  if (configuration !== undefined) {
    const projectFile = nodePath.join(root, "Edolo.oprj");
    const text = nodeFs.readFileSync(projectFile, "utf8");
    nodeFs.writeFileSync(
      projectFile,
      text.replace(
        /<ArchiveConfigurationName>[^<]*<\/ArchiveConfigurationName>/,
        `<ArchiveConfigurationName>${configuration}</ArchiveConfigurationName>`,
      ),
    );
  }
  const notifier = new RecordingNotifier();
  const loaded = Project.fromDirectory(
    root,
    testProjectServices({ notifier, clock: { now: () => fixedNow } }),
  );
  if (!(loaded instanceof Project)) {
    nodeFs.rmSync(container, { recursive: true, force: true });
    throw new Error(loaded.loadingError);
  }
  return {
    project: loaded,
    warnings: new ExportWarnings(notifier),
    root,
    close() {
      loaded.dispose();
      nodeFs.rmSync(container, { recursive: true, force: true });
      loadFieldCatalogForConfiguration("default");
    },
  };
}
