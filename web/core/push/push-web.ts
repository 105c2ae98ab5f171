import { browserPushPlatform, tokenTail } from "./push-device.ts";

/** How long the token request waits for the page's service worker to become active. */
export const WORKER_READY_TIMEOUT_MS = 10_000;

export interface WebMessaging {
  getToken(messaging: unknown, options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
}

export interface WebPushEnv {
  lib: WebMessaging;
  messaging: unknown;
  vapidKey: string;
  requestPermission(): Promise<NotificationPermission>;
  workerReady(): Promise<ServiceWorkerRegistration>;
  save(token: string, platform: string): Promise<void>;
  userAgent: string;
  readyTimeoutMs?: number;
}

const describe = (err: unknown) => {
  const e = err as { code?: unknown; message?: unknown } | null;
  return `${String(e?.code ?? "")} ${String(e?.message ?? err)}`;
};

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error(`${what} within ${ms} ms`), { code: "timeout" })), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The browser's `_requestPushPermission`: asks for the permission, waits for the page's service
 * worker (whose registration every background message then reaches), asks the messaging service
 * for this device's token and saves the push record. Resolves to the token, or null on any failure.
 */
export function webRequestPushPermission(env: WebPushEnv): () => Promise<string | null> {
  return async () => {
    try {
      const permission = await env.requestPermission();
      console.log(`FCM: permission=${permission}`);
      if (permission !== "granted") return null;

      const registration = await withTimeout(env.workerReady(), env.readyTimeoutMs ?? WORKER_READY_TIMEOUT_MS, "no active service worker");
      const file = registration.active?.scriptURL.split("/").pop() ?? "";
      console.log(`FCM: SW scope=${registration.scope} state=${registration.active?.state ?? "none"} file=${file}`);

      let token: string;
      try {
        token = await env.lib.getToken(env.messaging, { vapidKey: env.vapidKey, serviceWorkerRegistration: registration });
      } catch (err) {
        console.warn(`FCM getToken threw: ${describe(err)}`);
        return null;
      }
      console.log(`FCM token result: ${tokenTail(token)}`);
      if (!token) return null;
      await env.save(token, browserPushPlatform(env.userAgent));
      return token;
    } catch (err) {
      console.warn(`FCM error: ${describe(err)}`);
      return null;
    }
  };
}
