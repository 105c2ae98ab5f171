import type { Browser, Page } from "@playwright/test";
import { signInAs } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";
import { entered, readDoc } from "./signed-in-device.ts";

/** One account on two devices: the wishlist and the lists agree after each sign-in, and nothing removed comes back. */

async function device(browser: Browser, baseURL: string, email: string): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ baseURL, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto("/app");
  const uid = await signInAs(page, email);
  await entered(page, uid);
  return { page, uid };
}

/** The next sign-in of a device: its kept session restored at a new page load. */
async function signInAgain(page: Page, uid: string): Promise<void> {
  await page.reload();
  await entered(page, uid);
  await page.waitForFunction(() => typeof window.getUserLists === "function");
}

const wishlistIds = (page: Page) => page.evaluate(() => window.getWishlistPlaces().map((entry) => entry.placeId));
const listNames = (page: Page) => page.evaluate(() => window.getUserLists().map((list) => list.name));
const toastText = (page: Page) => page.locator("#toast").textContent();

test("a wishlist place shows on the second device, and removed there it is gone on the first at its next sign-in", async ({
  browser,
  stack,
}) => {
  const first = await device(browser, stack.origin, "dwa-urzadzenia@example.com");
  await first.page.waitForFunction(() => typeof window.saveToCloud === "function");
  const photo = `${stack.origin}/places/v1/places/p1/photos/r1/media?maxWidthPx=200&key=KEY`;
  expect(
    await first.page.evaluate(
      (address) => window.saveToCloud("wishlist", { placeId: "p1", name: "Bar", note: "na obiad", photo: address, addedAt: 1 }),
      photo,
    ),
  ).toBe(true);
  const record = await readDoc(first.page, "users", first.uid, "wishlist", "p1");
  expect(record).toMatchObject({ note: "na obiad", photo: photo.replace("&key=KEY", "") });

  const second = await device(browser, stack.origin, "dwa-urzadzenia@example.com");
  await expect.poll(() => wishlistIds(second.page)).toEqual(["p1"]);
  await second.page.evaluate(() => window.removeWishById("p1"));
  await expect.poll(() => readDoc(second.page, "users", second.uid, "wishlist", "p1")).toBeNull();

  await signInAgain(first.page, first.uid);
  await expect.poll(() => wishlistIds(first.page)).toEqual([]);
});

test("a list saved while commits fail is sent at the next sign-in; an older unsent edit loses to a newer stored one", async ({
  browser,
  stack,
}) => {
  const first = await device(browser, stack.origin, "listy@example.com");
  await first.page.waitForFunction(() => typeof window.saveListToCloud === "function");
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  const saved = await first.page.evaluate(() => {
    const list = { id: "l1", name: "Kawa", status: "private" as const, places: [], updatedAt: Date.now() };
    window.setUserLists([list]);
    return window.saveListToCloud(list);
  });
  expect(saved).toBe(false);
  await expect.poll(() => toastText(first.page)).toContain("zostanie wysłana przy następnym logowaniu");
  await stack.clearFaults();

  await signInAgain(first.page, first.uid);
  await expect.poll(() => readDoc(first.page, "users", first.uid, "lists", "l1")).toMatchObject({ name: "Kawa", ownerUid: first.uid });

  const second = await device(browser, stack.origin, "listy@example.com");
  await expect.poll(() => listNames(second.page)).toEqual(["Kawa"]);

  // The first device edits offline; the second edits later and reaches the back end.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  await first.page.evaluate(() => {
    const list = { ...window.getUserLists()[0], name: "Starsza", updatedAt: Date.now() };
    window.setUserLists([list]);
    return window.saveListToCloud(list);
  });
  await stack.clearFaults();
  expect(
    await second.page.evaluate(() => {
      const list = { ...window.getUserLists()[0], name: "Nowsza", updatedAt: Date.now() + 1000 };
      window.setUserLists([list]);
      return window.saveListToCloud(list);
    }),
  ).toBe(true);

  await signInAgain(first.page, first.uid);
  await expect.poll(() => listNames(first.page)).toEqual(["Nowsza"]);
  await first.page.waitForTimeout(2500);
  expect(await readDoc(first.page, "users", first.uid, "lists", "l1")).toMatchObject({ name: "Nowsza" });
});
