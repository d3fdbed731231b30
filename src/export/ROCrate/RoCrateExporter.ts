/*
 * Builds the metadata graph of a project or a session from the model, and hands a person over to
 * personCrate. getRoCrate makes one RoCrateBuild per call and the steps share it: mapping notes
 * context terms, place identifiers and used languages that later steps read back. For that reason
 * the project's sessions go through two passes, startSessionBlock for all of them and then
 * completeSessionBlock. Both crate functions then drop repeated entities, let addPeopleDatasets
 * search the resulting graph for people and their files, and leave the context to finishDocument,
 * which runs last.
 */
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import type { Person } from "../../model/project/Person";
import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import { ExportWarnings, findReadablePerson, getReadableSessions } from "../values";
import { RoCrateBuild } from "./RoCrateBuild";
import {
  accessCategoryOf,
  isAccessValueSet,
  makeAccessTypeTerms,
  makeCollectionLicense,
  makeLicenseEntity,
  makeLicenseId,
  openAccess,
  RoCrateLicense,
} from "./RoCrateLicense";
import {
  addFieldProperties,
  addUndeterminedSubjectLanguage,
  placeQualifiers,
} from "./roCrateFieldMapping";
import { describeFiles } from "./roCrateFiles";
import {
  collectionLicenseId,
  collectionProtocolId,
  contributorEntityId,
  descriptionDocumentsDatasetId,
  encodeIdSegment,
  ldacCollectionProfileIri,
  ldacObjectProfileIri,
  ldacTermsNamespace,
  metadataDescriptorId,
  otherDocumentsDatasetId,
  peopleDatasetId,
  personDirectoryId,
  personEntityId,
  roCrateContextIri,
  roCrateSpecificationIri,
  rootId,
  sessionDirectoryId,
  sessionObjectId,
  sessionSegment,
  sessionsDatasetId,
} from "./roCrateIds";
import { contributorEntities, personCrate } from "./roCratePeople";
import {
  type Contact,
  getContact,
  getDepositor,
  getPublisher,
  makeUnknownContributor,
  type Publisher,
  setContactProperties,
} from "./roCratePublisher";
import {
  addReference,
  hasType,
  type RoCrate,
  type RoCrateDocument,
  type RoCrateEntity,
  reference,
  referencedIds,
} from "./roCrateTypes";

// The RO-Crate 1.2 metadata of the project, of one session or of one person, following the LDAC
// profile for language-data collections: a flat graph in which every file and folder is reached
// from the root through "hasPart" (and the sessions, people and documents also through
// "pcdm:hasMember"). The builder only reads the model and the disk; it writes nothing.

const byIdentifier = new Intl.Collator("en");

function makeDescriptor(): RoCrateEntity {
  return {
    "@id": metadataDescriptorId,
    "@type": "CreativeWork",
    conformsTo: reference(roCrateSpecificationIri),
    about: reference(rootId),
  };
}

/**
 * Text of blanks alone counts as missing: "  " gives the fallback, while " My title " gives "My
 * title".
 */
function textOr(folder: Folder, key: string, fallback: string): string {
  const text = folder.properties.getTextStringOrEmpty(key).trim();
  return text === "" ? fallback : text;
}

/**
 * The cast hides a precondition: the property must already hold an array, or the push throws.
 * makeRoot, documentDataset and startSessionBlock therefore set empty lists before anything is
 * added.
 */
function pushList(entity: RoCrateEntity, property: string, id: string) {
  (entity[property] as unknown[]).push(reference(id));
}

/**
 * Sorts a copy, so the caller's list keeps its order, and uses the fixed English collator so that
 * the result does not follow the locale of the machine.
 */
function sortedReferences(ids: Iterable<string>) {
  return [...ids].sort(byIdentifier.compare).map(reference);
}

/** The graph with every entity whose identifier was seen before left out. */
function withoutRepeatedEntities(entities: readonly RoCrateEntity[]): RoCrateEntity[] {
  // The first entity with an identifier wins and later ones are dropped whole, not merged. The
  // order of the list passed in therefore decides which version survives.
  const seen = new Set<string>();
  return entities.filter((entity) => {
    if (seen.has(entity["@id"])) return false;
    seen.add(entity["@id"]);
    return true;
  });
}

