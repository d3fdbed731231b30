import { makeAutoObservable } from "mobx";
import isEmail from "validator/es/lib/isEmail";
import type { UserSettings } from "../../settings/UserSettings";
import type { WindowReporting } from "../reporting/WindowReporting";

// What the user-information dialog shows and stores. Filling it in is never required: it only
// tells error and usage reports who sent them, and "As a developer" turns on developer mode.

const tag = "[RegistrationDialog]";

/** An address whose domain has at least two parts ("ana@example.org", not "ana@localhost"). */
export function isValidEmailAddress(address: string): boolean {
  return address !== "" && isEmail(address, { require_tld: true });
}

export interface RegistrationDialogValues {
  isOpen?: boolean;
  email?: string;
  howUsing?: string;
}

export class RegistrationDialogState {
  isOpen = false;
  email = "";
  howUsing = "";

  constructor(
    private readonly settings: UserSettings,
    private readonly reporting: Pick<WindowReporting, "reportPageView" | "startUsageReporting">,
  ) {
    makeAutoObservable<RegistrationDialogState, "settings" | "reporting">(this, {
      settings: false,
      reporting: false,
    });
  }

  get validEmail(): boolean {
    return isValidEmailAddress(this.email);
  }

  get acceptable(): boolean {
    return this.howUsing !== "" && this.validEmail;
  }

  update(values: RegistrationDialogValues) {
    if (values.isOpen !== undefined) this.isOpen = values.isOpen;
    if (values.email !== undefined) this.email = values.email;
    if (values.howUsing !== undefined) this.howUsing = values.howUsing;
  }

  /** Opens with what is stored; edits since the last OK are forgotten. */
  show() {
    this.update({ isOpen: true, email: this.settings.Email, howUsing: this.settings.HowUsing });
    this.reporting.reportPageView("Registration Dialog");
  }

  cancel() {
    this.isOpen = false;
  }

  ok() {
    if (!this.acceptable) return;
    this.settings.Email = this.email;
    this.settings.HowUsing = this.howUsing;
    // The usage key depends on developer mode, so the client starts again with the new choice.
    this.reporting.startUsageReporting();
    this.isOpen = false;
  }
}

// The placed dialog installs its state here, so the menu and the reminder can open it.
let installed: RegistrationDialogState | undefined;

export function installRegistrationDialogState(state: RegistrationDialogState | undefined) {
  installed = state;
}

export function getInstalledRegistrationDialogState(): RegistrationDialogState | undefined {
  return installed;
}

/** `show` of the placed dialog; does nothing until the root has placed it. */
export function showRegistrationDialog() {
  if (!installed) {
    console.warn(`${tag} The dialog was asked for before it was placed.`);
    return;
  }
  installed.show();
}
