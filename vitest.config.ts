import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Three kinds of test: model and storage code under Node, components under jsdom, and journeys
// through the real program in Chromium (e2e/).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/testSupport/setupNode.ts"],
          // the export's schemas, copied in from the published ones when schemas/ lacks them
          globalSetup: ["scripts/schemas.mjs", "scripts/mediaProbe.mjs"],
          benchmark: { include: ["src/**/*.bench.ts", "bench/**/*.bench.ts"] },
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testSupport/setupNode.ts"],
          globalSetup: ["scripts/mediaProbe.mjs"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
    // The window benchmark's table comes last, below the runner's summary.
    benchmark: { include: [], reporters: ["default", "./bench/windowTableReporter.ts"] },
  },
});
