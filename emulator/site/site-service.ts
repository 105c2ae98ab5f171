import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { buildSiteConfig, renderConfigScript } from "../config/site-config.ts";
import type { EmulatorContext, Service } from "../context.ts";
import { sendJson, sendText } from "../http.ts";
import { BASE_HEADERS, pageSecurityHeaders } from "./headers.ts";
import { pageFileOf } from "./page-addresses.ts";
import { sendSiteFile } from "./static-files.ts";

/** Serves the web sources in dev mode: the pages through Vite and every other file through its middleware. */
export interface DevSite {
  /** A page of the web sources (such as "app.html"), transformed for the address it was asked at. */
  page(file: string, url: string): Promise<string | null>;
  middleware(req: IncomingMessage, res: ServerResponse, next: () => void): void;
}

export const APP_PAGE_FILE = "app.html";
const INDEX_PAGE_FILE = "index.html";

/** True for the addresses the app page answers: "/app" and every path below it. */
export function isAppAddress(pathname: string): boolean {
  return pathname === "/app" || pathname.startsWith("/app/");
}

export function createSiteService(ctx: EmulatorContext, dev: DevSite | null): Service {
  const { settings } = ctx;
  // The page may be opened as localhost or by the machine's address: every address in the
  // configuration and the policy follows the origin the browser used, when it is a plain host.
  const originOf = (req: IncomingMessage) => {
    const host = req.headers.host;
    return host && /^[a-zA-Z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : ctx.origin;
  };

  const sendPage = (req: IncomingMessage, res: ServerResponse, html: string) => {
    res.writeHead(200, {
      ...pageSecurityHeaders(settings, originOf(req)),
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": Buffer.byteLength(html),
      "Cache-Control": "no-cache",
    });
    res.end(html);
  };

  const builtPage = (file: string): string | null => {
    try {
      return fs.readFileSync(path.join(settings.siteDir, file), "utf8");
    } catch {
      return null;
    }
  };

  return {
    name: "site",
    async handle(req, res, url) {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const { pathname } = url;
      if (pathname === "/__/health") {
        sendJson(res, 200, { ok: true, dev: settings.dev });
        return true;
      }
      if (pathname === "/config.js") {
        res.writeHead(200, { ...BASE_HEADERS, "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" });
        res.end(renderConfigScript(buildSiteConfig(settings, originOf(req))));
        return true;
      }
      // The app page's own file too: the service worker stores it as the offline fallback of every screen.
      if (isAppAddress(pathname) || pathname === `/${APP_PAGE_FILE}`) {
        const html = dev ? await dev.page(APP_PAGE_FILE, req.url ?? "/app") : builtPage(APP_PAGE_FILE);
        if (html === null) {
          sendText(res, 503, "The site is not built yet: run `npm run build` (npm start does it for you).");
          return true;
        }
        sendPage(req, res, html);
        return true;
      }
      // The landing page at the root (also after an account's deletion, `/?deleted=1`); the app until the site has one.
      if (pathname === "/") {
        const index = dev ? await dev.page(INDEX_PAGE_FILE, req.url ?? "/") : builtPage(INDEX_PAGE_FILE);
        if (index !== null) sendPage(req, res, index);
        else {
          res.writeHead(302, { ...BASE_HEADERS, Location: "/app" });
          res.end();
        }
        return true;
      }
      const pageFile = pageFileOf(pathname);
      if (pageFile) {
        const html = dev ? await dev.page(pageFile, req.url ?? pathname) : builtPage(pageFile);
        if (html === null) return false;
        sendPage(req, res, html);
        return true;
      }
      if (dev) {
        await new Promise<void>((resolve) => dev.middleware(req, res, resolve));
        return res.headersSent || res.writableEnded;
      }
      const headers = pathname.endsWith(".html") ? pageSecurityHeaders(settings, originOf(req)) : {};
      return sendSiteFile(res, settings.siteDir, pathname, headers, req.method);
    },
  };
}
