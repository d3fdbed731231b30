import type { ProjectServices } from "../model/project/ProjectServices";
import { setPatientFileDelayNotifier } from "../storage/patientFileOperation";
import { toastNotifier } from "./toastNotifier";

// What the window hands down to everything it opens: made once at boot; tests make their own.

export type WindowServices = ProjectServices;

export function makeWindowServices(): WindowServices {
  return { notifier: toastNotifier };
}

/**
 * The one place a notifier is installed rather than handed in: the patient file operations,
 * which every read and write of the program goes through, tell of a file that was slow to come
 * free through it.
 */
export function installWindowServices(services: WindowServices) {
  setPatientFileDelayNotifier(services.notifier);
}
