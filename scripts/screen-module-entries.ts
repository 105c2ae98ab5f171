import path from "node:path";
import type { OutputBundle } from "rolldown";
import type { ScreenModuleAddresses, ScreenModuleName } from "../web/core/shell/screen-modules.ts";

/**
 * The screen-layer modules that the page script loads by address, with their sources relative to
 * `web/`. Each is an entry of the build, so it keeps its own file; the routed screens it imports
 * lazily become chunks of their own.
 */
export const SCREEN_MODULE_SOURCES: Partial<Record<ScreenModuleName, string>> = {
  "main-app": "core/shell/main-app.tsx",
  detail: "places/detail-module.tsx",
  explore: "places/explore-module.tsx",
  review: "places/review-module.tsx",
};

/**
 * Where each module is on the site: in a build the hashed file of its entry chunk and the
 * stylesheets Vite split out of it (a module script loaded by address does not load those by
 * itself); in dev its source, which the dev server transforms and styles.
 */
export function screenModuleAddresses(root: string, bundle: OutputBundle | null): ScreenModuleAddresses {
  const addresses: ScreenModuleAddresses = {};
  for (const [name, source] of Object.entries(SCREEN_MODULE_SOURCES) as [ScreenModuleName, string][]) {
    if (!bundle) {
      addresses[name] = { script: `/${source}`, styles: [] };
      continue;
    }
    const file = path.join(root, source);
    const chunk = Object.values(bundle).find((out) => out.type === "chunk" && out.isEntry && out.facadeModuleId === file);
    if (chunk?.type !== "chunk") throw new Error(`The build has no entry chunk for the screen module ${source}`);
    const css = (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? new Set<string>();
    addresses[name] = { script: `/${chunk.fileName}`, styles: [...css].map((f) => `/${f}`) };
  }
  return addresses;
}
