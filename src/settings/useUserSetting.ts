import { useCallback, useState } from "react";
import { userSettings } from "./UserSettings";

/**
 * A per-user setting kept across runs: the default until it is first set; setting it stores the
 * new value and redraws the component.
 */
export function useUserSetting<T>(key: string, defaultValue: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => userSettings.Get(key, defaultValue) as T);
  const set = useCallback(
    (next: T) => {
      userSettings.Set(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, set];
}
