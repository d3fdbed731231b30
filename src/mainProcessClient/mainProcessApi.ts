import { currentPlatform } from "../platform";
import {
  type MainProcessApi,
  type MainProcessApiOperation,
  mainProcessApiOperations,
} from "../shared/MainProcessApiTypes";
import { createChannelMainProcessApi } from "./ChannelMainProcessApi";
import { createInProcessMainProcessApi } from "./InProcessMainProcessApi";

// The window's one way to the main-process service. The connection is made on first use and
// then kept: over the window's channels where the platform has a window, else (tests, scripts)
// answered in this process. The shell may install another with `setMainProcessApi`.

let connection: MainProcessApi | undefined;

export function setMainProcessApi(implementation: MainProcessApi | undefined) {
  connection = implementation;
}

function makeConnection(): MainProcessApi {
  const window = currentPlatform().window;
  return window ? createChannelMainProcessApi(window.channels) : createInProcessMainProcessApi();
}

function currentConnection(): MainProcessApi {
  connection ??= makeConnection();
  return connection;
}

function forward<K extends MainProcessApiOperation>(operation: K): MainProcessApi[K] {
  const call = async (...args: unknown[]) =>
    (currentConnection()[operation] as (...a: unknown[]) => Promise<unknown>)(...args);
  return call as MainProcessApi[K];
}

export const mainProcessApi: MainProcessApi = Object.fromEntries(
  mainProcessApiOperations.map((operation) => [operation, forward(operation)]),
) as unknown as MainProcessApi;
