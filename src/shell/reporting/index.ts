// Error reports and usage events of the window. Both are silent in automated and test runs.

export {
  createWindowReporting,
  type StartedWindowReporting,
  type WindowReportingOptions,
} from "./createWindowReporting";
export { isReportingSilenced, type Transport } from "./reportingRuntime";
export {
  errorReportingDsnSetting,
  type ReportingSettings,
  usageReportingEndpointSetting,
} from "./reportingSettings";
export { readUsageReportingKey, usageReportingKeyFile } from "./usageReporting";
export type { WindowReporting } from "./WindowReporting";
