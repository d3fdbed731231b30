// Types of scripts/schemas.mjs for its tests and the tests that read shared data.

export declare const imdiSchemaName: "IMDI_3.0.xsd";
export declare const elarSchemaName: "IMDI_3.0_elar.xsd";
export declare const opexSchemaName: "OPEX-Metadata.xsd";
export declare const publishedSchemaNames: string[];

/**
 * Gives one path when the setting is present in env, otherwise two; existence is not checked here.
 */
export declare function sharedDataCandidates(
  kind: string,
  setting: string,
  env?: NodeJS.ProcessEnv,
  root?: string,
): string[];
export declare function schemaSourceFolder(env?: NodeJS.ProcessEnv, root?: string): string;
export declare function fixtureSourceFolder(env?: NodeJS.ProcessEnv, root?: string): string;
/**
 * Works on text alone and throws when an edit's place is absent or found twice.
 */
export declare function deriveElarSchema(imdiSchemaText: string): string;

/**
 * A published name is in copied, in missing, or in neither when already present. An outdated ELAR
 * schema gives derived true with copied empty.
 */
export interface EnsureSchemasResult {
  copied: string[];
  derived: boolean;
  missing: { name: string; lookedIn: string }[];
}
export declare function ensureSchemas(options: {
  schemasFolder: string;
  sourceFolder: string;
}): EnsureSchemasResult;
export declare function ensureSchemasReport(result: EnsureSchemasResult): string[];
export declare function ensureRepositorySchemas(env?: NodeJS.ProcessEnv): EnsureSchemasResult;
export declare function setup(): void;
