// The system programs korvane runs, and the Debian packages they come in. `npm start` looks for
// them before it builds, so that a missing one is named with the command that installs it,
// rather than met later as a dialog or a link that does nothing.
import fs from "node:fs";
import path from "node:path";

// The window's browser goes by the same names the main process looks for, in the same order.
const chromiumNames = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

/**
 * What korvane needs: for each, the names any one of which will do and the Debian package that
 * brings them. A browser named by KORVANE_CHROMIUM stands in for Debian's Chromium.
 */
export function requiredPrograms(env) {
  const browser = env.KORVANE_CHROMIUM;
  return [
    browser
      ? { names: [browser], debianPackage: "chromium", setting: "KORVANE_CHROMIUM" }
      : { names: chromiumNames, debianPackage: "chromium" },
    { names: ["zenity"], debianPackage: "zenity" },
    { names: ["xdg-open"], debianPackage: "xdg-utils" },
    { names: ["rsync"], debianPackage: "rsync" },
  ];
}

function isExecutableFile(file) {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the program would be started from: a name with a slash is taken as a path as it is;
 * any other is looked for in each folder of PATH in turn, as spawning it would.
 */
export function findProgram(name, pathValue, cwd = process.cwd()) {
  if (name.includes("/")) {
    const file = path.resolve(cwd, name);
    return isExecutableFile(file) ? file : undefined;
  }
  for (const dir of (pathValue ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const file = path.resolve(cwd, dir, name);
    if (isExecutableFile(file)) return file;
  }
  return undefined;
}

/** The requirements none of whose names is found. */
export function missingPrograms(env, cwd = process.cwd()) {
  return requiredPrograms(env).filter(
    (required) => !required.names.some((name) => findProgram(name, env.PATH, cwd)),
  );
}

/** What to tell the person at the terminal about the missing programs; empty when none is. */
export function missingProgramsText(missing) {
  if (missing.length === 0) return "";
  const lines = [];
  const named = missing.filter((m) => m.setting);
  for (const m of named) {
    lines.push(`${m.setting} names the program "${m.names[0]}", which was not found.`);
  }
  const toInstall = missing.filter((m) => !m.setting);
  if (toInstall.length) {
    const list = toInstall.map((m) => `${m.names[0]} (package ${m.debianPackage})`).join(", ");
    lines.push(
      `korvane needs programs that are not installed: ${list}.`,
      "Install them with:",
      "",
      `    sudo apt install ${toInstall.map((m) => m.debianPackage).join(" ")}`,
    );
  } else {
    lines.push(
      "Set it to a Chromium that is installed, or leave it unset to use Debian's: sudo apt install chromium",
    );
  }
  return lines.join("\n");
}
