import { fs, path, processFacts } from "../../platform";
import { getApplicationFolder } from "../../platform/locateDependency";
import { installApplicationFolder } from "../../testSupport/applicationFolder";

// Tests that need configuration folders other than the shipped ones (a broken file, a folder
// with only a url) get a temporary application folder holding a copy of the shipped
// configurations plus their own folders.

export interface TemporaryApplicationFolder {
  root: string;
  /** Writes a file into a configuration folder, creating the folder. */
  writeConfigurationFile(configuration: string, fileName: string, text: string): void;
  /** Puts the previous application folder back and removes the temporary one. */
  restore(): void;
}

export function useTemporaryApplicationFolder(): TemporaryApplicationFolder {
  const previous = getApplicationFolder();
  const root = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-app-"));
  copyFolder(
    path.join(previous, "archive-configurations"),
    path.join(root, "archive-configurations"),
  );
  installApplicationFolder(root);
  return {
    root,
    writeConfigurationFile(configuration, fileName, text) {
      const folder = path.join(root, "archive-configurations", configuration);
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, fileName), text);
    },
    restore() {
      installApplicationFolder(previous);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

function copyFolder(from: string, to: string) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirWithTypesSync(from)) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyFolder(source, target);
    else if (entry.isFile()) fs.copyFileSync(source, target);
  }
}
