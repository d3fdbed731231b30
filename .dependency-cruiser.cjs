// Which folder of src/ may import which, written once as a table: an import the table does not
// allow fails `npm test`. Window code goes one way, from the screens down to the platform; the main
// process has its own side of the platform; only the machine's side of the platform and the main
// process use Node's own modules. The plain types and names that the main process and the window
// both speak (src/shared) import nothing, and every folder may import them. The model and storage
// report through a notifier they are handed (src/reporting, below them); only the code above the
// model turns reports into toasts and dialogs (src/notifications).
//
// Crossings that were there before the table are listed in .dependency-cruiser-known.json and
// go as they are removed (`npm run layers:known` writes the list again; it may only shrink).

// The archive checks and the exports lean on each other, so two of their parts are layers of
// their own below the rest: a file's status (which checks and exports both judge files by), and
// the values and names that export writes (which the checks call, so that they predict the
// export). A key with a look-ahead leaves out its sub-layer.

/** Each folder, and the folders its code may import besides its own and src/shared. */
const layers = {
  shell: [
    "screens",
    "export(?!/values/)",
    "export/values",
    "problems(?!/status/)",
    "problems/status",
    "import",
    "model",
    "mainProcessClient",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "notifications",
    "controls",
    "reporting",
    "platform",
  ],
  screens: [
    "export(?!/values/)",
    "export/values",
    "problems(?!/status/)",
    "problems/status",
    "import",
    "model",
    "languageFinder",
    "localization",
    "settings",
    "notifications",
    "controls",
    "reporting",
    "platform",
  ],
  import: [
    "model",
    "mainProcessClient",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "notifications",
    "controls",
    "reporting",
    "platform",
  ],
  // IMDI, OPEX, RO-Crate, CSV and PARADISEC export, its dialog and previews
  "export(?!/values/)": [
    "problems(?!/status/)",
    "problems/status",
    "export/values",
    "model",
    "mainProcessClient",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "notifications",
    "controls",
    "reporting",
    "platform",
  ],
  // the field rules, the archive checks, the problem store and the problem views
  "problems(?!/status/)": [
    "problems/status",
    "export/values",
    "model",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "notifications",
    "controls",
    "reporting",
    "platform",
  ],
  // what export writes: values, names, vocabulary translations, the warnings it collects
  "export/values": [
    "problems/status",
    "model",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "reporting",
    "platform",
  ],
  // the status of one file (read, copying, missing, online only, a link, a name the rules break)
  "problems/status": [
    "model",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "controls",
    "reporting",
    "platform",
  ],
  notifications: ["controls", "reporting", "localization", "settings", "platform"],
  // the theme and the program's own controls, over the interface kit
  controls: [],
  model: [
    "mainProcessClient",
    "storage",
    "languageFinder",
    "localization",
    "settings",
    "reporting",
    "platform",
  ],
  // the window's side of the main process's service: the client over the channels, and the
  // in-process answers where no main process is
  mainProcessClient: ["storage", "reporting", "localization", "settings", "platform"],
  languageFinder: ["localization", "platform"],
  storage: ["reporting", "localization", "settings", "platform"],
  // what a report is (the notifier and the reporting the model and storage are handed, the clock)
  // and the texts reports share; below everything that reports, above the texts' language
  reporting: ["localization", "platform"],
  localization: ["settings", "platform"],
  settings: ["platform"],
  // (what it shares with the window is in src/shared)
  mainProcess: ["platform"],
  shared: [],
};

/** The folder of what both sides of the program share; it imports nothing itself. */
const shared = "shared";

/** Inside the platform: the window's side, the main process's side, and what both share. */
const platformParts = {
  // the window's platform: its interface, and the page's bridge to the main process
  "platform/[^/]+\\.ts$": [],
  "platform/bridge/": ["platform/[^/]+\\.ts$"],
  // the machine: Node's own implementation and our desktop shell's main process
  "platform/node/": ["platform/[^/]+\\.ts$"],
  "platform/main/": ["platform/[^/]+\\.ts$", "platform/node/", "platform/bridge/protocol\\.ts$"],
};

/**
 * Test code and the tools that run beside the program may import anything: tests
 * (`*.test.ts(x)`, `*.bench.ts`), the helpers in a `testSupport/` folder (in the folder of the
 * layer they serve, or src/testSupport for the whole program), `*.run.ts` tools, e2e/ and scripts/.
 */
const testCode = "(\\.test\\.tsx?$|\\.bench\\.ts$|/testSupport/|\\.run\\.ts$|^(e2e|scripts)/)";

/** Where Node's own modules and the socket library may be used. */
const machineSide = "^src/(platform/(main|node)/|mainProcess/)";

const folderRules = Object.entries(layers).map(([from, to]) => ({
  from: { path: `^src/${from}/` },
  to: { path: `^src/(${[from, ...to, shared].join("|")})/|^package\\.json$` },
}));

const platformRules = Object.entries(platformParts).map(([from, to]) => ({
  from: { path: `^src/${from}` },
  to: { path: [`^src/${from}`, `^src/${shared}/`, ...to.map((t) => `^src/${t}`)] },
}));

module.exports = {
  allowedSeverity: "error",
  allowed: [
    ...folderRules.map((rule) => ({
      ...rule,
      to: { ...rule.to, dependencyTypesNot: ["core"] },
    })),
    ...platformRules.map((rule) => ({
      ...rule,
      to: { ...rule.to, dependencyTypesNot: ["core"] },
    })),
    // npm packages anywhere, except the socket library, which is the main process's
    { from: {}, to: { dependencyTypes: ["npm", "npm-dev"], pathNot: "node_modules/ws/" } },
    { from: { path: machineSide }, to: { path: "node_modules/ws/" } },
    // Node's own modules on the machine's side; path arithmetic, which the window gets in a
    // browser build, in the window's platform
    { from: { path: machineSide }, to: { dependencyTypes: ["core"] } },
    {
      from: { path: "^src/platform/(path\\.ts|bridge/path-browserify\\.d\\.ts)$" },
      to: { dependencyTypes: ["core"], path: "^path$" },
    },
    // the translation tables and pictures the program ships
    { from: { path: "^src/localization/" }, to: { path: "^locale/" } },
    { from: { path: "^src/(shell|screens|notifications)/" }, to: { path: "^assets/" } },
    // test code and tools
    { from: { path: testCode }, to: {} },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|\\.e2e-tmp)/" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
