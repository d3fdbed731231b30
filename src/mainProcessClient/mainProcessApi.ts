import type { Platform } from "../platform";
import type { MainProcessApi } from "../shared/MainProcessApiTypes";
import { createChannelMainProcessApi } from "./ChannelMainProcessApi";
import { createInProcessMainProcessApi } from "./InProcessMainProcessApi";

// The window's way to the main-process service, made once by the window's services: over the
// window's channels where the platform has a window, else (tests, scripts) answered in this
// process. Everything that needs it is handed this one.

export function connectMainProcessApi(platform: Platform): MainProcessApi {
  return platform.window
    ? createChannelMainProcessApi(platform.window.channels)
    : createInProcessMainProcessApi();
}