/**
 * Changes the entities in place and keeps the first mention of each identifier, so parts a, b, a
 * become a, b. A part without an identifier stays, because there is nothing to compare it by.
 */
function stripRepeatedParts(graph: readonly RoCrateEntity[]) {
  for (const entity of graph) {
    const parts = entity.hasPart;
    if (!Array.isArray(parts)) continue;
    const seen = new Set<string>();
    entity.hasPart = parts.filter((part) => {
      const id = referencedIds(part)[0];
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}

/**
 * Must come after all mapping, since the context is made from the terms noted on the way, such as
 * "collectionEventType". Repeats are removed once more because the people's datasets joined the
 * graph after the first pass.
 */
function finishDocument(build: RoCrateBuild, entities: RoCrateEntity[]): RoCrateDocument {
  const graph = withoutRepeatedEntities(entities);
  stripRepeatedParts(graph);
  return { "@context": build.terms.makeContext(roCrateContextIri), "@graph": graph };
}

// ---- sessions

interface SessionBlock {
  /**
   * A session between its two passes: completeSessionBlock goes on changing the same object and
   * list that startSessionBlock made here.
   */
  session: Session;
  object: RoCrateEntity;
  other: RoCrateEntity[];
  /**
   * Undefined for a session exported alone or one whose location is blank; no Place entity is made
   * then.
   */
  placeId: string | undefined;
}

/**
 * The qualifiers go along with the location text when the identifier is requested. The result is
 * kept in the block, so that the reference set in the first pass and the Place made in the second
 * carry the same identifier.
 */
function sessionPlaceId(build: RoCrateBuild, session: Session): string | undefined {
  const location = session.properties.getTextStringOrEmpty("location").trim();
  if (location === "") return undefined;
  return build.places.idFor(`#${location}`, placeQualifiers(session));
}

/** The session object and its field mapping; the rest waits until every session is mapped. */
function startSessionBlock(
  build: RoCrateBuild,
  session: Session,
  alone: boolean,
  contact: Contact,
  publisher: Publisher | undefined,
): SessionBlock {
  const project = build.project;
  const prefix = session.filePrefix;
  // Exported alone, the session is itself the root and so must also be a Dataset; within the
  // project it has its own identifier and points to the root as a member.
  const object: RoCrateEntity = alone
    ? { "@id": rootId, "@type": ["Dataset", "RepositoryObject", "CollectionEvent"] }
    : { "@id": sessionObjectId(prefix), "@type": ["RepositoryObject", "CollectionEvent"] };
  object.conformsTo = reference(ldacObjectProfileIri);
  object.name = textOr(session, "title", "No title provided for this session.");
  object.description = textOr(session, "description", "No description provided for this session.");
  object.datePublished = build.now();
  object.collectionEventType = `${ldacTermsNamespace}Session`;
  build.terms.note("collectionEventType");
  // The list has to exist before completeSessionBlock files the session's files in it and
  // addPeopleDatasets pushes "People/" to it.
  if (alone) object.hasPart = [];
  // Copied, because the same publisher object serves the root and all session objects of a
  // project.
  if (publisher) object.publisher = { ...publisher.reference };
  setContactProperties(object, contact);
  const placeId = alone ? undefined : sessionPlaceId(build, session);
  if (!alone) {
    object["pcdm:memberOf"] = reference(rootId);
    // The other half of the link that projectCrate sets with "about" on the dataset of the
    // session's directory.
    object.subjectOf = reference(sessionDirectoryId(prefix));
    const date = session.properties.getTextStringOrEmpty("date").trim();
    if (date !== "") object.startDate = date;
    if (placeId !== undefined) object.location = reference(placeId);
    const keywords = session.properties.getTextStringOrEmpty("keyword").trim();
    if (keywords !== "") object.keywords = keywords;
  }
  const other: RoCrateEntity[] = [];
  // In the project's crate projectCrate adds this entity itself, once for all sessions.
  if (alone && contact.unknown) other.push(makeUnknownContributor());
  addFieldProperties(project, session, object, other, build);
  addUndeterminedSubjectLanguage(object, build.languages);
  return { session, object, other, placeId };
}

interface Contributor {
  /**
   * The trimmed text of the contribution; when no readable person matches it, this text is all
   * there is to describe the contributor by.
   */
  reference: string;
  person: Person | undefined;
}

/** The role properties of the session object, and its contributors in order of appearance. */
function addRoles(build: RoCrateBuild, block: SessionBlock): Map<string, Contributor> {
  const contributors = new Map<string, Contributor>();
  // Sets keep a person who has the same role in several files from being listed twice under that
  // role.
  const roles = new Map<string, Set<string>>();
  for (const contribution of block.session.getAllContributionsToAllFiles()) {
    const personReference = contribution.personReference.trim();
    const person = findReadablePerson(build.project, personReference);
    // A contributor found among the project's people gets the identifier of the person's folder,
    // which addPeopleDatasets later matches. Others get one made from the text of the reference.
    const id = person ? personEntityId(person.filePrefix) : contributorEntityId(personReference);
    if (!contributors.has(id)) contributors.set(id, { reference: personReference, person });
    // Lower-casing joins spellings: "Speaker" on one file and "speaker" on another both end up in
    // "ldac:speaker".
    const role = (contribution.role ?? "").trim().toLowerCase();
    // A contribution without a role names its contributor, but no role.
    if (role === "") continue;
    let ids = roles.get(role);
    if (ids === undefined) {
      ids = new Set();
      roles.set(role, ids);
    }
    ids.add(id);
  }
  for (const [role, ids] of roles) block.object[`ldac:${role}`] = [...ids].map(reference);
  return contributors;
}

/**
 * Second pass over a session. It adds roles and licence to the object from the first pass and
 * returns that object first, then its contributors, then the rest. Within a project it must wait
 * until every session is started, because the list ends with the languages used so far.
 */
function completeSessionBlock(
  build: RoCrateBuild,
  block: SessionBlock,
  alone: boolean,
  publisher: Publisher | undefined,
): RoCrateEntity[] {
  const { session, object, other } = block;
  const project = build.project;
  const dateField = session.properties.getValue("date");
  const sessionDate = dateField && dateField.text.trim() !== "" ? dateField.asDate() : undefined;
  // Contributors are described relative to the session's own date. A blank date, or text that
  // parses to an invalid one (its time is NaN), falls back to the first session date of the build.
  const referenceDate =
    sessionDate && !Number.isNaN(sessionDate.getTime()) ? sessionDate : build.firstSessionDate();
  const contributors: RoCrateEntity[] = [];
  // addRoles also writes the role properties to the session object, so this call is needed even
  // for its side effect.
  for (const [id, contributor] of addRoles(build, block)) {
    contributors.push(
      ...contributorEntities(build, id, contributor.reference, contributor.person, referenceDate),
    );
  }
  const directory = sessionDirectoryId(session.filePrefix);
  // A file's identifier is the directory plus its name, as in "Sessions/S1/" + "a.wav". Alone, the
  // files are listed in the session object; within the project no container is given, and
  // projectCrate assigns them to the directory's dataset by that identifier.
  other.push(
    ...describeFiles(build, session, session.files, {
      idOf: (name) => directory + name,
      listing: alone ? { kind: "container", entity: object } : { kind: "session" },
      withProject: true,
    }),
  );
  // Sessions at the same place each add this entity; withoutRepeatedEntities keeps one.
  if (!alone && block.placeId !== undefined) {
    other.push({
      "@id": block.placeId,
      "@type": "Place",
      name: session.properties.getTextStringOrEmpty("location").trim(),
    });
  }
  // For a session alone, addPeopleDatasets reads this licence back from the object and gives it to
  // the people's folders, so it must be set before that call.
  const licenseId = build.license.getSessionLicenseId(session, project);
  if (licenseId !== undefined) object.license = reference(licenseId);
  const entities: RoCrateEntity[] = [object, ...contributors];
  // Alone, the session must describe its own licence, access category and publisher. For a
  // project, projectCrate does this once over all sessions and documents.
  if (alone) {
    const access = session.properties.getTextStringOrEmpty("access");
    entities.push(makeLicenseEntity(access, project));
    other.push(...makeAccessTypeTerms(new Set([accessCategoryOf(access, project)])));
    if (publisher) other.push(publisher.entity);
  }
  // Each block of a project brings its own descriptor and languages; the repeats disappear when
  // the project's graph is put together.
  entities.push(makeDescriptor(), ...other, ...build.languages.getUsedLanguageEntities());
  return entities;
}

function sessionCrate(build: RoCrateBuild, session: Session): RoCrateDocument {
  const contact = getContact(build.project);
  const publisher = getPublisher(build.project);
  const block = startSessionBlock(build, session, true, contact, publisher);
  // Repeats go first, because addPeopleDatasets would otherwise count a person or a file once per
  // copy.
  const graph = withoutRepeatedEntities(completeSessionBlock(build, block, true, publisher));
  // The contributors' files, too, must be reached from the root through "hasPart".
  graph.push(...addPeopleDatasets(build.project, block.object, graph, false));
  return finishDocument(build, graph);
}

// ---- the project

function makeRoot(build: RoCrateBuild, contact: Contact): RoCrateEntity {
  const project = build.project;
  const root: RoCrateEntity = {
    "@id": rootId,
    "@type": RoCrateLicense.getRepositoryCollectionTypes(),
    conformsTo: reference(ldacCollectionProfileIri),
    name: textOr(project, "title", "No title provided for this project."),
    description: textOr(project, "projectDescription", "No description provided for this project."),
    datePublished: build.now(),
  };
  setContactProperties(root, contact);
  root.license = reference(collectionLicenseId);
  // Both lists start empty and must stay arrays: files, sessions, documents and people are added
  // to them step by step through pushList and describeFiles.
  root.hasPart = [];
  root["pcdm:hasMember"] = [];
  return root;
}

/**
 * The stored word "unspecified" means the same as no value here.
 */
function isPlaceSet(text: string): boolean {
  return text !== "" && text !== "unspecified";
}

/**
 * The country wins and the continent only describes it: "Kenya" with "Africa" gives a Place named
 * Kenya, "Located in Africa". With the country unset the continent becomes the Place, and with
 * neither there is none.
 */
function projectPlace(project: Project): RoCrateEntity | undefined {
  const country = project.properties.getTextStringOrEmpty("country").trim();
  const continent = project.properties.getTextStringOrEmpty("continent").trim();
  if (isPlaceSet(country)) {
    const place: RoCrateEntity = {
      "@id": `#place-country-${encodeIdSegment(country)}`,
      "@type": "Place",
      name: country,
    };
    if (isPlaceSet(continent)) place.description = `Located in ${continent}`;
    return place;
  }
  if (isPlaceSet(continent)) {
    return {
      "@id": `#place-continent-${encodeIdSegment(continent)}`,
      "@type": "Place",
      name: continent,
    };
  }
  return undefined;
}

/**
 * Starts with no parts; describeDocuments fills it, and projectCrate leaves it out of the graph if
 * no file was described.
 */
function documentDataset(id: string, name: string, description: string): RoCrateEntity {
  return {
    "@id": id,
    "@type": "Dataset",
    name,
    description,
    hasPart: [],
    "pcdm:memberOf": reference(rootId),
    license: reference(collectionLicenseId),
  };
}

interface DescribedDocuments {
  dataset: RoCrateEntity;
  files: RoCrateEntity[];
  /** The access values of the described documents, in file order. */
  accessValues: string[];
}

/**
 * Lists the described files in the given dataset, which is changed in place, and collects access
 * values on the way, so that projectCrate can describe the licences they need.
 */
function describeDocuments(
  build: RoCrateBuild,
  folder: Folder,
  dataset: RoCrateEntity,
): DescribedDocuments {
  const accessValues: string[] = [];
  const files = describeFiles(build, folder, folder.files, {
    idOf: (name) => dataset["@id"] + name,
    listing: { kind: "container", entity: dataset },
    withProject: true,
    listingLicenseId: collectionLicenseId,
    onDescribed: (file: File) => {
      const access = file.properties.getTextStringOrEmpty("access");
      // A document with an unset access value adds none: it takes the collection's licence, which
      // is described anyway.
      if (isAccessValueSet(access)) accessValues.push(access);
    },
  });
  return { dataset, files, accessValues };
}

function collectionProtocol(
  project: Project,
  contact: Contact,
  documents: DescribedDocuments,
  rootPublished: string,
): RoCrateEntity {
  const title = project.properties.getTextStringOrEmpty("title").trim();
  const description = project.properties.getTextStringOrEmpty("projectDescription").trim();
  // Sorted as text, which is also the order in time for ISO dates of one form. With "2021-03-01"
  // and "2020-11-15" the protocol is dated 2020-11-15; with no creation date at all it takes the
  // date of the root.
  const created = documents.files
    .map((file) => file.dateCreated)
    .filter((date): date is string => typeof date === "string")
    .sort();
  const protocol: RoCrateEntity = {
    "@id": collectionProtocolId,
    "@type": "ldac:CollectionProtocol",
    name: title === "" ? "Collection protocol documents" : `${title} collection protocol`,
    description:
      description === ""
        ? "DescriptionDocuments exported from korvane summarizing how this collection was gathered."
        : description,
  };
  // The contact is either a plain name or a reference object; the object is copied so that the
  // entities do not share it.
  protocol.author = typeof contact.value === "string" ? contact.value : { ...contact.value };
  protocol.datePublished = created[0] ?? rootPublished;
  protocol.hasPart = documents.files.map((file) => reference(file["@id"]));
  protocol.isPartOf = reference(rootId);
  return protocol;
}

/**
 * Datasets of the files of each person of the project that the crate describes, and "People/"
 * that holds them: the project's crate has it whenever it describes a person at all, the crate of
 * a session only when a contributor's files need a way from the root.
 */
function addPeopleDatasets(
  project: Project,
  root: RoCrateEntity,
  graph: RoCrateEntity[],
  withoutFiles: boolean,
): RoCrateEntity[] {
  // If two persons give the same identifier, the first in the project's list stands for both.
  const personsById = new Map<string, Person>();
  for (const person of project.persons.items) {
    const id = personEntityId(person.filePrefix);
    if (!personsById.has(id)) personsById.set(id, person);
  }
  // Indexes the graph by what each entity is about, keeping only people of the project. The
  // descriptor, which is about the root, is passed over here.
  const aboutPerson = new Map<string, RoCrateEntity[]>();
  for (const entity of graph) {
    for (const id of referencedIds(entity.about)) {
      if (!personsById.has(id)) continue;
      const list = aboutPerson.get(id);
      if (list) list.push(entity);
      else aboutPerson.set(id, [entity]);
    }
  }
  // The folders take the licence of the root: the collection's, or that of a session alone.
  const licenseId = referencedIds(root.license)[0];
  const withLicense = (dataset: RoCrateEntity) => {
    if (licenseId !== undefined) dataset.license = reference(licenseId);
    return dataset;
  };
  let anyPerson = false;
  // Kept apart from the graph until the end. These datasets are themselves about a person, so a
  // graph that already held them would have them listed as that person's files.
  const datasets: RoCrateEntity[] = [];
  for (const entity of graph) {
    if (!hasType(entity, "Person")) continue;
    anyPerson = true;
    const person = personsById.get(entity["@id"]);
    const about = aboutPerson.get(entity["@id"]);
    // A contributor known only by text has no folder in the project, and a person without files
    // needs no dataset. Both still count for anyPerson.
    if (person === undefined || about === undefined) continue;
    const name = person.filePrefix;
    const dataset = withLicense({
      "@id": personDirectoryId(name),
      "@type": "Dataset",
      name: `${name} files`,
      description: `Files associated with ${name}.`,
      about: reference(entity["@id"]),
      hasPart: about.map((file) => reference(file["@id"])),
      isPartOf: reference(peopleDatasetId),
    });
    // Ties both directions: the person names the dataset, and each file names it as the whole it
    // belongs to.
    addReference(entity, "subjectOf", dataset["@id"]);
    for (const file of about) file.isPartOf = reference(dataset["@id"]);
    datasets.push(dataset);
  }
  // With people but no files of theirs, the project's crate still gets "People/" with an empty
  // "hasPart", while a session's crate gets nothing.
  if (!anyPerson || (!withoutFiles && datasets.length === 0)) return [];
  const people = withLicense({
    "@id": peopleDatasetId,
    "@type": "Dataset",
    name: "People",
    description: "Directory of people associated with this collection.",
    hasPart: sortedReferences(datasets.map((dataset) => dataset["@id"])),
    "pcdm:memberOf": reference(rootId),
  });
  // The root of a session alone has no member list, and pushList would throw on it.
  if (Array.isArray(root["pcdm:hasMember"])) pushList(root, "pcdm:hasMember", peopleDatasetId);
  pushList(root, "hasPart", peopleDatasetId);
  return [people, ...datasets];
}

function projectCrate(build: RoCrateBuild): RoCrateDocument {
  const project = build.project;
  const contact = getContact(project);
  const publisher = getPublisher(project);
  const root = makeRoot(build, contact);
  const descriptor = makeDescriptor();
  const other: RoCrateEntity[] = [];

  // 1. The root, its fields and the files directly in the project folder.
  addFieldProperties(project, project, root, other, build);
  // Files directly in the project folder have their bare name as identifier, relative to the root,
  // and go into the root's own "hasPart".
  other.push(
    ...describeFiles(build, project, project.files, {
      idOf: (name) => name,
      listing: { kind: "container", entity: root },
      withProject: true,
      listingLicenseId: collectionLicenseId,
    }),
  );

  // 2. Who answers for it, and where it is.
  if (publisher) {
    root.publisher = { ...publisher.reference };
    root.holdingArchive = { ...publisher.reference };
  }
  const depositor = getDepositor(project);
  if (depositor) {
    root["ldac:depositor"] = depositor.reference;
    other.push(depositor.entity);
  }
  const place = projectPlace(project);
  if (place) {
    other.push(place);
    root.contentLocation = [reference(place["@id"])];
  }
  if (contact.unknown) other.push(makeUnknownContributor());
  if (publisher) other.push(publisher.entity);

  // 3. and 4. The sessions: every mapping first, so that each block ends with all languages.
  const sessions = getReadableSessions(project);
  // The two maps must stay separate: joined into one, the first block would be completed before
  // the languages of later sessions were noted.
  const started = sessions.map((session) =>
    startSessionBlock(build, session, false, contact, publisher),
  );
  const blocks = started.map((block) => completeSessionBlock(build, block, false, publisher));
  for (const block of started) pushList(root, "pcdm:hasMember", block.object["@id"]);

  // 5. A dataset for the directory of each session, holding its files.
  const directories = new Map<string, { dataset: RoCrateEntity; parts: Set<string> }>();
  for (const block of started) {
    const prefix = block.session.filePrefix;
    const segment = sessionSegment(prefix);
    const dataset: RoCrateEntity = {
      "@id": sessionDirectoryId(prefix),
      "@type": "Dataset",
      name: `Session ${segment}`,
      description: `Files for session ${segment}.`,
      hasPart: [],
      "pcdm:memberOf": reference(sessionsDatasetId),
      about: reference(block.object["@id"]),
      license: reference(collectionLicenseId),
    };
    // Sessions whose prefixes lead to the same directory identifier share the dataset of the
    // first.
    if (!directories.has(dataset["@id"]))
      directories.set(dataset["@id"], { dataset, parts: new Set() });
  }
  // Files are matched to directories by identifier alone: "Sessions/S1/a.wav" splits into
  // "Sessions", "S1" and "a.wav", which leads to the key "Sessions/S1/".
  for (const entity of blocks.flat()) {
    const id = entity["@id"];
    if (!id.startsWith(sessionsDatasetId)) continue;
    const parts = id.split("/");
    // An identifier that ends at the directory, "Sessions/S1/", has an empty third piece and is
    // skipped, so a directory does not become part of itself.
    if (parts.length < 3 || parts[2] === "") continue;
    const directory = directories.get(`${parts[0]}/${parts[1]}/`);
    if (directory === undefined) continue;
    // The blocks may still hold repeated entities at this point, so the set guards the list.
    if (!directory.parts.has(id)) {
      directory.parts.add(id);
      pushList(directory.dataset, "hasPart", id);
    }
    entity.isPartOf = reference(directory.dataset["@id"]);
  }
  const sessionDatasets: RoCrateEntity[] = [];
  // A project without sessions gets no "Sessions/" dataset, and the root does not mention one.
  if (started.length > 0) {
    const ids = [...directories.keys()];
    sessionDatasets.push({
      "@id": sessionsDatasetId,
      "@type": "Dataset",
      name: "Sessions",
      description: "Directory of sessions in this collection.",
      "pcdm:hasMember": sortedReferences(ids),
      hasPart: sortedReferences(ids),
      "pcdm:memberOf": reference(rootId),
      license: reference(collectionLicenseId),
    });
    pushList(root, "pcdm:hasMember", sessionsDatasetId);
    pushList(root, "hasPart", sessionsDatasetId);
  }
  for (const { dataset } of directories.values()) sessionDatasets.push(dataset);

  // 6. and 7. The project's documents.
  const documentDatasets: RoCrateEntity[] = [];
  const documentAccessValues: string[] = [];
  const description = describeDocuments(
    build,
    project.descriptionFolder,
    documentDataset(
      descriptionDocumentsDatasetId,
      "Description Documents",
      "Documents describing the collection methodology and protocols.",
    ),
  );
  // The dataset was made before it was known whether the folder has files; only now is it entered
  // in the graph and in both lists of the root. The protocol, too, exists only when there are
  // description documents to base it on.
  if (description.files.length > 0) {
    other.push(...description.files);
    documentDatasets.push(description.dataset);
    documentAccessValues.push(...description.accessValues);
    pushList(root, "pcdm:hasMember", descriptionDocumentsDatasetId);
    pushList(root, "hasPart", descriptionDocumentsDatasetId);
    other.push(collectionProtocol(project, contact, description, String(root.datePublished)));
    root["ldac:hasCollectionProtocol"] = [reference(collectionProtocolId)];
  }
  const otherDocuments = describeDocuments(
    build,
    project.otherDocsFolder,
    documentDataset(
      otherDocumentsDatasetId,
      "Other Documents",
      "Additional documents associated with this collection.",
    ),
  );
  if (otherDocuments.files.length > 0) {
    other.push(...otherDocuments.files);
    documentDatasets.push(otherDocuments.dataset);
    documentAccessValues.push(...otherDocuments.accessValues);
    pushList(root, "pcdm:hasMember", otherDocumentsDatasetId);
    pushList(root, "hasPart", otherDocumentsDatasetId);
  }

  // 8. One licence per access value, the collection's, and the access categories they use.
  const licenses = new Map<string, RoCrateEntity>();
  // Open access is there from the start, so its term is described even if no licence uses it.
  const categories = new Set<string>([openAccess]);
  const addLicense = (access: string) => {
    // An unset value is looked up as "public", so sessions with "" and with "unspecified" share
    // one licence.
    const id = makeLicenseId(isAccessValueSet(access) ? access : "public", project);
    if (licenses.has(id)) return;
    const license = makeLicenseEntity(access, project);
    licenses.set(id, license);
    categories.add(referencedIds(license["ldac:access"])[0] ?? openAccess);
  };
  // Sessions come before documents, which sets the order of the licences in the graph.
  for (const session of sessions) addLicense(session.properties.getTextStringOrEmpty("access"));
  for (const access of documentAccessValues) addLicense(access);

  // 9. and 10. The graph in its order, each entity once, then the people's datasets.
  const graph = withoutRepeatedEntities([
    root,
    ...blocks.flat(),
    ...sessionDatasets,
    descriptor,
    ...makeAccessTypeTerms(categories),
    ...licenses.values(),
    makeCollectionLicense(),
    ...build.languages.getUsedLanguageEntities(),
    ...other,
    ...documentDatasets,
  ]);
  // Runs on the finished list, because people and their files come from several of the steps
  // above. It also adds "People/" to the root, which works since the graph holds the same root
  // object.
  graph.push(...addPeopleDatasets(project, root, graph, true));
  return finishDocument(build, graph);
}

/**
 * The crate of the project (folder = the project), of a session, or of a person (a bare list).
 * A warning about a file that is not there goes to the export's collector, or is shown when
 * nothing collects.
 */
export async function getRoCrate(
  project: Project,
  folder: Folder,
  warnings: ExportWarnings = new ExportWarnings(project.notifier),
): Promise<RoCrate> {
  const build = new RoCrateBuild(project, warnings);
  // The project is recognised by identity, so this must be the very object passed as project; the
  // other two are told apart by folder type.
  if (folder === project) return projectCrate(build);
  if (folder.folderType === "person") return personCrate(build, folder as Person);
  if (folder.folderType === "session") return sessionCrate(build, folder as Session);
  // In an async function this reaches the caller as a rejected promise, not as a direct throw.
  throw new Error(
    `An RO-Crate describes the project, a session or a person, not ${folder.directory}`,
  );
}
