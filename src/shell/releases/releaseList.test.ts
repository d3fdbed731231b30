/*
 * Checks which address releasesBaseAddress picks for a stored setting: the trimmed text, or the
 * default when no usable text is stored.
 */
import { expect, it } from "vitest";
import { UserSettings } from "../../settings/UserSettings";
import {
  defaultReleasesBaseAddress,
  releasesBaseAddress,
  releasesBaseAddressSetting,
} from "./releaseList";

it.each([
  ["nothing", undefined, defaultReleasesBaseAddress],
  ["a mirror", " https://mirror.example.org/api ", "https://mirror.example.org/api"],
  ["blanks", "   ", defaultReleasesBaseAddress],
  ["a number", 42, defaultReleasesBaseAddress],
])("with %s in the setting the release list is read from %j", (_, stored, expected) => {
  const settings = new UserSettings({ env: undefined });
  // The "nothing" row skips Set, so Get has to fall back on the default passed to it.
  if (stored !== undefined) settings.Set(releasesBaseAddressSetting, stored);
  expect(releasesBaseAddress(settings)).toBe(expected);
});
