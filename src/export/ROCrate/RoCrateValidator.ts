import { LdacProfileValidator, normalizeTypeList } from "./LdacProfileValidator";
import { roCrateNamespace } from "./roCrateIds";

// Checks a crate against the rules of RO-Crate 1.2 and, through the LDAC profile validator it
// holds, against the LDAC profile. Each message names the rule it enforces by its line in the
// RO-Crate 1.2 specification text. Errors make a crate invalid (the export fails on them);
// warnings only advise. The validator reads the document and changes nothing; it never throws for
// a document whose "@graph" is a list of objects, however odd their identifiers and types.

type Entity = Record<string, unknown>;

/**
 * `isValid` is true exactly when `errors` is empty; a valid crate may still carry warnings.
 */
export interface RoCrateValidationResult {
  isValid: boolean;
  errors: string[];
  warnings: string[];
}

/**
 * One of these among an entity's types makes it a file, which subjects it to the file checks and
 * to the LDAC licence check, and lets `hasPart` refer to it.
 */
const fileTypes = new Set([
  "File",
  "AudioObject",
  "VideoObject",
  "ImageObject",
  "DigitalDocument",
  "MediaObject",
]);

/**
 * A single match is enough to satisfy the type check, so an extra type of one's own does no harm
 * beside a known one. Names are compared whole, which is why the LDAC ones stand here with their
 * prefix.
 */
const knownTypes = new Set([
  ..."Thing CreativeWork Dataset File MediaObject AudioObject VideoObject ImageObject DigitalDocument Person Organization Place Event Action CreateAction UpdateAction SoftwareApplication SoftwareSourceCode ComputerLanguage PropertyValue ContactPoint GeoCoordinates GeoShape PostalAddress Language DefinedTerm DefinedTermSet ScholarlyArticle WebPage WebSite Intangible StructuredValue Role OrganizationRole PerformanceRole IndividualProduct Product Offer DataDownload HowTo Comment Review Rating ListItem ItemList BreadcrumbList CollectionEvent RepositoryCollection RepositoryObject Profile".split(
    " ",
  ),
  "ldac:DataReuseLicense",
  "ldac:CollectionProtocol",
  "ldac:CollectionEvent",
]);

/**
 * Only values of these properties must be in reference form and resolve within the graph. A
 * property outside the list, such as `accountablePerson`, may hold plain text without a warning,
 * though a reference object in it still counts as a link in `collectReferencedIds`.
 */
const referenceProperties = new Set(
  "author creator contributor publisher funder sponsor affiliation memberOf hasPart isPartOf about subjectOf mainEntity mainEntityOfPage mentions citation isBasedOn license contentLocation spatialCoverage temporalCoverage thumbnail image programmingLanguage instrument object result agent participant location geo address contactPoint distribution workExample exampleOfWork conformsTo ldac:subjectLanguage subjectLanguage".split(
    " ",
  ),
);

/**
 * Entities with these identifiers are also excused from having a name and from being linked to.
 */
const descriptorIds = new Set(["ro-crate-metadata.json", "ro-crate-metadata.jsonld"]);
/**
 * An entity with one of these types gets the language check for objects, unless it is a file as
 * well.
 */
const objectTypes = ["RepositoryObject", "Object", "Event", "CollectionEvent"];
const structuralKeys = new Set(["@id", "@type", "@context"]);
/**
 * An identifier that starts with one of these is accepted as a URI reference without a look at the
 * rest.
 */
const uriPrefixes = ["#", "_:", "http://", "https://", "urn:", "arcp:"];

/**
 * The optional groups are nested, so a part can appear only after the one before it: "2024-05" and
 * "2024-05-01T10:20Z" match, while "2024T10:20" does not. Seconds, fraction and zone may each be
 * left out. Only the form is tested, not whether the day exists.
 */
const isoDate =
  /^\d{4}(?:-\d{2}(?:-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?)?)?)?$/;

/**
 * Null and arrays are ruled out explicitly, since `typeof` gives "object" for both.
 */
