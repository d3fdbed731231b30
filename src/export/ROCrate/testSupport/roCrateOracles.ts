import { createRequire } from "node:module";
import jsonld from "jsonld";
import * as roCrate from "ro-crate";
import type { Validator as ValidatorClass } from "ro-crate/dist/lib/validator";
import { roCrateContextIri } from "../roCrateIds";

// Two outside judges of the crates we write, for the tests only (neither ships with the
// program): the published "ro-crate" package's validator, and a JSON-LD processor that expands
// the crate. Both work offline: the RO-Crate 1.2 context is answered from the copy the
// "ro-crate" package carries, and any other address is refused.

// The package exports its validator class without declaring it.
const { Validator } = roCrate as unknown as { Validator: typeof ValidatorClass };

/** The errors that the "ro-crate" package's validator finds, without fetching the context. */
export function roCratePackageErrors(document: unknown): string[] {
  const validator = new Validator(undefined);
  validator.parseJSON(structuredClone(document));
  // `validate` would first fetch the context over the network; the checks of the crate itself
  // need nothing of the kind, since the package carries the RO-Crate 1.2 context.
  if (validator.crate) validator.rootDataEntity();
  return (validator.results as { status: string; message: string }[])
    .filter((result) => result.status === "error")
    .map((result) => result.message);
}

const packageContext = createRequire(import.meta.url)("ro-crate/lib/context.json") as {
  "@context": unknown;
};
const roCrateContext = { "@context": packageContext["@context"] };

async function offlineLoader(url: string) {
  if (url !== roCrateContextIri) throw new Error(`no network in tests: ${url}`);
  return { contextUrl: null, documentUrl: url, document: roCrateContext };
}

/** The crate expanded as JSON-LD, its context read offline. */
export function expandOffline(document: unknown): Promise<Record<string, unknown>[]> {
  return jsonld.expand(structuredClone(document), { documentLoader: offlineLoader });
}
