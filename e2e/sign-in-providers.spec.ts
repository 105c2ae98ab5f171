/*
 * Takes the sign-in screen through Google and Facebook accounts, then through its English and
 * French texts. In a browser the provider's form is filled in inside a popup; in the native-shell
 * cases a Capacitor object planted in the page answers in its place. Results are read both from
 * the screen (#authErr, #toast, the app itself) and from the signed-in uid and stored profile.
 * Init scripts must be added before the page is opened, because they prepare what the app finds
 * when it starts.
 */
import type { Page } from "@playwright/test";
import { T } from "../web/i18n/page-tables.ts";
import { a11yViolations } from "./a11y.ts";
import { expect, test } from "./fixtures.ts";
import { inApp, openSignIn, profileOf, register, signedInUid } from "./sign-in-screen.ts";

/** The sign-in screen's other ways in: Google by popup and by the native shell, Facebook, and the screen in the UI language. */

const signOut = (page: Page) => page.evaluate(() => window._authFns?.signOut(window._auth as NonNullable<Window["_auth"]>));

test.describe("Google and Facebook", () => {
  // Returns when the consent form has been submitted, not when the sign-in is complete, so a
  // caller still has to wait for the app or for a message.
  async function googlePopup(page: Page, name: string, email: string): Promise<void> {
    // The wait for the popup starts before the click; begun afterwards, it could miss the event
    // and hang until the timeout.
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
    // Lower bound for the creation time. The check below allows one second of difference between
    // clocks: with 50000 here, a createdAt of 49000 still passes and 48999 does not.
    const before = Date.now();
    await googlePopup(page, "Gosia Kowalska", email);
    await inApp(page);
    const uid = (await signedInUid(page)) as string;
    // The app may show before the profile write that follows the sign-in has landed.
    await expect
      .poll(() => profileOf(page, uid))
      .toMatchObject({ name: "Gosia Kowalska", listsVisibility: "public", reviewsVisibility: "public" });
    // The consent form was given an address, but the stored profile must not carry it.
    expect(await profileOf(page, uid)).not.toHaveProperty("email");
    const createdAt = (await profileOf(page, uid))?.createdAt;
    expect(createdAt).toBeGreaterThanOrEqual(before - 1000);

    // The stale name makes the rewrite visible: had it stayed "Gosia Kowalska", the last check
    // would pass even if the second sign-in wrote nothing. The private lists do the opposite job
    // and show that defaults are not applied again.
    await page.evaluate((uid) => window.saveUserProfile(uid, { listsVisibility: "private", name: "Stara nazwa" }), uid);
    await signOut(page);
    await expect(page.locator("#authScreen")).toBeVisible();
    await googlePopup(page, "Gosia Kowalska", email);
    await inApp(page);
    // The same uid proves that this was a return to the account and not a second account with
    // fresh defaults.
    expect(await signedInUid(page)).toBe(uid);
    // The name is written again; the choice made since and the creation time stay.
    await expect
      .poll(() => profileOf(page, uid))
      .toMatchObject({ name: "Gosia Kowalska", listsVisibility: "private", reviewsVisibility: "public", createdAt });
  });

  test("a profile write that fails after a Google sign-in is told in a toast, since the app has shown already", async ({ page, stack }) => {
    await openSignIn(page);
    // Set before the popup is used, so that the sign-in itself succeeds and the profile write
    // after it meets the 503.
    await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
    await googlePopup(page, "Bez Profilu", "bez-profilu@example.com");
    await expect(page.locator("#toast")).toHaveText("Logowanie przez Google nie powiodło się — spróbuj ponownie");
    // A text check also passes on an element that is not on display, so the class is checked as
    // well.
    await expect(page.locator("#toast")).toHaveClass(/show/);
    await expect(page.locator("#authScreen")).toBeHidden();
  });

  test("closing the Google popup without choosing leaves the screen as it was, without a message", async ({ page }) => {
    await openSignIn(page);
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Kontynuuj z Google" }).click();
    await (await opened).close();
    // The absence of a message cannot be waited for: toBeHidden would pass at once. The half
    // second gives a wrong message time to appear.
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
    // Puts the address in use by an e-mail account first; the Facebook form below gives the same
    // address, and that causes the conflict.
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
    // Runs before the page's own scripts, so the app finds the shell from its start. The answer is
    // handed over as an argument because the function runs in the browser and cannot reach the
    // test's variables.
    await page.addInitScript((answer) => {
      const asked: unknown[] = [];
      // The window holds the same array that signIn appends to, so a test can read the calls
      // later. A new document starts with an empty one.
      (window as unknown as { __shellSignIns: unknown[] }).__shellSignIns = asked;
      window.Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => "android",
        Plugins: {
          GoogleAuth: {
            async signIn(options) {
              // Recorded before the answer is chosen, so a cancelled or tokenless call is counted
              // too.
              asked.push(options);
              if (answer === "cancel") throw new Error("The user canceled the sign-in flow.");
              // This answer resolves normally with a null token, so the app has to look at the
              // value; no exception tells it of the failure.
              if (answer === "no-token") return { credential: { idToken: null } };
              // The path is relative and therefore goes to the origin the page was opened from.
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
    // Comparing the whole list checks two things at once: the shell was asked exactly once, and
    // with this option.
    expect(await page.evaluate(() => (window as unknown as { __shellSignIns: unknown[] }).__shellSignIns)).toEqual([
      { useCredentialManager: false },
    ]);
    const uid = (await signedInUid(page)) as string;
    await expect.poll(() => profileOf(page, uid)).toMatchObject({ name: "Natalia Nowak" });
  });

  // A null message stands for silence: a cancellation is the user's own choice, while a missing
  // token has to be reported.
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
      // The language is stored before the app's scripts run, so the first text shown can already
      // be the translated one.
      await page.addInitScript((code) => localStorage.setItem("zu_lang", code), code);
      // The tab's label at the moment the splash starts to give way to the screen, however soon that comes.
      await page.addInitScript(() => {
        // Watches the whole document because the splash element does not exist yet when this
        // script runs.
        new MutationObserver((_, observer) => {
          // Style changes elsewhere, and those of the splash before its opacity becomes 0, are
          // passed over.
          if (document.getElementById("splash")?.style.opacity !== "0") return;
          Object.assign(window, { __tabWhenSplashLeaves: document.getElementById("authTabLogin")?.textContent });
          // Stopping here keeps the first label; a later change would otherwise overwrite it and
          // hide a late translation.
          observer.disconnect();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
      });
      // Does not wait for the load event, so the checks begin while the page may still be
      // starting.
      await page.goto("/app", { waitUntil: "domcontentloaded" });
      // Translated before the splash gives way to the screen.
      await expect
        .poll(() => page.evaluate(() => (window as { __tabWhenSplashLeaves?: string }).__tabWhenSplashLeaves))
        .toBe(t.auth_tab_login);

      await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
      await expect(page.locator("#authBtn")).toHaveText(t.auth_login_btn);
      await expect(page.locator("#authPass")).toHaveAttribute("placeholder", t.auth_password_label);
      await expect(page.getByRole("button", { name: t.auth_continue_google })).toBeVisible();
      await page.getByRole("tab", { name: t.auth_tab_register }).click();
      await expect(page.locator("#authBtn")).toHaveText(t.auth_register_btn);
      await expect(page.locator("#authNick")).toHaveAttribute("placeholder", t.auth_username_placeholder);
      await expect(page.getByRole("link", { name: t.auth_consent_privacy })).toHaveAttribute("href", "/privacy-policy");
      await expect(page.getByRole("link", { name: t.auth_consent_terms })).toHaveAttribute("href", "/terms");

      // Five characters, and 5 is what replaces {n}: the number typed so far, not the three still
      // missing from eight.
      await page.locator("#authPass").fill("Abc1!");
      await expect(page.locator("#passStrengthMsg")).toHaveText(t.pass_strength_min8.replace("{n}", "5"));
      await page.getByRole("tab", { name: t.auth_tab_login }).click();
      // The e-mail field was never filled, so the form answers with its own message about missing
      // entries.
      await page.locator("#authBtn").click();
      await expect(page.locator("#authErr")).toHaveText(t.auth_fill_email_pass);
      // Scanned last, so that the error message is part of what is examined.
      expect(await a11yViolations(page, ["#authScreen"])).toEqual([]);
    });
  }
});
