import fs from "node:fs/promises";
import type http from "node:http";
import path from "node:path";
import { createServer } from "vite";
import type { DevSite } from "./site-service.ts";

/** Dev mode: Vite serves the web sources from inside the emulator and reloads the page on change. */
export async function createDevSite(server: http.Server): Promise<DevSite & { close(): Promise<void> }> {
  const root = path.resolve(import.meta.dirname, "../..");
  const vite = await createServer({
    configFile: path.join(root, "vite.config.ts"),
    server: { middlewareMode: true, hmr: { server } },
    appType: "custom",
  });
  return {
    async page(file, url) {
      let html: string;
      try {
        html = await fs.readFile(path.join(root, "web", file), "utf8");
      } catch {
        return null;
      }
      return vite.transformIndexHtml(url, html);
    },
    middleware: (req, res, next) => vite.middlewares(req, res, next),
    close: () => vite.close(),
  };
}
