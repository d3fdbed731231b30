import { action, computed, makeObservable, observable } from "mobx";
import { i18n } from "../localization/i18n";

// Every save tells the status strip which file it writes; the strip shows "Saving" for two
// seconds. The strip draws this state; saving code only calls `notifySaving`.

export const saveNotifierShowMs = 2000;

export class SaveNotifierState {
  shown = false;
  fileName = "";
  beforeRename = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SaveNotifierState, "hide">(this, {
      shown: observable,
      fileName: observable,
      beforeRename: observable,
      text: computed,
      trigger: action,
      hide: action,
    });
  }

  get text(): string {
    return this.beforeRename
      ? i18n._({ id: "ZGJxMs", message: "Saving before rename..." })
      : i18n._({ id: "uF9ruK", message: "Saving" });
  }

  /** Shows the notifier for this file; it hides two seconds after it was first shown. */
  trigger(fileName: string, beforeRename: boolean) {
    this.fileName = fileName;
    this.beforeRename = beforeRename;
    this.shown = true;
    this.hideTimer ??= setTimeout(() => this.hide(), saveNotifierShowMs);
  }

  private hide() {
    this.hideTimer = undefined;
    this.shown = false;
  }
}

export const saveNotifier = new SaveNotifierState();

/** Called by every save of a metadata file, with that file's name. */
export function notifySaving(fileName: string, beforeRename = false) {
  saveNotifier.trigger(fileName, beforeRename);
}
