import { createContext, useContext } from "react";
import type { WindowServices } from "./windowServices";

// The window's services for the components placed deep in the page (the window-wide dialogs, the
// status strip, the saving banner): the root provides the set it was given, and a test renders
// its components inside a provider of its own.

export const WindowServicesContext = createContext<WindowServices | undefined>(undefined);

export function useWindowServices(): WindowServices {
  const services = useContext(WindowServicesContext);
  if (!services) throw new Error("This component is drawn outside the window's services.");
  return services;
}
