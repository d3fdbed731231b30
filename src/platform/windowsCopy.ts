// The one command text through which the window may use the command interpreter of Windows: its
// built-in "copy" of one file. The paths never enter the text; they travel in two environment
// variables that the text names inside quotes. The interpreter expands them once, and a Windows
// path cannot hold a quote, so no name can end its argument or start another command. Delayed
// expansion is turned off so that "!" in a name stays a plain character whatever the registry
// says.

export const windowsCopySourceVariable = "KORVANE_COPY_SOURCE";
export const windowsCopyDestinationVariable = "KORVANE_COPY_DESTINATION";

/**
 * The interpreter's arguments; they must reach it verbatim (`windowsVerbatimArguments`), since
 * the usual quoting of arguments would escape the inner quotes in a way it does not read.
 */
export const windowsCopyInterpreterArgs: readonly string[] = [
  "/d",
  "/v:off",
  "/s",
  "/c",
  `"copy "%${windowsCopySourceVariable}%" "%${windowsCopyDestinationVariable}%" /z"`,
];
