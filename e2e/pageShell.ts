import type * as platform from "../src/platform/index";

// What automated runs put on the page's global object: the platform module of the page, as
// window code sees it, and the bridge's count of calls that reached the main process.
export type KorvaneShell = typeof platform & { roundTrips(): number };
export type ShellGlobal = { korvaneShell: KorvaneShell };
