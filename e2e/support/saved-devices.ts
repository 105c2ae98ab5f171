import type { Browser, Page } from "@playwright/test";
import { signInAs } from "../accounts.ts";
import { skipHomeSheet } from "../app-shell.ts";
import { pastProfilePrompts } from "../fixtures.ts";
import { entered } from "../signed-in-device.ts";

/** Devices of one account for the saved-places and lists journeys: each a browser context of its own. */

export interface Device {
  page: Page;
  uid: string;
}

/** A new device signed in on the sign-in screen, past the home-point sheet, with the lists feature loaded. */
export async function device(
  browser: Browser,
  baseURL: string,
  email: string,
  { lang, permissions }: { lang?: string; permissions?: string[] } = {},
): Promise<Device> {
  const context = await browser.newContext({ baseURL, serviceWorkers: "block", permissions });
  await context.addInitScript((language) => {
    localStorage.setItem("zu_push_asked", "1");
    if (language) localStorage.setItem("zu_lang", language);
  }, lang ?? "");
  await pastProfilePrompts(context);
  const page = await context.newPage();
  await page.goto("/app");
  const uid = await signInAs(page, email);
  await entered(page, uid);
  await skipHomeSheet(page);
  await page.waitForFunction(() => typeof window.getUserLists === "function");
  return { page, uid };
}

/** The next sign-in of a device: its kept session restored at a new page load. */
export async function signInAgain({ page, uid }: Device): Promise<void> {
  await page.reload();
  await entered(page, uid);
  await page.waitForFunction(() => typeof window.getUserLists === "function");
}

export const wishlistIds = (page: Page) => page.evaluate(() => window.getWishlistPlaces().map((entry) => entry.placeId));
export const listNames = (page: Page) => page.evaluate(() => window.getUserLists().map((list) => list.name));
export const toastText = (page: Page) => page.locator("#toast").textContent();

/** Opens a place's detail and, from its add action, the add sheet. */
export async function openAddSheet(page: Page, placeId: string): Promise<void> {
  await page.evaluate((id) => window.showDetail(id), placeId);
  await page.locator("#detailContent .detail-action").nth(2).click();
  await page.locator("#addModal").waitFor({ state: "visible" });
}

/** Opens the list picker for a place, from its detail through the add sheet. */
export async function openListPicker(page: Page, placeId: string): Promise<void> {
  await openAddSheet(page, placeId);
  await page.locator("#addModal [data-action=openListPickerFromDetail]").click();
  await page.locator("#listPickerModal").waitFor({ state: "visible" });
  await page.locator("#addModal").waitFor({ state: "hidden" });
}

/** Counts the file uploads the page makes. */
export function countUploads(page: Page): () => number {
  let uploads = 0;
  page.on("request", (request) => {
    if (request.url().includes("/storage/v1/upload")) uploads++;
  });
  return () => uploads;
}
