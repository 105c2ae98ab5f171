import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** The device side of an account's entry: its area, its stored keys and its documents, as the sign-in journeys read them. */

export const app = (page: Page) => page.locator("#app");
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
export const ownerOf = (page: Page) => stored(page, "zu_owner_uid");

/** Waits until the account's start sequence has tied the device to it. */
export async function entered(page: Page, uid: string) {
  await expect.poll(() => ownerOf(page)).toBe(uid);
  await expect(app(page)).toBeVisible();
}

/** Reads a document as the signed-in user. */
export const readDoc = (page: Page, ...path: string[]) =>
  page.evaluate(async (segments) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const [first, ...rest] = segments;
    const snapshot = await fb.getDoc(fb.doc(window._db as NonNullable<Window["_db"]>, first, ...rest));
    return snapshot.exists() ? snapshot.data() : null;
  }, path);

/** Data of the account that the app caches on the device, and keys of the device itself. */
export const ACCOUNT_DATA = {
  zu_visited: '[{"placeId":"p1"}]',
  zu_wishlist: '[{"placeId":"p2"}]',
  zu_lists: '[{"id":"l1"}]',
  zu_taste_tags: '["ramen"]',
  zu_home: '{"address":"Rynek 1","lat":50.06,"lng":19.94}',
  zu_profile_city: "Kraków",
  zu_review_scored_p1: "1",
  zu_last_place_name_p1: "Pierogarnia",
};
export const DEVICE_DATA = { zu_react_l1: "1", zu_onboarding_seen: "1", zu_residency_skipped: "1", zu_feed_visibility: "none" };

export const putAll = (page: Page, entries: Record<string, string>) =>
  page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, entries);
export const readAll = (page: Page, keys: string[]) =>
  page.evaluate((all) => Object.fromEntries(all.map((key) => [key, localStorage.getItem(key)])), keys);
