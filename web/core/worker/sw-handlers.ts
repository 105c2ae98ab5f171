import { PAGE_PUSH, type PagePushMessage } from "../../../emulator/messaging/wire.ts";
import { type PushPayload, pushTitleBody } from "../push/push-payload.ts";
import {
  APP_PAGE_FILE,
  INDEX_PAGE_FILE,
  isAppWindow,
  OPTIONAL_PRECACHE,
  pageSubresources,
  REQUIRED_PRECACHE,
  routeRequest,
} from "./sw-rules.ts";

/**
 * The service worker's work, written against the small part of the worker's scope it uses, so it
 * runs the same in the worker and in tests with stand-ins.
 */
export interface WindowLike {
  readonly url: string;
  readonly visibilityState?: string;
  focus?(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  readonly origin: string;
  readonly cacheName: string;
  readonly caches: Pick<CacheStorage, "open" | "keys" | "delete" | "match">;
  fetch(request: Request | string): Promise<Response>;
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled?: boolean }): Promise<readonly WindowLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** Address fragments left to the browser (from the deployment configuration). */
  readonly passThrough: readonly string[];
}

export const NOTIFICATION_ICON = "/icon-192.png";
/** Where a tap on a notification opens the app when no window of it is open. */
export const APP_ADDRESS = "/app";

export async function install(scope: WorkerScope): Promise<void> {
  const cache = await scope.caches.open(scope.cacheName);
  await cache.addAll(REQUIRED_PRECACHE);
  const page = await cache.match(APP_PAGE_FILE);
  if (page) await cache.addAll(pageSubresources(await page.clone().text(), scope.origin));
  await Promise.all(
    OPTIONAL_PRECACHE.map(async (address) => {
      try {
        const res = await scope.fetch(address);
        if (res.status === 200 && !res.redirected) await cache.put(address, res);
      } catch {
        // Not every site has these; the page fallbacks skip what is missing.
      }
    }),
  );
}

export async function activate(scope: WorkerScope): Promise<void> {
  const names = await scope.caches.keys();
  await Promise.all(names.filter((name) => name !== scope.cacheName).map((name) => scope.caches.delete(name)));
  await scope.clients.claim();
}

async function firstStored(scope: WorkerScope, keys: (Request | string)[]): Promise<Response> {
  const cache = await scope.caches.open(scope.cacheName);
  for (const key of keys) {
    const hit = await cache.match(key);
    if (hit) return hit;
  }
  return Response.error();
}

/**
 * The answer to a request, or null when the browser handles it alone. `later` keeps the worker
 * alive for the copies put into the cache, which the answer does not wait for.
 */
export function respond(scope: WorkerScope, request: Request, later: (work: Promise<unknown>) => void): Promise<Response> | null {
  const route = routeRequest(request.method, request.url, scope.origin, scope.passThrough);
  if (route === "browser") return null;

  const store = (res: Response) => {
    if (res.status !== 200) return;
    const copy = res.clone();
    later(scope.caches.open(scope.cacheName).then((cache) => cache.put(request, copy)));
  };

  if (route === "network-first") {
    return scope.fetch(request).then(
      (res) => {
        store(res);
        return res;
      },
      () => firstStored(scope, [request, APP_PAGE_FILE, INDEX_PAGE_FILE]),
    );
  }
  return (async () => {
    const cache = await scope.caches.open(scope.cacheName);
    const hit = await cache.match(request);
    if (hit) return hit;
    try {
      const res = await scope.fetch(request);
      store(res);
      return res;
    } catch {
      return firstStored(scope, [INDEX_PAGE_FILE]);
    }
  })();
}

/**
 * A message for this device: handed to the visible pages of the app, which show it themselves,
 * or else shown as a notification.
 */
export async function showPush(scope: WorkerScope, payload: PushPayload | null): Promise<void> {
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const visible = windows.filter((w) => w.visibilityState === "visible" && isAppWindow(w.url, scope.origin));
  if (visible.length) {
    for (const page of visible) page.postMessage({ type: PAGE_PUSH, payload: payload ?? {} } satisfies PagePushMessage);
    return;
  }
  const { title, body } = pushTitleBody(payload, "data");
  await scope.showNotification(title, { body, icon: NOTIFICATION_ICON, badge: NOTIFICATION_ICON });
}

/** The payload of a push event: the hosted service's JSON form, else its text as the body. */
export function pushEventPayload(data: { json(): unknown; text(): string } | null | undefined): PushPayload | null {
  if (!data) return null;
  try {
    const value = data.json();
    return value && typeof value === "object" ? (value as PushPayload) : null;
  } catch {
    return { notification: { body: data.text() } };
  }
}

/** A tap brings the app forward: the first window of it that takes the focus, else a new one. The payload is not read. */
export async function notificationClick(scope: WorkerScope, notification: { close(): void }): Promise<void> {
  notification.close();
  const windows = await scope.clients.matchAll({ type: "window" });
  const app = windows.find((w) => isAppWindow(w.url, scope.origin) && typeof w.focus === "function");
  if (app?.focus) {
    await app.focus();
    return;
  }
  await scope.clients.openWindow(APP_ADDRESS);
}
