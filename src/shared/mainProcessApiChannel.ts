import type { MainProcessApiOperation } from "./MainProcessApiTypes";

// Each operation of the main-process service travels on its own channel, named
// "MainProcessApi." and the operation's name: the window asks on it, the main process answers.

export const mainProcessApiChannelPrefix = "MainProcessApi.";

export function mainProcessApiChannel(operation: MainProcessApiOperation): string {
  return mainProcessApiChannelPrefix + operation;
}
