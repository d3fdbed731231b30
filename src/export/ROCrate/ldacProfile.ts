/*
 * Builds one constant that maps each class's short name to its IRI, its parents and the inputs it
 * asks for itself. Three one-line helpers put a term behind a namespace, `required` and `name`
 * turn the result into an input, and `noInputs` makes the entries that ask for nothing of their
 * own. The table is filled while the module loads, so the helpers have to be declared above it.
 * Classes refer to their parents by table key, not by IRI.
 */
import { dublinCoreTermsNamespace, ldacTermsNamespace, schemaOrgNamespace } from "./roCrateIds";

// The classes of the LDAC metadata profile "Language Data Commons Comprehensive Collection",
// version 0.3, in the profile's order, with the inputs it marks required. The profile validator
// reads nothing else of the profile, so only these are kept: a class's name, what it is a kind
// of, and the properties an entity of that class must have.

export interface LdacProfileInput {
  /** The property's IRI. */
  id: string;
  /**
   * The last segment of `id`, so an IRI ending in "/license" or "#license" gives "license".
   */
  name: string;
  help: string;
  /**
   * True for every input in this table, because `required` is what builds them all.
   */
  required: boolean;
  /** Whether the property may hold several values; a single one is accepted either way. */
  multiple: boolean;
  /**
   * Names of the accepted kinds of value. Some are keys of `classes`, such as "Person"; others,
   * such as "Text" and "Date", have no entry there.
   */
  type: string[];
  values?: string[];
}

export interface LdacProfileClass {
  /** The class's IRI. */
  id: string;
  /**
   * Keys of `LdacProfile.classes`. They are plain strings, so the compiler does not notice a
   * misspelt parent.
   */
  subClassOf?: string[];
  /**
   * The class's own inputs. Those of its parents are not copied in: RepositoryObject lists one
   * input here, while its parent Dataset lists eight.
   */
  inputs: LdacProfileInput[];
}

export interface LdacProfile {
  /**
   * The key can differ from the end of the IRI: "File" has the IRI of schema.org's MediaObject.
   */
  classes: Record<string, LdacProfileClass>;
}

const schema = (term: string) => `${schemaOrgNamespace}${term}`;
const ldac = (term: string) => `${ldacTermsNamespace}${term}`;
const dct = (term: string) => `${dublinCoreTermsNamespace}${term}`;

function required(
  id: string,
  multiple: boolean,
  help: string,
  type: string[] = ["Text"],
): LdacProfileInput {
  // The pattern matches the longest tail without "/" or "#". An empty tail matches too, so
  // `search` cannot return -1; an IRI that ends in a separator would get the name "".
  return { id, name: id.slice(id.search(/[^/#]*$/)), help, required: true, multiple, type };
}

const name = (help: string) => required(schema("name"), false, help);

/**
 * Leaves `subClassOf` out altogether when there is no parent, instead of storing undefined under
 * it.
 */
const noInputs = (id: string, subClassOf?: string[]): LdacProfileClass =>
  subClassOf ? { id, subClassOf, inputs: [] } : { id, inputs: [] };

/**
 * Parents can be chained: "ldac:DataReuseLicense" leads to "ldac:DataLicense" and on to
 * CreativeWork, which asks for a name although both licence entries have empty inputs. Renaming a
 * key means renaming it in each `subClassOf` and `type` that mentions it.
 */
export const ldacProfile: LdacProfile = {
  classes: {
    Dataset: {
      id: schema("Dataset"),
      inputs: [
        name("The title of the collection or object."),
        required(schema("license"), false, "The licence under which the data may be reused.", [
          "ldac:DataReuseLicense",
        ]),
        required(dct("rightsHolder"), false, "Who holds the rights in the data.", [
          "Person",
          "Organization",
        ]),
        required(schema("author"), true, "Who made the data.", ["Person", "Organization"]),
        required(schema("accountablePerson"), true, "Who answers for the data.", ["Person"]),
        required(schema("publisher"), true, "Who published the data.", ["Organization", "Person"]),
        required(schema("description"), false, "What the data is about."),
        required(schema("datePublished"), true, "When the data was published.", ["Date"]),
      ],
    },
    RepositoryCollection: {
      id: ldac("RepositoryCollection"),
      subClassOf: ["Dataset"],
      inputs: [
        name("The title of the collection."),
        required(schema("accountablePerson"), true, "Who answers for the collection.", ["Person"]),
      ],
    },
    RepositoryObject: {
      id: ldac("RepositoryObject"),
      subClassOf: ["Dataset"],
      inputs: [
        required(schema("inLanguage"), true, "The languages the object is in.", ["Language"]),
      ],
    },
    CreativeWork: { id: schema("CreativeWork"), inputs: [name("The title of the work.")] },
    "ldac:CollectionProtocol": {
      id: ldac("CollectionProtocol"),
      subClassOf: ["CreativeWork"],
      inputs: [
        name("The title of the protocol."),
        required(schema("author"), true, "Who wrote the protocol.", ["Person", "Organization"]),
        required(schema("datePublished"), false, "When the protocol was published.", ["Date"]),
      ],
    },
    Place: { id: schema("Place"), inputs: [name("The name of the place.")] },
    Geometry: noInputs("http://www.opengis.net/ont/geosparql#Geometry"),
    Person: { id: schema("Person"), inputs: [name("The person's name.")] },
    Organization: { id: schema("Organization"), inputs: [name("The organisation's name.")] },
    File: noInputs(schema("MediaObject"), ["CreativeWork"]),
    "ldac:CollectionEvent": noInputs(ldac("CollectionEvent")),
    "ldac:DataLicense": noInputs(ldac("DataLicense"), ["CreativeWork"]),
    "ldac:DataDepositLicense": noInputs(ldac("DataDepositLicense"), ["ldac:DataLicense"]),
    "ldac:DataReuseLicense": noInputs(ldac("DataReuseLicense"), ["ldac:DataLicense"]),
    "dct:Collection": noInputs(dct("Collection")),
    "dct:Dataset": noInputs(dct("Dataset")),
    "dct:Event": noInputs(dct("Event")),
    "dct:Image": noInputs(dct("Image")),
    "dct:InteractiveResource": noInputs(dct("InteractiveResource")),
    "dct:MovingImage": noInputs(dct("MovingImage"), ["dct:Image"]),
    "dct:PhysicalObject": noInputs(dct("PhysicalObject")),
    "dct:Service": noInputs(dct("Service")),
    "dct:Software": noInputs(dct("Software")),
    "dct:Sound": noInputs(dct("Sound")),
    "dct:StillImage": noInputs(dct("StillImage"), ["dct:Image"]),
    "dct:Text": noInputs(dct("Text")),
  },
};
