/*
 * Checks the ffprobe path for a plain application folder, which is used as it stands, and for
 * packed archives on macOS and Windows.
 */
import { expect, it } from "vitest";
import { ffprobePathForAppPath } from "./ffprobeInstallPath";

it.each([
  ["/opt/korvane", "linux", "/opt/korvane/node_modules/@ffprobe-installer/linux-x64/ffprobe"],
  [
    "/Applications/korvane.app/Contents/Resources/app.asar",
    "darwin",
    "/Applications/korvane.app/Contents/Resources/app.asar.unpacked/node_modules/@ffprobe-installer/darwin-x64/ffprobe",
  ],
  [
    "C:\\Program Files\\korvane\\resources\\app.asar",
    "win32",
    "C:\\Program Files\\korvane\\resources\\app.asar.unpacked\\node_modules\\@ffprobe-installer\\win32-x64\\ffprobe.exe",
  ],
])("the media probe of %s on %s", (appPath, platform, expected) => {
  // Separators follow the platform argument, not the machine running the test, so the backslash
  // row holds anywhere.
  expect(ffprobePathForAppPath(appPath, platform, "x64")).toBe(expected);
});
