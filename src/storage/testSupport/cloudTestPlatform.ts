import { currentPlatform, type OperatingSystem, type PlatformChildProcess } from "../../platform";
import type { CloudPlatform } from "../cloud/CloudFileStatus";

/** The real files of this machine, seen as on another system with its own home and variables. */
export function cloudTestPlatform(options: {
  system: OperatingSystem;
  home?: string;
  env?: Record<string, string>;
  childProcess?: PlatformChildProcess;
}): CloudPlatform {
  const real = currentPlatform();
  return {
    fs: real.fs,
    processFacts: {
      ...real.processFacts,
      platform: options.system,
      homeDir: () => options.home ?? real.processFacts.homeDir(),
      env: options.env ?? {},
    },
    childProcess: options.childProcess ?? real.childProcess,
  };
}
