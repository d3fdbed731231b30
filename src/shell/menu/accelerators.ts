// Accelerators are written with "Ctrl" for the command key ("Ctrl+E", "Shift+Ctrl+Z"); on macOS
// that key is "Command".

export function commandKey(keys: string, isMac: boolean): string {
  return isMac ? keys.replace(/\bCtrl\b/, "Command") : keys;
}

export function isMacPlatform(platform: string): boolean {
  return platform === "darwin";
}
