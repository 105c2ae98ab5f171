import type { Page } from "@playwright/test";

/** Opens the app page and waits until the service worker controls it, so what it loads next goes through the worker. */
export async function openControlled(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
    }
  });
}

/** Opens the app page and waits for the back end to be ready. */
export async function openApp(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => window._fbReady === true);
}
