import path from "node:path";
import { defineConfig, type UserConfig } from "vite";
import { SCREEN_MODULE_SOURCES, screenModuleAddresses } from "./scripts/screen-module-entries.ts";
import { signInPageKeys, splitTranslations } from "./scripts/sign-in-texts.ts";
import { CLASSIC_ENTRIES, PAGE_ENTRIES } from "./scripts/site-entries.ts";
import { classicScripts, pageTextAddresses } from "./scripts/vite-classic-scripts.ts";
import { compressedCopies } from "./scripts/vite-compressed-copies.ts";
import { T_PL } from "./web/i18n/locales/page.pl.ts";
import { PAGE_TRANSLATIONS } from "./web/i18n/page-tables.ts";
import { SCREEN_TRANSLATIONS } from "./web/i18n/screen-tables.ts";

const root = path.resolve(import.meta.dirname, "web");

export default defineConfig(async ({ command }): Promise<UserConfig> => {
  // The sign-in screen fetches only the texts its set of scripts and pages names; the rest comes with the features' code.
  const signIn = await signInPageKeys(
    root,
    Object.keys(T_PL),
    PAGE_ENTRIES,
    CLASSIC_ENTRIES.map((entry) => entry.source),
  );
  const page = splitTranslations(PAGE_TRANSLATIONS, signIn);
  return {
    root,
    // The public pages' modules fetch their UI language's texts from the same files as the page script.
    define: { __PAGE_TEXTS__: JSON.stringify(pageTextAddresses(page.signIn, command === "serve")) },
    publicDir: path.join(root, "public"),
    appType: "mpa",
    plugins: [
      classicScripts(
        CLASSIC_ENTRIES,
        (webRoot, bundle) => ({
          __SCREEN_MODULES__: screenModuleAddresses(webRoot, bundle),
          // Each build is a new release of the service worker, with a cache of its own, so no device keeps an older build's files.
          __VELMORA_RELEASE__: String(Date.now()),
        }),
        { page: page.signIn, "page-signed-in": page.signedIn, screen: SCREEN_TRANSLATIONS },
      ),
      compressedCopies(),
    ],
    build: {
      outDir: path.resolve(import.meta.dirname, "dist"),
      emptyOutDir: true,
      target: "es2022",
      modulePreload: { polyfill: false },
      // The hosted back end's official client is one large chunk, loaded only by a hosted deployment.
      chunkSizeWarningLimit: 800,
      // Read by the size benchmark: which chunks each entry loads at once and which it loads lazily.
      manifest: true,
      rollupOptions: {
        input: {
          ...Object.fromEntries(PAGE_ENTRIES.map((page) => [page.replace(/\.html$/, ""), path.join(root, page)])),
          ...Object.fromEntries(Object.entries(SCREEN_MODULE_SOURCES).map(([name, source]) => [name, path.join(root, source)])),
        },
      },
    },
  };
});
