/*
 * Drives the sign-in form through its fields, tabs and buttons, and judges the result by what the
 * screen shows, by the address it ends on, and by the mails the server has sent. Where a running
 * request has to be observed, the test first slows it with stack.fault; that must come before the
 * click or Enter that sends the request. Cases that need an existing account make one with
 * verifiedAccount before they open the screen.
 */
import { expect, test } from "./fixtures.ts";
import { ERROR, fillRegistration, mailsTo, openSignIn, PASSWORD, SUCCESS, signInWith, verifiedAccount } from "./sign-in-screen.ts";

/** The sign-in form while it works: a second Enter, a tab switch, its checks, the return address, and the password reset. */

test.describe("e-mail registration and sign-in", () => {
  test("Enter pressed again during a running registration starts no second one", async ({ page, stack }) => {
    const email = "enter@example.com";
    // Holds the sign-up for 800 ms, so that the further presses of Enter fall while it is still
    // running.
    await stack.fault("auth.signUp", { delayMs: 800, times: 1 });
    await openSignIn(page);
    await fillRegistration(page, email);
    const repeat = page.locator("#authPass2");
    await repeat.press("Enter");
    // The disabled button marks the registration as started; only then do the repeated presses
    // test the busy form.
    await expect(page.locator("#authBtn")).toBeDisabled();
    await repeat.press("Enter");
    await repeat.press("Enter");
    await expect(page.locator("#authErr")).toHaveText(/Rejestracja przebiegła poprawnie/);
    // The message would read the same after two registrations, so the number of mails is the
    // proof.
    expect(await mailsTo(stack, email)).toHaveLength(1);
    // A late second run could still replace the message, hence a pause and a second look.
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
    // The label follows the tab now open, not the mode in which the finished flow began.
    await expect(button).toHaveText("Zarejestruj się");
    await expect(button).toBeEnabled();
  });

  test("the form's checks: a mismatched repeat, the strength meter, and a missing consent that scrolls into view", async ({ page }) => {
    // A window only 360 px high leaves the consent box out of view when the form is at its top.
    await page.setViewportSize({ width: 390, height: 360 });
    await openSignIn(page);
    await fillRegistration(page, "sprawdz@example.com", { repeat: "Kot#Burek7y", consent: false });
    const button = page.locator("#authBtn");
    const meter = page.locator("#passStrengthMsg");
    await expect(meter).toHaveText("✓ Silne hasło");
    // Both the repeat and the consent are wrong here; the mismatch is reported first.
    await button.click();
    await expect(page.locator("#authErr")).toHaveText("Hasła się nie zgadzają");

    await page.locator("#authPass2").fill(PASSWORD);
    // Enter in a field, with the consent box out of sight below it.
    await page.locator("#authScreen").evaluate((screen) => screen.scrollTo(0, 0));
    // An ordinary focus scrolls to the field and could bring the consent box into view too early.
    await page.locator("#authPass2").evaluate((field) => field.focus({ preventScroll: true }));
    const consentBox = page.locator("#authConsentWrap");
    await expect(consentBox).not.toBeInViewport({ ratio: 1 });
    await page.keyboard.press("Enter");
    await expect(page.locator("#authErr")).toHaveText("Zaakceptuj Politykę Prywatności i Regulamin, żeby się zarejestrować");
    await expect(consentBox).toBeInViewport({ ratio: 1 });

    // Nine characters with a capital, a digit and a symbol, yet weak because of the run "qwerty".
    await page.locator("#authPass").fill("Xqwerty1!");
    await expect(meter).toHaveText("⚠️ Słabe — unikaj sekwencji i powtórzeń");
    await expect(button).toBeDisabled();
    await page.getByRole("tab", { name: "Logowanie" }).click();
    await expect(meter).toBeHidden();
    // The strength rule blocks registration only; signing in is open to a weak password.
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
    // Filtering by kind leaves out any mail sent to this address while the account was made.
    expect((await mailsTo(stack, email)).filter((m) => m.kind === "resetPassword")).toHaveLength(0);

    await stack.fault("auth.sendOobCode", { delayMs: 600, times: 1 });
    await page.locator("#authEmail").fill(email);
    await link.click();
    await expect(link).toHaveText("Wysyłanie…");
    await expect(link).toBeDisabled();
    await expect(page.locator("#authErr")).toHaveText(`✅ Link do resetu hasła wysłany na ${email}`);
    await expect(page.locator("#authErr")).toHaveCSS("color", SUCCESS);
    await expect(link).toHaveText("Zapomniałeś hasła?");
    await expect(link).toBeEnabled();
    expect((await mailsTo(stack, email)).map((m) => m.kind)).toContain("resetPassword");

    // Success and error share #authErr, so a failure after a success must also change the colour
    // back.
    await page.locator("#authPass").fill("Zle#haslo1");
    await page.locator("#authBtn").click();
    await expect(page.locator("#authErr")).toHaveText("Błędne dane logowania");
    await expect(page.locator("#authErr")).toHaveCSS("color", ERROR);
    await expect(page.locator("#authErr")).toHaveAttribute("role", "alert");
  });
});
