// The service worker, served at the site's root so that its scope covers every page.
// The page's lib is the DOM one; the worker's own scope is typed here by hand.
const worker = self as unknown as {
  addEventListener(type: "install" | "activate", listener: (event: Event & { waitUntil(p: Promise<unknown>): void }) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
};

worker.addEventListener("install", () => {
  void worker.skipWaiting();
});
worker.addEventListener("activate", (event) => {
  event.waitUntil(worker.clients.claim());
});

export {};
