import { ipcRenderer, webUtils } from "electron";
import { nodePlatform } from "../node/nodePlatform";
import type { Platform, WindowServices } from "../types";

// The window's platform inside the desktop framework, where the page has Node's modules itself:
// files and processes straight through Node, channels through the framework's renderer side.

export const frameworkWindowServices: WindowServices = {
  channels: {
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    sendSync: (channel, ...args) => ipcRenderer.sendSync(channel, ...args),
    on: (channel, listener) => {
      const forward = (_event: unknown, ...args: unknown[]) => listener(...args);
      ipcRenderer.on(channel, forward);
      return () => {
        ipcRenderer.removeListener(channel, forward);
      };
    },
  },
  getPathForFile: async (file) => webUtils.getPathForFile(file),
};

export const frameworkWindowPlatform: Platform = {
  ...nodePlatform,
  window: frameworkWindowServices,
};
