import type { Browser, Page } from "@playwright/test";
import { signInAs } from "../accounts.ts";
import { skipHomeSheet } from "../app-shell.ts";
import { pastProfilePrompts } from "../fixtures.ts";
import { entered } from "../signed-in-device.ts";
import type { Device } from "./saved-devices.ts";

/** The My screen's journeys: an account whose device holds the given places and lists, on the My screen. */

export interface Saved {
  visited?: Record<string, unknown>[];
  wishlist?: Record<string, unknown>[];
  lists?: Record<string, unknown>[];
}

interface DeviceOptions {
  lang?: string;
  viewport?: { width: number; height: number };
}

/** A place of a list or a rating, in Kraków unless told otherwise. */
export function place(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    placeId: `p${n}`,
    name: `Miejsce ${n}`,
    address: `Ulica ${n}, 31-000 Kraków, Polska`,
    lat: 50.06 + n / 1000,
    lng: 19.94,
    tags: [],
    avgScore: 7,
    note: "",
    addedAt: 1_700_000_000_000 + n,
    photo: "",
    ...extra,
  };
}

export const list = (id: string, name: string, places: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  id,
  name,
  desc: "",
  status: "private",
  slug: id,
  places,
  createdAt: 1_700_000_000_000,
  ...extra,
});

/** Writes the account's saved places and lists to the back end, as an earlier session left them. */
export async function storeSaved(page: Page, uid: string, saved: Saved): Promise<void> {
  await page.evaluate(
    async ({ uid, saved }) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      const db = window._db as NonNullable<Window["_db"]>;
      const writes = [
        // A rating carries its visit time where a list entry carries the time it was added.
        ...(saved.visited ?? []).map(({ addedAt, ...rating }) =>
          fb.setDoc(fb.doc(db, "users", uid, "visited", String(rating.placeId)), { ...rating, visitedAt: addedAt }),
        ),
        ...(saved.wishlist ?? []).map((record) => fb.setDoc(fb.doc(db, "users", uid, "wishlist", String(record.placeId)), record)),
        ...(saved.lists ?? []).map((record) => fb.setDoc(fb.doc(db, "users", uid, "lists", String(record.id)), record)),
      ];
      await Promise.all(writes);
    },
    { uid, saved },
  );
}

/** Signs a new device in with the saved places and lists stored for the account, and opens the My screen. */
export async function myScreenDevice(
  browser: Browser,
  baseURL: string,
  email: string,
  saved: Saved,
  options: DeviceOptions = {},
): Promise<Device> {
  const context = await browser.newContext({ baseURL, serviceWorkers: "block", viewport: options.viewport ?? { width: 420, height: 860 } });
  await pastProfilePrompts(context);
  await context.addInitScript((lang) => {
    localStorage.setItem("zu_push_asked", "1");
    if (lang) localStorage.setItem("zu_lang", lang);
  }, options.lang ?? "");
  const page = await context.newPage();
  await page.goto("/app");
  const uid = await signInAs(page, email);
  await entered(page, uid);
  await skipHomeSheet(page);
  await storeSaved(page, uid, saved);
  await page.reload();
  await entered(page, uid);
  await page.waitForFunction(() => typeof window.switchMyTab === "function" && typeof window.__navigateTo === "function");
  await openMyScreen(page);
  return { page, uid };
}

export async function openMyScreen(page: Page): Promise<void> {
  await page.evaluate(() => window.showScreen("my"));
  await page.locator("[data-screen=my]").waitFor();
}

export const my = (page: Page) => page.locator("[data-screen=my]");
export const cards = (page: Page) => my(page).locator(".my-places .mycard");
export const tiles = (page: Page) => my(page).locator(".my-places .my-grid-tile");
export const cardNames = (page: Page) => my(page).locator(".my-places .mycard-name").allTextContents();

/** Opens the lists menu and chooses an item by its text. */
export async function chooseList(page: Page, name: string): Promise<void> {
  await my(page).locator(".my-dropdown-btn").click();
  await my(page).locator(".my-dropdown-item", { hasText: name }).first().click();
}

/** Confirms the given tags in the drawer, as a user ticks them. */
export async function filterByTags(page: Page, tags: string[]): Promise<void> {
  await page.locator("#myTagDrawer .my-tag-drawer-head").click();
  for (const tag of tags) await page.locator(`#myTagPills .pill[data-tag="${tag}"]`).click();
  await page.locator("#myTagDrawer .my-tag-drawer-body .my-primary-btn").click();
}
