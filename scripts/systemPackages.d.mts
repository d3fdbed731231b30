// Types of scripts/systemPackages.mjs for its tests.

export interface RequiredProgram {
  /** Any one of these will do. */
  names: string[];
  debianPackage: string;
  /** The environment variable that named the program, when one did. */
  setting?: string;
}

export declare function requiredPrograms(env: NodeJS.ProcessEnv): RequiredProgram[];
export declare function findProgram(
  name: string,
  pathValue: string | undefined,
  cwd?: string,
): string | undefined;
export declare function missingPrograms(env: NodeJS.ProcessEnv, cwd?: string): RequiredProgram[];
export declare function missingProgramsText(missing: RequiredProgram[]): string;
