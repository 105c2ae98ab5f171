/*
 * Follows push notifications from the in-app prompt to delivery: permission, token, one record per
 * device under the user, then a message shown as a toast or as a system notification. The delivery
 * tests create their own browser contexts, each acting as a separate device, and prepare them
 * through grantedDevice. Messages take three routes: the messaging emulator's send endpoint, a
 * push delivered straight to the service worker over the DevTools protocol, and a message posted
 * from the page to its worker. Whether the app is in the foreground decides between toast and
 * notification.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { MESSAGING_BASE } from "../emulator/messaging/wire.ts";
import { signInAs } from "./accounts.ts";
import { expect, pastProfilePrompts, test } from "./fixtures.ts";
import { openApp } from "./support/app-page.ts";

/**
 * The app attaches this function some time after load. The callers below use an optional call,
 * which would quietly give null if it ran too early.
 */
const pushReady = (page: Page) => page.waitForFunction(() => typeof window._requestPushPermission === "function");

/** The user's push records as the back end holds them, read through the page's own database functions. */
const records = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    // Throwing here keeps a page that is not ready from looking like a user without any records.
    const fb = window._fb;
    if (!fb || !window._db) throw new Error("the back end is not ready");
    const snap = await fb.getDocs(fb.collection(window._db, "fcmTokens", uid, "tokens"));
    // The document id is the device id the page keeps in localStorage, which is how the tests
    // match records to devices.
    return snap.docs.map((d) => ({ id: d.id, ...(d.data() as { token: string; platform: string; uid: string; userAgent: string }) }));
  }, uid);

/**
 * Prepares one signed-in device that may show notifications. The permission is granted before the
 * page opens, and the sign-in comes before the token request because the record is stored under
 * the user's id. Calling it for two contexts with the same email gives two devices of one user.
 */
async function grantedDevice(context: BrowserContext, origin: string, email: string) {
  await context.grantPermissions(["notifications"], { origin });
  const page = await context.newPage();
  await openApp(page);
  const uid = await signInAs(page, email);
  await pushReady(page);
  const token = await page.evaluate(() => window._requestPushPermission?.() ?? null);
  return { page, uid, token };
}

/**
 * Addresses a user by email, not by token, so the emulator finds the devices itself. The answer
 * lists them with the way each one was reached, which the foreground test checks.
 */
async function sendToUser(origin: string, email: string, message: Record<string, unknown>) {
  const res = await fetch(`${origin}${MESSAGING_BASE}/users:send`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, ...message }),
  });
  return res.json();
}

// The service worker is what receives a push and shows the notification. With workers blocked
// there would be none to deliver to.
test.use({ serviceWorkers: "allow" });

