/*
 * Checks which paths count as lying in the program's own sample folder, with the application
 * folder pointed at a made-up place before each test and put back afterwards. The table sets paths
 * inside it against near misses: the same folder name elsewhere, a longer sibling name and a path
 * that climbs out through "..".
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { path } from "../platform";
import { getApplicationFolder } from "../platform/locateDependency";
import { installApplicationFolder } from "../testSupport/applicationFolder";
import { isInsideSampleDataFolder } from "./sampleDataGuard";

let previous: string;
/**
 * Resolved so that it is absolute in the running system's own form, drive letter included on
 * Windows.
 */
const app = path.resolve("/opt/korvane/resources/app");

beforeEach(() => {
  previous = getApplicationFolder();
  installApplicationFolder(app);
});

afterEach(() => installApplicationFolder(previous));

it.each([
  [path.join(app, "sample data", "Edolo", "Edolo.oprj"), true],
  [path.join(app, "sample data", "Edolo", "Sessions", "ETR009", "ETR009.session"), true],
  [path.join(app, "sample data"), true],
  [path.join(app, "sample data", "..", "sample data", "x.meta"), true],
  [path.resolve("/home/ana/sample data/Edolo/Edolo.oprj"), false],
  [path.resolve("/home/ana/My sample data project/Sessions/a/a.session"), false],
  [path.join(app, "sample data2", "x.oprj"), false],
  [path.join(app, "sample data", "..", "other", "x.oprj"), false],
  [path.join(app, "x.oprj"), false],
])("%s is inside the program's sample folder: %s", (file, inside) => {
  expect(isInsideSampleDataFolder(file)).toBe(inside);
});
