/*
 * Exercises the service worker's install, activation, request, push and tap handling outside a
 * browser worker, by passing the handlers a scope held in memory. A test builds that scope from a
 * table of site files, seeds caches or windows where it needs them, runs a handler, and reads back
 * what was stored, fetched, posted or shown. The cache's addAll and the scope's fetch go through
 * one function, so the fetch log and the offline switch cover both. The mutable state is created
 * anew with each scope, so one test's caches and windows do not reach another.
 */
import { describe, expect, it, vi } from "vitest";
import { PAGE_PUSH } from "../../../emulator/messaging/wire.ts";
import {
  activate,
  install,
  notificationClick,
  pushEventPayload,
  respond,
  showPush,
  type WindowLike,
  type WorkerScope,
} from "./sw-handlers.ts";

const ORIGIN = "https://velmora.test";
const keyOf = (key: Request | string) => new URL(typeof key === "string" ? key : key.url, ORIGIN).href;

/** Cache storage in memory, keyed by address as the browser's is for plain GETs. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  // Opening a name creates its store, and opening it again returns the same one, so a test can
  // seed a cache that the handler then finds.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response body can be read only once, so each lookup gets a clone; otherwise a second hit
      // on the entry would be unreadable.
      match: async (key: Request | string) => store.get(keyOf(key))?.clone(),
      put: async (key: Request | string, res: Response) => void store.set(keyOf(key), res),
      // Rejects on an answer that is not ok, as the browser's does. Entries are written one by
      // one, so those before the failing one stay stored, where the browser would keep none.
      addAll: async (keys: string[]) => {
        for (const key of keys) {
          const res = await site(key);
          if (!res.ok) throw new TypeError(`${key} answered ${res.status}`);
          store.set(keyOf(key), res);
        }
      },
    } as unknown as Cache;
  };
  // Answers 404 for everything until useSite replaces it; the caches have to exist before the
  // scope's fetch function does.
  let site: (address: string) => Promise<Response> = async () => new Response("", { status: 404 });
  return {
    stores,
    useSite(fn: typeof site) {
      site = fn;
    },
    caches: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      match: async () => undefined,
    },
  };
}

const APP_HTML = `<!doctype html><link rel="manifest" href="/manifest.json"><script src="/theme.js"></script>
<script src="/config.js"></script><link rel="stylesheet" href="/assets/app-1.css"><script type="module" src="/assets/backend-1.js"></script>
<link rel="preconnect" href="/nothing"><script src="https://elsewhere.test/x.js"></script><script src="/page.js"></script>`;

/**
 * A listed file answers 200 with an empty body unless told otherwise, and an unlisted one answers
 * 404. Files are found by path, so a query makes no difference.
 */
function makeScope(files: Record<string, { status?: number; body?: string; redirected?: boolean }> = {}) {
  const mem = memoryCaches();
  let online = true;
  const fetched: string[] = [];
  const fetchFn = async (request: Request | string) => {
    const address = keyOf(request);
    // Logged before the offline check, so failed attempts count as fetches too.
    fetched.push(address);
    // Being offline is a rejection, as with the real fetch. The handlers' fallbacks depend on
    // that; a 404 would not set them off.
    if (!online) throw new TypeError("Failed to fetch");
    const file = files[new URL(address).pathname];
    const res = new Response(file?.body ?? "", { status: file?.status ?? (file ? 200 : 404) });
    // A constructed Response reports redirected as false through a read-only getter, so an own
    // property has to hide it.
    if (file?.redirected) Object.defineProperty(res, "redirected", { value: true });
    return res;
  };
  mem.useSite(fetchFn);
  const windows: WindowLike[] = [];
  const scope: WorkerScope = {
    origin: ORIGIN,
    cacheName: "velmora-2",
    caches: mem.caches,
    fetch: fetchFn,
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null), claim: vi.fn(async () => undefined) },
    showNotification: vi.fn(async () => undefined),
    passThrough: [`${ORIGIN}/__/`, "googleapis.com"],
  };
  // respond does not wait for its cache writes but hands them over as work. They are collected
  // here, and answer waits for them after the response itself, because they are queued while the
  // response is being made. Without that wait, stored could be read too early.
  const pending: Promise<unknown>[] = [];
  const answer = async (address: string, method = "GET") => {
    const res = respond(scope, new Request(new URL(address, ORIGIN), { method }), (work) => pending.push(work));
    const out = res ? await res : null;
    await Promise.all(pending);
    return out;
  };
  // Paths in the current release's cache only, sorted so that the order of writing does not
  // matter; an empty list when that cache was never opened.
  const stored = () => [...(mem.stores.get("velmora-2")?.keys() ?? [])].map((k) => k.slice(ORIGIN.length)).sort();
  return { scope, mem, windows, fetched, answer, stored, goOffline: () => (online = false) };
}

