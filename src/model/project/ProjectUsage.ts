import type { ProjectServices } from "./ProjectServices";

// Usage events of the project's operations ("Create Session", "Duplicate person", ...), sent
// through the reporting of the project's services. A failure to send one stops no operation.

export function reportProjectUsage(
  services: ProjectServices,
  action: string,
  category = "project",
) {
  try {
    services.reporting.reportUsage(category, action);
  } catch (error) {
    console.error(`[Project] reporting the usage event ${action} failed`, error);
  }
}
