import type { IncomingMessage, ServerResponse } from "node:http";
import { listLinkSegment } from "../../web/core/start/start-address.ts";
import { buildSiteConfig, renderConfigScript } from "../config/site-config.ts";
import type { EmulatorContext, Service } from "../context.ts";
import { sendJson, sendText } from "../http.ts";
import { encodeBody, preferredCoding } from "./encodings.ts";
import { BASE_HEADERS, pageSecurityHeaders } from "./headers.ts";
import { pageFileOf } from "./page-addresses.ts";
import { sendSiteFile } from "./static-files.ts";

/** Serves the web sources in dev mode: the pages through Vite and every other file through its middleware. */
export interface DevSite {
  /** A page of the web sources (such as "app.html"), transformed for the address it was asked at; null when there is none. */
  page(file: string, url: string): Promise<string | null>;
  middleware(req: IncomingMessage, res: ServerResponse, next: () => void): void;
}

export const APP_PAGE_FILE = "app.html";
const INDEX_PAGE_FILE = "index.html";

/**
 * True for the addresses the app page answers: "/app" and every path below it, and a public list
 * link ("/list/" and one segment), which the app reads and checks itself once the user is signed in.
 */
export function isAppAddress(pathname: string): boolean {
  return pathname === "/app" || pathname.startsWith("/app/") || listLinkSegment(pathname) !== null;
}

/** Sends a text made for this request, compressed when the request accepts it. */
function sendMadeText(req: IncomingMessage, res: ServerResponse, headers: Record<string, string>, text: string): void {
  const plain = Buffer.from(text);
  const coding = preferredCoding(req.headers["accept-encoding"], ["br", "gzip"]);
  const body = coding ? encodeBody(plain, coding) : plain;
  res.writeHead(200, {
    ...headers,
    Vary: "Accept-Encoding",
    "Content-Length": body.length,
    ...(coding ? { "Content-Encoding": coding } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

export function createSiteService(ctx: EmulatorContext, dev: DevSite | null): Service {
  const { settings } = ctx;
  // The page may be opened as localhost or by the machine's address: every address in the
  // configuration and the policy follows the origin the browser used, when it is a plain host.
  const originOf = (req: IncomingMessage) => {
    const host = req.headers.host;
    return host && /^[a-zA-Z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : ctx.origin;
  };

  const pageHeaders = (req: IncomingMessage) => ({ ...pageSecurityHeaders(settings, originOf(req)), "Cache-Control": "no-cache" });
  const sendBuiltPage = (req: IncomingMessage, res: ServerResponse, file: string) =>
    sendSiteFile(req, res, settings.siteDir, `/${file}`, pageHeaders(req));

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
        const script = renderConfigScript(buildSiteConfig(settings, originOf(req)));
        sendMadeText(req, res, { ...BASE_HEADERS, "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" }, script);
        return true;
      }
      // A page of the web sources in dev mode, else of the built site; false when there is none.
      const sendPage = async (file: string): Promise<boolean> => {
        if (!dev) return sendBuiltPage(req, res, file);
        const html = await dev.page(file, req.url ?? pathname);
        if (html === null) return false;
        sendMadeText(req, res, { ...pageHeaders(req), "Content-Type": "text/html; charset=utf-8" }, html);
        return true;
      };
      // The app page's own file too: the service worker stores it as the offline fallback of every screen.
      if (isAppAddress(pathname) || pathname === `/${APP_PAGE_FILE}`) {
        if (!(await sendPage(APP_PAGE_FILE))) {
          sendText(res, 503, "The site is not built yet: run `npm run build` (npm start does it for you).");
        }
        return true;
      }
      // The landing page at the root (also after an account's deletion, `/?deleted=1`); the app until the site has one.
      if (pathname === "/") {
        if (!(await sendPage(INDEX_PAGE_FILE))) {
          res.writeHead(302, { ...BASE_HEADERS, Location: "/app" });
          res.end();
        }
        return true;
      }
      const pageFile = pageFileOf(pathname);
      if (pageFile) return sendPage(pageFile);
      if (dev) {
        await new Promise<void>((resolve) => dev.middleware(req, res, resolve));
        return res.headersSent || res.writableEnded;
      }
      const headers = pathname.endsWith(".html") ? pageSecurityHeaders(settings, originOf(req)) : {};
      return sendSiteFile(req, res, settings.siteDir, pathname, headers);
    },
  };
}