function isObject(value: unknown): value is Entity {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Absent, or a value that counts as false. */
function isMissing(value: unknown): boolean {
  // Empty text, 0, false and null count as missing just like undefined. An empty list or object
  // counts as present.
  return !value;
}

function kindOf(value: unknown): string {
  // Lists are shown as "object" too. Null would be as well, but the callers deal with it first and
  // with a message of its own.
  return typeof value === "object" ? "object" : typeof value;
}

function textId(entity: Entity): string | undefined {
  // An empty text is returned as it is; only a value that is no text gives undefined. Callers that
  // index or compare identifiers rely on this to skip odd ones.
  const id = entity["@id"];
  return typeof id === "string" ? id : undefined;
}

/** The "@id" of a reference object, or a text taken as an identifier. */
function targetOf(value: unknown): string | undefined {
  // The result may be an empty text. A caller that wants a usable target has to test for that as
  // well as for undefined.
  if (typeof value === "string") return value;
  if (isObject(value) && typeof value["@id"] === "string") return value["@id"];
  return undefined;
}

function membersOf(value: unknown): unknown[] {
  // An absent value becomes a list with one undefined member, not an empty list, so loops over the
  // result must cope with undefined. They do so through `targetOf`, `isObject` or a `typeof` test.
  return Array.isArray(value) ? value : [value];
}

/** For messages: the entity's "@id" as a text, "(no @id)" when it has none. */
function shownId(entity: Entity): string {
  // Identifiers of other kinds are converted, so 7 appears as "7" in a message.
  const id = entity["@id"];
  return id === undefined || id === null ? "(no @id)" : String(id);
}

export class RoCrateValidator {
  /**
   * Its methods are handed the same message arrays, so LDAC findings appear among the others in
   * the order of the calls.
   */
  readonly ldacValidator = new LdacProfileValidator();

  /**
   * Offers the imported function on the instance. The methods of this class call the import
   * directly, so replacing this field would not change how they read types.
   */
  normalizeTypeList = normalizeTypeList;

  isFileType(types: unknown): boolean {
    return normalizeTypeList(types).some((type) => fileTypes.has(type));
  }

  /**
   * Compares whole names: "MyDataset" is no dataset here.
   */
  isDatasetType(types: unknown): boolean {
    return normalizeTypeList(types).includes("Dataset");
  }

  isValidUriReference(text: unknown): boolean {
    if (typeof text !== "string" || text === "") return false;
    // The prefix test comes before the backslash test, so "#a\b" is accepted while
    // "Sessions\notes.txt" is refused.
    if (uriPrefixes.some((prefix) => text.startsWith(prefix))) return true;
    return !text.includes("\\");
  }

  /**
   * Gives the first reason that applies, or undefined for a usable identifier. The order matters:
   * absent, then null, then other kinds, so that the blank test at the end can rely on having a
   * text. Whether the text is a proper URI reference is a separate question, answered by
   * `isValidUriReference`.
   */
  getIdInvalidReason(entity: Entity): string | undefined {
    if (!Object.hasOwn(entity, "@id") || entity["@id"] === undefined) return "missing @id property";
    const id = entity["@id"];
    if (id === null) return "@id is null";
    if (typeof id !== "string") return `@id must be string, got ${kindOf(id)}`;
    if (id.trim() === "") return "@id is empty or whitespace-only";
    return undefined;
  }

  hasValidId(entity: Entity): boolean {
    return this.getIdInvalidReason(entity) === undefined;
  }

  /**
   * A list needs only one member that is a text and not blank: ["File", 3] passes, [" ", 3] does
   * not.
   */
  getTypeInvalidReason(entity: Entity): string | undefined {
    if (!Object.hasOwn(entity, "@type") || entity["@type"] === undefined) {
      return "missing @type property";
    }
    const type = entity["@type"];
    if (type === null) return "@type is null";
    if (Array.isArray(type)) {
      if (type.length === 0) return "@type array is empty";
      const valid = type.some((member) => typeof member === "string" && member.trim() !== "");
      return valid ? undefined : "@type array contains no valid string values";
    }
    if (typeof type === "string") {
      return type.trim() === "" ? "@type is empty or whitespace-only" : undefined;
    }
    return `@type must be string or array, got ${kindOf(type)}`;
  }

  hasValidType(entity: Entity): boolean {
    return this.getTypeInvalidReason(entity) === undefined;
  }

  /**
   * Expects a value that is present; the caller reports a missing date itself. `label` opens the
   * message, and at most one error is added.
   */
  validateDateFormat(value: unknown, label: string, errors: string[]): void {
    if (typeof value !== "string") {
      errors.push(`${label} datePublished must be a string in ISO 8601 format`);
    } else if (!isoDate.test(value)) {
      errors.push(
        `${label} datePublished must be in ISO 8601 date format (line 884-891), found: "${value}"`,
      );
    }
  }

  validate(crate: unknown): RoCrateValidationResult {
    const errors: string[] = [];
    const warnings: string[] = [];
    const graphValue = isObject(crate) ? crate["@graph"] : undefined;
    if (!Array.isArray(graphValue)) {
      return {
        isValid: false,
        errors: ["RO-Crate must have a @graph array (line 138: flattened document form)"],
        warnings,
      };
    }
    // The cast holds because a graph was found, which is only possible when `crate` passed
    // `isObject`.
    const document = crate as Entity;
    // A member of the list that is not an object is reported by the entity check as one without
    // an identifier; the other checks pass over it.
    const graph = graphValue.filter(isObject);
    const byId = new Map<string, Entity>();
    for (const entity of graph) {
      const id = textId(entity);
      // The first entity with an identifier wins, so references resolve to it even when the
      // identifier is repeated. The repeats are reported by `validateUniqueIds`.
      if (id !== undefined && !byId.has(id)) byId.set(id, entity);
    }

    this.validateFlatStructure(graph, errors);
    this.validateContext(document, errors, warnings);
    this.validateUniqueIds(graph, errors);
    this.validateMetadataDescriptor(graph, errors, warnings);
    // Gets the unfiltered list, unlike the other checks. That keeps the indexes in its messages
    // equal to the positions in the document and lets it report members that are no objects.
    this.validateAllEntities(graphValue, errors, warnings);
    // A type given as a text is tested for containing "Dataset", a list for having it as a member.
    // A root typed "MyDataset" is thus found here and then rejected by `validateRootDataEntity`,
    // whereas one typed ["MyDataset"] counts as no root at all.
    const root = graph.find(
      (entity) =>
        entity["@id"] === "./" &&
        (Array.isArray(entity["@type"])
          ? entity["@type"].includes("Dataset")
          : typeof entity["@type"] === "string" && entity["@type"].includes("Dataset")),
    );
    if (root) this.validateRootDataEntity(root, errors, warnings);
    // Runs without a root too, since it is the one that reports the missing root. The two checks
    // that start from the root are skipped in that case.
    this.validateLdacProfile(graph, root, errors, warnings);
    this.validatePropertyReferences(graph, byId, warnings);
    this.validateContextualEntityLinkage(graph, warnings);
    if (root) this.validateDataEntityLinkage(graph, root, byId, warnings);
    this.validateHasPartTypes(graph, byId, errors);
    // Has to come last, because validity depends on the errors gathered by all the checks above.
    return { isValid: errors.length === 0, errors, warnings };
  }

  private validateFlatStructure(graph: Entity[], errors: string[]): void {
    for (const entity of graph) {
      for (const [property, value] of Object.entries(entity)) {
        if (structuralKeys.has(property)) continue;
        this.checkForNestedEntities(entity, property, value, errors);
      }
    }
  }

  /**
   * Lists are followed to any depth, and the path grows with them: the second member of `address`
   * is shown as `address[1]`. Objects are not searched further, so each nested entity is reported
   * at its outermost level.
   */
  private checkForNestedEntities(
    entity: Entity,
    path: string,
    value: unknown,
    errors: string[],
  ): void {
    if (Array.isArray(value)) {
      value.forEach((member, index) => {
        this.checkForNestedEntities(entity, `${path}[${index}]`, member, errors);
      });
      return;
    }
    if (!isObject(value) || !Object.hasOwn(value, "@type")) return;
    if (Object.hasOwn(value, "@id")) {
      errors.push(
        `Entity "${shownId(entity)}" has nested entity "${String(value["@id"])}" in ${path} - must be in @graph (line 674)`,
      );
    } else {
      errors.push(
        `Entity "${shownId(entity)}" has nested entity in ${path} that should be a separate entity in @graph (line 674)`,
      );
    }
  }

  private validateContext(document: Entity, errors: string[], warnings: string[]): void {
    const context = document["@context"];
    if (context === undefined || context === null) {
      errors.push("RO-Crate must have @context (line 429: must use RO-Crate JSON-LD Context)");
      return;
    }
    // The context may be one value or a list. Only texts can name RO-Crate; members that define
    // extra terms are passed over.
    const named = membersOf(context).some(
      (member) => typeof member === "string" && member.startsWith(roCrateNamespace),
    );
    if (!named) warnings.push(`RO-Crate @context should reference ${roCrateNamespace} (line 429)`);
  }

  private validateUniqueIds(graph: Entity[], errors: string[]): void {
    // Holds identifiers of any kind, not only texts. Numbers and null are compared by value,
    // objects by identity.
    const seen = new Set<unknown>();
    for (const entity of graph) {
      const id = entity["@id"];
      if (id === undefined) continue;
      // The first occurrence is not reported, so three equal identifiers give two errors.
      if (seen.has(id)) {
        errors.push(
          `Duplicate @id "${String(id)}" found in @graph (line 1606: @graph MUST NOT list multiple entities with the same @id)`,
        );
      }
      seen.add(id);
    }
  }

  private validateMetadataDescriptor(graph: Entity[], errors: string[], warnings: string[]): void {
    // An entity without a text identifier is looked up as an empty text, which is not in the set.
    // With several descriptors the first in the graph is the one checked.
    const descriptor = graph.find((entity) => descriptorIds.has(textId(entity) ?? ""));
    if (!descriptor) {
      errors.push(
        'RO-Crate must have a metadata descriptor with @id "ro-crate-metadata.json" (line 822)',
      );
      // The remaining checks read the descriptor's properties, so there is nothing more to report.
      return;
    }
    if (!normalizeTypeList(descriptor["@type"]).includes("CreativeWork")) {
      errors.push("Metadata descriptor must have @type CreativeWork (line 822)");
    }
    const about = descriptor.about;
    if (isMissing(about)) {
      errors.push(
        "Metadata descriptor must have about property referencing root data entity (line 822)",
      );
    } else if (!targetOf(about)) {
      errors.push(
        "Metadata descriptor about property must reference root data entity @id (line 822)",
      );
    }
    const conformsTo = descriptor.conformsTo;
    if (isMissing(conformsTo)) {
      warnings.push("Metadata descriptor should have conformsTo property (line 845)");
    } else if (
      !membersOf(conformsTo).some((member) => targetOf(member)?.startsWith(roCrateNamespace))
    ) {
      warnings.push(
        `Metadata descriptor conformsTo should reference ${roCrateNamespace} (line 845)`,
      );
    }
  }

  private validateAllEntities(graph: unknown[], errors: string[], warnings: string[]): void {
    graph.forEach((member, index) => {
      const entity = isObject(member) ? member : {};
      const idReason = this.getIdInvalidReason(entity);
      if (idReason) {
        errors.push(`Entity at index ${index} has invalid @id: ${idReason} (line 648)`);
        // Ends the work on this member only. The messages below name the entity by its identifier,
        // which is not usable here.
        return;
      }
      // The cast is backed by the check above, which lets only texts through that are not blank.
      const id = entity["@id"] as string;
      // Does not stop the entity's other checks, so a file with a backslash in its identifier goes
      // on to collect the file errors too.
      if (!this.isValidUriReference(id)) {
        errors.push(`Entity "${id}" has invalid @id - must be valid URI reference (line 1050)`);
      }
      const typeReason = this.getTypeInvalidReason(entity);
      if (typeReason) {
        errors.push(`Entity "${id}" has invalid @type: ${typeReason} (line 649)`);
        // Without a usable type it cannot be decided which of the following checks apply. This
        // also skips the name check.
        return;
      }
      // The descriptor and entities with a web address need no name here.
      if (isMissing(entity.name) && !descriptorIds.has(id) && !id.startsWith("http")) {
        warnings.push(`Entity "${id}" should have a name property (line 651)`);
      }
      const types = normalizeTypeList(entity["@type"]);
      if (!types.some((type) => knownTypes.has(type))) {
        warnings.push(
          `Entity "${id}" @type should include at least one Schema.org type (line 650)`,
        );
      }
      if (this.isFileType(types)) this.validateFileEntity(entity, id, errors, warnings);
      // The root is left out because it has checks of its own, and "./" is held to those.
      if (this.isDatasetType(types) && id !== "./") {
        this.validateDatasetEntity(entity, id, warnings);
      }
    });
  }

  private validateFileEntity(
    entity: Entity,
    id: string,
    errors: string[],
    warnings: string[],
  ): void {
    // Repeats the general URI test under the rule for files. Together with the separator check
    // below, "Sessions\notes.txt" gets three errors in all.
    if (!this.isValidUriReference(id)) {
      errors.push(`File "${id}" @id must be a valid URI reference (line 1132)`);
    }
    if (
      !id.startsWith("#") &&
      !id.startsWith("http") &&
      !id.startsWith("_:") &&
      id.includes("\\")
    ) {
      errors.push(`File "${id}" @id should use / separator, not \\ (line 1050)`);
    }
    if (isMissing(entity.encodingFormat)) {
      warnings.push(`File "${id}" should have encodingFormat property (line 1144)`);
    }
    // The web and "#" cases exclude each other, so a file gets at most one of the next two
    // warnings.
    if (id.startsWith("http") && isMissing(entity.sdDatePublished)) {
      warnings.push(`Web-based File "${id}" should have sdDatePublished property (line 1253)`);
    }
    if (id.startsWith("#") && isMissing(entity.localPath)) {
      warnings.push(`File "${id}" with # @id should have localPath property (line 1154)`);
    }
  }

  private validateDatasetEntity(entity: Entity, id: string, warnings: string[]): void {
    // What is left after these prefixes is taken as a path inside the crate, and only that has to
    // end with "/".
    const local = !id.startsWith("#") && !id.startsWith("http") && !id.startsWith("_:");
    if (local && !id.endsWith("/")) {
      warnings.push(`Dataset "${id}" @id should end with / (line 1164)`);
    }
    // Comes on top of the general name warning. A dataset with a web address is excused from that
    // one and gets only this.
    if (isMissing(entity.name))
      warnings.push(`Dataset "${id}" should have name property (line 1169)`);
    if (id.startsWith("#") && isMissing(entity.description)) {
      warnings.push(`Dataset "${id}" with # @id should have description property (line 1177)`);
    }
    if (id.startsWith("http") && isMissing(entity.distribution)) {
      warnings.push(`Web-based Dataset "${id}" should have distribution property (line 1175)`);
    }
  }

  private validateRootDataEntity(root: Entity, errors: string[], warnings: string[]): void {
    // Can still fail although the root was found, since a text type was matched only by containing
    // "Dataset".
    if (!normalizeTypeList(root["@type"]).includes("Dataset")) {
      errors.push("Root Data Entity must have @type Dataset (line 192)");
    }
    // An empty date stops here as missing; a number such as 2024 counts as present and is refused
    // by `validateDateFormat`.
    if (isMissing(root.datePublished)) {
      errors.push("Root Data Entity must have datePublished property (line 884-891)");
    } else {
      this.validateDateFormat(root.datePublished, "Root Data Entity", errors);
    }
    if (isMissing(root.name)) {
      warnings.push("Root Data Entity should have a name property (line 884-891)");
    }
    if (isMissing(root.description)) {
      warnings.push("Root Data Entity should have a description property (line 884-891)");
    }
    if (isMissing(root.license)) {
      warnings.push("Root Data Entity should have a license property (line 884-891)");
    }
  }

  private validateLdacProfile(
    graph: Entity[],
    root: Entity | undefined,
    errors: string[],
    warnings: string[],
  ): void {
    const ldac = this.ldacValidator;
    if (root) ldac.validateEntityLanguages(root, "Root Collection", errors, warnings);
    else errors.push("No root collection found in @graph");
    // The root goes through this loop as well. When it is also typed as an object, as in a session
    // exported alone, a language fault is reported twice, once as "Root Collection" and once as
    // "Object ./".
    for (const entity of graph) {
      const types = normalizeTypeList(entity["@type"]);
      if (types.some((type) => objectTypes.includes(type)) && !this.isFileType(types)) {
        ldac.validateEntityLanguages(entity, `Object ${shownId(entity)}`, errors, warnings);
      }
    }
    // Separate passes over the graph keep the messages grouped by kind: languages first, then file
    // licences, then the profile.
    for (const entity of graph) {
      if (this.isFileType(entity["@type"])) ldac.validateFileLicense(entity, errors, warnings);
    }
    for (const entity of graph) {
      const id = textId(entity);
      // `||` makes an empty identifier show as "Unnamed entity", the same as a missing one.
      ldac.validateEntityAgainstLdacProfile(entity, id || "Unnamed entity", errors);
    }
  }

  private validatePropertyReferences(
    graph: Entity[],
    byId: Map<string, Entity>,
    warnings: string[],
  ): void {
    for (const entity of graph) {
      for (const [property, value] of Object.entries(entity)) {
        if (!referenceProperties.has(property)) continue;
        this.validateReferenceValue(entity, property, value, byId, warnings);
      }
    }
  }

  private validateReferenceValue(
    entity: Entity,
    property: string,
    value: unknown,
    byId: Map<string, Entity>,
    warnings: string[],
  ): void {
    if (Array.isArray(value)) {
      value.forEach((member, index) => {
        this.validateSingleReference(
          entity,
          `${property}[${index}]`,
          member,
          byId,
          warnings,
          false,
        );
      });
    } else {
      // Only a single value can count as the licence itself. Members of a list are passed with
      // false above, so a web address within a `license` list is warned about.
      this.validateSingleReference(entity, property, value, byId, warnings, property === "license");
    }
  }

  private validateSingleReference(
    entity: Entity,
    path: string,
    value: unknown,
    byId: Map<string, Entity>,
    warnings: string[],
    isLicenseItself: boolean,
  ): void {
    if (value === null || value === undefined) return;
    if (typeof value === "string") {
      // A licence may be given as a bare web address; for other properties such a text still draws
      // the warning.
      if (isLicenseItself && value.startsWith("http")) return;
      warnings.push(
        `Entity "${shownId(entity)}" property ${path} should use {"@id": "..."} form instead of string (line 653)`,
      );
      return;
    }
    if (!isObject(value) || !Object.hasOwn(value, "@id")) return;
    const target = value["@id"];
    // Web targets need no description in the graph.
    if (typeof target === "string" && target.startsWith("http")) return;
    // The index has only texts as keys, so a target of another kind cannot resolve and is reported
    // at once.
    if (typeof target !== "string" || !byId.has(target)) {
      warnings.push(
        `Entity "${shownId(entity)}" ${path} references "${String(target)}" which is not described in the RO-Crate (line 431)`,
      );
    }
  }

  private collectReferencedIds(graph: Entity[]): Set<string> {
    const referenced = new Set<string>();
    for (const entity of graph) {
      for (const [property, value] of Object.entries(entity)) {
        if (structuralKeys.has(property)) continue;
        for (const member of membersOf(value)) {
          if (isObject(member) && typeof member["@id"] === "string") referenced.add(member["@id"]);
        }
      }
    }
    return referenced;
  }

  private validateContextualEntityLinkage(graph: Entity[], warnings: string[]): void {
    const referenced = this.collectReferencedIds(graph);
    for (const entity of graph) {
      const id = textId(entity);
      // The root and the descriptor are starting points that nothing has to refer to.
      if (id === undefined || id === "./" || descriptorIds.has(id)) continue;
      if (!referenced.has(id)) {
        warnings.push(`Entity "${id}" is not referenced by any other entity (line 431, 654)`);
      }
    }
  }

  /** The identifiers reached from the root by following "hasPart", each entity once. */
  private collectHasPartEntities(root: Entity, byId: Map<string, Entity>): Set<string> {
    // Also takes in targets that are not described in the graph. The root itself is added only
    // when some `hasPart` names it.
    const reached = new Set<string>();
    const queue: Entity[] = [root];
    while (queue.length > 0) {
      // Takes the last entry, so the walk goes deep first. The result is a set used for lookups,
      // so the order of the walk does not matter.
      const entity = queue.pop() as Entity;
      for (const member of membersOf(entity.hasPart)) {
        const target = targetOf(member);
        if (target === undefined || reached.has(target)) continue;
        // Marked before its parts are followed, which is what ends the loop on cycles: with A/
        // holding B/ and B/ holding A/, the second visit to A/ is skipped.
        reached.add(target);
        const next = byId.get(target);
        if (next) queue.push(next);
      }
    }
    return reached;
  }

  private validateDataEntityLinkage(
    graph: Entity[],
    root: Entity,
    byId: Map<string, Entity>,
    warnings: string[],
  ): void {
    const reached = this.collectHasPartEntities(root, byId);
    for (const entity of graph) {
      const id = textId(entity);
      if (id === undefined || id === "./" || descriptorIds.has(id)) continue;
      // Only data entities with a path inside the crate must be reachable; "#", blank node and web
      // identifiers are exempt.
      if (id.startsWith("#") || id.startsWith("_:") || id.startsWith("http")) continue;
      const types = entity["@type"];
      if (!this.isFileType(types) && !this.isDatasetType(types)) continue;
      // A reference from some other property is not enough: an entity can pass
      // `validateContextualEntityLinkage` and still be reported here.
      if (!reached.has(id)) {
        warnings.push(
          `Data entity "${id}" is not linked from Root Data Entity via hasPart (line 1032)`,
        );
      }
    }
  }

  private validateHasPartTypes(graph: Entity[], byId: Map<string, Entity>, errors: string[]): void {
    for (const entity of graph) {
      const label = textId(entity) ?? "(unknown)";
      for (const property of ["hasPart", "isPartOf"] as const) {
        for (const member of membersOf(entity[property])) {
          const target = targetOf(member);
          const targetEntity = target === undefined ? undefined : byId.get(target);
          // An absent property and a target not in the graph both end here without an error. An
          // unresolved reference object is left to `validatePropertyReferences`, which only warns.
          if (!targetEntity) continue;
          const types = targetEntity["@type"];
          if (this.isFileType(types) || this.isDatasetType(types)) continue;
          // For the message only; several types are listed with commas between them.
          const shownTypes = normalizeTypeList(types).join(", ");
          errors.push(
            property === "hasPart"
              ? `Entity "${label}" has hasPart reference to "${target}" which is type "${shownTypes}" - hasPart should only reference File or Dataset entities`
              : `Entity "${label}" has isPartOf reference to "${target}" which is type "${shownTypes}" - isPartOf should only reference Dataset entities`,
          );
        }
      }
    }
  }
}
