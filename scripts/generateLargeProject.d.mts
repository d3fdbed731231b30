// Types of scripts/generateLargeProject.mjs for the benchmarks that import it.

export declare const largeProjectName: string;
export declare const largeProjectVersion: number;

export interface GeneratedLargeProject {
  root: string;
  sessions: number;
  people: number;
  /**
   * Counts the placeholder files, but neither their ".meta" companions nor the project, person and
   * session files: 2 people and 3 sessions give 2 × 4 + 3 × 9 = 35.
   */
  files: number;
}

export declare function generateLargeProject(
  targetFolder: string,
  options?: { sessions?: number; people?: number; configuration?: string },
): GeneratedLargeProject;

export declare function cachedLargeProject(
  cacheParent: string,
  options?: { sessions?: number; people?: number; configuration?: string },
): string;
