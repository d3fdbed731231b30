/** @jsxRuntime classic */
/** @jsx React.createElement */
/** @jsxFrag React.Fragment */
// The classic runtime: the page is made of plain React.createElement calls, so that it renders
// with whichever build of React is loaded (the production one in the program and its benchmark).

import type { ReactNode } from "react";
import * as React from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { defaultReleasesRepository } from "../../../platform/testEnvironment";
import { formatFileSize } from "../../../storage/copy/formatFileSize";
import { ldacProfileIri, ldacTermsNamespace } from "../roCrateIds";
import {
  buildEntityTree,
  buildPreviewIndex,
  choosePropertiesToShow,
  decodeOrKeep,
  type EntityTreeData,
  fileHref,
  getAnchorId,
  getDisplayPath,
  getSessionKey,
  idOf,
  kindOf,
  type LinkDescription,
  languageCatalogueHref,
  type MergedEntity,
  mergeSessionDirectories,
  type PreviewEntity,
  type PreviewIndex,
  type PropertyRow,
  propertyListsByKind,
  RoCrateEntityClassifier,
  resolveLink,
  rootEntityId,
  sessionAnchorOf,
  sessionObjectIdKey,
  typesOf,
  type ValueType,
} from "./roCratePreviewModel";
import { roCratePreviewStylesheet } from "./roCratePreviewStylesheet";

// "ro-crate-preview.html": the crate drawn as a static page beside "ro-crate-metadata.json" in
// the project folder. React renders it to markup, which escapes every text and attribute value;
// the page holds no script and no event handler, and its file links are relative paths, so it
// shows the project's own files wherever the folder is opened.

export const korvaneRepositoryAddress = `https://github.com/${defaultReleasesRepository}`;
export const korvaneDiscussionAddress = `${korvaneRepositoryAddress}/discussions`;
export const roCrateHomeAddress = "https://www.researchobject.org/ro-crate/";

/**
 * The link opens in a new tab, so the preview stays open. "noopener" and "noreferrer" keep the
 * opened site from getting a handle on this page or its address.
 */
function OutsideLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * PropertyValue goes through this object for each reference: resolve decides where the link leads,
 * without any markup, and render turns that decision into an element.
 */
export const linkResolver = {
  resolve(id: string, text: string, index: PreviewIndex, property?: string): LinkDescription {
    return resolveLink(id, text, index, property);
  },
  // A new kind of LinkDescription needs a case here. Without one the switch falls through, returns
  // undefined and the value is drawn as nothing.
  render(link: LinkDescription): ReactNode {
    switch (link.kind) {
      case "text":
        return link.text;
      case "external":
        return <OutsideLink href={link.href}>{link.text}</OutsideLink>;
      case "internal":
        return <a href={`#${link.anchor}`}>{link.text}</a>;
    }
  },
};

/**
 * The separator goes in front of each item except the first, so "a" and "b" with ", " read "a, b",
 * and an empty list draws nothing. Keys are positions because the items may repeat.
 */
function joined<T>(items: readonly T[], separator: string, draw: (item: T) => ReactNode) {
  return items.map((item, at) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a static list drawn once
    <React.Fragment key={at}>
      {at > 0 && separator}
      {draw(item)}
    </React.Fragment>
  ));
}

/**
 * The property name travels with the value because the same text is drawn differently under
 * "WorkingLanguages" or "url" than elsewhere.
 */
interface ValueProps {
  value: unknown;
  index: PreviewIndex;
  property: string;
  valueType?: ValueType;
}

/**
 * The day is taken in UTC: "2024-05-01T23:30:00-05:00" gives "2024-05-02". Text that does not
 * parse gives undefined, and PropertyValue then goes on to its later rules with the raw text.
 */
function asDate(text: string): string | undefined {
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString().slice(0, 10);
}

/**
 * For text only the leading digits count, so "2048 bytes" is read as 2048. Negative, infinite and
 * unreadable sizes give undefined, and the caller shows the raw value instead.
 */
function asSize(value: unknown): string | undefined {
  const bytes =
    typeof value === "number"
      ? value
      : typeof value === "string"
        ? Number.parseInt(value, 10)
        : NaN;
  return Number.isFinite(bytes) && bytes >= 0 ? formatFileSize(bytes) : undefined;
}

