import type { File } from "../../model/files/File";
import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import type { AccessChoice } from "../../model/vocabularies/choices";
import { collectionLicenseId, ldacTermsNamespace } from "./roCrateIds";
import { type RoCrateEntity, reference } from "./roCrateTypes";

// The licences of the crate: one per access value of the sessions and documents, named after
// the archive whose term it is, the licence of the collection as a whole, and the two LDAC access
// categories. `RoCrateLicense` remembers, for one build, which licence each file carries.

export const openAccess = "ldac:OpenAccess";
export const authorizedAccess = "ldac:AuthorizedAccess";
export const accessTypesId = "ldac:AccessTypes";

/** Set when, trimmed, it is neither empty nor "unspecified". */
export function isAccessValueSet(value: string | undefined): value is string {
  const trimmed = (value ?? "").trim();
  return trimmed !== "" && trimmed !== "unspecified";
}

function archiveNameOf(project: Project): string {
  return project.properties.getTextStringOrEmpty("archiveConfigurationName").trim();
}

/** The archive's name as licence texts give it. */
export function archiveNameForTexts(project: Project): string {
  const name = archiveNameOf(project);
  return name === "" ? "current archive" : name;
}

// One "-" for each character other than a-z and 0-9: no merging, no trimming.
function licenseIdPart(text: string): string {
  return [...text.toLowerCase()].map((c) => (/[a-z0-9]/.test(c) ? c : "-")).join("");
}

/** "#license-" + archive + "-" + the access value (the part before a ":", when it has one). */
export function makeLicenseId(accessValue: string, project: Project): string {
  const archive = archiveNameOf(project) || "unknown";
  const colon = accessValue.indexOf(":");
  const access = colon >= 0 ? accessValue.slice(0, colon).trim() : accessValue;
  return `#license-${licenseIdPart(archive)}-${licenseIdPart(access)}`;
}

function accessChoiceOf(project: Project, value: string): AccessChoice | undefined {
  return project.authorityLists.accessChoicesOfCurrentProtocol.find(
    (choice) => choice.id === value,
  );
}

/** The LDAC access category of an access value, in the prefixed form. */
export function accessCategoryOf(accessValue: string | undefined, project: Project): string {
  if (!isAccessValueSet(accessValue)) return openAccess;
  const named = accessChoiceOf(project, accessValue)?.ldacAccessCategory;
  if (named) {
    return named.startsWith(ldacTermsNamespace)
      ? `ldac:${named.slice(ldacTermsNamespace.length)}`
      : named;
  }
  return /public|open|free|unrestricted/.test(accessValue.toLowerCase())
    ? openAccess
    : authorizedAccess;
}

/** The licence entity of an access value ("public" when it is not set). */
export function makeLicenseEntity(
  accessValue: string | undefined,
  project: Project,
): RoCrateEntity {
  const archive = archiveNameForTexts(project);
  if (!isAccessValueSet(accessValue)) {
    return {
      "@id": makeLicenseId("public", project),
      "@type": "ldac:DataReuseLicense",
      name: `${archive} public License`,
      "ldac:access": reference(openAccess),
      description: `Marked with the ${archive}-specific term, 'public' which means 'This is an open access license.'`,
    };
  }
  const value = accessValue.trim();
  const meaning = accessChoiceOf(project, accessValue)?.description ?? "";
  return {
    "@id": makeLicenseId(accessValue, project),
    "@type": "ldac:DataReuseLicense",
    name: `${archive} ${value} License`,
    "ldac:access": reference(accessCategoryOf(accessValue, project)),
    description:
      `Marked with the ${archive}-specific term, '${value}'` +
      (meaning === "" ? "" : ` which means '${meaning}'`),
  };
}

export function makeCollectionLicense(): RoCrateEntity {
  return {
    "@id": collectionLicenseId,
    "@type": "ldac:DataReuseLicense",
    name: "Collection License",
    description:
      "License for the collection as a whole. Individual items may have their own specific licenses.",
    "ldac:access": reference(openAccess),
  };
}

/** The term set and the terms of the categories given; no other category gets a term. */
export function makeAccessTypeTerms(categories: ReadonlySet<string>): RoCrateEntity[] {
  if (categories.size === 0) return [];
  const terms: RoCrateEntity[] = [
    { "@id": accessTypesId, "@type": "DefinedTermSet", name: "Access Types" },
  ];
  if (categories.has(openAccess)) {
    terms.push({
      "@id": openAccess,
      "@type": "DefinedTerm",
      name: "Open Access",
      description:
        "Data covered by this license may be accessed as long as the license is served alongside it, and does not require any specific authorization step.",
      inDefinedTermSet: reference(accessTypesId),
    });
  }
  if (categories.has(authorizedAccess)) {
    terms.push({
      "@id": authorizedAccess,
      "@type": "DefinedTerm",
      name: "Authorized Access",
      description: "Data covered by this license requires explicit authorization for access.",
      inDefinedTermSet: reference(accessTypesId),
    });
  }
  return terms;
}

/** The key under which the licence of a file is kept: its metadata file, else its path. */
export function fileLicenseKey(file: File): string {
  return file.metadataFilePath || file.getActualFilePath();
}

export class RoCrateLicense {
  private readonly byFile = new Map<string, string>();

  /** The repository types of the project's root. */
  static getRepositoryCollectionTypes(): string[] {
    return ["Dataset", "RepositoryCollection"];
  }

  /** With a project, the licence of the session's access value; without, its access text. */
  getSessionLicenseId(session: Session, project: Project | undefined): string | undefined {
    const access = session.properties.getTextStringOrEmpty("access");
    if (project === undefined) return access === "" ? undefined : access;
    return makeLicenseId(isAccessValueSet(access) ? access : "public", project);
  }

  /** A session's file: its own "license", or the session's licence in its place. */
  ensureFileLicense(file: File, session: Session, project: Project | undefined) {
    const own = file.properties.getTextStringOrEmpty("license");
    const sessionLicense = this.getSessionLicenseId(session, project);
    const key = fileLicenseKey(file);
    if (own !== "") {
      const trimmed = own.trim();
      const plainText =
        project !== undefined &&
        trimmed !== "" &&
        !trimmed.startsWith("#") &&
        !trimmed.startsWith("http");
      this.byFile.set(key, plainText && sessionLicense !== undefined ? sessionLicense : own);
    } else if (sessionLicense !== undefined) {
      this.byFile.set(key, sessionLicense);
    }
  }

  /** A document's licence from its own access value; nothing when it has none. */
  ensureDocumentAccessLicense(file: File, project: Project | undefined): string | undefined {
    if (project === undefined) return undefined;
    const access = file.properties.getTextStringOrEmpty("access");
    if (!isAccessValueSet(access)) return undefined;
    const id = makeLicenseId(access, project);
    this.byFile.set(fileLicenseKey(file), id);
    return id;
  }

  setFileLicense(key: string, id: string) {
    this.byFile.set(key, id);
  }

  getFileLicense(key: string): string | undefined {
    return this.byFile.get(key);
  }

  clear() {
    this.byFile.clear();
  }

  getAllFileLicenses(): Map<string, string> {
    return new Map(this.byFile);
  }
}
