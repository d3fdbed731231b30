/*
 * Works out, from the graph of a crate, a lookup index, a tree of cards, the rows of each card and
 * the target of each link. buildPreviewIndex takes the graph as given, while buildEntityTree is
 * meant for the output of mergeSessionDirectories, in which a session folder and its event are one
 * entity. The merge makes copies, so index and tree can hold different objects for the same
 * session, and sessionAnchorOf translates between the two ids. For a card, kindOf picks the
 * property list that choosePropertiesToShow filters. resolveLink has to agree with isLeftOut:
 * entities that get no card need a target outside or plain text.
 */
import { undeterminedLanguageIri } from "../roCrateIds";

// What the preview page makes of a crate before drawing it: which entities are worth a card,
// which card each one nests in, what its rows show, and where its links lead. Everything here is
// a pure function of the crate's graph; lookups go through maps built once per page, so that a
// crate of tens of thousands of files draws in one pass.

export type PreviewEntity = Record<string, unknown> & { "@id"?: unknown; "@type"?: unknown };

/**
 * A reference to this id means "not known": isUnknownValue and resolveLink both test for it, and
 * the entity itself gets no card.
 */
export const unknownTagId = "tag:korvane/unknown";
/**
 * The id of the crate's root dataset. It is compared as exact text.
 */
export const rootEntityId = "./";

export function typesOf(entity: PreviewEntity): string[] {
  const types = entity["@type"];
  if (Array.isArray(types)) return types.filter((t): t is string => typeof t === "string");
  return typeof types === "string" ? [types] : [];
}

/**
 * A missing or non-text id becomes "". Callers test for that, since "" is kept out of the id maps
 * and such an entity is not drawn.
 */