/**
 * Expects an id that starts with "#language_". Double underscores must be replaced first:
 * "#language_etr__Edolo" becomes "etr Edolo", while the other order would leave two spaces.
 */
function languageIdText(id: string): string {
  return id.slice("#language_".length).replaceAll("__", " ").replaceAll("_", " ");
}

/**
 * The tests run from special to general: missing value, declared date or size, list, object, then
 * text. A date or size that cannot be read falls through to the later tests, so its original text
 * still shows.
 */
export function PropertyValue({ value, index, property, valueType }: ValueProps): ReactNode {
  if (value === undefined || value === null) return <em>Unknown</em>;
  if (valueType === "date" && typeof value === "string") {
    const date = asDate(value);
    if (date !== undefined) return date;
  }
  if (valueType === "size" && (typeof value === "string" || typeof value === "number")) {
    const size = asSize(value);
    if (size !== undefined) return size;
  }
  // Each member goes through this component again with the same property and value type. A list of
  // dates is therefore formatted member by member, although the date test above accepts only a
  // single text.
  if (Array.isArray(value)) {
    return joined(value, ", ", (member) => (
      <PropertyValue value={member} index={index} property={property} valueType={valueType} />
    ));
  }
  if (typeof value === "object") {
    const id = (value as PreviewEntity)["@id"];
    if (typeof id === "string")
      return linkResolver.render(linkResolver.resolve(id, id, index, property));
    return <pre>{JSON.stringify(value, null, 2)}</pre>;
  }
  if (typeof value === "string") {
    // Text starting with "#" is treated as an id. A doubled prefix is collapsed first, so
    // "#language_#language_etr" is looked up as "#language_etr".
    if (value.startsWith("#")) {
      const id = value.replaceAll("#language_#language_", "#language_");
      if (index.byId.has(id)) {
        return linkResolver.render(linkResolver.resolve(id, id, index, property));
      }
      // The id is not in the graph, so the link text has to come from the id itself: "#P1" reads
      // "P1" and points to the anchor "entity__P1".
      const text = id.startsWith("#language_") ? languageIdText(id) : id.slice(1);
      return linkResolver.render({ kind: "internal", anchor: getAnchorId(id), text });
    }
    if (value === "Unknown" || value === "<Unknown>") return "Unknown";
    // Codes are separated by semicolons: "etr; tpi" gives two links. Text with nothing but
    // separators leaves no codes and is printed unchanged at the end of the function.
    if (property === "WorkingLanguages") {
      const codes = value
        .split(";")
        .map((part) => part.trim())
        .filter((part) => part !== "");
      if (codes.length > 0) {
        return joined(codes, ", ", (code) => {
          // The lookup uses the whole code, while the catalogue address below takes only the part
          // before a colon: "etr:x" is looked up as "#language_etr:x" but links to "etr".
          const language = index.byId.get(`#language_${code}`);
          const named = language?.["@type"] === "Language" && typeof language.name === "string";
          return (
            <OutsideLink href={languageCatalogueHref(code.split(":")[0])}>
              {named ? (language.name as string) : code}
            </OutsideLink>
          );
        });
      }
    }
    // Only http and https addresses become links; a text with another scheme stays plain text.
    if (property === "url" && /^https?:\/\//.test(value)) {
      return <OutsideLink href={value}>{value}</OutsideLink>;
    }
  }
  return String(value);
}

export function PropertyRows({ rows, index }: { rows: PropertyRow[]; index: PreviewIndex }) {
  return rows.map((row) => {
    // A list with one member keeps the singular label, so "Participants" appears only when at
    // least two are listed.
    const many = Array.isArray(row.value) && row.value.length > 1;
    const participant = row.name === "ldac:participant" || row.label === "Participant";
    const label = participant && many ? "Participants" : row.label;
    // The key needs both parts because two rows can share a label, as the two "Genre" rows of a
    // session do. The NUL character keeps name and label apart.
    return (
      <div className="property" key={`${row.name}\u0000${row.label}`}>
        <span className="property-name">
          <strong>{label}:</strong>
        </span>{" "}
        <span className="property-value">
          <PropertyValue
            value={row.value}
            index={index}
            property={row.name}
            valueType={row.valueType}
          />
        </span>
      </div>
    );
  });
}

/**
 * This comparison is not numeric, so "S10" comes before "S2" here, unlike in the list of sessions
 * on the root card.
 */
