import type { UserSettings } from "../../settings/UserSettings";

// Where reports go, and what of the user they carry. Neither address is built in: error reporting
// sends nothing until an installation sets its DSN; usage reporting needs the key file as well as
// this endpoint.

export const errorReportingDsnSetting = "errorReportingDsn";
export const usageReportingEndpointSetting = "usageReportingEndpoint";

export const defaultUsageReportingEndpoint = "https://api.segment.io/v1";

/** What reporting reads of the user settings. */
export type ReportingSettings = Pick<
  UserSettings,
  "Email" | "HowUsing" | "ClientId" | "DeveloperMode" | "Get"
>;

function textSetting(settings: ReportingSettings, key: string, defaultValue: string): string {
  const value = settings.Get(key, defaultValue);
  return typeof value === "string" ? value.trim() : defaultValue;
}

/** The error-reporting service's DSN; empty means no reports are sent. */
export function errorReportingDsn(settings: ReportingSettings): string {
  return textSetting(settings, errorReportingDsnSetting, "");
}

export function usageReportingEndpoint(settings: ReportingSettings): string {
  return textSetting(settings, usageReportingEndpointSetting, defaultUsageReportingEndpoint);
}
