/*
 * Takes the link out of a registration's mail and follows it in a browser to see what the
 * verification page shows. The first test uses one link twice, so its steps depend on their order:
 * the first visit uses the link up and the second must meet the error card. The second test makes
 * the sending function fail before it registers, and so follows the fallback mail instead. The
 * third needs no account, as it opens addresses made up by hand.
 */
import { expect, test } from "./fixtures.ts";
import { inApp, mailsTo, openSignIn, openVerificationLink, register, signInWith } from "./sign-in-screen.ts";
import type { Stack } from "./stack.ts";
import { expectAccessible, expectPageHeaders, policyViolations, watchPolicyViolations } from "./support/public-pages.ts";

/** The e-mail verification page: the mail's link applied, a used or broken link explained, the fallback mail's return. */

async function verificationLink(stack: Stack, to: string): Promise<string> {
  // Takes the first verification mail if there are several, and names the address when there is
  // none, rather than failing on an undefined mail.
  const mail = (await mailsTo(stack, to)).find((m) => m.kind === "verifyEmail");
  if (!mail) throw new Error(`no verification mail for ${to}`);
  return mail.links[0];
}

test.describe("the e-mail verification page", () => {
  test("applies the mail's link, leads into the app, and tells of a link already used", async ({ page, stack }) => {
    const email = "weryfikacja@example.com";
    await openSignIn(page);
    await register(page, email);
    const link = await verificationLink(stack, email);
    // The recorder is an init script, so it must be added before the navigation it is to watch.
    // Each page load starts a new record, which is why the violations are read before the link
    // leads away.
    await watchPolicyViolations(page);
    await openVerificationLink(page, link);
    await expect(page).toHaveTitle("Weryfikacja emaila — Velmora");
    await expect(page.locator("#loadingCard")).toBeHidden();
    await expect(page.locator("#errorCard")).toBeHidden();
    await expectAccessible(page);
    expect(await policyViolations(page)).toEqual([]);

    await page.getByRole("link", { name: "🍽 Zaloguj się do Velmora" }).click();
    await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
    await signInWith(page, email);
    await inApp(page);

    await page.goto(link);
    await expect(page.locator("#errorCard")).toBeVisible();
    await expect(page.locator("#errorMsg")).toHaveText("Link weryfikacyjny wygasł lub został już użyty.");
    await expect(page.locator("#successCard")).toBeHidden();
    await expect(page.getByRole("link", { name: "Przejdź do aplikacji" })).toHaveAttribute("href", "/app");
  });

  test("the fallback mail's action page returns to the page, which shows the success", async ({ page, stack }) => {
    const email = "zapasowy@example.com";
    // Must come before the registration, since the answer of this function decides which mail is
    // sent.
    await stack.fault("functions.sendVerificationEmail", { fail: "internal", status: 500 });
    await openSignIn(page);
    await register(page, email);
    await page.goto(await verificationLink(stack, email));
    await expect(page.getByRole("heading", { name: "Adres e-mail potwierdzony" })).toBeVisible();
    await page.getByRole("link", { name: "Dalej" }).click();
    await expect(page).toHaveURL(/\/verify-email\?verified=1$/);
    await expect(page.getByRole("heading", { name: "Email potwierdzony" })).toBeVisible();
  });

  test("a broken link is explained in the reader's language, under the strict policy", async ({ page, request }) => {
    await expectPageHeaders(request, "/verify-email");
    await watchPolicyViolations(page);
    await page.addInitScript(() => localStorage.setItem("zu_lang", "en"));
    // The mode alone makes this link invalid; the next address has the right mode but an unknown
    // code, and gets the same message as a used link.
    await page.goto("/verify-email?mode=resetPassword&oobCode=abc");
    await expect(page.locator("#errorMsg")).toHaveText("Invalid verification link.");
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    await expect(page).toHaveTitle("E-mail verification — Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.goto("/verify-email?mode=verifyEmail&oobCode=made-up");
    await expect(page.locator("#errorMsg")).toHaveText("The verification link has expired or has already been used.");
    await expectAccessible(page);
    expect(await policyViolations(page)).toEqual([]);
  });
});
