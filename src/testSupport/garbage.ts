import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

// For tests of what a closed project leaves behind: a full garbage collection on demand, without
// starting the test runner's Node with --expose-gc.

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/**
 * Whether the object the reference points to has been collected, after a few full collections.
 * A reference's object lives at least until the end of the task that last read it, so each
 * collection waits for a task of its own.
 */
export async function isCollected(reference: WeakRef<object>): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    if (reference.deref() === undefined) return true;
  }
  return false;
}