test.describe("push notifications", () => {
  test("the prompt appears once and remembers a Not now", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.requestPushIfNeeded?.());
    const prompt = page.getByRole("dialog", { name: "Bądź na bieżąco" });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText("Nowe miejsca znajomych, reakcje na Twoje listy i więcej");
    await prompt.getByRole("button", { name: "Nie teraz" }).click();
    await expect(prompt).toHaveCount(0);

    // A fresh load in the same context keeps localStorage, so the refusal has to be remembered
    // beyond the page that showed the prompt.
    await openApp(page);
    await page.evaluate(() => window.requestPushIfNeeded?.());
    // The absence is checked only after a short wait, since a prompt that is about to open would
    // not be there yet either.
    await page.waitForTimeout(200);
    await expect(prompt).toHaveCount(0);
  });

  test("accepting the prompt turns push on and stores this device's record", async ({ page, context, stack }) => {
    await openApp(page);
    const uid = await signInAs(page, "accept@example.com");
    // The shell's first mount is a change of route, which closes every overlay: ask after it.
    await page.waitForFunction(() => typeof window.__navigateTo === "function");
    await pushReady(page);
    // The shell's first route change closes every overlay: ask once the screens are mounted.
    await expect(page.locator('#screenRouterRoot [data-screen="home"]')).toBeAttached();
    await page.evaluate(() => window.requestPushIfNeeded?.());
    // The browser's own permission question is not part of the page and cannot be clicked from
    // here, so it is answered before the tap that leads to it.
    await context.grantPermissions(["notifications"], { origin: stack.origin });
    await page.getByRole("button", { name: "🔔 Włącz powiadomienia" }).click();
    await expect(page.locator("#toast")).toHaveText("🔔 Powiadomienia włączone!");
    const deviceId = await page.evaluate(() => localStorage.getItem("zu_device_id"));
    // The list must hold exactly one record, filed under this device's id.
    expect(await records(page, uid)).toMatchObject([{ id: deviceId, uid, platform: "web" }]);
  });

  test("one record per device: a second registration of a device replaces its record, another device adds its own", async ({
    browser,
    stack,
  }) => {
    // A new context has its own localStorage, and with it its own device id. The profile prompts
    // are set aside before any page opens in it.
    const phone = await browser.newContext();
    await pastProfilePrompts(phone);
    const first = await grantedDevice(phone, stack.origin, "two@example.com");
    expect(first.token).toBeTruthy();
    // Registering again on the same device gives the same token, and the exact comparison below
    // shows that no second record was added.
    const again = await first.page.evaluate(() => window._requestPushPermission?.() ?? null);
    expect(again).toBe(first.token);
    const phoneId = await first.page.evaluate(() => localStorage.getItem("zu_device_id"));
    expect(await records(first.page, first.uid)).toEqual([
      { id: phoneId, token: first.token, uid: first.uid, platform: "web", userAgent: expect.any(String), updatedAt: expect.any(Number) },
    ]);

    // A second, identical device of the same user: same user agent, its own record.
    const twin = await browser.newContext();
    await pastProfilePrompts(twin);
    const second = await grantedDevice(twin, stack.origin, "two@example.com");
    const twinId = await second.page.evaluate(() => localStorage.getItem("zu_device_id"));
    const both = await records(second.page, second.uid);
    // Which of the two generated ids sorts first is not known in advance, so both sides are
    // sorted.
    expect(both.map((r) => r.id).sort()).toEqual([phoneId, twinId].sort());
    // Both records carry the same user agent, so the devices are told apart by their id alone.
    expect(new Set(both.map((r) => r.userAgent)).size).toBe(1);
    await phone.close();
    await twin.close();
  });

  // Each row holds a case name, the message and the expected toast. In the first row both parts
  // are filled and "Ola" from data wins over "N" from notification. In the last row both are
  // missing, which leaves the default title and nothing after the colon.
  const TOASTS: [string, Record<string, unknown>, string][] = [
    [
      "the data part first",
      { data: { title: "Ola", body: "oceniła Pierogarnię" }, notification: { title: "N", body: "n" } },
      "🔔 Ola: oceniła Pierogarnię",
    ],
    [
      "the notification part when data has none",
      { notification: { title: "Nowe miejsce", body: "Bar Mleczny" } },
      "🔔 Nowe miejsce: Bar Mleczny",
    ],
    ["the default title and an empty body", { data: {} }, "🔔 Velmora: "],
  ];
  test("a message in the foreground shows the toast, title and body as the page reads them", async ({ browser, stack }) => {
    const context = await browser.newContext();
    await pastProfilePrompts(context);
    const { page } = await grantedDevice(context, stack.origin, "toast@example.com");
    // The messages go to the same open page one after another. Their toast texts all differ, so a
    // toast left over from the previous row cannot satisfy the next check.
    for (const [name, message, text] of TOASTS) {
      const sent = await sendToUser(stack.origin, "toast@example.com", message);
      expect(
        sent.devices.map((d: { delivery: string }) => d.delivery),
        name,
      ).toEqual(["foreground"]);
      await expect(page.locator("#toast"), name).toHaveText(text);
    }
    await context.close();
  });

  test("a push with no app page in the foreground is shown by the worker as a notification", async ({ browser, stack }) => {
    const context = await browser.newContext();
    await pastProfilePrompts(context);
    const { page } = await grantedDevice(context, stack.origin, "background@example.com");
    const cdp = await context.newCDPSession(page);
    // The listener is attached before ServiceWorker.enable is sent, because enabling the domain is
    // what reports the existing registrations. Deleted ones are passed over, and the first live
    // one settles the promise.
    const registration = new Promise<string>((resolve) =>
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
        if (live) resolve(live.registrationId);
      }),
    );
    await cdp.send("ServiceWorker.enable");
    const registrationId = await registration;
    // The worker handle is taken while the app page is still open. It stays usable after the page
    // has left, which the notification check needs.
    const [worker] = context.serviceWorkers();
    // Leave the app: the page moves to another origin, so no page of the app is in the foreground.
    await page.goto("about:blank");
    const payload = { data: { title: "Kasia", body: "dodała Cię do znajomych" } };
    // The protocol takes the push data as a string, so the payload is serialised here. This
    // reaches the worker directly, without the emulator's send endpoint.
    await cdp.send("ServiceWorker.deliverPushMessage", { origin: stack.origin, registrationId, data: JSON.stringify(payload) });
    // The worker shows the notification in its own time after the push is delivered, so the list
    // is polled. It must end up with exactly one entry.
    await expect
      .poll(() =>
        worker.evaluate(async () =>
          (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n) => [
            n.title,
            n.body,
            n.icon,
          ]),
        ),
      )
      .toEqual([["Kasia", "dodała Cię do znajomych", `${stack.origin}/icon-192.png`]]);
    await context.close();
  });

  test("a push that arrives while the app is visible goes to the page, not to a notification", async ({ browser, stack }) => {
    const context = await browser.newContext();
    await pastProfilePrompts(context);
    const { page } = await grantedDevice(context, stack.origin, "visible@example.com");
    const [worker] = context.serviceWorkers();
    // The hidden-page route of the emulator: the page hands the message to its worker, which finds the app visible.
    await page.evaluate(() =>
      navigator.serviceWorker.controller?.postMessage({ type: "velmora:push", payload: { notification: { title: "Tu", body: "jestem" } } }),
    );
    await expect(page.locator("#toast")).toHaveText("🔔 Tu: jestem");
    // Read only after the toast has appeared: by then the message has been handled, so a count of
    // zero is a result and not just an early look.
    expect(
      await worker.evaluate(
        async () => (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).length,
      ),
    ).toBe(0);
    await context.close();
  });
});
