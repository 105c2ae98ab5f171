import path from "node:path";
import { defineConfig } from "vite";
import { CLASSIC_ENTRIES, PAGE_ENTRIES } from "./scripts/site-entries.ts";
import { classicScripts } from "./scripts/vite-classic-scripts.ts";

const root = path.resolve(import.meta.dirname, "web");

export default defineConfig({
  root,
  publicDir: path.join(root, "public"),
  appType: "mpa",
  plugins: [classicScripts(CLASSIC_ENTRIES)],
  build: {
    outDir: path.resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2022",
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(PAGE_ENTRIES.map((page) => [page.replace(/\.html$/, ""), path.join(root, page)])),
    },
  },
});
