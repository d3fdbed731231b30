import { userSettings } from "../../settings/UserSettings";

// Where reports go. Neither address is built in: error reporting sends nothing until an
// installation sets its DSN; usage reporting needs the key file as well as this endpoint.

export const errorReportingDsnSetting = "errorReportingDsn";
export const usageReportingEndpointSetting = "usageReportingEndpoint";

export const defaultUsageReportingEndpoint = "https://api.segment.io/v1";

function textSetting(key: string, defaultValue: string): string {
  const value = userSettings.Get(key, defaultValue);
  return typeof value === "string" ? value.trim() : defaultValue;
}

/** The error-reporting service's DSN; empty means no reports are sent. */
export function errorReportingDsn(): string {
  return textSetting(errorReportingDsnSetting, "");
}

export function usageReportingEndpoint(): string {
  return textSetting(usageReportingEndpointSetting, defaultUsageReportingEndpoint);
}
