// The service worker, served at the site's root so that its scope covers every page.
// The page's lib is the DOM one; the worker's own scope is typed here by hand.
import { WORKER_PUSH, type WorkerPushMessage } from "../../../emulator/messaging/wire.ts";
import type { VelmoraConfig } from "../start/deployment-config.ts";
import { activate, install, notificationClick, pushEventPayload, respond, showPush, type WorkerScope } from "./sw-handlers.ts";
import { passThroughFragments } from "./sw-rules.ts";

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: { close(): void };
}
interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

const worker = self as unknown as {
  window: unknown;
  VELMORA_CONFIG?: VelmoraConfig;
  location: Location;
  caches: CacheStorage;
  registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  clients: WorkerScope["clients"];
  skipWaiting(): Promise<void>;
  importScripts(...urls: string[]): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
};

/** The release of this worker, stamped at build; a new release brings a new cache. */
declare const __VELMORA_RELEASE__: string | undefined;
const RELEASE = typeof __VELMORA_RELEASE__ === "string" ? __VELMORA_RELEASE__ : "1781400000";

// The deployment configuration names what the worker must leave alone. Without it the worker
// must not install, or it would store the back end's answers.
worker.window = worker;
worker.importScripts("/config.js");

const scope: WorkerScope = {
  origin: worker.location.origin,
  cacheName: `velmora-${RELEASE}`,
  caches: worker.caches,
  fetch: (request) => fetch(request),
  clients: worker.clients,
  showNotification: (title, options) => worker.registration.showNotification(title, options),
  passThrough: passThroughFragments(worker.VELMORA_CONFIG),
};

worker.addEventListener("install", (event) => {
  event.waitUntil(install(scope).then(() => worker.skipWaiting()));
});
worker.addEventListener("activate", (event) => {
  event.waitUntil(activate(scope));
});
worker.addEventListener("fetch", (event) => {
  const answer = respond(scope, event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});
worker.addEventListener("push", (event) => {
  event.waitUntil(showPush(scope, pushEventPayload(event.data)));
});
// A page whose device got a message while all its pages were hidden hands it over here.
worker.addEventListener("message", (event) => {
  const data = event.data as WorkerPushMessage | undefined;
  if (data?.type === WORKER_PUSH) event.waitUntil(showPush(scope, data.payload ?? null));
});
worker.addEventListener("notificationclick", (event) => {
  event.waitUntil(notificationClick(scope, event.notification));
});
