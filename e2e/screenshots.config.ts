import * as nodePath from "node:path";
import { defineConfig } from "vitest/config";

// The picture journey alone (npm run screenshots): kept out of the e2e project of the normal
// run, which only takes *.e2e.ts files.
export default defineConfig({
  root: nodePath.resolve(import.meta.dirname, ".."),
  test: {
    name: "screenshots",
    environment: "node",
    include: ["e2e/screenshots.journey.ts"],
    testTimeout: 180_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
