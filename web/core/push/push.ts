// The push module: push permission and device token; runs right after the back-end module.
import type { FirebaseApp } from "firebase/app";
import type { Messaging } from "firebase/messaging";
import type { EmulatorMessaging, MessagingHandle } from "../../../emulator/client/messaging.ts";
import { PAGE_PUSH, type PagePushMessage } from "../../../emulator/messaging/wire.ts";
import { pageSocket, pageTokens } from "../backend/page-socket.ts";
import { publishPageApi } from "../page-api/page-api.ts";
import { isNativeShell, readShellPlatform, shellPushPlugin } from "../start/shell.ts";
import { nativeCheckPushPermission, nativeRequestPushPermission } from "./push-native.ts";
import { type PushPayload, pushTitleBody, shellPayload, type TitleBody } from "./push-payload.ts";
import { saveFcmToken, type TokenDb } from "./push-token.ts";
import { webRequestPushPermission } from "./push-web.ts";

performance.mark("velmora:push");

/** How long the browser variant waits for the back end before it looks for the app handle anyway. */
export const FB_WAIT_MS = 5000;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
const foreground = (detail: TitleBody) => window.dispatchEvent(new CustomEvent("fcm_foreground", { detail }));

const save = (token: string, platform: string) =>
  saveFcmToken(token, platform, {
    uid: () => window.currentUser?.uid ?? null,
    db: () => window._db,
    fb: () => window._fb as unknown as TokenDb | undefined,
    storage: localStorage,
    userAgent: navigator.userAgent,
  });

/** Resolves at once when the back end is ready, else at the first `fbready` or after 5000 ms. */
function waitForFb(): Promise<void> {
  if (window._fbReady) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FB_WAIT_MS);
    window.addEventListener(
      "fbready",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** The messaging web client as the push module uses it, with the hosted client's call shapes. */
interface MessagingClient {
  getMessaging(app: unknown): unknown;
  getToken(messaging: unknown, options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
  onMessage(messaging: unknown, next: (payload: PushPayload) => void): unknown;
  /** The back-end client's first app, when the page's own handle is missing. */
  firstApp(): unknown;
}

async function loadMessagingClient(): Promise<MessagingClient> {
  if (window.VELMORA_CONFIG?.provider === "firebase") {
    const [lib, { getApps }] = await Promise.all([import("firebase/messaging"), import("firebase/app")]);
    return {
      getMessaging: (app) => lib.getMessaging(app as FirebaseApp),
      getToken: (messaging, options) => lib.getToken(messaging as Messaging, options),
      onMessage(messaging, next) {
        // Our worker hands a push that finds an app page visible to the pages, in its own form.
        navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
          const data = event.data as PagePushMessage | undefined;
          if (data?.type === PAGE_PUSH) next(data.payload);
        });
        return lib.onMessage(messaging as Messaging, next);
      },
      firstApp: () => getApps()[0],
    };
  }
  const { createEmulatorMessaging } = await import("../../../emulator/client/messaging.ts");
  // The local client rides on the back-end module's socket, which exists once the back end has started.
  let client: EmulatorMessaging | null = null;
  const local = () => {
    const socket = pageSocket();
    const tokens = pageTokens();
    if (!socket || !tokens) throw new Error("the local back end has no page socket");
    client ??= createEmulatorMessaging({ origin: window.VELMORA_CONFIG?.backend.emulatorOrigin || location.origin, socket, tokens });
    return client;
  };
  return {
    getMessaging: (app) => local().getMessaging(app),
    getToken: (messaging, options) => local().getToken(messaging as MessagingHandle, options),
    onMessage: (messaging, next) => local().onMessage(messaging as MessagingHandle, next),
    firstApp: () => undefined,
  };
}

async function setUpPush(): Promise<void> {
  publishPageApi({ _checkPushPermission: async () => (typeof Notification === "undefined" ? "default" : Notification.permission) });

  if (isNativeShell()) {
    const plugin = shellPushPlugin();
    if (!plugin) {
      console.warn("FCM: the native shell offers no push plugin");
      return;
    }
    const platform = readShellPlatform();
    publishPageApi({ _checkPushPermission: nativeCheckPushPermission(plugin) });
    await plugin.addListener("pushNotificationReceived", (n) => foreground(pushTitleBody(shellPayload(n), "notification")));
    publishPageApi({ _requestPushPermission: nativeRequestPushPermission(plugin, platform, save) });
    console.log(`FCM ready (native ${platform})`);
    return;
  }
  if (typeof Notification === "undefined" || !("serviceWorker" in navigator)) {
    console.log("FCM: Notification API not available, skipping messaging init");
    return;
  }

  // A client that cannot be loaded (offline) ends the set-up here; the debug log records why.
  const lib = await loadMessagingClient();
  await waitForFb();
  try {
    const app = window._app ?? lib.firstApp();
    if (!app) {
      console.warn("FCM: no back-end app, messaging not started");
      return;
    }
    const messaging = lib.getMessaging(app);
    lib.onMessage(messaging, (payload) => foreground(pushTitleBody(payload, "data")));
    const request = webRequestPushPermission({
      lib,
      messaging,
      vapidKey: window.VELMORA_CONFIG?.webPushPublicKey ?? "",
      requestPermission: () => Notification.requestPermission(),
      workerReady: () => navigator.serviceWorker.ready,
      save,
      userAgent: navigator.userAgent,
    });
    publishPageApi({ _requestPushPermission: request });
    console.log("FCM ready");
  } catch (err) {
    console.warn(`FCM init failed: ${messageOf(err)}`);
  }
}

void setUpPush();
