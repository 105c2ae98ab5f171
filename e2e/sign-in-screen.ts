import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import type { Stack } from "./stack.ts";

/** Steps on the sign-in screen that the journeys of its two files share. */

export const PASSWORD = "Kot#Burek7x";

/** Opens the app and waits for the sign-in screen that follows the splash. */
export async function openSignIn(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
}

export async function fillRegistration(page: Page, email: string, over: { repeat?: string; nick?: string; consent?: boolean } = {}) {
  await page.getByRole("tab", { name: "Rejestracja" }).click();
  await page.locator("#authEmail").fill(email);
  await page.locator("#authPass").fill(PASSWORD);
  await page.locator("#authPass2").fill(over.repeat ?? PASSWORD);
  await page.locator("#authNick").fill(over.nick ?? "Ola");
  if (over.consent !== false) await page.locator("#authConsent").check();
}

export async function register(page: Page, email: string): Promise<void> {
  await fillRegistration(page, email);
  await page.locator("#authBtn").click();
  await expect(page.locator("#authErr")).toHaveText(/Rejestracja przebiegła poprawnie/);
}

/** The app entered: the sign-in screen gone, the app area shown, the screen layer mounted on Home. */
export const inApp = async (page: Page) => {
  await expect(page.locator("#authScreen")).toBeHidden();
  await expect(page.locator("#app")).toHaveClass(/\bshow\b/);
  await expect(page.locator('#screenRouterRoot [data-screen="home"]')).toBeAttached();
  expect(await page.evaluate(() => window.currentUser?.uid)).toBe(await signedInUid(page));
};

export const signedInUid = (page: Page) => page.evaluate(() => window._auth?.currentUser?.uid ?? null);

/** The profile as the page reads it, with its creation time in ms. */
export const profileOf = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const data = (await fb.getDoc(fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid))).data() ?? null;
    const createdAt = data?.createdAt as { toMillis?: () => number } | undefined;
    return data && { ...data, createdAt: typeof createdAt?.toMillis === "function" ? createdAt.toMillis() : createdAt };
  }, uid);

export const SUCCESS = "rgb(124, 196, 138)";
export const ERROR = "rgb(224, 128, 128)";

export interface Mail {
  to: string;
  kind: string;
  links: string[];
}

export async function mailsTo(stack: Stack, to: string): Promise<Mail[]> {
  const res = await fetch(`${stack.origin}/__/outbox.json?to=${encodeURIComponent(to)}`);
  return (await res.json()).mails;
}

export async function signInWith(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByRole("tab", { name: "Logowanie" }).click();
  await page.locator("#authEmail").fill(email);
  await page.locator("#authPass").fill(password);
  await page.locator("#authBtn").click();
}

/** Registers and verifies an account through the outbox link, leaving the page on the sign-in screen. */
export async function verifiedAccount(page: Page, stack: Stack, email: string): Promise<void> {
  await openSignIn(page);
  await register(page, email);
  const [mail] = await mailsTo(stack, email);
  await openVerificationLink(page, mail.links[0]);
}

/** Opens a verification mail's link: the site's verification page applies it and shows its success card. */
export async function openVerificationLink(page: Page, link: string): Promise<void> {
  const url = new URL(link);
  expect(url.pathname).toBe("/verify-email");
  expect(url.searchParams.get("mode")).toBe("verifyEmail");
  expect(url.searchParams.get("oobCode")).toBeTruthy();
  await page.goto(link);
  await expect(page.locator("#successCard")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Email potwierdzony" })).toBeVisible();
}
