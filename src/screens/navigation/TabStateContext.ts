import { createContext, useContext } from "react";
import type { TabState } from "./TabState";

// The open-project screen hands its navigation state down to the tabs inside it this way, so
// that a sub-tab or file tab deep in a panel reads and sets it without every level passing it on.

export const TabStateContext = createContext<TabState | undefined>(undefined);

export function useTabState(): TabState {
  const tabState = useContext(TabStateContext);
  if (!tabState) throw new Error("This component is drawn outside the open-project screen.");
  return tabState;
}
