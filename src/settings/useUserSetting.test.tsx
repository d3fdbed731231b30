import { act, renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { userSettings } from "./UserSettings";
import { useUserSetting } from "./useUserSetting";

it("gives the default until set, then the stored value, also to later screens", () => {
  const { result } = renderHook(() => useUserSetting("spreadsheetImport.mappingName", "none"));
  expect(result.current[0]).toBe("none");
  act(() => result.current[1]("LingMetaX"));
  expect(result.current[0]).toBe("LingMetaX");
  expect(userSettings.Get("spreadsheetImport.mappingName")).toBe("LingMetaX");
  const later = renderHook(() => useUserSetting("spreadsheetImport.mappingName", "none"));
  expect(later.result.current[0]).toBe("LingMetaX");
});
