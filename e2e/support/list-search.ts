import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

/** Public lists and the Friends screen's list search, for the search and follow journeys. */

type Seed = { id: string; name: string; city?: string; status?: string; places?: Record<string, unknown>[]; createdAt?: number };

/** Saves lists as the list sheet does, all at once, and waits until each public one has its public copy. */
export async function seedLists(page: Page, lists: Seed[]): Promise<void> {
  await page.evaluate(async (all) => {
    type List = Parameters<Window["saveListToCloud"]>[0];
    const made = all.map(
      (list) => ({ status: "public", places: [], createdAt: Date.now(), ...list, updatedAt: Date.now() }) as unknown as List,
    );
    window.setUserLists([...made, ...window.getUserLists()]);
    const saved = await Promise.all(made.map((list) => window.saveListToCloud(list)));
    if (saved.includes(false)) throw new Error("a list was not saved");
  }, lists);
  const published = lists.filter((l) => (l.status ?? "public") === "public").map((l) => l.id);
  await expect
    .poll(() =>
      page.evaluate(async (ids) => {
        const fb = window._fb as NonNullable<Window["_fb"]>;
        const db = window._db as NonNullable<Window["_db"]>;
        const uid = window.currentUser?.uid;
        const copies = await Promise.all(ids.map((id) => fb.getDoc(fb.doc(db, "lists", `${id}_${uid}`))));
        return copies.filter((copy) => copy.exists() && Array.isArray(copy.data()?.searchKeys)).length;
      }, published),
    )
    .toBe(published.length);
}

export const place = (placeId: string, name: string, tags: string[], extra: Record<string, unknown> = {}) => ({
  placeId,
  name,
  address: `ul. ${name} 1`,
  tags,
  avgScore: 4.5,
  photo: "",
  ...extra,
});

export async function openFriends(page: Page): Promise<void> {
  await page.evaluate(() => window.__navigateTo?.("/app/friends"));
  await expect(page.locator("#listSearchTagsWrap button")).toHaveCount(14);
}

export const results = (page: Page) => page.locator("#listSearchResults");
export const cards = (page: Page) => results(page).locator(".lsr-card");

/** Types into the search field as a user does and waits for the answer to be drawn. */
export async function search(page: Page, text: string): Promise<void> {
  await results(page).evaluate((element) => {
    element.innerHTML = "";
  });
  await page.locator("#listSearchInput").fill(text);
  await expect(results(page)).not.toBeEmpty();
  await expect(results(page).locator(".lsr-notice", { hasText: "Szukam…" })).toHaveCount(0);
}

/** Runs the search with the clear button, which empties the field. */
export async function clearAndSearch(page: Page): Promise<void> {
  await results(page).evaluate((element) => {
    element.innerHTML = "";
  });
  await page.locator("#listSearchClear").click();
  await expect(results(page)).not.toBeEmpty();
  await expect(results(page).locator(".lsr-notice", { hasText: "Szukam…" })).toHaveCount(0);
}
