// Fixed names and texts of the metadata XML format, shared by its writer and its reader. Orabel
// reads these files too, so every name here is part of the file format.

export const kMinimumVersionAttribute = "minimum_korvane_version_to_read";
export const kMinimumVersionWritten = "0.0.0";

export const kContributionsElement = "Contributions";
export const kAdditionalFieldsElement = "AdditionalFields";
export const kCustomFieldsElement = "CustomFields";
export const kParticipantsKey = "participants";

/** The type of a date value, which is written without attributes. */
export const kDateType = "date";

/** Value types of typed elements that the reader takes. */
export const readableTypeAttributes: ReadonlySet<string> = new Set([
  "string",
  "date",
  "languageChoices",
  "language",
]);

/** The legacy duplicate elements written after three fields for older readers. */
export interface LegacyDuplicate {
  readonly comment: string;
  readonly elementName: string;
  /** Written with the first ";"-separated entry only, never with attributes, also when empty. */
  readonly firstEntryOnly: boolean;
}

export const legacyDuplicates: ReadonlyMap<string, readonly LegacyDuplicate[]> = new Map([
  [
    "archiveConfigurationName",
    [
      {
        comment:
          "korvane 3 and following use <ArchiveConfigurationName> as that matches what we're actually doing with it now. We still emit <AccessProtocol> for compatibility with Orabel and older versions of korvane",
        elementName: "AccessProtocol",
        firstEntryOnly: false,
      },
    ],
  ],
  [
    "SubjectLanguages",
    [
      {
        comment:
          "korvane now uses <SubjectLanguages> and still emits <CollectionSubjectLanguages> for compatibility with older korvane versions",
        elementName: "CollectionSubjectLanguages",
        firstEntryOnly: false,
      },
      {
        comment:
          "korvane now uses <SubjectLanguages> to store multiple languages. We still emit the first language as <VernacularISO3CodeAndName> for compatibility with Orabel and older versions of korvane",
        elementName: "VernacularISO3CodeAndName",
        firstEntryOnly: true,
      },
    ],
  ],
  [
    "WorkingLanguages",
    [
      {
        comment:
          "korvane now uses <WorkingLanguages> and still emits <CollectionWorkingLanguages> for compatibility with older korvane versions",
        elementName: "CollectionWorkingLanguages",
        firstEntryOnly: false,
      },
      {
        comment:
          "korvane now uses <WorkingLanguages> to store multiple languages. We still emit the first language as <AnalysisISO3CodeAndName> for compatibility with Orabel and older versions of korvane",
        elementName: "AnalysisISO3CodeAndName",
        firstEntryOnly: true,
      },
    ],
  ],
]);

/** Contributor sub-elements. */
export const contributorElements = {
  contributor: "contributor",
  name: "name",
  role: "role",
  orabelRole: "orbrole",
  date: "date",
  comments: "comments",
  roleWhenNone: "participant",
  orabelRoleWhenNone: "unspecified",
  fixedDate: "0001-01-01",
} as const;
