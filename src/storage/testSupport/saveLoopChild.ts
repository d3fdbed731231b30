import { fs, installPlatform, processFacts } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { loggingNotifier } from "../../reporting/loggingNotifier";
import { PatientFS } from "../PatientFS";
import { saveLoopGeneration, saveLoopText } from "./saveLoopText";

// A child process for the interrupted-save test: saves ever newer texts over one file through
// the program's own save until it is killed. Each finished save is reported on stdout, which is
// written synchronously to a pipe, so the parent knows the last save that completed.

installPlatform(nodePlatform);

const target = processFacts.env.KORVANE_SAVE_LOOP_TARGET;
if (!target) throw new Error("KORVANE_SAVE_LOOP_TARGET is not set");

const start = fs.existsSync(target) ? saveLoopGeneration(fs.readFileSync(target, "utf8")) : 0;
if (start === undefined) throw new Error(`${target} holds a damaged text`);
console.log(`start ${start}`);

// Ends by itself should the parent never kill it.
const giveUpAt = Date.now() + 20000;
for (let generation = start + 1; Date.now() < giveUpAt; generation++) {
  PatientFS.writeFileSyncWithNotifyThenRethrow(target, saveLoopText(generation), loggingNotifier);
  console.log(`saved ${generation}`);
}
