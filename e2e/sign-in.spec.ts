import path from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { T } from "../web/i18n/dictionary.ts";
import { a11yViolations } from "./a11y.ts";
import { expect, test } from "./fixtures.ts";
import type { Stack } from "./stack.ts";

/**
 * The sign-in screen as a person uses it, against the emulator: registration with the mail in the
 * local outbox, verification, sign-in into the app, the password reset, Google by popup and by the
 * native shell, and the screen in the UI language.
 */

const PASSWORD = "Kot#Burek7x";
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

/** Opens the app and waits for the sign-in screen that follows the splash. */
async function openSignIn(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
}

async function fillRegistration(page: Page, email: string, over: { repeat?: string; nick?: string; consent?: boolean } = {}) {
  await page.getByRole("tab", { name: "Rejestracja" }).click();
  await page.locator("#authEmail").fill(email);
  await page.locator("#authPass").fill(PASSWORD);
  await page.locator("#authPass2").fill(over.repeat ?? PASSWORD);
  await page.locator("#authNick").fill(over.nick ?? "Ola");
  if (over.consent !== false) await page.locator("#authConsent").check();
}

async function register(page: Page, email: string): Promise<void> {
  await fillRegistration(page, email);
  await page.locator("#authBtn").click();
  await expect(page.locator("#authErr")).toHaveText(/Rejestracja przebiegła poprawnie/);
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

/** The app entered: the sign-in screen gone, the app area shown, the screen layer mounted on Home. */
const inApp = async (page: Page) => {
  await expect(page.locator("#authScreen")).toBeHidden();
  await expect(page.locator("#app")).toHaveClass(/\bshow\b/);
  await expect(page.locator('#screenRouterRoot [data-screen="home"]')).toBeAttached();
  expect(await page.evaluate(() => window.currentUser?.uid)).toBe(await signedInUid(page));
};

const signedInUid = (page: Page) => page.evaluate(() => window._auth?.currentUser?.uid ?? null);

/** The profile as the page reads it, with its creation time in ms. */
const profileOf = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const data = (await fb.getDoc(fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid))).data() ?? null;
    const createdAt = data?.createdAt as { toMillis?: () => number } | undefined;
    return data && { ...data, createdAt: typeof createdAt?.toMillis === "function" ? createdAt.toMillis() : createdAt };
  }, uid);

const signOut = (page: Page) => page.evaluate(() => window._authFns?.signOut(window._auth as NonNullable<Window["_auth"]>));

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

test.describe("Google and Facebook", () => {
  async function googlePopup(page: Page, name: string, email: string): Promise<void> {
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Kontynuuj z Google" }).click();
    const popup = await opened;
    // The consent page's script takes the form over only once it has run.
    await popup.waitForLoadState("load");
    await popup.getByLabel("Imię i nazwisko").fill(name);
    await popup.getByLabel("Adres e-mail").fill(email);
    await popup.getByRole("button", { name: "Kontynuuj" }).click();
  }

  test("a new Google account enters the app with the defaults; returning, it keeps the settings chosen since", async ({ page }) => {
    const email = "gosia.google@example.com";
    await openSignIn(page);
    const before = Date.now();
    await googlePopup(page, "Gosia Kowalska", email);
    await inApp(page);
    const uid = (await signedInUid(page)) as string;
    // The app may show before the profile write that follows the sign-in has landed.
    await expect
      .poll(() => profileOf(page, uid))
      .toMatchObject({ name: "Gosia Kowalska", listsVisibility: "public", reviewsVisibility: "public" });
    expect(await profileOf(page, uid)).not.toHaveProperty("email");
    const createdAt = (await profileOf(page, uid))?.createdAt;
    expect(createdAt).toBeGreaterThanOrEqual(before - 1000);

    await page.evaluate((uid) => window.saveUserProfile(uid, { listsVisibility: "private", name: "Stara nazwa" }), uid);
    await signOut(page);
    await expect(page.locator("#authScreen")).toBeVisible();
    await googlePopup(page, "Gosia Kowalska", email);
    await inApp(page);
    expect(await signedInUid(page)).toBe(uid);
    // The name is written again; the choice made since and the creation time stay.
    await expect
      .poll(() => profileOf(page, uid))
      .toMatchObject({ name: "Gosia Kowalska", listsVisibility: "private", reviewsVisibility: "public", createdAt });
  });

  test("a profile write that fails after a Google sign-in is told in a toast, since the app has shown already", async ({ page, stack }) => {
    await openSignIn(page);
    await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
    await googlePopup(page, "Bez Profilu", "bez-profilu@example.com");
    await expect(page.locator("#toast")).toHaveText("Logowanie przez Google nie powiodło się — spróbuj ponownie");
    await expect(page.locator("#toast")).toHaveClass(/show/);
    await expect(page.locator("#authScreen")).toBeHidden();
  });

  test("closing the Google popup without choosing leaves the screen as it was, without a message", async ({ page }) => {
    await openSignIn(page);
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Kontynuuj z Google" }).click();
    await (await opened).close();
    await page.waitForTimeout(500);
    await expect(page.locator("#authErr")).toBeHidden();
    await expect(page.locator("#authScreen")).toBeVisible();
    expect(await signedInUid(page)).toBeNull();
  });

  test("the Facebook button stays hidden; its sign-in refuses an address an e-mail account holds, and says so", async ({ page }) => {
    const email = "facebook-zajety@example.com";
    await openSignIn(page);
    const facebook = page.locator("#authFacebookBtn");
    await expect(facebook).toBeHidden();
    await register(page, email);

    // Nothing in the app shows the button; the test does, to reach the flow behind it.
    await facebook.evaluate((button) => {
      (button as HTMLElement).hidden = false;
    });
    const opened = page.waitForEvent("popup");
    await facebook.click();
    const popup = await opened;
    await popup.waitForLoadState("load");
    await popup.getByLabel("Imię i nazwisko").fill("Ola Nowak");
    await popup.getByLabel("Adres e-mail").fill(email);
    await popup.getByRole("button", { name: "Kontynuuj" }).click();
    await expect(page.locator("#authErr")).toHaveText(
      "To konto już istnieje z innym sposobem logowania (np. email lub Google) — zaloguj się tamtą metodą",
    );
    expect(await signedInUid(page)).toBeNull();
  });
});

