import { currentPlatform, installPlatform } from "../platform";

// A test that needs shipped files of its own (configurations, a sample project, a key file)
// installs the platform it runs on again with another application folder. The next platform a
// test installs (the Node one, in most clean-ups) brings the repository's folder back.

export function installApplicationFolder(folder: string) {
  const platform = currentPlatform();
  installPlatform({
    ...platform,
    processFacts: { ...platform.processFacts, applicationFolder: () => folder },
  });
}
