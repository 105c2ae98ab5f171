import {
  MESSAGING_BASE,
  MESSAGING_CHANNEL,
  PAGE_PUSH,
  type PagePushMessage,
  type PushPayload,
  WORKER_PUSH,
  type WorkerPushMessage,
} from "../messaging/wire.ts";
import { ClientError } from "./auth-errors.ts";
import type { TokenSource } from "./session.ts";
import type { PageSocket } from "./socket.ts";

/**
 * The browser client of the local push messaging, with the call shapes of the hosted service's
 * modular web client: `getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration })`
 * resolves to this device's token or fails with a "messaging/…" code, and `onMessage` hears the
 * messages that arrive while a page of the app is in the foreground. A message for a device
 * whose pages are all hidden is handed to the service worker, which shows it as a notification.
 */

/** The part of the page's socket this client uses. */
export type MessagingSocket = Pick<PageSocket, "subscribe" | "send">;

export interface EmulatorMessagingOptions {
  origin: string;
  socket: MessagingSocket;
  /** The signed-in user's ID tokens: a device is registered and deleted by its user only. */
  tokens: Pick<TokenSource, "getIdToken">;
  /** Where the token of each service-worker scope is kept; the page's local storage by default. */
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
}

export interface MessagingHandle {
  readonly app: unknown;
}

export interface GetTokenOptions {
  vapidKey?: string;
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

type Listener = (payload: PushPayload) => void;

const STORAGE_PREFIX = "velmora:messaging:";
const messagingError = (code: string, message: string) => new ClientError(`messaging/${code}`, message);

export function createEmulatorMessaging(options: EmulatorMessagingOptions) {
  const origin = options.origin.replace(/\/+$/, "");
  const storage = options.storage ?? globalThis.localStorage;
  const listeners = new Set<Listener>();
  let token: string | null = null;
  let registration: ServiceWorkerRegistration | null = null;
  let handle: MessagingHandle | null = null;

  const authorized = async (): Promise<Record<string, string>> => {
    const idToken = await options.tokens.getIdToken().catch(() => null);
    return idToken ? { Authorization: `Bearer ${idToken}` } : {};
  };
  const visible = () => typeof document === "undefined" || document.visibilityState === "visible";
  const attach = () => {
    if (token) options.socket.send(MESSAGING_CHANNEL, { op: "attach", token, visible: visible() });
  };
  const toListeners = (payload: PushPayload) => {
    for (const listener of [...listeners]) listener(payload);
  };

  function toWorker(payload: PushPayload): void {
    const worker = registration?.active;
    if (!worker) {
      // Without a worker the page is the only one left to tell.
      console.warn("messaging: no active service worker for a background message; handing it to the page");
      toListeners(payload);
      return;
    }
    worker.postMessage({ type: WORKER_PUSH, payload } satisfies WorkerPushMessage);
  }

  options.socket.subscribe(MESSAGING_CHANNEL, {
    open: attach,
    message(frame) {
      if (frame.op === "message" && frame.payload && typeof frame.payload === "object") {
        const payload = frame.payload as PushPayload;
        if (frame.delivery === "background") toWorker(payload);
        else toListeners(payload);
      } else if (frame.op === "error") {
        console.warn("messaging:", String(frame.code), String(frame.message));
        if (frame.code === "messaging/registration-token-not-registered" && registration) {
          storage.removeItem(STORAGE_PREFIX + registration.scope);
          token = null;
        }
      }
    },
  });
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (token) options.socket.send(MESSAGING_CHANNEL, { op: "visibility", visible: visible() });
    });
  }
  // A message that reached the worker's push event while a page was visible comes back here.
  globalThis.navigator?.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as PagePushMessage | undefined;
    if (data?.type === PAGE_PUSH && data.payload) toListeners(data.payload);
  });

  async function permission(): Promise<void> {
    if (typeof Notification === "undefined") throw messagingError("unsupported-browser", "This browser has no notifications");
    let state = Notification.permission;
    if (state === "default") state = await Notification.requestPermission();
    if (state === "denied") throw messagingError("permission-blocked", "The notification permission was not granted and blocked instead");
    if (state !== "granted")
      throw messagingError("permission-default", "The notification permission was not granted and dismissed instead");
  }

  return {
    getMessaging(app: unknown = null): MessagingHandle {
      handle ??= { app };
      return handle;
    },

    async isSupported(): Promise<boolean> {
      return typeof Notification !== "undefined" && "serviceWorker" in (globalThis.navigator ?? {});
    },

    async getToken(_messaging: MessagingHandle, { vapidKey = "", serviceWorkerRegistration }: GetTokenOptions = {}): Promise<string> {
      await permission();
      if (!serviceWorkerRegistration?.scope) {
        throw messagingError("invalid-sw-registration", "A service worker registration is required");
      }
      const key = STORAGE_PREFIX + serviceWorkerRegistration.scope;
      let previous: string | null = null;
      try {
        const stored = JSON.parse(storage.getItem(key) ?? "null") as { token?: string; vapidKey?: string } | null;
        if (stored?.vapidKey === vapidKey && typeof stored.token === "string") previous = stored.token;
      } catch {
        previous = null;
      }
      let res: Response;
      try {
        res = await fetch(`${origin}${MESSAGING_BASE}/registrations`, {
          method: "POST",
          headers: { "Content-Type": "application/json", ...(await authorized()) },
          body: JSON.stringify({ vapidKey, scope: serviceWorkerRegistration.scope, token: previous }),
        });
      } catch {
        throw messagingError("token-subscribe-failed", "The messaging service could not be reached");
      }
      const body = (await res.json().catch(() => null)) as { token?: string; error?: { code?: string; message?: string } } | null;
      if (!res.ok || typeof body?.token !== "string") {
        throw messagingError("token-subscribe-failed", body?.error?.message ?? `The messaging service answered ${res.status}`);
      }
      token = body.token;
      registration = serviceWorkerRegistration;
      storage.setItem(key, JSON.stringify({ token, vapidKey }));
      attach();
      return token;
    },

    onMessage(_messaging: MessagingHandle, next: Listener | { next: Listener }): () => void {
      const listener = typeof next === "function" ? next : (payload: PushPayload) => next.next(payload);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async deleteToken(_messaging: MessagingHandle): Promise<boolean> {
      if (!token || !registration) return false;
      const old = token;
      options.socket.send(MESSAGING_CHANNEL, { op: "detach" });
      storage.removeItem(STORAGE_PREFIX + registration.scope);
      token = null;
      await fetch(`${origin}${MESSAGING_BASE}/registrations/${encodeURIComponent(old)}`, {
        method: "DELETE",
        headers: await authorized(),
      }).catch(() => undefined);
      return true;
    },
  };
}

export type EmulatorMessaging = ReturnType<typeof createEmulatorMessaging>;
