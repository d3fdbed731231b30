import { i18n } from "../../localization/i18n";
import {
  Project,
  type ProjectLoadingError,
  type ProjectLoadProgress,
  type ProjectServices,
} from "../../model/project/Project";
import {
  countFoldersInDirectory,
  listProjectMetadataFiles,
} from "../../model/project/ProjectLoading";
import { getCloudFileStatusProvider, getCloudProviderName } from "../../storage/cloud";

// Whether a project folder loads in one go or step by step behind a progress dialog: big
// projects, and projects whose metadata must first come down from a cloud-sync service, get the
// dialog so that the window does not seem to hang.

const tag = "[ProjectLoad]";

/** More session folders than this load with progress. */
export const sessionCountNeedingProgress = 30;

export interface ProjectLoadDecision {
  useAsync: boolean;
  /** Only when the decision was made because files are held online. */
  cloudProviderName?: string;
}

export function projectMetadataIsCloudOnly(directory: string): boolean {
  try {
    const provider = getCloudFileStatusProvider();
    if (!provider.capabilities.canFetch) return false;
    return listProjectMetadataFiles(directory).some(
      (file) => provider.getStatus(file) === "cloudOnly",
    );
  } catch (error) {
    console.warn(`${tag} Could not ask the cloud status of ${directory}; going by size.`, error);
    return false;
  }
}

function cloudProviderNameOf(directory: string): string {
  try {
    const name = getCloudProviderName(directory);
    if (name) return name;
  } catch (error) {
    console.warn(`${tag} Could not name the cloud service of ${directory}.`, error);
  }
  return i18n._({ id: "uQ808M", message: "the cloud" });
}

export function projectLoadNeedsProgress(directory: string): ProjectLoadDecision {
  if (projectMetadataIsCloudOnly(directory)) {
    return { useAsync: true, cloudProviderName: cloudProviderNameOf(directory) };
  }
  const { sessionCount } = countFoldersInDirectory(directory);
  return { useAsync: sessionCount > sessionCountNeedingProgress };
}

export async function loadProjectFolder(
  directory: string,
  services: ProjectServices,
  onProgress: (progress: ProjectLoadProgress) => void,
  decision: ProjectLoadDecision = projectLoadNeedsProgress(directory),
): Promise<Project | ProjectLoadingError> {
  if (decision.useAsync) return Project.fromDirectoryAsync(directory, services, onProgress);
  return Project.fromDirectory(directory, services);
}
