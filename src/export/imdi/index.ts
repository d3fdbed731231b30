// The IMDI documents of the IMDI and OPEX exports, the checks' trials and the previews.

export { ImdiGenerator, type ImdiSource } from "./ImdiGenerator";
export type { ExtraKey } from "./imdiActors";
export { isMediaFile, sanitizedRelativePath } from "./imdiResources";
