/*
 * Checks that useUserSetting behaves like a state hook over one stored key: the default shows
 * until the setter is called, then the new value reaches this screen, the store and hooks mounted
 * later.
 */
import { act, renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { UserSettings } from "./UserSettings";
import { useUserSetting } from "./useUserSetting";

it("gives the default until set, then the stored value, also to later screens", () => {
  // No environment means the settings stay in memory.
  const settings = new UserSettings({ env: undefined });
  const key = "spreadsheetImport.mappingName";
  const { result } = renderHook(() => useUserSetting(settings, key, "none"));
  expect(result.current[0]).toBe("none");
  act(() => result.current[1]("LingMetaX"));
  expect(result.current[0]).toBe("LingMetaX");
  expect(settings.Get(key)).toBe("LingMetaX");
  const later = renderHook(() => useUserSetting(settings, key, "none"));
  expect(later.result.current[0]).toBe("LingMetaX");
});
