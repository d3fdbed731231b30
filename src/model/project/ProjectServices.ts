import type { Notifier } from "../../reporting/Notifier";

// What a project is given by whoever opens it (the window's shell, or a test), and hands on to
// its folders and files.

export interface ProjectServices {
  /** Where the project, its folders and files tell the user what went wrong. */
  readonly notifier: Notifier;
}
