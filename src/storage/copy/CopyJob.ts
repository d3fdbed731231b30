import type { ChildProcessHandle } from "../../platform";
import type { Reporting } from "../../reporting/Reporting";

/** One running copy: its program, where it writes, and how far it has got ("45%"). */
export class CopyJob {
  progress = "0%";
  /** Set when the copies are abandoned with cancelling: the job then never counts as done. */
  abandoned = false;

  constructor(
    readonly process: ChildProcessHandle,
    readonly source: string,
    readonly destination: string,
    /** Whether something already stood at the destination: such a file is never removed. */
    readonly destinationExistedBefore: boolean,
    /** Where what happens to this copy later (abandoning it, cleaning up) is reported. */
    readonly reporting: Reporting,
  ) {}
}
