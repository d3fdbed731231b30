// Error reports and usage events of the window. Both are silent in automated and test runs.

export {
  addErrorBreadcrumb,
  initErrorReporting,
  isErrorReportingActive,
  reportException,
  setErrorReportingUser,
} from "./errorReporting";
export { isReportingSilenced } from "./reportingRuntime";
export {
  errorReportingDsnSetting,
  usageReportingEndpointSetting,
} from "./reportingSettings";
export {
  initUsageReporting,
  isUsageReportingActive,
  readUsageReportingKey,
  reportPageView,
  reportUsageEvent,
  usageReportingKeyFile,
} from "./usageReporting";