/**
 * Just enough for an installation to succeed: the two required files and the five own files that
 * the app page names. "/" and "/index.html" are missing, which installation tolerates.
 */
const SITE = {
  "/app.html": { body: APP_HTML },
  "/manifest.json": { body: "{}" },
  "/theme.js": {},
  "/config.js": {},
  "/page.js": {},
  "/assets/app-1.css": {},
  "/assets/backend-1.js": {},
};

describe("installation and activation", () => {
  it("stores the app page, the manifest and the files the page names, and the root only when it is a plain answer", async () => {
    // The root answers 200 here, so only the check for a redirect keeps it out of the cache.
    const t = makeScope({ ...SITE, "/": { body: "landing", redirected: true } });
    await install(t.scope);
    expect(t.stored()).toEqual([
      "/app.html",
      "/assets/app-1.css",
      "/assets/backend-1.js",
      "/config.js",
      "/manifest.json",
      "/page.js",
      "/theme.js",
    ]);
  });

  it("fails when a file the app page needs cannot be fetched, so the previous worker stays", async () => {
    // With the script gone, the app page itself is still stored, but the second addAll, for the
    // files it names, meets a 404 and rejects. The error names the file.
    const { "/page.js": _gone, ...rest } = SITE;
    await expect(install(makeScope(rest).scope)).rejects.toThrow(/page\.js/);
  });

  it("deletes every cache of another release and takes over the open pages", async () => {
    const t = makeScope(SITE);
    // The scope's cache is "velmora-2". "other" shows that the comparison is with the exact name,
    // not with a prefix.
    for (const name of ["velmora-1", "velmora-2", "other"]) await t.mem.caches.open(name);
    await activate(t.scope);
    expect([...t.mem.stores.keys()]).toEqual(["velmora-2"]);
    expect(t.scope.clients.claim).toHaveBeenCalled();
  });
});

describe("answering requests", () => {
  // The rows leave routeRequest at different checks: the method, the "/__/" fragment, the
  // "googleapis.com" fragment, and last the origin.
  it.each([
    ["a write", "/app", "POST"],
    ["the back end", "/__/auth/v1/lookup", "GET"],
    ["a configured service", "https://places.googleapis.com/v1/places:searchText", "GET"],
    ["another origin", "https://nominatim.example/reverse?lat=1", "GET"],
  ])("leaves %s to the browser and stores nothing", async (_name, address, method) => {
    const t = makeScope(SITE);
    expect(await t.answer(address, method)).toBeNull();
    expect(t.stored()).toEqual([]);
  });

  it("fetches pages first and stores only answers of status 200", async () => {
    const t = makeScope({ ...SITE, "/app/friends": { body: "fresh" } });
    expect(await (await t.answer("/app/friends"))?.text()).toBe("fresh");
    // A 404 is still an answer and is passed on; the stored fallbacks are for a fetch that
    // rejects.
    expect((await t.answer("/app/missing"))?.status).toBe(404);
    expect(t.stored()).toEqual(["/app/friends"]);
  });

  // The rows follow the fallback order: the request's own entry, then "/app.html", then
  // "/index.html". In the first row two entries would do, and the page's own wins.
  it.each([
    ["the stored page itself", ["/app/friends", "/app.html"], "/app/friends", "page:/app/friends"],
    ["the app page file for a screen never stored", ["/app.html"], "/app/rankings", "page:/app.html"],
    ["the index page file when the app page is not stored", ["/index.html"], "/app", "page:/index.html"],
  ])("offline, answers a page with %s", async (_name, stored, address, expected) => {
    const t = makeScope();
    const cache = await t.mem.caches.open("velmora-2");
    // Each body names its key, so the expected text tells which entry answered.
    for (const key of stored) await cache.put(key, new Response(`page:${key}`));
    t.goOffline();
    expect(await (await t.answer(address))?.text()).toBe(expected);
  });

  it("offline with nothing stored, a page request fails", async () => {
    const t = makeScope();
    t.goOffline();
    // The promise resolves to Response.error(), whose type is "error"; it does not reject.
    expect((await t.answer("/app"))?.type).toBe("error");
  });

  it("answers other files of the site from the cache first", async () => {
    const t = makeScope(SITE);
    await t.answer("/assets/backend-1.js");
    await t.answer("/assets/backend-1.js");
    // The first request misses and stores its copy, the second is answered from it, so one fetch
    // is logged.
    expect(t.fetched.filter((a) => a.endsWith("backend-1.js"))).toHaveLength(1);
  });

  it("reads the deployment configuration from the network first, and from the cache offline", async () => {
    const t = makeScope({ "/config.js": { body: "v2" } });
    const cache = await t.mem.caches.open("velmora-2");
    await cache.put("/config.js", new Response("v1"));
    expect(await (await t.answer("/config.js"))?.text()).toBe("v2");
    // Getting "v2" offline shows that the online answer replaced the stored "v1".
    t.goOffline();
    expect(await (await t.answer("/config.js"))?.text()).toBe("v2");
  });

  it("offline, a file never stored gets the stored index page file, else fails", async () => {
    const t = makeScope();
    t.goOffline();
    // A cache-first file falls back to the index page alone, so with an empty cache the result is
    // the error response.
    expect((await t.answer("/music/a.mp3"))?.type).toBe("error");
    await (await t.mem.caches.open("velmora-2")).put("/index.html", new Response("index"));
    expect(await (await t.answer("/music/a.mp3"))?.text()).toBe("index");
  });
});