test.describe("Google inside the native shell", () => {
  /** A stand-in for the phone shell: its Google sign-in answers as told, the token coming from the emulator's consent service. */
  async function fakeShell(page: Page, answer: "token" | "no-token" | "cancel"): Promise<void> {
    await page.addInitScript((answer) => {
      const asked: unknown[] = [];
      (window as unknown as { __shellSignIns: unknown[] }).__shellSignIns = asked;
      window.Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => "android",
        Plugins: {
          GoogleAuth: {
            async signIn(options) {
              asked.push(options);
              if (answer === "cancel") throw new Error("The user canceled the sign-in flow.");
              if (answer === "no-token") return { credential: { idToken: null } };
              const res = await fetch("/__/auth/consent", {
                method: "POST",
                headers: { "Content-Type": "application/json" },
                body: JSON.stringify({ provider: "google", name: "Natalia Nowak", email: "natalia@example.com" }),
              });
              return { credential: { idToken: (await res.json()).idToken } };
            },
          },
        },
      };
    }, answer);
  }

  test("the shell's ID token signs in to the app, through the classic account chooser", async ({ page }) => {
    await fakeShell(page, "token");
    await openSignIn(page);
    await expect(page.locator("#authFacebookBtn")).toBeHidden();
    await page.getByRole("button", { name: "Kontynuuj z Google" }).click();
    await inApp(page);
    expect(await page.evaluate(() => window._auth?.currentUser?.providerData[0]?.providerId)).toBe("google.com");
    expect(await page.evaluate(() => (window as unknown as { __shellSignIns: unknown[] }).__shellSignIns)).toEqual([
      { useCredentialManager: false },
    ]);
    const uid = (await signedInUid(page)) as string;
    await expect.poll(() => profileOf(page, uid)).toMatchObject({ name: "Natalia Nowak" });
  });

  for (const [answer, message] of [
    ["no-token", "Logowanie przez Google nie powiodło się — spróbuj ponownie"],
    ["cancel", null],
  ] as const) {
    test(`a shell sign-in that answers ${answer === "cancel" ? "with a cancellation is silent" : "without a token says it failed"}`, async ({
      page,
    }) => {
      await fakeShell(page, answer);
      await openSignIn(page);
      await page.getByRole("button", { name: "Kontynuuj z Google" }).click();
      if (message) await expect(page.locator("#authErr")).toHaveText(message);
      else {
        await page.waitForTimeout(500);
        await expect(page.locator("#authErr")).toBeHidden();
      }
      await expect(page.locator("#authScreen")).toBeVisible();
      expect(await signedInUid(page)).toBeNull();
    });
  }
});

test.describe("the sign-in screen in the UI language", () => {
  for (const code of ["en", "fr"] as const) {
    test(`in ${code}, translated while the page is parsed and relabelled by mode`, async ({ page }) => {
      const t = T[code];
      await page.addInitScript((code) => localStorage.setItem("zu_lang", code), code);
      await page.goto("/app", { waitUntil: "domcontentloaded" });
      // Translated before the splash gives way to the screen.
      await expect(page.locator("#authTabLogin")).toHaveText(t.auth_tab_login);
      await expect(page.locator("#splash")).toBeVisible();

      await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
      await expect(page.locator("#authBtn")).toHaveText(t.auth_login_btn);
      await expect(page.locator("#authPass")).toHaveAttribute("placeholder", t.auth_password_label);
      await expect(page.getByRole("button", { name: t.auth_continue_google })).toBeVisible();
      await page.getByRole("tab", { name: t.auth_tab_register }).click();
      await expect(page.locator("#authBtn")).toHaveText(t.auth_register_btn);
      await expect(page.locator("#authNick")).toHaveAttribute("placeholder", t.auth_username_placeholder);
      await expect(page.getByRole("link", { name: t.auth_consent_privacy })).toHaveAttribute("href", "/privacy-policy");
      await expect(page.getByRole("link", { name: t.auth_consent_terms })).toHaveAttribute("href", "/terms");

      await page.locator("#authPass").fill("Abc1!");
      await expect(page.locator("#passStrengthMsg")).toHaveText(t.pass_strength_min8.replace("{n}", "5"));
      await page.getByRole("tab", { name: t.auth_tab_login }).click();
      await page.locator("#authBtn").click();
      await expect(page.locator("#authErr")).toHaveText(t.auth_fill_email_pass);
      expect(await a11yViolations(page, ["#authScreen"])).toEqual([]);
    });
  }
});
