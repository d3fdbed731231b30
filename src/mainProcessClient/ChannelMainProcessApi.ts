import type { PlatformChannels } from "../platform";
import { type MainProcessApi, mainProcessApiOperations } from "../shared/MainProcessApiTypes";
import { mainProcessApiChannel } from "../shared/mainProcessApiChannel";

// The main-process service reached over the window's channels: one asynchronous request per
// operation, on the channel named "MainProcessApi." and the operation's name.

export function createChannelMainProcessApi(channels: PlatformChannels): MainProcessApi {
  return Object.fromEntries(
    mainProcessApiOperations.map((operation) => [
      operation,
      (...args: unknown[]) => channels.invoke(mainProcessApiChannel(operation), ...args),
    ]),
  ) as unknown as MainProcessApi;
}
