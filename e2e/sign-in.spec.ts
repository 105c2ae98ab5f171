import path from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, test } from "./fixtures.ts";
import { fillRegistration, inApp, openSignIn, PASSWORD, profileOf, register, signedInUid } from "./sign-in-screen.ts";
import type { Stack } from "./stack.ts";

/**
 * The sign-in screen as a person uses it, against the emulator: registration with the mail in the
 * local outbox, verification, sign-in into the app and the password reset. Google, Facebook, the
 * native shell and the screen in the UI language are in `sign-in-providers.spec.ts`.
 */

const ACCENT = "rgb(231, 111, 81)";
const ERROR = "rgb(224, 128, 128)";

interface Mail {
  to: string;
  kind: string;
  links: string[];
}

async function mailsTo(stack: Stack, to: string): Promise<Mail[]> {
  const res = await fetch(`${stack.origin}/__/outbox.json?to=${encodeURIComponent(to)}`);
  return (await res.json()).mails;
}

/** A document as the emulator stored it, read from its database file (nobody may read a consent). */
function storedFields(stack: Stack, docPath: string): Record<string, unknown> | null {
  const db = new Database(path.join(stack.dataDir, "documents.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT fields FROM documents WHERE path = ?").get(docPath) as { fields: string } | undefined;
    return row ? JSON.parse(row.fields) : null;
  } finally {
    db.close();
  }
}

async function signInWith(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByRole("tab", { name: "Logowanie" }).click();
  await page.locator("#authEmail").fill(email);
  await page.locator("#authPass").fill(password);
  await page.locator("#authBtn").click();
}

/** Registers and verifies an account through the outbox link, leaving the page on the sign-in screen. */
async function verifiedAccount(page: Page, stack: Stack, email: string): Promise<void> {
  await openSignIn(page);
  await register(page, email);
  const [mail] = await mailsTo(stack, email);
  await page.goto(mail.links[0]);
  await expect(page.getByRole("heading", { name: "Adres e-mail potwierdzony" })).toBeVisible();
}

