import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The window's page. Window code imports Node's path through src/platform; in the page that
// import gets a browser module with the same posix rules.
const pagePath = fileURLToPath(new URL("./src/platform/bridge/pagePath.ts", import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^(node:)?path$/, replacement: pagePath }] },
  build: {
    outDir: "dist/page",
    emptyOutDir: true,
    target: "chrome120",
    chunkSizeWarningLimit: 4096,
  },
});
