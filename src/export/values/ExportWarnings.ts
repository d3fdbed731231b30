import type { Notifier } from "../../reporting/Notifier";
import { exportTexts } from "./exportTexts";

// What an export wants the user to know about the data it wrote (a missing file, a birth year it
// had to change, a translation it lacked). While an export runs the warnings are collected and the
// export dialog lists them item by item; at any other time (a preview) a warning that matters is
// a toast, and the rest are dropped. The window makes one of these at boot.

interface CollectorState {
  collecting: boolean;
  collected: string[];
  seen: Set<string>;
}

export class ExportWarnings {
  private state: CollectorState = { collecting: false, collected: [], seen: new Set() };
  private birthYearNoticeGiven = false;

  /** The notifier shows the warnings that nothing collects. */
  constructor(private readonly notifier: Notifier) {}

  /** Forgets whatever was collected and seen, and collects from now on. */
  startCollectingWarnings() {
    this.state = { collecting: true, collected: [], seen: new Set() };
  }

  /** Stops collecting and gives the warnings not yet taken. */
  stopCollectingWarnings(): string[] {
    const { collected } = this.state;
    this.state = { collecting: false, collected: [], seen: new Set() };
    return collected;
  }

  peekCollectedWarnings(): string[] {
    return [...this.state.collected];
  }

  /**
   * Empties the list but keeps what was seen: a warning met again in a later item of the same
   * export is not listed again.
   */
  clearCollectedWarnings() {
    this.state.collected = [];
  }

  get isCollecting(): boolean {
    return this.state.collecting;
  }

  /** True when collecting (whether or not the message was new); false when nothing collects. */
  collectWarning(message: string): boolean {
    const state = this.state;
    if (!state.collecting) return false;
    if (!state.seen.has(message)) {
      state.seen.add(message);
      state.collected.push(message);
    }
    return true;
  }

  /** Collects the warning, or shows it as a toast when nothing collects. */
  collectOrShowWarning(message: string) {
    if (!this.collectWarning(message)) this.notifier.warning(message);
  }

  /**
   * Runs `fn` (synchronous) with a collector of its own, then puts back the collector as it was,
   * also when `fn` throws: a trial generation by the checks shows no toasts and adds nothing to
   * an export in progress.
   */
  runWithPrivateWarningCollector<T>(fn: () => T): T {
    const saved = this.state;
    this.state = { collecting: true, collected: [], seen: new Set() };
    try {
      return fn();
    } finally {
      this.state = saved;
    }
  }

  /**
   * Birth years of the form "~1950" are written as ranges; the user hears of it once per export
   * (or once after the last reset). True the first time.
   */
  noteBirthYearRangeConversion(): boolean {
    if (this.birthYearNoticeGiven) return false;
    this.birthYearNoticeGiven = true;
    this.collectOrShowWarning(exportTexts.birthYearsBecomeRanges());
    return true;
  }

  resetBirthYearNotice() {
    this.birthYearNoticeGiven = false;
  }

  birthYearNoticeShown(): boolean {
    return this.birthYearNoticeGiven;
  }
}
