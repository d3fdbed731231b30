// Usage events of the project's operations ("Create Session", "Duplicate person", ...). Usage
// reporting starts with the window and installs its reporter here; until then nothing is sent.

export type UsageEventReporter = (category: string, action: string) => void;

let reporter: UsageEventReporter | undefined;

export function setProjectUsageReporter(next: UsageEventReporter | undefined) {
  reporter = next;
}

export function reportProjectUsage(action: string, category = "project") {
  try {
    reporter?.(category, action);
  } catch (error) {
    console.error(`[Project] reporting the usage event ${action} failed`, error);
  }
}