test.describe("e-mail registration and sign-in", () => {
  test("registers, finds the mail in the outbox, verifies through its link and signs in to the app", async ({ page, stack }) => {
    const email = "ola.nowak@example.com";
    await openSignIn(page);
    const before = Date.now();
    await register(page, email);
    const message = page.locator("#authErr");
    await expect(message).toHaveCSS("color", ACCENT);
    // Registration ends signed out, still in register mode, with the app never shown.
    await expect(page.getByRole("tab", { name: "Rejestracja" })).toHaveClass(/active/);
    await expect(page.locator("#authBtn")).toHaveText("Zarejestruj się");
    await expect(page.locator("#authBtn")).toBeEnabled();
    expect(await signedInUid(page)).toBeNull();
    await expect(page.locator("#app")).not.toHaveClass(/\bshow\b/);

    const mails = await mailsTo(stack, email);
    expect(mails.map((m) => m.kind)).toEqual(["verifyEmail"]);
    await page.goto(mails[0].links[0]);
    await expect(page.getByRole("heading", { name: "Adres e-mail potwierdzony" })).toBeVisible();

    await openSignIn(page);
    await signInWith(page, email);
    await inApp(page);
    const uid = (await signedInUid(page)) as string;
    const profile = await profileOf(page, uid);
    expect(profile).toMatchObject({ name: "Ola", email, city: "", listsVisibility: "public", reviewsVisibility: "public" });
    expect(profile?.createdAt).toBeGreaterThanOrEqual(before - 1000);
    expect(await page.evaluate(() => window._auth?.currentUser?.displayName)).toBe("Ola");

    const consent = storedFields(stack, `consents/${uid}`);
    expect(consent).toMatchObject({
      uid,
      email,
      consentGiven: true,
      policyVersion: "2.0",
      termsVersion: "2.0",
      userAgent: (await page.evaluate(() => navigator.userAgent)).slice(0, 200),
    });
    expect(consent?.consentAt).toHaveProperty("__ts__");
    expect(String(consent?.consentAtISO)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  for (const [name, faults, text, color, mailsSent] of [
    ["when the callable fails, the authentication service mails instead", ["functions.sendVerificationEmail"], /poprawnie/, ACCENT, 1],
    [
      "when both mails fail, it says the account exists and that signing in will mail again",
      ["functions.sendVerificationEmail", "auth.sendOobCode"],
      /nie udało się wysłać maila/,
      ERROR,
      0,
    ],
  ] as const) {
    test(`registration ${name}`, async ({ page, stack }) => {
      const email = `fallback-${mailsSent}@example.com`;
      for (const operation of faults) await stack.fault(operation, { fail: "internal", status: 500 });
      await openSignIn(page);
      await fillRegistration(page, email);
      await page.locator("#authBtn").click();
      await expect(page.locator("#authErr")).toHaveText(text);
      await expect(page.locator("#authErr")).toHaveCSS("color", color);
      expect(await signedInUid(page)).toBeNull();
      const mails = await mailsTo(stack, email);
      expect(mails).toHaveLength(mailsSent);
      if (mailsSent) expect(decodeURIComponent(mails[0].links[0])).toContain(`continueUrl=${stack.origin}/verify-email?verified=1`);
    });
  }

  test("signing in before verifying keeps the sign-in screen with the reminder and empty fields, and mails a new link", async ({
    page,
    stack,
  }) => {
    const email = "niepotwierdzona@example.com";
    await openSignIn(page);
    await register(page, email);
    expect(await mailsTo(stack, email)).toHaveLength(1);

    await signInWith(page, email);
    await expect(page.locator("#authErr")).toHaveText(
      "Potwierdź adres email przed zalogowaniem. Wysłaliśmy nowy link — sprawdź skrzynkę pocztową.",
    );
    await expect(page.locator("#authErr")).toHaveCSS("color", ERROR);
    await expect(page.locator("#authEmail")).toHaveValue("");
    await expect(page.locator("#authPass")).toHaveValue("");
    await expect(page.locator("#authScreen")).toBeVisible();
    expect(await signedInUid(page)).toBeNull();
    const mails = await mailsTo(stack, email);
    expect(mails.map((m) => m.kind)).toEqual(["verifyEmail", "verifyEmail"]);

    // The new link verifies the account, which then gets in.
    await page.goto(mails[0].links[0]);
    await expect(page.getByRole("heading", { name: "Adres e-mail potwierdzony" })).toBeVisible();
    await openSignIn(page);
    await signInWith(page, email);
    await inApp(page);
  });

  test("Enter pressed again during a running registration starts no second one", async ({ page, stack }) => {
    const email = "enter@example.com";
    await stack.fault("auth.signUp", { delayMs: 800, times: 1 });
    await openSignIn(page);
    await fillRegistration(page, email);
    const repeat = page.locator("#authPass2");
    await repeat.press("Enter");
    await expect(page.locator("#authBtn")).toBeDisabled();
    await repeat.press("Enter");
    await repeat.press("Enter");
    await expect(page.locator("#authErr")).toHaveText(/Rejestracja przebiegła poprawnie/);
    expect(await mailsTo(stack, email)).toHaveLength(1);
    await page.waitForTimeout(300);
    await expect(page.locator("#authErr")).toHaveText(/Rejestracja przebiegła poprawnie/);
  });

  test("a tab switch during a running sign-in keeps the running flow's mode and progress label", async ({ page, stack }) => {
    await stack.fault("auth.signIn", { delayMs: 1000, times: 1 });
    await openSignIn(page);
    await page.locator("#authEmail").fill("nikt@example.com");
    await page.locator("#authPass").fill(PASSWORD);
    const button = page.locator("#authBtn");
    await button.click();
    await expect(button).toHaveText("Logowanie…");
    await expect(button).toBeDisabled();
    await page.getByRole("tab", { name: "Rejestracja" }).click();
    await expect(page.locator("#authPass2")).toBeVisible();
    await expect(button).toHaveText("Logowanie…");
    await expect(button).toBeDisabled();
    // The sign-in ran to its end: its own error, not a registration check, and a button that fits the form shown now.
    await expect(page.locator("#authErr")).toHaveText("Błędne dane logowania");
    await expect(button).toHaveText("Zarejestruj się");
    await expect(button).toBeEnabled();
  });

  test("the form's checks: a mismatched repeat, the strength meter, and a missing consent that scrolls into view", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 360 });
    await openSignIn(page);
    await fillRegistration(page, "sprawdz@example.com", { repeat: "Kot#Burek7y", consent: false });
    const button = page.locator("#authBtn");
    const meter = page.locator("#passStrengthMsg");
    await expect(meter).toHaveText("✓ Silne hasło");
    await button.click();
    await expect(page.locator("#authErr")).toHaveText("Hasła się nie zgadzają");

    await page.locator("#authPass2").fill(PASSWORD);
    // Enter in a field, with the consent box out of sight below it.
    await page.locator("#authScreen").evaluate((screen) => screen.scrollTo(0, 0));
    await page.locator("#authPass2").evaluate((field) => field.focus({ preventScroll: true }));
    const consentBox = page.locator("#authConsentWrap");
    await expect(consentBox).not.toBeInViewport({ ratio: 1 });
    await page.keyboard.press("Enter");
    await expect(page.locator("#authErr")).toHaveText("Zaakceptuj Politykę Prywatności i Regulamin, żeby się zarejestrować");
    await expect(consentBox).toBeInViewport({ ratio: 1 });

    await page.locator("#authPass").fill("Xqwerty1!");
    await expect(meter).toHaveText("⚠️ Słabe — unikaj sekwencji i powtórzeń");
    await expect(button).toBeDisabled();
    await page.getByRole("tab", { name: "Logowanie" }).click();
    await expect(meter).toBeHidden();
    await expect(button).toBeEnabled();
    await expect(page.locator("#authConsent")).not.toBeChecked();
  });

  test("a verified sign-in with ?redirect=data-export opens the data-export page", async ({ page, stack }) => {
    const email = "eksport@example.com";
    await verifiedAccount(page, stack, email);
    await openSignIn(page, "/app?redirect=data-export");
    await signInWith(page, email);
    await page.waitForURL((url) => url.pathname === "/data-export");
  });
});

