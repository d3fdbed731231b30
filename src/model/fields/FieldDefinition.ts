// One record of a field catalog ("fields.json5"): how a field is stored, shown, checked and
// exported. Catalog files may carry further keys (notes for authors); they are copied along.

export interface ComplexChoice {
  id: string;
  label: string;
  description: string;
  examples?: string[];
  /** "custom" for a value a user added. */
  source?: string;
}

export interface RoCrateMapping {
  key: string;
  template?: Record<string, unknown>;
  handler?: "languages" | "person";
  array?: boolean;
}

export interface RequiredWhen {
  field: string;
  value: string;
}

export type RuleSeverity = "error" | "warning";

export interface FieldDefinitionRecord {
  key: string;
  englishLabel?: string;
  deprecated?: string;
  xmlComment?: string;
  omitSave?: boolean;
  omitExport?: boolean;
  importType?: string;
  description?: string;
  tipOnUsingThisField?: string;
  separatorWithCommaInstructions?: string;
  default?: string;
  persist?: boolean;
  type?: string;
  form?: string;
  visibility?: string;
  cssClass?: string;
  choices?: string[];
  controlProps?: Record<string, unknown>;
  complexChoices?: ComplexChoice[];
  multipleLines?: boolean;
  multilingual?: boolean;
  tabIndex?: number;
  omitFromImdi?: boolean;
  imdiRange?: string;
  imdiIsClosedVocabulary?: boolean;
  isCustom?: boolean;
  rocrate?: RoCrateMapping;
  vocabularyFile?: string;
  additional?: boolean | string;
  isAdditional?: boolean;
  showOnAutoForm?: boolean;
  xmlTag?: string;
  personallyIdentifiableInformation?: boolean;
  capitalization?: string;
  required?: boolean;
  projectFallback?: string;
  requiredWhen?: RequiredWhen;
  pattern?: string;
  patternDescription?: string;
  maxLength?: number;
  minItems?: number;
  englishRequired?: boolean;
  translationRequired?: boolean;
  severity?: RuleSeverity | Record<string, RuleSeverity>;
}

/**
 * A shallow copy of a catalog record with the defaults filled in. Lists and objects (`choices`,
 * `complexChoices`, `rocrate`, `controlProps`, `requiredWhen`) stay the record's own, so every
 * definition made from one record shares them: custom genre choices reach every session.
 */
export class FieldDefinition implements FieldDefinitionRecord {
  declare key: string;
  declare englishLabel: string;
  declare deprecated?: string;
  declare xmlComment?: string;
  declare omitSave?: boolean;
  declare omitExport?: boolean;
  declare importType?: string;
  declare description?: string;
  declare tipOnUsingThisField?: string;
  declare separatorWithCommaInstructions?: string;
  declare default?: string;
  declare persist?: boolean;
  declare type?: string;
  declare form?: string;
  declare visibility?: string;
  declare cssClass?: string;
  declare choices?: string[];
  declare controlProps?: Record<string, unknown>;
  declare complexChoices?: ComplexChoice[];
  declare multipleLines?: boolean;
  declare multilingual: boolean;
  declare tabIndex: number;
  declare omitFromImdi?: boolean;
  declare imdiRange?: string;
  declare imdiIsClosedVocabulary?: boolean;
  declare isCustom: boolean;
  declare rocrate?: RoCrateMapping;
  declare vocabularyFile?: string;
  declare additional?: boolean | string;
  declare isAdditional: boolean;
  declare showOnAutoForm: boolean;
  declare xmlTag: string;
  declare personallyIdentifiableInformation?: boolean;
  declare capitalization?: string;
  declare required?: boolean;
  declare projectFallback?: string;
  declare requiredWhen?: RequiredWhen;
  declare pattern?: string;
  declare patternDescription?: string;
  declare maxLength?: number;
  declare minItems?: number;
  declare englishRequired?: boolean;
  declare translationRequired?: boolean;
  declare severity?: RuleSeverity | Record<string, RuleSeverity>;

  constructor(record: FieldDefinitionRecord) {
    Object.assign(this, record);
    this.multilingual ??= false;
    this.tabIndex ??= 99;
    this.isCustom ??= false;
    this.showOnAutoForm ??= true;
    this.xmlTag ??= "";
    this.isAdditional = record.additional === true || record.additional === "true";
    if (!this.englishLabel) this.englishLabel = record.key;
  }
}

/**
 * The definition of a field that no catalog knows (a stored element, a property added at run
 * time): only these members, without the catalog defaults.
 */
export function makePlainFieldDefinition(
  key: string,
  options: { persist?: boolean; isCustom?: boolean; showOnAutoForm?: boolean } = {},
): FieldDefinition {
  const definition: FieldDefinition = Object.create(FieldDefinition.prototype);
  Object.assign(definition, {
    key,
    englishLabel: key,
    persist: options.persist ?? true,
    type: "Text",
    isCustom: options.isCustom ?? false,
    showOnAutoForm: options.showOnAutoForm ?? false,
    multilingual: false,
  });
  return definition;
}
