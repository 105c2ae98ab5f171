import path from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "./fixtures.ts";
import {
  ERROR,
  fillRegistration,
  inApp,
  mailsTo,
  openSignIn,
  openVerificationLink,
  profileOf,
  register,
  SUCCESS,
  signedInUid,
  signInWith,
} from "./sign-in-screen.ts";
import type { Stack } from "./stack.ts";

/**
 * The sign-in screen as a person uses it, against the emulator: registration with the mail in the
 * local outbox, verification and sign-in into the app. The form's behaviour while it works and the
 * password reset are in `sign-in-form.spec.ts`; Google, Facebook, the native shell and the screen in
 * the UI language in `sign-in-providers.spec.ts`.
 */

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

test.describe("e-mail registration and sign-in", () => {
  test("registers, finds the mail in the outbox, verifies through its link and signs in to the app", async ({ page, stack }) => {
    const email = "ola.nowak@example.com";
    await openSignIn(page);
    const before = Date.now();
    await register(page, email);
    const message = page.locator("#authErr");
    await expect(message).toHaveCSS("color", SUCCESS);
    // A success is read as a status and drawn on its own ground, apart from the red of an error.
    await expect(message).toHaveAttribute("role", "status");
    await expect(message).not.toHaveCSS("background-color", "rgba(224, 128, 128, 0.12)");
    // Registration ends signed out, still in register mode, with the app never shown.
    await expect(page.getByRole("tab", { name: "Rejestracja" })).toHaveClass(/active/);
    await expect(page.locator("#authBtn")).toHaveText("Zarejestruj się");
    await expect(page.locator("#authBtn")).toBeEnabled();
    expect(await signedInUid(page)).toBeNull();
    await expect(page.locator("#app")).not.toHaveClass(/\bshow\b/);

    const mails = await mailsTo(stack, email);
    expect(mails.map((m) => m.kind)).toEqual(["verifyEmail"]);
    await openVerificationLink(page, mails[0].links[0]);

    await openSignIn(page);
    await signInWith(page, email);
    await inApp(page);
    const uid = (await signedInUid(page)) as string;
    const profile = await profileOf(page, uid);
    expect(profile).toMatchObject({ name: "Ola", city: "", listsVisibility: "public", reviewsVisibility: "public" });
    // Every signed-in user reads profiles: the address is found through its lookup record only.
    expect(profile).not.toHaveProperty("email");
    expect(profile?.createdAt).toBeGreaterThanOrEqual(before - 1000);
    expect(await page.evaluate(() => window._auth?.currentUser?.displayName)).toBe("Ola");

    const consent = storedFields(stack, `consents/${uid}`);
    expect(consent).toMatchObject({
      uid,
      email,
      consentGiven: true,
      policyVersion: "2.3",
      termsVersion: "2.0",
      userAgent: (await page.evaluate(() => navigator.userAgent)).slice(0, 200),
    });
    expect(consent?.consentAt).toHaveProperty("__ts__");
    expect(String(consent?.consentAtISO)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  for (const [name, faults, text, color, mailsSent] of [
    ["when the callable fails, the authentication service mails instead", ["functions.sendVerificationEmail"], /poprawnie/, SUCCESS, 1],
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
    await openVerificationLink(page, mails[0].links[0]);
    await openSignIn(page);
    await signInWith(page, email);
    await inApp(page);
  });
});
