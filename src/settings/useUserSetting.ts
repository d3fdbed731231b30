import { useCallback, useState } from "react";
import type { UserSettings } from "./UserSettings";

/**
 * A per-user setting kept across runs: the default until it is first set; setting it stores the
 * new value and redraws the component.
 */
export function useUserSetting<T>(
  settings: Pick<UserSettings, "Get" | "Set">,
  key: string,
  defaultValue: T,
): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => settings.Get(key, defaultValue) as T);
  const set = useCallback(
    (next: T) => {
      settings.Set(key, next);
      setValue(next);
    },
    [settings, key],
  );
  return [value, set];
}
