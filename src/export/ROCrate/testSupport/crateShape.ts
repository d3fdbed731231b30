/*
 * Examines a finished crate document and returns each fault as a sentence, or an empty list when
 * it finds none. One pass indexes the graph by identifier, a second holds the property values
 * against that index, and a walk from "./" gathers what the last pass compares the files and
 * folders with. The index has to be complete before references are checked, since an entity may
 * refer to one that comes later in the graph.
 */
import type { RoCrateDocument, RoCrateEntity } from "../roCrateTypes";

// What every crate the builder makes must be, whatever the project: flat, each identifier once,
// every reference described (published IRIs aside), and every file and folder reached from the
// root through "hasPart", as RO-Crate 1.2 requires. The findings read as sentences, so that a
// failing test says what is wrong.

const publishedPrefixes = ["http://", "https://"];
const fileTypes = new Set(["File", "AudioObject", "VideoObject", "ImageObject"]);

function typesOf(entity: RoCrateEntity): string[] {
  return Array.isArray(entity["@type"]) ? entity["@type"] : [entity["@type"]];
}

function members(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

/**
 * Limits the reachability check to local files and folders: "S1/a.txt" of type File counts, while
 * the root, the metadata descriptor, "#" identifiers and those holding a colon do not.
 */
function isDataEntity(entity: RoCrateEntity): boolean {
  const id = entity["@id"];
  if (id === "./" || id === "ro-crate-metadata.json" || id.startsWith("#")) return false;
  if (id.includes(":")) return false;
  return typesOf(entity).some((type) => fileTypes.has(type) || type === "Dataset");
}

export function crateShapeProblems(document: RoCrateDocument): string[] {
  const problems: string[] = [];
  const graph = document["@graph"];
  const byId = new Map<string, RoCrateEntity>();
  for (const entity of graph) {
    if (byId.has(entity["@id"])) problems.push(`${entity["@id"]} is in the graph twice`);
    byId.set(entity["@id"], entity);
  }
  for (const entity of graph) {
    if (entity["@id"].includes("\\")) problems.push(`${entity["@id"]} holds a backslash`);
    for (const [property, value] of Object.entries(entity)) {
      if (property === "@id" || property === "@type") continue;
      for (const member of members(value)) {
        if (typeof member !== "object" || member === null) continue;
        const keys = Object.keys(member);
        if (keys.length !== 1 || keys[0] !== "@id") {
          problems.push(`${entity["@id"]} nests an entity in ${property}`);
          continue;
        }
        const target = (member as { "@id": string })["@id"];
        if (!byId.has(target) && !publishedPrefixes.some((prefix) => target.startsWith(prefix))) {
          problems.push(`${entity["@id"]} ${property} refers to ${target}, which is not described`);
        }
      }
    }
  }
  const reached = new Set<string>(["./"]);
  const queue = ["./"];
  while (queue.length > 0) {
    const entity = byId.get(queue.pop() ?? "");
    for (const part of members(entity?.hasPart)) {
      const id = (part as { "@id"?: string } | undefined)?.["@id"];
      // Marking an identifier before it is queued means it is visited once, so folders that list
      // each other cannot keep the walk going.
      if (id !== undefined && !reached.has(id)) {
        reached.add(id);
        queue.push(id);
      }
    }
  }
  for (const entity of graph) {
    if (isDataEntity(entity) && !reached.has(entity["@id"])) {
      problems.push(`${entity["@id"]} is not reached from the root through hasPart`);
    }
  }
  return problems;
}
