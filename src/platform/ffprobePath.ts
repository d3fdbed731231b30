import { processFacts } from ".";
import { ffprobePathForAppPath } from "./ffprobeInstallPath";
import { getApplicationFolder } from "./locateDependency";

/** The media-probe program of the running application. */
export function getFfprobePath(): string {
  return ffprobePathForAppPath(getApplicationFolder(), processFacts.platform, processFacts.arch);
}
