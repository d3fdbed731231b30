import { undeterminedLanguageIri } from "./roCrateIds";
import { type RoCrateEntity, type RoCrateReference, reference } from "./roCrateTypes";

// The Language entities of one crate, made on first request, with the entities that use each.
// Only languages something uses are written. Codes are compared trimmed and lower-cased.

/** The English name of a language code, or nothing when no language index is at hand. */
export type LanguageNameLookup = (code: string) => string;

export const undeterminedLanguageCode = "und";

function normalizeCode(code: string): string {
  return code.trim().toLowerCase();
}

export class RoCrateLanguages {
  private readonly entities = new Map<string, RoCrateEntity>();
  private readonly usage = new Map<string, Set<string>>();

  constructor(private readonly nameOf?: LanguageNameLookup) {}

  getLanguageEntity(code: string): RoCrateEntity {
    const key = normalizeCode(code);
    let entity = this.entities.get(key);
    if (entity === undefined) {
      entity =
        key === undeterminedLanguageCode
          ? {
              "@id": undeterminedLanguageIri,
              "@type": "Language",
              code: key,
              name: "Undetermined",
              description:
                "Language marked as undetermined because no working language was specified in korvane",
            }
          : {
              "@id": `#language_${key}`,
              "@type": "Language",
              code: key,
              name: this.nameOf ? this.nameOf(code.trim()) : `Language ${key}`,
            };
      this.entities.set(key, entity);
    }
    return entity;
  }

  getLanguageReference(code: string): RoCrateReference {
    return reference(this.getLanguageEntity(code)["@id"]);
  }

  trackUsage(code: string, entityId: string) {
    const key = normalizeCode(code);
    this.getLanguageEntity(key);
    let users = this.usage.get(key);
    if (users === undefined) {
      users = new Set();
      this.usage.set(key, users);
    }
    users.add(entityId);
  }

  getUsageCount(code: string): number {
    return this.usage.get(normalizeCode(code))?.size ?? 0;
  }

  /** The languages something uses, in the order they were made. */
  getUsedLanguageEntities(): RoCrateEntity[] {
    return [...this.entities].filter(([key]) => this.getUsageCount(key) > 0).map(([, e]) => e);
  }

  getAllLanguageEntities(): RoCrateEntity[] {
    return [...this.entities.values()];
  }

  getUnusedLanguageEntities(): RoCrateEntity[] {
    return [...this.entities].filter(([key]) => this.getUsageCount(key) === 0).map(([, e]) => e);
  }

  clear() {
    this.entities.clear();
    this.usage.clear();
  }
}
