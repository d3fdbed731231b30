// The archive checks: problems and the store that keeps them current, the check catalog and the
// checks configuration, and the field rules.

export {
  archiveChecksOfConfiguration,
  type CheckSettingType,
  configurationHasOwnChecks,
  describeCheckSettingType,
  type EnabledCheck,
  getChecksHeading,
  getEnabledChecks,
  isValidCheckSetting,
  knownChecks,
  validateChecksConfiguration,
} from "./checkSettings";
export {
  checkFieldRules,
  type FieldRuleContext,
  type FieldRuleHit,
  type FieldRuleName,
  ruleSeverity,
} from "./fieldRules";
export {
  keepUnchangedProblems,
  makeProblemWording,
  type Problem,
  type ProblemEntry,
  type ProblemSeverity,
  type ProblemTarget,
  type ProblemWording,
  toProblemEntries,
  toProblemEntry,
} from "./Problem";
export {
  type ChecksPause,
  checksDelayMilliseconds,
  imdiCheckDelayMilliseconds,
  ProblemsStore,
  type ProblemsStoreOptions,
  type WatchImdiGeneration,
} from "./ProblemsStore";
export { runFieldChecks } from "./runFieldChecks";
export {
  getVocabularyTranslationTarget,
  hasVocabularyTranslation,
  isMultilingualVocabulary,
} from "./vocabularyTranslationTarget";
