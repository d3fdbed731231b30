// Windows keeps the sync roots that cloud services register under this registry key. The window
// lists them with "reg query <key> /s" (storage/cloud/windowsSyncRoots), and the main process
// lets the page run "reg" on this very key only.

export const syncRootManagerKey =
  "HKLM\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Explorer\\SyncRootManager";