const keyCollator = new Intl.Collator();

/**
 * Groups the events of a person by the exact set of roles held there. Speaker in S1 and S2 and
 * Recorder in S3 reads "S1, S2: Speaker. S3: Recorder".
 */
export function ContributionsOfPerson({
  person,
  index,
}: {
  person: PreviewEntity;
  index: PreviewIndex;
}) {
  const events = index.contributionsByPerson.get(idOf(person));
  if (!events || events.size === 0) return null;
  const groups = new Map<string, { roles: string[]; events: PreviewEntity[] }>();
  for (const [event, roles] of events) {
    // Sorting makes the same set of roles give the same key, whatever order they came in. It works
    // on a copy because the array belongs to the shared index and must keep its order.
    const sorted = [...roles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const key = sorted.join("|");
    const group = groups.get(key) ?? { roles: sorted, events: [] };
    group.events.push(event);
    groups.set(key, group);
  }
  const sessionKey = (event: PreviewEntity) => getSessionKey(idOf(event));
  const ordered = [...groups.values()];
  // The events inside each group must be sorted before the groups are, since groups are ordered by
  // their first event. A group is created together with its first event, so events[0] exists.
  for (const group of ordered) {
    group.events.sort((a, b) => keyCollator.compare(sessionKey(a), sessionKey(b)));
  }
  ordered.sort((a, b) => keyCollator.compare(sessionKey(a.events[0]), sessionKey(b.events[0])));
  return (
    <div className="property">
      <span className="property-name">
        <strong>Contributions:</strong>
      </span>{" "}
      <span className="property-value">
        {joined(ordered, ". ", (group) => (
          <>
            {joined(group.events, ", ", (event) => (
              <a href={`#${sessionAnchorOf(idOf(event), index)}`}>{sessionKey(event)}</a>
            ))}
            {": "}
            {group.roles.join(", ")}
          </>
        ))}
      </span>
    </div>
  );
}

const isSessionFolderId = (id: string) => id.startsWith("Sessions/") && id.endsWith("/");

/**
 * A named event or session folder reads as key and name: "Sessions/S1/" named "Greeting" gives
 * "S1: Greeting". Others show the name alone, or the id when the name is missing or empty.
 */
function sessionText(entity: PreviewEntity): string {
  const id = idOf(entity);
  const name = typeof entity.name === "string" ? entity.name : undefined;
  if ((RoCrateEntityClassifier.isEvent(entity) || isSessionFolderId(id)) && name) {
    return `${decodeOrKeep(getSessionKey(id))}: ${name}`;
  }
  return name || id;
}

/**
 * The links use the session's own id. When a session was merged with its folder, its card carries
 * the folder's id, and the extra anchor span in EntityCard is what these links land on.
 */
export function SessionsList({ sessions }: { sessions: PreviewEntity[] }) {
  return (
    <ul className="sessions-list">
      {sessions.map((session) => (
        <li key={idOf(session)}>
          <a href={`#${getAnchorId(idOf(session))}`}>{sessionText(session)}</a>
        </li>
      ))}
    </ul>
  );
}

export function EntityLinkList({ entities }: { entities: PreviewEntity[] }) {
  return joined(entities, ", ", (entity) => (
    <a href={`#${getAnchorId(idOf(entity))}`}>
      {typeof entity.name === "string" && entity.name ? entity.name : idOf(entity)}
    </a>
  ));
}

/**
 * Numeric comparison puts "S2" before "S10", and base sensitivity ignores case and accents.
 */
const sessionsCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

/**
 * Reads the unmerged graph held by the index, so the sessions listed are the event entities
 * themselves and not the merged copies that the tree draws.
 */
function RootSessionsAndPeople({ index }: { index: PreviewIndex }) {
  const sortText = (event: PreviewEntity) => {
    const key = decodeOrKeep(getSessionKey(idOf(event)));
    return typeof event.name === "string" && event.name ? `${key}: ${event.name}` : key;
  };
  // The sort text is worked out once per event before sorting, so that ids are not decoded again
  // at each comparison.
  const sessions = index.graph
    .filter(RoCrateEntityClassifier.isEvent)
    .map((event) => ({ event, text: sortText(event) }))
    .sort((a, b) => sessionsCollator.compare(a.text, b.text))
    .map(({ event }) => event);
  // buildEntityTree draws no card for an entity named "Unknown", so a link to such a person would
  // have no target.
  const people = index.graph.filter(
    (entity) => RoCrateEntityClassifier.isPerson(entity) && entity.name !== "Unknown",
  );
  return (
    <>
      {sessions.length > 0 && (
        <div className="property">
          <span className="property-name">
            <strong>Sessions:</strong>
          </span>{" "}
          <SessionsList sessions={sessions} />
        </div>
      )}
      {people.length > 0 && (
        <div className="property">
          <span className="property-name">
            <strong>People:</strong>
          </span>{" "}
          <span className="property-value">
            <EntityLinkList entities={people} />
          </span>
        </div>
      )}
    </>
  );
}

function headingOf(entity: PreviewEntity): string {
  const id = idOf(entity);
  if (RoCrateEntityClassifier.isPerson(entity) && id.startsWith("#")) {
    return `Person: ${decodeOrKeep(id)}`;
  }
  // Matches only the folder directly under "Sessions/": "Sessions/S%201/" reads "Session: S 1",
  // while "Sessions/S1/a.mp3" falls through and shows its path.
  const session = /^Sessions\/([^/]+)\/?$/.exec(id);
  if (session) return `Session: ${decodeOrKeep(session[1])}`;
  return getDisplayPath(id) || "Unknown ID";
}

/**
 * A name may be a list, whose members are joined with commas. A missing name gives an empty text,
 * which callers test to leave out the heading or use a fallback.
 */
function nameText(name: unknown): string {
  if (Array.isArray(name)) return name.map(nameText).join(", ");
  return name === undefined || name === null ? "" : String(name);
}

/**
 * root adds the lists of sessions and people to the card; child drops the header line, since the
 * card sits inside that of its parent.
 */
interface CardProps {
  entity: MergedEntity;
  index: PreviewIndex;
  root: boolean;
  child: boolean;
}

export function EntityCard({ entity, index, root, child }: CardProps) {
  const id = idOf(entity);
  const media = RoCrateEntityClassifier.getMediaType(entity);
  const classes = ["entity"];
  if (child) classes.push("child");
  if (media === "image") classes.push("image-entity");
  if (media === "video" || media === "audio") classes.push("media-entity");
  const sessionObjectId = entity[sessionObjectIdKey];
  // Decoding first and encoding afterwards keeps an already encoded id from being encoded twice:
  // "a%20b.mp3" becomes "a b.mp3" and then "./a%20b.mp3", not "./a%2520b.mp3".
  const path = getDisplayPath(id);
  const href = fileHref(path);
  const name = nameText(entity.name);
  // People and events leave out rows without a known value; cards of other kinds show such rows as
  // unknown.
  const hideUnknown =
    RoCrateEntityClassifier.isPerson(entity) || RoCrateEntityClassifier.isEvent(entity);
  const rows = (
    <PropertyRows
      rows={choosePropertiesToShow(entity, propertyListsByKind[kindOf(entity)], hideUnknown)}
      index={index}
    />
  );
  let body: ReactNode;
  if (media === "image") {
    body = (
      <>
        {name && <h3>{name}</h3>}
        <a href={href}>
          <img className="image-thumbnail" src={href} alt={`Image: ${name || id}`} />
        </a>
        {rows}
      </>
    );
  } else if (media === "video" || media === "audio") {
    // The capital letter matters: JSX takes a capitalised name as a variable, here holding "video"
    // or "audio", and a lower-case one as a literal tag.
    const Player = media;
    const format = typeof entity.encodingFormat === "string" ? entity.encodingFormat : "";
    body = (
      <>
        {name && <h3>{name}</h3>}
        <Player className="media-player" controls>
          <source src={href} type={format} />
          {`Your browser does not support the ${media} tag.`}
        </Player>
        {rows}
      </>
    );
  } else {
    body = (
      <>
        {name && (
          <h3>
            {RoCrateEntityClassifier.isClickableFile(entity) ? <a href={href}>{name}</a> : name}
          </h3>
        )}
        {rows}
        {RoCrateEntityClassifier.isKorvaneXml(entity) && (
          <p>
            This is an XML file that is used by{" "}
            <OutsideLink href={korvaneDiscussionAddress}>korvane</OutsideLink> software (
            <OutsideLink href={korvaneRepositoryAddress}>github</OutsideLink>).
          </p>
        )}
        {RoCrateEntityClassifier.isPerson(entity) && (
          <ContributionsOfPerson person={entity} index={index} />
        )}
        {root && <RootSessionsAndPeople index={index} />}
      </>
    );
  }
  // The outer id is the target of links to this entity. A merged session needs a second target,
  // because references in the crate still name the event's id and not the folder's.
  return (
    <div className={classes.join(" ")} id={getAnchorId(id)}>
      {sessionObjectId !== undefined && (
        <span className="session-object-anchor" id={getAnchorId(sessionObjectId)} />
      )}
      {!child && (
        <div className="entity-header">
          <span className="entity-id">{headingOf(entity)}</span>
        </div>
      )}
      {body}
      <div className="entity-types bottom-right">
        {typesOf(entity).map((type) => (
          <span className="entity-type" key={type}>
            {type}
          </span>
        ))}
      </div>
    </div>
  );
}

interface TreeProps {
  entity: MergedEntity;
  tree: EntityTreeData;
  index: PreviewIndex;
  root: boolean;
  child: boolean;
}

/**
 * Draws a card and then its children by recursion. This ends only because buildEntityTree gives
 * each entity at most one parent and cuts rings apart.
 */
export function EntityTree({ entity, tree, index, root, child }: TreeProps) {
  // The map is keyed by the object and not by its id, so the entity must come from this same tree.
  const children = tree.children.get(entity) ?? [];
  return (
    <>
      <EntityCard entity={entity} index={index} root={root} child={child} />
      {children.length > 0 && (
        <div className="entity-children-container">
          {children.map((part, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a faulty crate
            <EntityTree key={at} entity={part} tree={tree} index={index} root={false} child />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * A crate without a graph array gives an empty page instead of an error. Members that are null,
 * plain values or arrays are dropped, so that later code can read properties from each entity.
 */
function graphOf(crate: unknown): PreviewEntity[] {
  const graph = (crate as { "@graph"?: unknown } | null | undefined)?.["@graph"];
  if (!Array.isArray(graph)) return [];
  return graph.filter(
    (entity): entity is PreviewEntity =>
      typeof entity === "object" && entity !== null && !Array.isArray(entity),
  );
}

export function RoCratePreviewPage({ roCrateData }: { roCrateData: unknown }) {
  const graph = graphOf(roCrateData);
  const context = (roCrateData as { "@context"?: unknown } | null | undefined)?.["@context"];
  // The index gets the graph as it is, so references find entities under their original ids, while
  // the tree gets the merged graph, in which a session and its folder share one card.
  const index = buildPreviewIndex(graph, context, ldacTermsNamespace);
  const tree = buildEntityTree(mergeSessionDirectories(graph));
  const rootName = nameText(index.byId.get(rootEntityId)?.name);
  return (
    <html lang="en">
      <head>
        <meta charSet="UTF-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1.0" />
        <title>{`RO-Crate Preview - ${rootName || "Research Object"}`}</title>
        <style>{roCratePreviewStylesheet}</style>
      </head>
      <body>
        <div className="header">
          <h1>{rootName}</h1>
          <p>
            This dataset was created by{" "}
            <OutsideLink href={korvaneRepositoryAddress}>korvane</OutsideLink>. This page is a
            simplified, human-readable view of the{" "}
            <OutsideLink href={roCrateHomeAddress}>RO-Crate</OutsideLink> metadata found in the
            accompanying <a href="ro-crate-metadata.json">ro-crate-metadata.json</a> file, which
            conforms to the <OutsideLink href={ldacProfileIri}>LDAC Profile</OutsideLink>. The
            purpose of this page is to give you a general idea of what is in the dataset.
          </p>
        </div>
        <div className="main-content">
          {tree.topLevel.map((entity, at) => (
            <EntityTree
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a faulty crate
              key={at}
              entity={entity}
              tree={tree}
              index={index}
              root={idOf(entity) === rootEntityId}
              child={false}
            />
          ))}
        </div>
      </body>
    </html>
  );
}

/** The whole page, ready to write as "ro-crate-preview.html". */
export function renderRoCratePreviewHtml(crate: unknown): string {
  // renderToStaticMarkup does not write a doctype, and without one browsers lay the page out in
  // quirks mode.
  return `<!DOCTYPE html>${renderToStaticMarkup(<RoCratePreviewPage roCrateData={crate} />)}`;
}