export function idOf(entity: PreviewEntity): string {
  const id = entity["@id"];
  return typeof id === "string" ? id : "";
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The "@id" of a reference object, if the value is one. */
export function referenceId(value: unknown): string | undefined {
  // Arrays are objects too, so they are ruled out by name; callers walk through lists themselves.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return textOf((value as PreviewEntity)["@id"]);
}

/** Whether a value (one or a list) references this id, by a reference or a text equal to it. */
function mentions(value: unknown, id: string, acceptText: boolean): boolean {
  // A single value is treated as a list of one. With acceptText false, only reference objects
  // count and a plain text equal to the id does not.
  const members = Array.isArray(value) ? value : [value];
  return members.some((member) => referenceId(member) === id || (acceptText && member === id));
}

/** Each UTF-16 code unit other than an ASCII letter or digit becomes "_". */
export function getAnchorId(id: string): string {
  // "Sessions/S1/" becomes "entity_Sessions_S1_". Cards and links both get their anchors here, so
  // a change to the pattern keeps them matched only if no other code builds anchors by hand.
  return id === "" ? "" : `entity_${id.replace(/[^A-Za-z0-9]/g, "_")}`;
}

/**
 * Both forms of a session id give the same key: "#session-S1" and "Sessions/S1/" each give "S1".
 * Any other id comes back unchanged.
 */
export function getSessionKey(id: string): string {
  if (id.startsWith("#session-")) return id.slice("#session-".length);
  if (id.startsWith("Sessions/") && id.endsWith("/")) {
    return id.slice("Sessions/".length, -1);
  }
  return id;
}

/**
 * decodeURIComponent throws on a malformed escape, as in "100%", and such a text is kept as it
 * stands.
 */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// ---- entity tests

const hasAnyType = (entity: PreviewEntity, ...wanted: string[]) =>
  typesOf(entity).some((type) => wanted.includes(type));

const isEvent = (entity: PreviewEntity) => hasAnyType(entity, "CollectionEvent", "Event");
const isPerson = (entity: PreviewEntity) => hasAnyType(entity, "Person");

/**
 * Entities with these ids get no card of their own, but they stay in the index, so links can still
 * use their names.
 */
const filteredIds = new Set([
  "#collection-license",
  "#CustomGenreTerms",
  "ldac:DataReuseLicense",
  "ldac:OpenAccess",
  "ldac:AuthorizedAccess",
  "#descriptionDocuments",
  "#otherDocuments",
  unknownTagId,
  undeterminedLanguageIri,
]);

/**
 * Extensions are written without a dot and in lower case, because isClickableFile lowers the
 * extension before looking it up here.
 */
const clickableExtensions = new Set(
  "jpg jpeg png gif svg webp bmp mp4 webm ogg mp3 wav m4a txt html htm css js json xml csv pdf".split(
    " ",
  ),
);

export type MediaType = "image" | "video" | "audio";

export const RoCrateEntityClassifier = {
  isEvent,
  isPerson,

  // The id prefix is required as well as the type, because resolveLink cuts the language code out
  // of the id.
  isLanguage(entity: PreviewEntity): boolean {
    return hasAnyType(entity, "Language") && idOf(entity).startsWith("#language_");
  },

  isPlace(entity: PreviewEntity): boolean {
    return hasAnyType(entity, "Place");
  },

  // Type, id and term set must all match. A term with an "ldac:" id that belongs to another set,
  // or names no set, is not official and can keep its card.
  isOfficialLdacTerm(entity: PreviewEntity): boolean {
    const set = referenceId(entity.inDefinedTermSet);
    return (
      hasAnyType(entity, "DefinedTerm") &&
      idOf(entity).startsWith("ldac:") &&
      set?.startsWith("ldac:") === true
    );
  },

  // Recognises folders that only group other things and would make an empty card. An entity that
  // is also an event is never one, which keeps the card of a merged session, as it takes its types
  // from the event.
  isWrapperDataset(entity: PreviewEntity): boolean {
    if (!hasAnyType(entity, "Dataset") || isEvent(entity)) return false;
    const id = idOf(entity);
    if (id === "People/" || (id.startsWith("People/") && id.endsWith("/"))) return true;
    if (id === "Sessions/" || id === "DescriptionDocuments/" || id === "OtherDocuments/") {
      return true;
    }
    // Of the remaining datasets only session folders can be wrappers.
    if (!(id.startsWith("Sessions/") && id.endsWith("/"))) return false;
    const name = entity.name;
    // A name counts as plain when it says no more than the id does: missing, equal to the id, or
    // starting with "Session ".
    const plainName =
      name === undefined ||
      name === null ||
      name === id ||
      (typeof name === "string" && name.startsWith("Session "));
    // A session folder is a wrapper only if it tells nothing itself. "Sessions/S1/" named "Session
    // S1" and without details is dropped; with a description, participants or a subject language
    // it keeps its card.
    return (
      entity.description === undefined &&
      entity["ldac:participant"] === undefined &&
      entity["ldac:subjectLanguage"] === undefined &&
      plainName
    );
  },

  isFiltered(entity: PreviewEntity): boolean {
    const id = idOf(entity);
    if (filteredIds.has(id)) return true;
    if (RoCrateEntityClassifier.isOfficialLdacTerm(entity)) return true;
    if (hasAnyType(entity, "DefinedTermSet") && id.startsWith("ldac:")) return true;
    return RoCrateEntityClassifier.isWrapperDataset(entity);
  },

  isKorvaneXml(entity: PreviewEntity): boolean {
    const id = idOf(entity);
    return id.endsWith(".oprj") || id.endsWith(".session") || id.endsWith(".person");
  },

  isClickableFile(entity: PreviewEntity): boolean {
    const id = idOf(entity);
    if (id === "" || id === "ro-crate-metadata.json") return false;
    // These prefixes mark ids that do not name a file in the project folder.
    if (["ro-crate", "#", "ldac:", "tag:"].some((prefix) => id.startsWith(prefix))) return false;
    // Without a dot, lastIndexOf gives -1 and the slice returns the whole id, so an id "pdf" would
    // pass as an extension. The includes test on the next line prevents that.
    const extension = id.slice(id.lastIndexOf(".") + 1).toLowerCase();
    return id.includes(".") && clickableExtensions.has(extension);
  },

  // Type, declared format or file extension is each enough on its own. The groups are tried in the
  // order image, video, audio, and the first match decides. The id is lowered first, so ".JPG"
  // counts as well.
  getMediaType(entity: PreviewEntity): MediaType | undefined {
    const format = textOf(entity.encodingFormat) ?? "";
    const id = idOf(entity).toLowerCase();
    const endsWithAny = (extensions: string) =>
      extensions.split(" ").some((extension) => id.endsWith(extension));
    if (
      hasAnyType(entity, "ImageObject") ||
      format.startsWith("image/") ||
      endsWithAny(".jpg .jpeg .png .gif .bmp .webp .svg")
    ) {
      return "image";
    }
    if (
      hasAnyType(entity, "VideoObject") ||
      format.startsWith("video/") ||
      endsWithAny(".mp4 .webm .ogg .avi .mov .wmv .flv .mkv")
    ) {
      return "video";
    }
    if (
      hasAnyType(entity, "AudioObject") ||
      format.startsWith("audio/") ||
      endsWithAny(".mp3 .wav .ogg .aac .flac .m4a .wma")
    ) {
      return "audio";
    }
    return undefined;
  },
};

// ---- values

/** Nothing, "Unknown", "<Unknown>", a reference to the unknown, or a list of only those. */
export function isUnknownValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === "Unknown" || value === "<Unknown>") return true;
  // An empty list counts as unknown, because every is true when there are no members.
  if (Array.isArray(value)) return value.every(isUnknownValue);
  if (typeof value === "object") {
    // Only the object itself is looked at. A reference is not followed to the entity it names.
    const record = value as PreviewEntity;
    return (
      record["@id"] === unknownTagId || record.name === "Unknown" || record.name === "<Unknown>"
    );
  }
  return false;
}