test.describe("password reset", () => {
  test("an empty field sends nothing; an address gets the mail; a wrong password then shows in the error colour", async ({
    page,
    stack,
  }) => {
    const email = "reset-me@example.com";
    await verifiedAccount(page, stack, email);
    await openSignIn(page);
    const link = page.locator("#authForgotLink");
    await link.click();
    await expect(page.locator("#authErr")).toHaveText("Wpisz email, żeby zresetować hasło");
    expect((await mailsTo(stack, email)).filter((m) => m.kind === "resetPassword")).toHaveLength(0);

    await stack.fault("auth.sendOobCode", { delayMs: 600, times: 1 });
    await page.locator("#authEmail").fill(email);
    await link.click();
    await expect(link).toHaveText("Wysyłanie…");
    await expect(link).toBeDisabled();
    await expect(page.locator("#authErr")).toHaveText(`✅ Link do resetu hasła wysłany na ${email}`);
    await expect(page.locator("#authErr")).toHaveCSS("color", ACCENT);
    await expect(link).toHaveText("Zapomniałeś hasła?");
    await expect(link).toBeEnabled();
    expect((await mailsTo(stack, email)).map((m) => m.kind)).toContain("resetPassword");

    await page.locator("#authPass").fill("Zle#haslo1");
    await page.locator("#authBtn").click();
    await expect(page.locator("#authErr")).toHaveText("Błędne dane logowania");
    await expect(page.locator("#authErr")).toHaveCSS("color", ERROR);
  });
});
