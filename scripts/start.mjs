// Starts korvane. Until the desktop shell is built there is no window to open.
console.log("korvane: the window is not built yet. `npm test` runs the tests.");
