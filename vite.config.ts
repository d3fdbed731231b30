import { cpSync, existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// The window's page. Window code imports Node's path through src/platform; in the page that
// import gets a browser module with the same posix rules.
const pagePath = fileURLToPath(new URL("./src/platform/bridge/pagePath.ts", import.meta.url));

const assetsFolder = fileURLToPath(new URL("./assets", import.meta.url));
const pictures = /\.(png|svg|jpe?g|gif|ico)$/i;

/** Pictures that components name by their path ("assets/warning.png") go beside the page. */
function copyAssetPictures(): Plugin {
  let outDir = "dist/page";
  return {
    name: "korvane-asset-pictures",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      if (!existsSync(assetsFolder)) return;
      cpSync(assetsFolder, join(outDir, "assets"), {
        recursive: true,
        filter: (source) =>
          !source.includes(".segment") && (!/\.[^/]+$/.test(source) || pictures.test(source)),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), copyAssetPictures()],
  resolve: { alias: [{ find: /^(node:)?path$/, replacement: pagePath }] },
  build: {
    outDir: "dist/page",
    emptyOutDir: true,
    target: "chrome120",
    chunkSizeWarningLimit: 4096,
    // Maps beside the scripts, without the comment that points the page at them: the main
    // process reads them to log the page's stacks as places in src/.
    sourcemap: "hidden",
  },
});