describe("push and notification taps", () => {
  const win = (url: string, visibilityState = "visible") => ({
    url,
    visibilityState,
    focus: vi.fn(async () => undefined),
    postMessage: vi.fn((_message: unknown) => undefined),
  });

  it.each([
    ["data part first", { data: { title: "D", body: "d" }, notification: { title: "N", body: "n" } }, "D", "d"],
    ["the notification part when data has none", { notification: { title: "N", body: "n" } }, "N", "n"],
    ["the default title and an empty body", {}, "Velmora", ""],
  ])("with no visible app page, shows a notification: %s", async (_name, payload, title, body) => {
    const t = makeScope();
    // Neither window may take the message: the first is an app page but hidden, the second is
    // visible but outside the app's addresses.
    t.windows.push(win(`${ORIGIN}/app`, "hidden"), win(`${ORIGIN}/privacy.html`));
    await showPush(t.scope, payload);
    expect(t.scope.showNotification).toHaveBeenCalledWith(title, { body, icon: "/icon-192.png", badge: "/icon-192.png" });
  });

  it("hands the message to the visible app pages instead of showing it", async () => {
    const t = makeScope();
    const page = win(`${ORIGIN}/app/friends`);
    t.windows.push(page);
    await showPush(t.scope, { notification: { title: "Hej" } });
    expect(page.postMessage).toHaveBeenCalledWith({ type: PAGE_PUSH, payload: { notification: { title: "Hej" } } });
    expect(t.scope.showNotification).not.toHaveBeenCalled();
  });

  it("reads a push event's JSON payload, and a text one as the body", () => {
    expect(pushEventPayload({ json: () => ({ data: { title: "x" } }), text: () => "" })).toEqual({ data: { title: "x" } });
    expect(
      pushEventPayload({
        // A payload that is not JSON makes json() throw, and the text is then used as the
        // notification's body.
        json: () => {
          throw new SyntaxError("not JSON");
        },
        text: () => "plain",
      }),
    ).toEqual({ notification: { body: "plain" } });
    expect(pushEventPayload(null)).toBeNull();
  });

  it("a tap focuses an open window of the app without navigating it", async () => {
    const t = makeScope();
    const other = win(`${ORIGIN}/privacy.html`);
    const app = win(`${ORIGIN}/app/chat`);
    // The window outside the app comes first, so the search has to pass over it.
    t.windows.push(other, app);
    const notification = { close: vi.fn() };
    await notificationClick(t.scope, notification);
    expect(notification.close).toHaveBeenCalled();
    expect(app.focus).toHaveBeenCalled();
    expect(other.focus).not.toHaveBeenCalled();
    expect(t.scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it("a tap with no window of the app open opens the app", async () => {
    const t = makeScope();
    await notificationClick(t.scope, { close: vi.fn() });
    expect(t.scope.clients.openWindow).toHaveBeenCalledWith("/app");
  });
});
