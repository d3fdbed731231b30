import { type IObservableArray, observable } from "mobx";
import { currentLanguageFinder, type LanguageFinder } from "../../languageFinder";
import { findIndexRecordByIso639_3 } from "../../languageFinder/langindex";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import {
  type XmlElementBuilder,
  type XmlValue,
  xmlChildrenOf,
  xmlValuesOf,
} from "../../storage/xml";
import { FolderDescriptionFile } from "./FolderDescriptionFile";
import {
  kPersonLanguagesElement,
  type PersonLanguage,
  readPersonLanguages,
  writePersonLanguages,
} from "./PersonLanguage";
import type { FolderServices } from "./ProjectServices";

// The ".person" file of a person folder. Beside the fields of the catalog it holds the
// person's list of languages, which it reads and writes itself.

export class PersonMetadataFile extends FolderDescriptionFile {
  /** The person's languages; editors change the entries in place. */
  readonly languages: IObservableArray<PersonLanguage> = observable.array([], { deep: true });
  languageFinder: LanguageFinder | undefined;

  constructor(
    directory: string,
    encounteredVocabularyRegistry: EncounteredVocabularyRegistry,
    services: FolderServices,
    languageFinder?: LanguageFinder,
    listedNames?: readonly string[],
  ) {
    super(
      directory,
      "Person",
      true,
      ".person",
      activeFieldCatalog.person,
      encounteredVocabularyRegistry,
      services,
      listedNames,
    );
    this.languageFinder = languageFinder;
    this.finishLoading();
  }

  override specialLoadingOfField(elementName: string, root: XmlValue): boolean {
    if (elementName.toLowerCase() !== kPersonLanguagesElement) return false;
    const element = xmlValuesOf(xmlChildrenOf(root).get(elementName))[0];
    if (element !== undefined) this.languages.replace(readPersonLanguages(element));
    return true;
  }

  override writeXmlForComplexFields(root: XmlElementBuilder) {
    writePersonLanguages(root, this.languages, (code) => this.languageName(code));
  }

  /** The English name of a code (the code itself when unknown), for Orabel's copies. */
  languageName(code: string): string {
    const finder = this.languageFinder ?? currentLanguageFinder;
    if (finder) return finder.findOneLanguageNameFromCode_Or_ReturnCode(code);
    // As the finder does: a code only as written, so that the name "Ari" is never Arikara's.
    return findIndexRecordByIso639_3(code)?.englishName ?? code;
  }
}
