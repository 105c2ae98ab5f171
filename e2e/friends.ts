import type { Browser, Page } from "@playwright/test";
import { signInAs } from "./accounts.ts";
import { skipHomeSheet } from "./app-shell.ts";
import { expect, pastProfilePrompts } from "./fixtures.ts";

/**
 * Helpers for the friend journeys: each user in a page of its own browser context, as on two
 * devices, and the records of the friend graph read as the signed-in user may read them.
 */

export interface Person {
  page: Page;
  uid: string;
  email: string;
  name: string;
}

/**
 * Opens the app in a fresh context and enters it as the account with its profile, counting `zu_friends_changed` from
 * the start. With `fakeClock` the page's clock is Playwright's, flowing as usual until a test moves it on.
 */
export async function enterAs(browser: Browser, email: string, name: string, options: { fakeClock?: boolean } = {}): Promise<Person> {
  const context = await browser.newContext();
  await pastProfilePrompts(context);
  const page = await context.newPage();
  if (options.fakeClock) await page.clock.install();
  await page.addInitScript(() => {
    // The push prompt, asked 3 s after entry, would cover what these journeys tap.
    localStorage.setItem("zu_push_asked", "1");
    window.__friendsChanged = 0;
    window.addEventListener("zu_friends_changed", () => {
      window.__friendsChanged = (window.__friendsChanged ?? 0) + 1;
    });
  });
  await page.goto("/app");
  const uid = await signInAs(page, email, name);
  await page.waitForFunction(() => typeof window.__navigateTo === "function");
  // The home-point sheet a fresh sign-in opens would cover what these journeys tap.
  await skipHomeSheet(page);
  // The profile as registration on the sign-in screen writes it.
  await page.evaluate(({ uid, name }) => window.saveUserProfile(uid, { name }), { uid, name });
  return { page, uid, email, name };
}

declare global {
  interface Window {
    __friendsChanged?: number;
  }
}

/** Writes fields into a document, merged, as the signed-in user of the page. */
export const writeDoc = (page: Page, path: string, data: Record<string, unknown>) =>
  page.evaluate(
    ({ path, data }) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      return fb.setDoc(fb.doc(window._db as NonNullable<Window["_db"]>, path), data, { merge: true });
    },
    { path, data },
  );

/** The document's fields, or null when it does not exist. */
export function readDoc(page: Page, path: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (path) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const snapshot = await fb.getDoc(fb.doc(window._db as NonNullable<Window["_db"]>, path));
    return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : null;
  }, path);
}

/** Types the address into the add-foodie field (made here until the sheet exists) and sends. */
export async function addFriendByEmail(page: Page, typed: string): Promise<void> {
  await page.evaluate(async (typed) => {
    let field = document.getElementById("friendEmail") as HTMLInputElement | null;
    if (!field) {
      field = document.createElement("input");
      field.id = "friendEmail";
      document.body.append(field);
    }
    field.value = typed;
    await window.addFriend();
  }, typed);
}

export const friendUids = (page: Page) => page.evaluate(() => window.getFriends().map((f) => f.uid));
export const toast = (page: Page) => page.locator("#toast");

/** Makes the two friends: A asks, B accepts. */
export async function befriend(a: Person, b: Person): Promise<void> {
  await addFriendByEmail(a.page, b.email);
  await expect
    .poll(() =>
      b.page.evaluate(async (uid) => {
        const fb = window._fb as NonNullable<Window["_fb"]>;
        return (
          await fb.getDoc(
            fb.doc(window._db as NonNullable<Window["_db"]>, "users", window.currentUser?.uid as string, "friendRequests", uid),
          )
        ).exists();
      }, a.uid),
    )
    .toBe(true);
  await b.page.evaluate(({ uid, name, email }) => window.acceptFriendRequest({ uid, name, email }), {
    uid: a.uid,
    name: a.name,
    email: a.email,
  });
  await expect.poll(() => a.page.evaluate((uid) => window.getFriends().some((f) => f.uid === uid), b.uid)).toBe(true);
  await expect.poll(() => b.page.evaluate((uid) => window.getFriends().some((f) => f.uid === uid), a.uid)).toBe(true);
}
