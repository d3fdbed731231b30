/*
 * Builds IMDI documents as a tree of XmlElementBuilder nodes and turns the tree into text at the
 * end. startXmlRoot points the tail cursor at METATRANSCRIPT; group moves it into a child element
 * and back, and the element and field writers append wherever it stands. The actor and resource
 * helpers receive the generator itself and share that cursor. Properties are recorded in a set as
 * they are handled, and a property has to be in it before addCustomKeys runs to count as written.
 * Root, cursor and set belong to one document, so the static entry points create a new generator
 * for each.
 */
import { version as programVersion } from "../../../package.json";
import { toSentenceCase } from "../../localization/textCase";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import { applyCapitalization } from "../../model/fields/capitalization";
import type { Field } from "../../model/fields/Field";
import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import { parseFieldDate } from "../../model/fields/fieldDates";
import { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import type { Person } from "../../model/project/Person";
import type { Project } from "../../model/project/Project";
import { parseLanguageList } from "../../model/project/ProjectLanguages";
import type { Session } from "../../model/project/Session";
import type { Reporting } from "../../reporting/Reporting";
import { XmlElementBuilder } from "../../storage/xml/XmlElementBuilder";
import {
  addFieldElement,
  type ExportTranslator,
  ExportVocabularyTranslator,
  type ExportWarnings,
  getExportLanguageCode,
  getImdiVocabularyValues,
  getMetadataLanguageTags,
  ImdiMode,
  multilingualImdiSchema,
  shouldIncludeFile,
} from "../values";
import {
  addActorsOfSession,
  addSimpleActor,
  addSimpleActorMultiple,
  type ExtraKey,
  writeActor,
  writeSessionLanguage,
} from "./imdiActors";
import { writeCustomKeys } from "./imdiKeys";
import { resourceFileElement, resourcesGroup } from "./imdiResources";
import {
  imdiDocumentText,
  imdiFragmentText,
  imdiNamespace,
  imdiSchemaBase,
  opexNamespace,
  vocabularyLink,
  xmlSchemaInstanceNamespace,
} from "./imdiXml";

// The IMDI 3.0 documents that the IMDI and OPEX exports hand to an archive, that the checks try
// to generate and that the previews show: a SESSION document per session (and for the consent
// bundle), a pseudo-session per project document folder, and the CORPUS document linking them.
// One writer writes one document: it remembers which properties it has written, so that they
// do not come out again among the custom Keys.

/** Where a field is read from: a folder's own properties, or a file's. */
export type ImdiSource = Folder | File;

/**
 * Used when the archive settings name no schema; an empty setting counts as none.
 */
const defaultImdiSchema = "IMDI_3.0.xsd";

/**
 * For these keys field() exports the label of the stored value, with underscores turned into
 * spaces, instead of passing the field on as it is.
 */
const keysWrittenAsLabels = new Set(["genre", "subgenre", "socialContext"]);

/**
 * Uses the local getters because toISOString would convert to UTC and could give the day before or
 * after. getMonth counts from zero, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
function localCalendarDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === "";
}

/**
 * Element order in the output is simply the order of the calls, so moving a call moves its
 * element.
 */
export class ImdiGenerator {
  /** The element the writers append to; none while nothing is open (a fragment is written). */
  tail: XmlElementBuilder | undefined;
  /**
   * The target of attributeLiteral: the element last started or written. Closing a group does not
   * reset it, so after a group it still points at the last element written inside.
   */
  private mostRecentElement: XmlElementBuilder | undefined;
  /**
   * The outermost element, which makeString serializes. In OPEX mode it is the wrapper around
   * METATRANSCRIPT; while only fragments are written it stays undefined.
   */
  private root: XmlElementBuilder | undefined;
  /**
   * Entries look like "Session.title" and carry the kind of source, not the particular one: once
   * "Person.name" is in, it holds for every person in the document.
   */
  private readonly keysThatHaveBeenOutput = new Set<string>();
  readonly vocabularyTranslator: ExportVocabularyTranslator;
  readonly privateUseCodes: ReadonlyMap<string, string>;
  readonly metadataLanguageTags: readonly string[];
  /** Worked out on first use (see imdiResources) and kept for the writer's life. */
  exportFolderName: string | undefined;
  exportFileNames: ReadonlyMap<File, string> | undefined;

  /**
   * The folder in focus is where field and dateField read when no source is passed. In this class
   * the mode only decides how the root is wrapped.
   */
  constructor(
    readonly mode: ImdiMode,
    readonly folderInFocus: Folder,
    readonly project: Project,
    /** Takes the warnings of this document, or shows them when nothing collects. */
    readonly warnings: ExportWarnings,
  ) {
    this.vocabularyTranslator = new ExportVocabularyTranslator(project);
    this.privateUseCodes = project.privateUseCodes;
    this.metadataLanguageTags = getMetadataLanguageTags(project);
  }

  // ---- the documents

  static generateSession(
    mode: ImdiMode,
    session: Session,
    project: Project,
    warnings: ExportWarnings,
  ): string {
    // Leaves a trace of which session was being generated, by its directory when it has no
    // metadata file.
    project.services.reporting.addBreadcrumb(
      `Generating IMDI for session ${session.metadataFile?.metadataFilePath ?? session.directory}`,
    );
    return new ImdiGenerator(mode, session, project, warnings).session(session);
  }

  /**
   * The project is passed both as the project and as the folder in focus, so the field calls in
   * corpus() that name no source read the project's own properties.
   */
  static generateCorpus(
    mode: ImdiMode,
    project: Project,
    corpusLinks: readonly string[],
    warnings: ExportWarnings,
  ): string {
    return new ImdiGenerator(mode, project, project, warnings).corpus(corpusLinks);
  }

  /** The filter of the files export writes (our metadata files and ".skip" files stay out). */
  static shouldIncludeFile(filePath: string): boolean {
    return shouldIncludeFile(filePath);
  }

  private get reporting(): Reporting {
    return this.project.services.reporting;
  }

  /**
   * Name, Title, Date, Description and Location come before the Content group because that group
   * ends with the session's custom Keys, and by then these properties must be marked as written.
   * The resources are a sibling of MDGroup, not part of it.
   */
  private session(session: Session): string {
    this.startXmlRoot("SESSION");
    this.group("Session", () => {
      this.requiredField("Name", "id");
      this.requiredMonolingualField("Title", "title");
      this.dateField("Date", "date");
      this.requiredField("Description", "description");
      this.group("MDGroup", () => {
        this.location(true);
        this.addProjectGroup();
        this.addMetadataLanguageKeys();
        this.addSessionContentElement(session);
        addActorsOfSession(this, session);
      });
      resourcesGroup(this, session);
    });
    return this.makeString();
  }

  private corpus(corpusLinks: readonly string[]): string {
    const project = this.project;
    this.startXmlRoot("CORPUS");
    this.group("Corpus", () => {
      this.requiredMonolingualField("Name", "name");
      this.requiredMonolingualField("Title", "title");
      this.requiredMonolingualFieldWithAttributes("Description", "projectDescription", {
        Name: "short_description",
      });
      this.group("MDGroup", () => {
        this.location(false);
        this.addProjectGroup();
        this.group("Keys", () => {
          // Written even when no funder is stored; the Key then has an empty text.
          this.keyElement(
            "Funding Body",
            project.properties.getTextStringOrEmpty("fundingProjectFunder"),
          );
        });
        // A corpus describes no single event, so Content is only a skeleton: an unspecified genre
        // and empty groups.
        this.group("Content", () => {
          this.element("Genre", "Unspecified");
          this.group("CommunicationContext", () => {});
          this.group("Languages", () => {});
          this.group("Keys", () => {});
        });
        this.group("Actors", () => {
          const text = (key: string) => project.properties.getTextStringOrEmpty(key);
          // The steward is taken as one name, commas included, and gets an Actor even when empty.
          // The two calls below split their text at commas and write nothing for an empty one.
          addSimpleActor(this, "Collection Steward", text("collectionSteward"));
          addSimpleActorMultiple(
            this,
            "Deputy Collection Steward",
            text("collectionDeputySteward"),
          );
          addSimpleActorMultiple(this, "Depositor", text("depositor"));
        });
      });
      for (const link of corpusLinks) {
        // Accepts both kinds of path separator. When neither occurs, both searches give -1 and the
        // slice starts at 0, keeping the whole link. For "Sessions/S1.imdi" the segment is
        // "S1.imdi" and the Name becomes "S1".
        const lastSegment = link.slice(Math.max(link.lastIndexOf("/"), link.lastIndexOf("\\")) + 1);
        this.element("CorpusLink", link);
        // Lands on the CorpusLink just written, so nothing may be written between these two calls.
        this.attributeLiteral("Name", lastSegment.replace(/\.imdi$/, "").replace(".opex", ""));
      }
    });
    return this.makeString();
  }

  /**
   * The SESSION document of a project document folder, which has no metadata of its own: the
   * project's, and the folder's files as its resources.
   */
  makePseudoSessionImdiForOtherFolder(
    name: string,
    folder: Folder,
    genre = "Collection description",
    title?: string,
    description?: string,
  ): string {
    const project = this.project;
    const translator = this.vocabularyTranslator;
    this.startXmlRoot("SESSION");
    this.group("Session", () => {
      this.element("Name", name);
      // A missing or whitespace-only title falls back to the name. The cast is needed because
      // isBlank does not narrow the type.
      this.multilingualTextElement(
        "Title",
        isBlank(title) ? name : (title as string),
        translator.getExportStringTranslator(),
      );
      // The folder has no date of its own to give, so the document carries the day it was
      // generated.
      this.element("Date", this.nowDate());
      // Only an undefined description leaves the element out; an empty string still writes an
      // empty Description.
      if (description !== undefined) {
        this.multilingualTextElement(
          "Description",
          description,
          translator.getExportStringTranslator(),
        );
      }
      this.group("MDGroup", () => {
        // Location is left blank here rather than filled from the project; both elements keep
        // their vocabulary links.
        this.group("Location", () => {
          this.element("Continent", "", true, vocabularyLink("Continents"));
          this.element("Country", "", false, vocabularyLink("Countries"));
        });
        this.addProjectGroup();
        this.addMetadataLanguageKeys();
        this.group("Content", () => {
          const genres = translator.getGenreTranslator();
          // The genre is passed both as the text to show and as the source value, since it is a
          // fixed text with no separately stored value behind it.
          this.multilingualVocabularyElement(
            "Genre",
            genre,
            vocabularyLink("Content-Genre"),
            genres,
            genre,
          );
          this.multilingualVocabularyElement(
            "SubGenre",
            "",
            vocabularyLink("Content-SubGenre"),
            genres,
            "",
          );
          this.addUnfilledContentElements();
          this.group("CommunicationContext", () => {
            for (const [tag, vocabulary] of communicationContext) {
              this.element(tag, "Unspecified", true, vocabularyLink(vocabulary));
            }
          });
          this.group("Languages", () => {
            // With no session to ask, both lists come straight from the project's properties.
            const lists: [key: string, description: string][] = [
              ["SubjectLanguages", "Subject Language"],
              ["WorkingLanguages", "Working Language"],
            ];
            for (const [key, languageDescription] of lists) {
              for (const entry of parseLanguageList(project.properties.getTextStringOrEmpty(key))) {
                writeSessionLanguage(this, entry, languageDescription);
              }
            }
          });
          this.group("Keys", () => {});
        });
        this.group("Actors", () => {
          const steward = project.properties.getTextStringOrEmpty("collectionSteward");
          // The steward stands in as a researcher with a translated role. Unlike in the corpus, a
          // blank steward gives no Actor at all, leaving the Actors group empty.
          if (steward.trim() !== "") addSimpleActor(this, "researcher", steward, true);
        });
      });
      resourcesGroup(this, folder);
    });
    return this.makeString();
  }

  /**
   * One Actor of a person: inside the open element, or (while nothing is open, for the person
   * preview) as a fragment text.
   */
  actor(
    person: Person,
    role: string,
    sessionDate?: Date,
    extraKeys?: readonly ExtraKey[],
  ): string | undefined {
    return this.writeOrFragment(() => writeActor(this, person, role, sessionDate, extraKeys));
  }

  /** The MediaFile or WrittenResource of a file, inside the open element or as a fragment. */
  resourceFile(file: File): string | undefined {
    return this.writeOrFragment(() => resourceFileElement(this, file));
  }

  /**
   * Whether this is a fragment is settled before writing. With nothing open, the writer's outer
   * group creates a detached element and the cursor returns to undefined afterwards, so the
   * element is turned into text here. Otherwise the element already hangs in the document and
   * undefined is returned. The writer must open a group first, because element() throws when
   * nothing is open.
   */
  private writeOrFragment(write: () => XmlElementBuilder): string | undefined {
    const fragment = this.tail === undefined;
    const element = write();
    return fragment ? imdiFragmentText(element) : undefined;
  }

  // ---- the root

  private startXmlRoot(type: "SESSION" | "CORPUS") {
    const schema = getArchiveSettings().imdiSchema || defaultImdiSchema;
    let metatranscript: XmlElementBuilder;
    // In OPEX mode the IMDI tree sits inside opex:DescriptiveMetadata, so the root and the element
    // that receives the IMDI attributes differ; otherwise they are the same element.
    if (this.mode === ImdiMode.OPEX) {
      this.root = new XmlElementBuilder("opex:OPEXMetadata").attribute("xmlns:opex", opexNamespace);
      metatranscript = this.root.element("opex:DescriptiveMetadata").element("METATRANSCRIPT");
    } else {
      this.root = new XmlElementBuilder("METATRANSCRIPT");
      metatranscript = this.root;
    }
    // FormatId is derived from the schema's file name: "IMDI_3.0.xsd" loses its extension and its
    // underscores and becomes "IMDI 3.0".
    metatranscript
      .attribute("xmlns", imdiNamespace)
      .attribute("xmlns:xsi", xmlSchemaInstanceNamespace)
      .attribute("xsi:schemaLocation", `${imdiSchemaBase}${schema}`)
      .attribute("Type", type)
      .attribute("Version", "0")
      .attribute("Date", this.nowDate())
      .attribute("Originator", `korvane ${programVersion}`)
      .attribute("FormatId", schema.replace(/\.xsd$/, "").replaceAll("_", " "));
    // Set directly, without pushing on groupParents: METATRANSCRIPT is never closed by exitGroup,
    // and the cursor comes back to it after the top-level group.
    this.tail = metatranscript;
    this.mostRecentElement = metatranscript;
    // Reaches METATRANSCRIPT through mostRecentElement, so it has to run before any child is
    // written. Corpus documents do not get this attribute.
    if (type === "SESSION") this.attributeLiteral("ArchiveHandle", "");
  }

  /** The text of the whole document. */
  makeString(): string {
    // Only startXmlRoot sets the root, so calling this after writing nothing but fragments throws.
    if (this.root === undefined) throw new Error("No IMDI document has been started.");
    return imdiDocumentText(this.root);
  }

  // ---- element writers

  private get openElement(): XmlElementBuilder {
    // Elements, comments and fields need a parent and fail here without one; only startGroup can
    // begin with nothing open.
    if (this.tail === undefined) throw new Error("The IMDI writer has no open element.");
    return this.tail;
  }

  /**
   * One element with the trimmed text ("unspecified" as "Unspecified"). With `closed` given it
   * gets the vocabulary's Link and its Type: closed, else the override, else open.
   */
  element(
    tag: string,
    text: string,
    closed?: boolean,
    link?: string,
    typeOverride?: string,
  ): XmlElementBuilder {
    const trimmed = text.trim();
    const element = this.openElement
      .element(tag)
      .text(trimmed === "unspecified" ? "Unspecified" : trimmed);
    // Leaving `closed` out means no Link and no Type, even if a link was passed. With `closed`
    // given but no link, Link is written empty.
    if (closed !== undefined) {
      element.attribute("Link", link ?? "");
      element.attribute("Type", closed ? "ClosedVocabulary" : (typeOverride ?? "OpenVocabulary"));
    }
    this.mostRecentElement = element;
    return element;
  }

  /**
   * Applies to whatever was started or written last, so call it directly after that write. Before
   * the first element it does nothing.
   */
  attributeLiteral(name: string, value: string) {
    this.mostRecentElement?.attribute(name, value);
  }

  /**
   * The name goes into the Name attribute and the value into the text, so several Keys may share
   * one name, as the metadata languages do.
   */
  keyElement(name: string, text: string, attributes?: Readonly<Record<string, string>>) {
    const key = this.element("Key", text).attribute("Name", name);
    if (attributes)
      for (const [attribute, value] of Object.entries(attributes)) key.attribute(attribute, value);
  }

  /**
   * Does not touch mostRecentElement: an attributeLiteral after a comment still reaches the
   * element before it.
   */
  comment(text: string) {
    this.openElement.comment(text);
  }

  /** An element holding what `body` writes (self-closing when that is nothing); gives it. */
  group(tag: string, body: () => void): XmlElementBuilder {
    const element = this.startGroup(tag);
    // The finally block restores the cursor even when the body throws. If the body leaves a nested
    // startGroup open, exitGroup throws here instead of letting later elements land in the wrong
    // parent.
    try {
      body();
    } finally {
      this.exitGroup(element);
    }
    return element;
  }

  /**
   * The cursor positions to return to, innermost last. An undefined entry belongs to a detached
   * group and brings the cursor back to "nothing open".
   */
  private groupParents: (XmlElementBuilder | undefined)[] = [];

  /**
   * Each call needs a matching exitGroup; group() does the pairing by itself. With nothing open,
   * the new element has no parent and becomes the top of a fragment.
   */
  startGroup(tag: string): XmlElementBuilder {
    const element = this.tail === undefined ? new XmlElementBuilder(tag) : this.tail.element(tag);
    this.groupParents.push(this.tail);
    this.tail = element;
    this.mostRecentElement = element;
    return element;
  }

  /**
   * Passing the element checks that it is the one currently open; without it the innermost group
   * is closed unchecked.
   */
  exitGroup(element?: XmlElementBuilder) {
    if (element !== undefined && this.tail !== element) {
      throw new Error(`The IMDI writer closed <${element.name}> out of order.`);
    }
    this.tail = this.groupParents.pop();
  }

  /** The kind of a source, as it prefixes the properties marked as written ("Session.title"). */
  sourceTypeOf(source: ImdiSource): string {
    if (source instanceof File) return source.type;
    switch (source.folderType) {
      case "session":
        return "Session";
      case "person":
        return "Person";
      case "project":
        return "Project";
      default:
        return "Documents";
    }
  }

  /**
   * Records that a property is dealt with, whether or not any text came out. It therefore also
   * serves for properties that are left out on purpose.
   */
  markWritten(source: ImdiSource, key: string) {
    this.keysThatHaveBeenOutput.add(`${this.sourceTypeOf(source)}.${key}`);
  }

  /**
   * Takes the prefix itself, which must be spelled as sourceTypeOf gives it, such as "Session" or
   * "Documents".
   */
  wasWritten(sourceType: string, key: string): boolean {
    return this.keysThatHaveBeenOutput.has(`${sourceType}.${key}`);
  }

  /**
   * True only under the multilingual schema. It governs both the monolingual field writers and
   * multilingualTextElement.
   */
  private get severalLanguagesInMonolingualFields(): boolean {
    return getArchiveSettings().imdiSchema === multilingualImdiSchema;
  }

  /** The elements of one property (see addFieldElement); marks it as written. */
  field(
    tag: string,
    key: string,
    required: boolean,
    defaultValue: string,
    source?: ImdiSource,
    projectFallbackKey?: string,
    allowSeveralLanguages = true,
    attributes?: Readonly<Record<string, string>>,
  ) {
    // Without an explicit source, the folder in focus is read.
    const from = source ?? this.folderInFocus;
    const name = from instanceof File ? from.getFilenameToShowInList() : from.displayName;
    const sourceType = from instanceof File ? from.type : from.folderType;
    // Recorded before the value is read, so that an error further down can be traced to the
    // element and property concerned.
    this.reporting.addBreadcrumb(
      `in ImdiGenerator:field, getFieldDefinition():(elementName:${tag}) fieldName:${key} folder:${sourceType}/${name}`,
    );
    let value: Field | string | undefined = from.properties.getValue(key);
    // With a blank value and a fallback key, the project's value is used and the source's own key
    // stays unmarked. In every other case the key is marked, even if its value is empty. A session
    // with no locationCountry in a project whose country is "Peru" gets Peru, and
    // "Session.locationCountry" is not marked.
    if (projectFallbackKey !== undefined && (value === undefined || isBlank(value.text))) {
      value = this.project.properties.getValue(projectFallbackKey);
    } else this.markWritten(from, key);

    // An id used as a Name gets underscores for spaces: "My session 1" becomes "My_session_1". A
    // missing id becomes an empty string.
    if (tag === "Name" && key === "id") value = (value?.text ?? "").replaceAll(" ", "_");
    else if (keysWrittenAsLabels.has(key) && value !== undefined && typeof value !== "string") {
      // From here on the value is a plain string instead of a Field. A label "semi_formal" becomes
      // "semi formal" and is then capitalized by the field's own definition, or put in sentence
      // case when that has no capitalization setting.
      const label = value.labelOfValue.replaceAll("_", " ");
      const definition = value.definition;
      value = definition?.capitalization
        ? applyCapitalization(definition, label)
        : toSentenceCase(label);
    }
    const elements = addFieldElement(
      tag,
      value,
      this.openElement,
      required,
      defaultValue,
      allowSeveralLanguages,
      attributes,
      this.metadataLanguageTags,
    );
    // One property can give several elements, and the last becomes the target of attributeLiteral.
    // When none is written the target stays on the earlier element.
    if (elements.length > 0) this.mostRecentElement = elements[elements.length - 1];
  }

  /**
   * This and the next five methods only preset the arguments of field(): whether the element is
   * required, an empty default, and whether several languages may come out.
   */
  requiredField(tag: string, key: string, source?: ImdiSource) {
    this.field(tag, key, true, "", source);
  }

  optionalField(tag: string, key: string, source?: ImdiSource) {
    this.field(tag, key, false, "", source);
  }

  /**
   * Allows several languages only under the multilingual schema.
   */
  requiredMonolingualField(tag: string, key: string, source?: ImdiSource) {
    this.field(tag, key, true, "", source, undefined, this.severalLanguagesInMonolingualFields);
  }

  optionalMonolingualField(tag: string, key: string, source?: ImdiSource) {
    this.field(tag, key, false, "", source, undefined, this.severalLanguagesInMonolingualFields);
  }

  requiredMonolingualFieldWithAttributes(
    tag: string,
    key: string,
    attributes: Readonly<Record<string, string>>,
    source?: ImdiSource,
  ) {
    this.field(
      tag,
      key,
      true,
      "",
      source,
      undefined,
      this.severalLanguagesInMonolingualFields,
      attributes,
    );
  }

  /**
   * Stays at one language under every schema, unlike the monolingual variants.
   */
  requiredSingleValueField(tag: string, key: string, source?: ImdiSource) {
    this.field(tag, key, true, "", source, undefined, false);
  }

  /**
   * The stored calendar date as it is (never moved by a time zone); "Unspecified" when empty.
   * A text that is no date stops the document: the archive would refuse it.
   */
  dateField(tag: string, key: string) {
    const source = this.folderInFocus;
    const text = source.properties.getValue(key)?.text.trim() ?? "";
    // Marked before the value is examined, so an empty date counts as written too.
    this.markWritten(source, key);
    if (text === "") {
      this.element(tag, "Unspecified");
      return;
    }
    // Runs even for text already in ISO form, because the pattern below checks digits only, not
    // whether they form a date.
    const date = parseFieldDate(text);
    if (date === undefined) throw new Error(`The ${key} "${text}" is not a date.`);
    // Text that starts with an ISO date is cut, not converted: "2024-03-05T23:30:00Z" gives
    // "2024-03-05" on any computer. Other accepted formats go through the parsed date's local
    // calendar day.
    this.element(
      tag,
      /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : localCalendarDate(date),
    );
  }

  /** A genre, subgenre or role: once, or under the ELAR schema once per language known. */
  multilingualVocabularyElement(
    tag: string,
    value: string,
    link: string,
    translator: ExportTranslator,
    sourceValue: string,
    definition?: FieldDefinition,
  ) {
    // Takes both the text to show and the stored value, plus a callback that turns language tags
    // into export codes.
    const values = getImdiVocabularyValues(
      value,
      translator,
      sourceValue,
      definition,
      (languageTag) => this.iso639_3ForExport(languageTag),
      this.metadataLanguageTags,
    );
    // The elements become siblings under the open element. They are built here rather than by
    // element() so that LanguageId comes before Link and Type.
    for (const exportValue of values) {
      const element = this.openElement.element(tag).text(exportValue.text.trim());
      if (exportValue.languageId) element.attribute("LanguageId", exportValue.languageId);
      element.attribute("Link", link).attribute("Type", "OpenVocabulary");
      this.mostRecentElement = element;
    }
  }

  /** A fixed English text, under the ELAR schema in each metadata language it is known in. */
  multilingualTextElement(tag: string, englishText: string, translator: ExportTranslator) {
    // Outside the multilingual schema, or for a blank text, one element without a LanguageId is
    // enough.
    if (isBlank(englishText) || !this.severalLanguagesInMonolingualFields) {
      this.element(tag, englishText);
      return;
    }
    let written = 0;
    for (const slot of this.project.getMetadataLanguageSlots()) {
      const text = translator(englishText, slot.tag);
      // A metadata language without a translation is skipped rather than filled with English.
      if (isBlank(text)) continue;
      this.element(tag, text as string).attribute(
        "LanguageId",
        `ISO639-3:${this.iso639_3ForExport(slot.tag)}`,
      );
      written++;
    }
    // If no language had a text, the English one is written without a LanguageId, so the element
    // is never missing.
    if (written === 0) this.element(tag, englishText);
  }

  iso639_3ForExport(languageTag: string): string {
    return getExportLanguageCode(languageTag, this.privateUseCodes, this.project);
  }

  /** Today on this computer's calendar. */
  nowDate(): string {
    return localCalendarDate(this.project.services.clock.now());
  }

  // ---- groups shared by the documents

  /** Location from the session, else the project; for the corpus, the project's own. */
  private location(ofSession: boolean) {
    this.group("Location", () => {
      if (ofSession) {
        // Each part falls back on its own: a session with only a region of its own still takes
        // continent and country from the project.
        this.field("Continent", "locationContinent", true, "", undefined, "continent");
        this.field("Country", "locationCountry", true, "", undefined, "country");
        this.field("Region", "locationRegion", true, "", undefined, "region");
      } else {
        // The corpus has the project in focus, so the project's keys are read directly and no
        // fallback is needed.
        this.requiredField("Continent", "continent");
        this.requiredField("Country", "country");
        this.requiredField("Region", "region");
      }
      // A session without an address of its own is placed in the project's region.
      this.field("Address", "location", false, "", undefined, "region");
    });
  }

  /**
   * The project is passed as the source each time. Otherwise a session document would read the
   * session's own name and title, and would mark them as "Session" properties instead of "Project"
   * ones.
   */
  private addProjectGroup() {
    const project = this.project;
    this.group("Project", () => {
      this.requiredMonolingualField("Name", "name", project);
      this.requiredMonolingualField("Title", "title", project);
      this.requiredSingleValueField("Id", "grantId", project);
      this.group("Contact", () => {
        this.optionalField("Name", "contactPerson", project);
        this.optionalField("Organisation", "fundingProjectAffiliation", project);
      });
      this.optionalMonolingualField("Description", "projectDescription", project);
    });
  }

  private addMetadataLanguageKeys() {
    this.group("Keys", () => {
      const slots = this.project.getMetadataLanguageSlots();
      // Returning from the body still closes the group, so a project with a single metadata
      // language gets an empty Keys element.
      if (slots.length <= 1) return;
      for (const slot of slots) {
        // For a slot named French whose export code is "fra" the text is "ISO639-3:fra: French".
        this.keyElement(
          "MetadataLanguage",
          `ISO639-3:${this.iso639_3ForExport(slot.tag)}: ${slot.name}`,
        );
      }
    });
  }

  /**
   * These three are written empty, with their vocabulary links, in sessions and pseudo-sessions
   * alike. Subject overrides the type because its vocabulary is a list.
   */
  private addUnfilledContentElements() {
    this.element("Task", "", false, vocabularyLink("Content-Task"));
    this.element("Modalities", "", false, vocabularyLink("Content-Modalities"));
    this.element("Subject", "", false, vocabularyLink("Content-Subject"), "OpenVocabularyList");
  }

  private addSessionContentElement(session: Session) {
    const translator = this.vocabularyTranslator;
    // Reports translation problems for the whole session up front, into the warnings this document
    // was given.
    translator.collectTranslationWarnings(session, this.warnings);
    const properties = session.properties;
    // Prefers the readable label, with spaces for underscores, and falls back to the stored text
    // when the label is empty.
    const labelOrStored = (key: string) => {
      const label = properties.getLabelOfValue(key).replaceAll("_", " ");
      return label !== "" ? label : properties.getTextStringOrEmpty(key);
    };
    this.group("Content", () => {
      const genres = translator.getGenreTranslator();
      // The label is what gets shown, while the stored value goes along separately as the source
      // value.
      this.multilingualVocabularyElement(
        "Genre",
        labelOrStored("genre"),
        vocabularyLink("Content-Genre"),
        genres,
        properties.getTextStringOrEmpty("genre"),
        properties.getFieldDefinition("genre"),
      );
      this.multilingualVocabularyElement(
        "SubGenre",
        labelOrStored("subgenre"),
        vocabularyLink("Content-SubGenre"),
        genres,
        properties.getTextStringOrEmpty("subgenre"),
      );
      this.addUnfilledContentElements();
      this.group("CommunicationContext", () => {
        this.element("Interactivity", "Unspecified", true, vocabularyLink("Content-Interactivity"));
        // Of the six context elements only PlanningType, Involvement and SocialContext are read
        // from the session; the others are fixed.
        this.requiredField("PlanningType", "planningType");
        this.requiredField("Involvement", "involvement");
        this.requiredField("SocialContext", "socialContext");
        this.element(
          "EventStructure",
          "Unspecified",
          true,
          vocabularyLink("Content-EventStructure"),
        );
        this.element("Channel", "Unspecified", true, vocabularyLink("Content-Channel"));
      });
      this.group("Languages", () => {
        const lists: [key: string, projectKey: string, description: string][] = [
          ["languages", "SubjectLanguages", "Subject Language"],
          ["workingLanguages", "WorkingLanguages", "Working Language"],
        ];
        for (const [key, projectKey, description] of lists) {
          let entries = parseLanguageList(properties.getTextStringOrEmpty(key));
          // The fallback works per list: a session with subject languages but no working languages
          // keeps its own subjects and takes the project's working languages.
          if (entries.length === 0) {
            entries = parseLanguageList(this.project.properties.getTextStringOrEmpty(projectKey));
          }
          for (const entry of entries) writeSessionLanguage(this, entry, description);
        }
      });
      // These four were written without going through field(), which would have marked them. They
      // must be marked before addCustomKeys on the next step.
      for (const key of ["genre", "subgenre", "languages", "workingLanguages"]) {
        this.markWritten(session, key);
      }
      this.addCustomKeys(session);
    });
  }

  /** The Keys of a session, person or file: what no element of its own has taken. */
  addCustomKeys(source: ImdiSource, extraKeys: readonly ExtraKey[] = []) {
    writeCustomKeys(this, source, extraKeys);
  }
}

/**
 * Used only by pseudo-sessions, which write every entry as Unspecified. It may stand below the
 * class because it is read when a method runs, after the module has loaded.
 */
const communicationContext: readonly [tag: string, vocabulary: string][] = [
  ["Interactivity", "Content-Interactivity"],
  ["PlanningType", "Content-PlanningType"],
  ["Involvement", "Content-Involvement"],
  ["SocialContext", "Content-SocialContext"],
  ["EventStructure", "Content-EventStructure"],
  ["Channel", "Content-Channel"],
];