/**
 * Splits only between a lower-case and an upper-case letter: "dateCreated" gives "date Created",
 * while a run of capitals stays together.
 */
const splitCamel = (text: string) => text.replace(/([a-z])([A-Z])/g, "$1 $2");

/**
 * Drops the prefix, splits the words and capitalises the first: "ldac:subjectLanguage" gives
 * "Subject language". The two fixed labels above that rule are returned in lower case.
 */
export function getPropertyLabel(property: string): string {
  if (property === "hasPart") return "parts";
  if (property === "pcdm:hasMember") return "events";
  const label = splitCamel(property.replace(/^[A-Za-z]+:/, "")).toLowerCase();
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** "ldac:AuthorizedAccess" reads "Authorized Access". */
export function ldacTermText(id: string): string {
  return splitCamel(id.replace(/^ldac:/, ""));
}

export type ValueType = "date" | "size";

/**
 * Without a label, getPropertyLabel makes one from the name. The value type tells PropertyValue
 * how to format the raw value.
 */
export interface ListedProperty {
  name: string;
  label?: string;
  valueType?: ValueType;
}

export type EntityKind =
  | "Project"
  | "Session"
  | "Person"
  | "Organization"
  | "License"
  | "DefinedTerm"
  | "DigitalDocument"
  | "Default";

/**
 * The order of a list is the order of rows on the card. Entries that share a label, such as the
 * two "Genre" entries of a session, compete for one row in choosePropertiesToShow.
 */
export const propertyListsByKind: Record<EntityKind, ListedProperty[]> = {
  Project: [
    { name: "description" },
    { name: "ldac:subjectLanguage", label: "Subject Language" },
    { name: "WorkingLanguages", label: "Working Languages" },
    { name: "region" },
    { name: "contentLocation", label: "Country" },
  ],
  Session: [
    { name: "description" },
    { name: "ldac:subjectLanguage", label: "Subject Language" },
    { name: "inLanguage", label: "Working Language" },
    { name: "ldac:linguisticGenre", label: "Genre" },
    { name: "genre", label: "Genre" },
    { name: "ldac:participant" },
    { name: "contentLocation", label: "Location" },
  ],
  Person: [{ name: "description" }, { name: "ldac:age", label: "Age" }],
  Organization: [{ name: "description" }, { name: "url" }],
  License: [{ name: "description" }, { name: "ldac:access", label: "Access" }],
  DefinedTerm: [{ name: "name" }, { name: "description" }],
  DigitalDocument: [
    { name: "encodingFormat", label: "Encoding Format" },
    { name: "contentSize", label: "Content size", valueType: "size" },
  ],
  Default: [
    { name: "name" },
    { name: "description" },
    { name: "encodingFormat" },
    { name: "contentSize", valueType: "size" },
    { name: "dateCreated", label: "Date Created", valueType: "date" },
    { name: "dateModified", label: "Date Modified", valueType: "date" },
    { name: "creator" },
    { name: "license" },
  ],
};

/**
 * The order of tests matters for entities with several types: a dataset that is also an event must
 * become "Session", so the dataset test comes near the end.
 */
export function kindOf(entity: PreviewEntity): EntityKind {
  if (isEvent(entity)) return "Session";
  if (isPerson(entity)) return "Person";
  if (hasAnyType(entity, "Organization")) return "Organization";
  if (hasAnyType(entity, "ldac:DataReuseLicense")) return "License";
  if (hasAnyType(entity, "DefinedTerm")) return "DefinedTerm";
  if (hasAnyType(entity, "File", "ImageObject", "VideoObject", "AudioObject")) {
    return "DigitalDocument";
  }
  if (idOf(entity) === rootEntityId || hasAnyType(entity, "Dataset")) return "Project";
  return "Default";
}

/**
 * "speaker" becomes the property "ldac:speaker" with the label "Speaker". The order here is the
 * order in which buildPreviewIndex collects a person's roles.
 */
export const contributionRoleProperties: { property: string; label: string }[] = [
  "speaker",
  "signer",
  "singer",
  "performer",
  "interviewer",
  "recorder",
  "researcher",
  "author",
  "compiler",
  "consultant",
  "translator",
  "transcriber",
  "annotator",
  "participant",
  "depositor",
].map((role) => ({
  property: `ldac:${role}`,
  label: role.charAt(0).toUpperCase() + role.slice(1),
}));

/**
 * The value is kept raw, and is undefined when the entity lacks the property; PropertyValue
 * formats it later.
 */
export interface PropertyRow {
  name: string;
  label: string;
  value: unknown;
  valueType?: ValueType;
}

/**
 * The rows of a card: the listed properties in order, one row per label unless two values
 * with that label are both known; unknown values left out altogether when asked.
 */
export function choosePropertiesToShow(
  entity: PreviewEntity,
  listed: readonly ListedProperty[],
  hideUnknown: boolean,
): PropertyRow[] {
  const rows: PropertyRow[] = [];
  for (const property of listed) {
    const label = property.label ?? getPropertyLabel(property.name);
    const value = entity[property.name];
    const row: PropertyRow = { name: property.name, label, value, valueType: property.valueType };
    if (isUnknownValue(value)) {
      // An unknown value is shown at most once per label, and not at all if that label already has
      // a row, known or unknown.
      if (hideUnknown || rows.some((taken) => taken.label === label)) continue;
      rows.push(row);
      continue;
    }
    // A known value replaces an unknown row with the same label. With "ldac:linguisticGenre"
    // missing and "genre" set to "narrative", the first pass adds an unknown "Genre" row, and the
    // second removes it and adds "narrative". Two known values both stay.
    const unknownTwin = rows.findIndex(
      (taken) => taken.label === label && isUnknownValue(taken.value),
    );
    if (unknownTwin >= 0) rows.splice(unknownTwin, 1);
    rows.push(row);
  }
  return rows;
}

// ---- paths

const projectFolderNames = new Set([
  "People",
  "Sessions",
  "Description",
  "DescriptionDocuments",
  "OtherDocs",
  "OtherDocuments",
]);

/** How an id reads as a path inside the project folder, where the page lies. */
export function getDisplayPath(id: string): string {
  // Ids with these prefixes are not paths in the folder, so they are returned without decoding.
  if (id === "" || ["#", "ldac:", "tag:", "http://", "https://"].some((p) => id.startsWith(p))) {
    return id;
  }
  if (id.startsWith("file://")) {
    let path: string;
    try {
      // Both calls can throw, on a malformed address or a malformed escape; the id is then shown
      // as it is.
      path = decodeURIComponent(new URL(id).pathname);
    } catch {
      return id;
    }
    // The path of a Windows address begins with a slash before the drive letter:
    // "/C:/Data/Sessions/S1/a.mp3" becomes "C:/Data/Sessions/S1/a.mp3".
    path = path.replace(/^\/(?=[A-Za-z]:)/, "").replace(/\\/g, "/");
    const segments = path.split("/");
    // The path is cut at the first known project folder, so the example above ends as
    // "Sessions/S1/a.mp3". If no such folder occurs, only the file name is kept, or the whole path
    // when it ends in a slash.
    const start = segments.findIndex((segment) => projectFolderNames.has(segment));
    if (start >= 0) return segments.slice(start).join("/");
    const last = segments[segments.length - 1];
    return last === "" ? path : last;
  }
  return decodeOrKeep(id);
}

/**
 * The address of a file of the project, relative to the page: every segment percent-encoded, so
 * that a name holding "#", "?", "%" or a colon (even "javascript:…") still names the file itself.
 * Web addresses stay as they are.
 */
export function fileHref(displayPath: string): string {
  if (/^https?:\/\//i.test(displayPath)) return displayPath;
  // The path is split first so that its slashes survive the encoding: "Sessions/S1/a#1.mp3"
  // becomes "./Sessions/S1/a%231.mp3". The input must be decoded already, or its percent signs are
  // encoded again.
  return `./${displayPath.split("/").map(encodeURIComponent).join("/")}`;
}

// ---- the page's indexes

export interface PreviewIndex {
  /**
   * The graph before sessions are merged with their folders.
   */
  graph: PreviewEntity[];
  /**
   * When an id occurs more than once, the first entity in the graph is the one found.
   */
  byId: Map<string, PreviewEntity>;
  /** The address the crate's context binds to "ldac". */
  ldacNamespace: string;
  /** Per person id: the events that name it, each with its role labels in table order. */
  contributionsByPerson: Map<string, Map<PreviewEntity, string[]>>;
  /** Per session-object id: the folder dataset that holds it. */
  sessionFolderByEvent: Map<string, string>;
}

function ldacNamespaceOf(context: unknown, fallback: string): string {
  // A context may be a single value or a list of addresses and objects. The first object that
  // binds "ldac" to a web address decides; otherwise the fallback is used.
  const members = Array.isArray(context) ? context : [context];
  for (const member of members) {
    if (typeof member !== "object" || member === null) continue;
    const bound = (member as Record<string, unknown>).ldac;
    // Only a web address: the crate's context must not be able to make links run anything.
    if (typeof bound === "string" && /^https?:\/\//i.test(bound)) return bound;
  }
  return fallback;
}

export function buildPreviewIndex(
  graph: PreviewEntity[],
  context: unknown,
  ldacFallback: string,
): PreviewIndex {
  const byId = new Map<string, PreviewEntity>();
  for (const entity of graph) {
    const id = idOf(entity);
    // The first entity with an id wins. mergeSessionDirectories uses the same rule, so both pick
    // the same entity when an id is repeated.
    if (id !== "" && !byId.has(id)) byId.set(id, entity);
  }
  const contributionsByPerson = new Map<string, Map<PreviewEntity, string[]>>();
  const sessionFolderByEvent = new Map<string, string>();
  for (const entity of graph) {
    if (isEvent(entity)) {
      for (const role of contributionRoleProperties) {
        const value = entity[role.property];
        if (value === undefined) continue;
        // A role may name one person or several, each by a reference or by a plain text id.
        for (const member of Array.isArray(value) ? value : [value]) {
          const personId = referenceId(member) ?? textOf(member);
          if (personId === undefined) continue;
          let events = contributionsByPerson.get(personId);
          if (!events) {
            events = new Map();
            contributionsByPerson.set(personId, events);
          }
          const roles = events.get(entity) ?? [];
          // A person listed twice under one role gets its label once. Since the outer loop runs
          // over the role table, the labels end up in table order.
          if (!roles.includes(role.label)) roles.push(role.label);
          events.set(entity, roles);
        }
      }
    }
    const id = idOf(entity);
    if (id.startsWith("Sessions/") && id.endsWith("/")) {
      // The event named by "about" is recorded before the parts are looked at. The first folder to
      // claim an id keeps it.
      const about = referenceId(entity.about) ?? textOf(entity.about);
      if (about !== undefined && !sessionFolderByEvent.has(about)) {
        sessionFolderByEvent.set(about, id);
      }
      const parts = entity.hasPart;
      // A missing "hasPart" becomes a list holding undefined, which referenceId turns away. Files
      // are recorded along with events, which does no harm because sessionAnchorOf looks up only
      // "#session-" ids.
      for (const part of Array.isArray(parts) ? parts : [parts]) {
        const partId = referenceId(part);
        if (partId !== undefined && !sessionFolderByEvent.has(partId)) {
          sessionFolderByEvent.set(partId, id);
        }
      }
    }
  }
  return {
    graph,
    byId,
    ldacNamespace: ldacNamespaceOf(context, ldacFallback),
    contributionsByPerson,
    sessionFolderByEvent,
  };
}

/** Where a link to a session object lands: the card of its folder, when it has one. */
export function sessionAnchorOf(eventId: string, index: PreviewIndex): string {
  if (eventId.startsWith("#session-")) {
    // For "#session-S1" the folder "Sessions/S1/" is tried first and gives "entity_Sessions_S1_".
    // If the graph has no such folder, the one recorded as holding the event is used, and failing
    // that the event's own anchor.
    const folderId = `Sessions/${getSessionKey(eventId)}/`;
    if (index.byId.has(folderId)) return getAnchorId(folderId);
    const holder = index.sessionFolderByEvent.get(eventId);
    if (holder !== undefined) return getAnchorId(holder);
  }
  return getAnchorId(eventId);
}

// ---- merging session folders with their session objects, and the tree of cards

/** The id a merged session card keeps of the session object it stands for. */
export const sessionObjectIdKey = Symbol("session object id");

/**
 * Being a symbol, the key cannot collide with a property that comes from the crate.
 */
export type MergedEntity = PreviewEntity & { [sessionObjectIdKey]?: string };

/**
 * Works in two passes: the first pairs session folders with events, the second writes the new
 * graph. Pairing must finish first, because a folder may stand before or after its event. The
 * input graph and its entities are not changed.
 */
export function mergeSessionDirectories(graph: PreviewEntity[]): MergedEntity[] {
  const byId = new Map<string, PreviewEntity>();
  for (const entity of graph) {
    const id = idOf(entity);
    if (id !== "" && !byId.has(id)) byId.set(id, entity);
  }
  // Only an id starting with "#session-" whose entity really is an event counts; anything else
  // leaves the folder unpaired.
  const sessionEvent = (id: string | undefined) => {
    if (id === undefined || !id.startsWith("#session-")) return undefined;
    const event = byId.get(id);
    return event && isEvent(event) ? event : undefined;
  };
  const folderOfEvent = new Map<PreviewEntity, PreviewEntity>();
  const pairedFolders = new Set<PreviewEntity>();
  for (const folder of graph) {
    const id = idOf(folder);
    if (!hasAnyType(folder, "Dataset") || id === "Sessions/") continue;
    if (!(id.startsWith("Sessions/") && id.endsWith("/"))) continue;
    const pair = (event: PreviewEntity) => {
      // An event keeps the first folder that claims it. A later folder is then not marked as
      // paired by this event, and so stays in the graph as an entity of its own.
      if (folderOfEvent.has(event)) return;
      folderOfEvent.set(event, folder);
      pairedFolders.add(folder);
    };
    // "about" decides when it names a session event; the parts are searched only when it does not.
    const aboutEvent = sessionEvent(referenceId(folder.about) ?? textOf(folder.about));
    if (aboutEvent) {
      pair(aboutEvent);
      continue;
    }
    const parts = folder.hasPart;
    if (!Array.isArray(parts)) continue;
    for (const part of parts) {
      const event = sessionEvent(referenceId(part));
      if (event) pair(event);
    }
  }
  const merged: MergedEntity[] = [];
  for (const entity of graph) {
    // A paired folder is dropped here because it lives on in the merged entity, which takes the
    // event's place in the order.
    if (pairedFolders.has(entity)) continue;
    const folder = folderOfEvent.get(entity);
    if (!folder) {
      merged.push(entity);
      continue;
    }
    // The merged entity has the event's properties under the folder's id, so files below that path
    // can nest in it. It is a copy because the index still holds the original event.
    const copy: MergedEntity = { ...entity, "@id": idOf(folder) };
    copy[sessionObjectIdKey] = idOf(entity);
    // The folder's files replace the parts of the event. References to session objects are
    // removed, as the merged card stands for the event itself. If no files remain, the event keeps
    // the parts it had.
    if (Array.isArray(folder.hasPart)) {
      const files = folder.hasPart.filter(
        (part) => !(referenceId(part) ?? "").startsWith("#session-"),
      );
      if (files.length > 0) copy.hasPart = files;
    }
    merged.push(copy);
  }
  return merged;
}

/**
 * Keys are the entity objects, since ids may repeat. An entity without an entry has no children.
 */
export interface EntityTreeData {
  topLevel: MergedEntity[];
  children: Map<MergedEntity, MergedEntity[]>;
}

/**
 * Decides which entities get no card. They cannot be parents either, so whatever they contain
 * nests elsewhere or moves to the top level.
 */
function isLeftOut(entity: PreviewEntity): boolean {
  const id = idOf(entity);
  if (id === "" || id === "ro-crate-metadata.json" || id === unknownTagId) return true;
  if (entity.name === "Unknown" || entity.name === "<Unknown>") return true;
  return (
    RoCrateEntityClassifier.isFiltered(entity) ||
    RoCrateEntityClassifier.isLanguage(entity) ||
    RoCrateEntityClassifier.isPlace(entity)
  );
}

const startsWithAny = (id: string, prefixes: string[]) => prefixes.some((p) => id.startsWith(p));
const descriptionPrefixes = ["Description/", "DescriptionDocuments/"];
const otherDocumentPrefixes = ["OtherDocs/", "OtherDocuments/"];

/**
 * Order of the top-level cards: root, description documents, other documents, sessions, people,
 * then the rest. Within a rank, the id decides.
 */
function topLevelRank(entity: PreviewEntity): number {
  const id = idOf(entity);
  if (id === rootEntityId) return 0;
  if (startsWithAny(id, descriptionPrefixes)) return 1;
  if (startsWithAny(id, otherDocumentPrefixes)) return 2;
  if (isEvent(entity) || (id.startsWith("Sessions/") && id.endsWith("/"))) return 3;
  if (isPerson(entity)) return 4;
  return 5;
}

function childRank(entity: PreviewEntity): number {
  const id = idOf(entity);
  if (startsWithAny(id, descriptionPrefixes)) return 0;
  if (startsWithAny(id, otherDocumentPrefixes)) return 1;
  return 2;
}

/** Whether P holds E by the rules of the page (the first rule that applies decides). */
function holds(parent: PreviewEntity, entity: PreviewEntity): boolean {
  const parentId = idOf(parent);
  const id = idOf(entity);
  if (Array.isArray(parent.hasPart) && mentions(parent.hasPart, id, true)) {
    // The root lists nearly anything, but people, sessions and what lies in their folders are not
    // nested in it. The answer is final: the path rule below is not tried once "hasPart" names the
    // entity.
    if (parentId !== rootEntityId) return true;
    return !(
      isPerson(entity) ||
      isEvent(entity) ||
      id.startsWith("People/") ||
      id.startsWith("Sessions/")
    );
  }
  // A person holds what "image" or "subjectOf" refers to, but only by reference objects, not by
  // plain text.
  if (
    isPerson(parent) &&
    (mentions(parent.image, id, false) || mentions(parent.subjectOf, id, false))
  ) {
    return true;
  }
  // Path rule, for direct contents only: "Sessions/S1/" holds "Sessions/S1/a.mp3", since "a.mp3"
  // is left, but not "Sessions/S1/x/a.mp3". A parent id without a final slash works too, as
  // "People/P1" holds "People/P1/a.jpg".
  if (id.startsWith(parentId)) {
    const rest = id.slice(parentId.length);
    if (parentId.endsWith("/")) return rest !== "" && !rest.includes("/");
    return rest.startsWith("/") && rest.length > 1 && !rest.slice(1).includes("/");
  }
  return false;
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * The cards and what nests in what. Each entity's parent is the first entity of the graph that
 * holds it; the candidates come from indexes of what each entity lists, what each person shows,
 * and the ids that are a path prefix, so that no entity searches the whole graph.
 */
export function buildEntityTree(mergedGraph: MergedEntity[]): EntityTreeData {
  // Places in the merged graph, used to find the earliest holder without walking through the graph
  // again.
  const position = new Map<MergedEntity, number>();
  mergedGraph.forEach((entity, at) => {
    position.set(entity, at);
  });
  const drawn = mergedGraph.filter((entity) => !isLeftOut(entity));
  // Only drawn entities take children, so that nothing lands in a card the page never shows.
  const parents = drawn;
  // Each id maps to a list because ids may repeat, and every bearer can be a candidate parent.
  const byId = new Map<string, MergedEntity[]>();
  const listedBy = new Map<string, MergedEntity[]>();
  const shownBy = new Map<string, MergedEntity[]>();
  for (const parent of parents) {
    pushTo(byId, idOf(parent), parent);
    if (Array.isArray(parent.hasPart)) {
      for (const part of parent.hasPart) {
        // Plain text parts are indexed too, because holds accepts them for "hasPart".
        const partId = referenceId(part) ?? textOf(part);
        if (partId !== undefined) pushTo(listedBy, partId, parent);
      }
    }
    if (isPerson(parent)) {
      for (const value of [parent.image, parent.subjectOf]) {
        for (const member of Array.isArray(value) ? value : [value]) {
          const shownId = referenceId(member);
          if (shownId !== undefined) pushTo(shownBy, shownId, parent);
        }
      }
    }
  }
  const root = byId.get(rootEntityId)?.[0];
  const parentOf = new Map<MergedEntity, MergedEntity>();
  for (const entity of drawn) {
    const id = idOf(entity);
    let parent: MergedEntity | undefined;
    // Description documents, other documents and ".oprj" files go straight under the root,
    // whichever entity lists them. If the root is not drawn, they follow the ordinary rules.
    if (
      root &&
      root !== entity &&
      (startsWithAny(id, [...descriptionPrefixes, ...otherDocumentPrefixes]) ||
        id.endsWith(".oprj"))
    ) {
      parent = root;
    } else {
      // The indexes only narrow the search; holds still decides, since being listed by the root,
      // for example, does not make a person its child.
      const candidates = new Set<MergedEntity>([
        ...(listedBy.get(id) ?? []),
        ...(shownBy.get(id) ?? []),
      ]);
      const slash = id.lastIndexOf("/");
      // For "Sessions/S1/a.mp3" the candidates are "Sessions/S1/" and "Sessions/S1". An id that
      // ends in a slash is skipped because the path rule in holds would refuse it anyway.
      if (slash >= 0 && slash < id.length - 1) {
        for (const prefix of [id.slice(0, slash + 1), id.slice(0, slash)]) {
          for (const candidate of byId.get(prefix) ?? []) candidates.add(candidate);
        }
      }
      let best = Number.POSITIVE_INFINITY;
      for (const candidate of candidates) {
        const at = position.get(candidate) ?? Number.POSITIVE_INFINITY;
        // The cheap position test runs first. Entities with the same id never nest in each other,
        // which also keeps an entity from being its own parent.
        if (at < best && idOf(candidate) !== id && holds(candidate, entity)) {
          best = at;
          parent = candidate;
        }
      }
    }
    if (parent) parentOf.set(entity, parent);
  }

  const children = new Map<MergedEntity, MergedEntity[]>();
  const topLevel: MergedEntity[] = [];
  for (const entity of drawn) {
    const parent = parentOf.get(entity);
    if (parent) pushTo(children, parent, entity);
    else topLevel.push(entity);
  }
  // Entities that hold each other in a ring reach no top-level card: the first of each ring
  // becomes one, so that every entity is drawn once.
  const reached = new Set<MergedEntity>();
  // An explicit stack is used instead of recursion, so deep nesting cannot exhaust the call stack.
  // The check on reached stops the walk inside a ring.
  const reach = (from: MergedEntity) => {
    const stack = [from];
    while (stack.length > 0) {
      const entity = stack.pop() as MergedEntity;
      if (reached.has(entity)) continue;
      reached.add(entity);
      stack.push(...(children.get(entity) ?? []));
    }
  };
  topLevel.forEach(reach);
  for (const entity of drawn) {
    if (reached.has(entity)) continue;
    // The cast holds because entities without a parent went to the top level and were already
    // reached.
    const parent = parentOf.get(entity) as MergedEntity;
    const siblings = children.get(parent) ?? [];
    // The entity must leave its parent's list before it becomes a top-level card; otherwise the
    // ring stays closed and EntityTree would recurse without end.
    siblings.splice(siblings.indexOf(entity), 1);
    topLevel.push(entity);
    reach(entity);
  }

  const collator = new Intl.Collator();
  // Rank decides first, and the id breaks ties, so the order of cards does not simply follow the
  // graph.
  const byRank = (rank: (entity: PreviewEntity) => number) => (a: MergedEntity, b: MergedEntity) =>
    rank(a) - rank(b) || collator.compare(idOf(a), idOf(b));
  topLevel.sort(byRank(topLevelRank));
  for (const list of children.values()) list.sort(byRank(childRank));
  return { topLevel, children };
}

// ---- links

export type LinkDescription =
  | { kind: "text"; text: string }
  | { kind: "external"; href: string; text: string }
  | { kind: "internal"; anchor: string; text: string };

export const glottologLanguoidAddress = "https://glottolog.org/resource/languoid/iso/";

export function languageCatalogueHref(code: string): string {
  return `${glottologLanguoidAddress}${encodeURIComponent(code)}`;
}

function ldacTermHref(id: string, index: PreviewIndex): string {
  return `${index.ldacNamespace}${encodeURIComponent(id.slice("ldac:".length))}`;
}

/**
 * Only a non-empty text counts as a name; a list or a missing name gives the fallback text.
 */
function nameOr(entity: PreviewEntity | undefined, text: string): string {
  const name = entity?.name;
  return typeof name === "string" && name !== "" ? name : text;
}

/** Where a reference leads: plain text, a catalogue outside, or a card on the page. */
export function resolveLink(
  id: string,
  text: string,
  index: PreviewIndex,
  property?: string,
): LinkDescription {
  const entity = index.byId.get(id);
  // Tested before everything else, so that an unknown entity reads "Unknown" without a link,
  // whatever its type. Such entities have no card to link to.
  if (
    id === unknownTagId ||
    entity?.name === "Unknown" ||
    entity?.name === "<Unknown>" ||
    text === "Unknown" ||
    text === "<Unknown>"
  ) {
    return { kind: "text", text: "Unknown" };
  }
  // Places get no card, so a location is shown by name only.
  if (property === "contentLocation" && entity && RoCrateEntityClassifier.isPlace(entity)) {
    return { kind: "text", text: nameOr(entity, text) };
  }
  // Official terms and these three ids are kept off the page by isFiltered, so the link goes to
  // the vocabulary address: "ldac:OpenAccess" leads to the namespace followed by "OpenAccess".
  if (
    entity &&
    (RoCrateEntityClassifier.isOfficialLdacTerm(entity) ||
      ["ldac:DataReuseLicense", "ldac:OpenAccess", "ldac:AuthorizedAccess"].includes(id))
  ) {
    return { kind: "external", href: ldacTermHref(id, index), text: nameOr(entity, text) };
  }
  if (entity && RoCrateEntityClassifier.isLanguage(entity)) {
    // Only the part before a colon goes into the catalogue address: "#language_etr:x" gives "etr".
    const code = id.slice("#language_".length).split(":")[0];
    return { kind: "external", href: languageCatalogueHref(code), text: nameOr(entity, text) };
  }
  // A term the crate uses without describing it has no name to show, so both address and text come
  // from the id.
  if (!entity && id.startsWith("ldac:")) {
    return { kind: "external", href: ldacTermHref(id, index), text: ldacTermText(id) };
  }
  // All other ids lead to an anchor on this page. For a merged session, the event's id still works
  // because its card carries that anchor as well.
  return { kind: "internal", anchor: getAnchorId(id), text: nameOr(entity, text) };
}
