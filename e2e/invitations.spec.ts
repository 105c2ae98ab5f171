/*
 * Runs invitations end to end with several signed-in users, each in a browser context of their
 * own. An inviter enters the app and linkOf reads the personal link from the modal;
 * openLinkAndSignIn then takes that link through registration and sign-in as another person. The
 * results are checked on both sides: toasts and the overlay for the guest, the friends list and
 * stored documents for the inviter. Steps inside a test share pages, accounts and friendships, so
 * they work only in the order written.
 */
import type { Browser, Page } from "@playwright/test";
import { PASSWORD, registerVerified, signOutDirectly } from "./accounts.ts";
import { expect, pastProfilePrompts, test } from "./fixtures.ts";
import { enterAs, readDoc, toast } from "./friends.ts";
import { fillRegistration, mailsTo, openVerificationLink, signInWith } from "./sign-in-screen.ts";

// Invitations: the personal link mailed, and whoever opens it and signs in joins or leaves the request to the inviter.

const outbox = async (origin: string, to: string) => {
  // The address is encoded because characters such as + or & would otherwise change the query.
  const res = await fetch(`${origin}/__/outbox.json?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { mails: { kind: string; links: string[]; text?: string }[] }).mails;
};

/** Signs in on the sign-in screen, as a user does. */
async function signInOnScreen(page: Page, email: string): Promise<void> {
  const screen = page.locator("#authScreen");
  await screen.locator("#authEmail").fill(email);
  await screen.locator("#authPass").fill(PASSWORD);
  await screen.locator("#authBtn").click();
  // Waits until the app itself reports this user. Callers read currentUser.uid or look for the
  // invitation next, and both depend on the sign-in having finished.
  await page.waitForFunction((address) => window.currentUser?.email === address, email);
}

/** Opens the link in a fresh page, registers the account and signs in with it in the same tab. */
async function openLinkAndSignIn(browser: Browser, link: string, email: string): Promise<Page> {
  // A new context has its own storage, so this person shares no session with the inviter. The page
  // is returned open, and its context stays open with it.
  const context = await browser.newContext();
  await pastProfilePrompts(context);
  const page = await context.newPage();
  // Init scripts run only in documents loaded after they are added, so this must come before goto.
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
  await page.goto(link);
  await registerVerified(page, email, email.split("@")[0]);
  await signInOnScreen(page, email);
  return page;
}

/**
 * Opens the invite modal and reads the link from it. The text assertion retries until a link is
 * there; textContent alone would read once and could catch the box before it is filled.
 */
async function linkOf(page: Page): Promise<string> {
  await page.evaluate(() => window.openInviteModal());
  const box = page.locator("#inviteLinkDisplay");
  await expect(box).toHaveText(/\/app\?invite=/);
  return (await box.textContent()) as string;
}

test("A's link mailed reaches the outbox; B joins from it at once, C leaves the request to A", async ({ browser, stack }) => {
  const ala = await enterAs(browser, "ala@example.com", "Ala");
  const link = await linkOf(ala.page);
  // One to four characters, a hyphen, then exactly twelve capitals or digits. OLAX-000000000000,
  // used further down as an unknown code, fits this form too.
  expect(link).toMatch(/\/app\?invite=[A-Z0-9_-]{1,4}-[A-Z0-9]{12}$/);
  const code = new URL(link).searchParams.get("invite") as string;
  // The code is stored in two directions: this document is keyed by the owner's uid and holds the
  // code, the next is keyed by the code and holds the owner's uid. toEqual also fails on an extra
  // field, so this one has exactly these four.
  expect(await readDoc(ala.page, `inviteCodes/${ala.uid}`)).toEqual({
    code,
    ownerUid: ala.uid,
    ownerName: "Ala",
    created: expect.any(Number),
  });
  expect(await readDoc(ala.page, `inviteCodeOwners/${code}`)).toMatchObject({ ownerUid: ala.uid });

  await test.step("the link is mailed through the function, with the sender's token", async () => {
    await ala.page.locator("#inviteEmailInput").fill("bea@example.com");
    await ala.page.locator("#inviteSendBtn").click();
    await expect(ala.page.locator("#inviteSuccessModal")).toBeVisible();
    await expect(ala.page.locator("#inviteSuccessText")).toContainText("bea@example.com");
    await expect(ala.page.locator("#inviteSendBtn")).toHaveText("✉️ Wyślij zaproszenie");
    const mails = await outbox(stack.origin, "bea@example.com");
    // If no invite mail is found, the optional chaining yields undefined and the comparison fails,
    // so a missing mail cannot pass.
    expect(mails.find((mail) => mail.kind === "invite")?.links).toEqual([link]);
    await ala.page.locator("#inviteSuccessModal").getByRole("button", { name: "Super!" }).click();
  });

  await test.step("a refused mail says why and gives the button back", async () => {
    await ala.page.locator("#inviteEmailInput").fill("not-an-address@");
    await ala.page.locator("#inviteSendBtn").click();
    await expect(toast(ala.page)).toHaveText("❌ Ten adres email został odrzucony");
    await expect(ala.page.locator("#inviteSendBtn")).toBeEnabled();
    // The rejected address stays in the field, so the user can correct it instead of typing it
    // again.
    await expect(ala.page.locator("#inviteEmailInput")).toHaveValue("not-an-address@");
  });

  await test.step("B registers from the link, signs in in the same tab and joins", async () => {
    const bea = await openLinkAndSignIn(browser, link, "bea@example.com");
    const overlay = bea.locator("#inviteAcceptOverlay");
    await expect(overlay).toContainText("Ala");
    // The fixed pause shows that the overlay stays. A visibility check alone would pass on one
    // that appears and is gone a moment later.
    await bea.waitForTimeout(1200);
    await expect(overlay).toBeVisible();
    // The code has left the address bar while the overlay is still open, before B has answered.
    expect(await bea.evaluate(() => location.search)).toBe("");
    await overlay.getByRole("button", { name: "Dołącz! 🎉" }).click();
    await expect(toast(bea)).toHaveText("🎉 Jesteście teraz w foodies!");
    const beaUid = await bea.evaluate(() => window.currentUser?.uid as string);
    // Polled because the change is made in B's browser and has to reach A's open page, which is
    // not reloaded.
    await expect.poll(() => ala.page.evaluate(() => window.getFriends().map((f) => f.uid))).toEqual([beaUid]);
    expect(await readDoc(bea, `users/${beaUid}/following/${ala.uid}`)).toMatchObject({ uid: ala.uid, name: "Ala" });
    // Joining at once leaves no pending request behind; C, who dismisses the overlay in the next
    // step, does leave one.
    expect(await readDoc(ala.page, `users/${ala.uid}/friendRequests/${beaUid}`)).toBeNull();
    // Opened again by a friend, the link says so and writes nothing.
    await signOutDirectly(bea);
    // B was signed out first because a link is handled after a sign-in; a page already signed in
    // ignores it, as a later test checks.
    await bea.goto(link);
    await signInOnScreen(bea, "bea@example.com");
    await expect(toast(bea)).toHaveText("✓ Ala jest już w Twoich foodies!");
    // Checked after the toast, when the link has been dealt with. A count of zero means the
    // overlay is not in the document at all, not merely hidden.
    await expect(bea.locator("#inviteAcceptOverlay")).toHaveCount(0);
  });

  await test.step("C dismisses, and A accepts C's request on the Friends screen", async () => {
    const cyd = await openLinkAndSignIn(browser, link, "cyd@example.com");
    await cyd.locator("#inviteAcceptOverlay").getByRole("button", { name: "Odrzuć" }).click();
    await expect(toast(cyd)).toHaveText("Zaproszenie odrzucone");
    await ala.page.evaluate(() => window.showScreen("friends"));
    const request = ala.page.locator(".fs-request");
    // An array makes the locator match exactly one element, so C's is the only request on the
    // screen.
    await expect(request.locator(".fs-name")).toHaveText(["cyd"]);
    await request.getByRole("button", { name: "Zaakceptuj" }).click();
    // Two are B from the step before and C now, so this number depends on B having joined.
    await expect(ala.page.locator(".fs-foodie")).toHaveCount(2);
  });
});

test("a friend removed cannot rejoin by the old link; the link the inviter shows then works for others", async ({ browser }) => {
  const ala = await enterAs(browser, "ala.usun@example.com", "Ala");
  const oldLink = await linkOf(ala.page);
  const bea = await openLinkAndSignIn(browser, oldLink, "bea.usun@example.com");
  await bea.locator("#inviteAcceptOverlay").getByRole("button", { name: "Dołącz! 🎉" }).click();
  await expect(toast(bea)).toHaveText("🎉 Jesteście teraz w foodies!");
  const beaUid = await bea.evaluate(() => window.currentUser?.uid as string);

  await test.step("A removes B on the Friends screen", async () => {
    await ala.page.evaluate(() => window.showScreen("friends"));
    const screen = ala.page.locator('[data-screen="friends"]');
    // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
    // for, and the removal would then be cancelled. `once` limits the consent to this one dialog.
    ala.page.once("dialog", (dialog) => void dialog.accept());
    await screen.locator(`.fs-foodie[data-uid="${beaUid}"]`).getByRole("button", { name: "Usuń" }).click();
    await expect(toast(ala.page)).toHaveText("Usunięto bea.usun z foodies");
    // Removing a friend also replaces the inviter's code. The new code may be stored after the
    // toast appears, so the test polls here; the next step relies on the old code being out of
    // use.
    await expect
      .poll(() => readDoc(ala.page, `inviteCodes/${ala.uid}`).then((r) => r?.code))
      .not.toBe(new URL(oldLink).searchParams.get("invite"));
  });

  await test.step("B opens the old link again: it has expired, and no friendship comes back", async () => {
    await signOutDirectly(bea);
    await bea.goto(oldLink);
    await signInOnScreen(bea, "bea.usun@example.com");
    await expect(toast(bea)).toHaveText("❌ Link zaproszenia wygasł lub jest nieprawidłowy");
    await expect(bea.locator("#inviteAcceptOverlay")).toHaveCount(0);
    // Both traces of an invitation are looked for, the friendship and the pending request, since a
    // dismissed or accepted link would leave one or the other.
    expect(await readDoc(bea, `users/${beaUid}/following/${ala.uid}`)).toBeNull();
    expect(await readDoc(bea, `users/${ala.uid}/friendRequests/${beaUid}`)).toBeNull();
    await expect.poll(() => ala.page.evaluate(() => window.getFriends().map((f) => f.uid))).toEqual([]);
  });

  await test.step("the link A shows now is a new one, and C joins by it", async () => {
    // The modal may still be open with the old link in it. Closing it first makes linkOf open it
    // afresh; otherwise its wait could be satisfied by the old text.
    await ala.page.evaluate(() => window.closeInviteModal?.());
    const newLink = await linkOf(ala.page);
    expect(newLink).not.toBe(oldLink);
    const cyd = await openLinkAndSignIn(browser, newLink, "cyd.usun@example.com");
    await cyd.locator("#inviteAcceptOverlay").getByRole("button", { name: "Dołącz! 🎉" }).click();
    await expect(toast(cyd)).toHaveText("🎉 Jesteście teraz w foodies!");
    // One friend: B is gone and only C counts.
    await expect.poll(() => ala.page.evaluate(() => window.getFriends().length)).toBe(1);
  });
});

test("the own link, an unknown code, a code of no form, and a page already signed in when the link loads", async ({ browser }) => {
  const ola = await enterAs(browser, "ola@example.com", "Ola");
  const link = await linkOf(ola.page);
  // Each row pairs an address with the toast it must give. The replacements swap only the query
  // value and keep origin and path. The first row is the inviter's own link because the loop signs
  // in as the same account, the second has a valid form but no owner, and %3Cb%3E decodes to <b>,
  // which does not fit the form of a code.
  for (const [address, text] of [
    [link, "To Twój własny link 😄"],
    [link.replace(/invite=.*/, "invite=OLAX-000000000000"), "❌ Link zaproszenia wygasł lub jest nieprawidłowy"],
    [link.replace(/invite=.*/, "invite=%3Cb%3E"), "❌ Link zaproszenia wygasł lub jest nieprawidłowy"],
  ]) {
    await test.step(text, async () => {
      const context = await browser.newContext();
      await pastProfilePrompts(context);
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
      await page.goto(address);
      // Signing in waits until the page sets its ready flag, so the form is not submitted while
      // the app is still starting.
      await page.waitForFunction(() => window._fbReady === true);
      await signInOnScreen(page, "ola@example.com");
      await expect(toast(page)).toHaveText(text);
      await expect(page.locator("#inviteAcceptOverlay")).toHaveCount(0);
    });
  }

  await test.step("an already signed-in page handles nothing", async () => {
    // This page has been signed in as Ola since the start of the test, so loading the link brings
    // no new sign-in with it.
    await ola.page.goto(link.replace(/invite=.*/, "invite=OLAX-000000000000"));
    await ola.page.waitForFunction(() => typeof window.__navigateTo === "function");
    // Nothing visible marks the absence of a reaction, so the page gets a second in which it could
    // react. Without the pause the checks below could pass before the app had done anything.
    await ola.page.waitForTimeout(1000);
    await expect(ola.page.locator("#inviteAcceptOverlay")).toHaveCount(0);
    await expect(toast(ola.page)).not.toHaveText("❌ Link zaproszenia wygasł lub jest nieprawidłowy");
  });
});

test("copying the link says copied only when the clipboard took it", async ({ browser }) => {
  const ema = await enterAs(browser, "ema@example.com", "Ema");
  const link = await linkOf(ema.page);
  // Reading the clipboard back below needs its own permission, besides the one for writing.
  await ema.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await ema.page.locator("#inviteModal").getByRole("button", { name: "📋" }).click();
  await expect(toast(ema.page)).toHaveText("🔗 Link skopiowany!");
  expect(await ema.page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // navigator.clipboard is a getter without a setter, so a plain assignment would not replace it.
  // Defining an own property on navigator hides the real one, and every later write in this page
  // is rejected.
  await ema.page.evaluate(() => {
    Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("denied")) } });
  });
  await ema.page.locator("#inviteModal").getByRole("button", { name: "📋" }).click();
  // When the write fails, the toast carries the whole link, so the user can still copy it by hand.
  await expect(toast(ema.page)).toHaveText(`Skopiuj link ręcznie: ${link}`);
});

test("the code lives on the device through registration and the verification page, and its overlay lies above the first-run sheets", async ({
  browser,
  stack,
}) => {
  const ida = await enterAs(browser, "ida@example.com", "Ida");
  const link = await linkOf(ida.page);
  // A new user's device: no first-run sheet answered yet.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
  // The link is opened once, before the account exists. Nothing later passes the code on, so it
  // has to survive registration and the verification page by itself.
  await page.goto(link);
  await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
  await fillRegistration(page, "jan@example.com", { nick: "Jan" });
  await page.locator("#authBtn").click();
  await expect(page.locator("#authErr")).toHaveText(/Rejestracja przebiegła poprawnie/);

  const [mail] = await mailsTo(stack, "jan@example.com");
  // Opened in the same page because localStorage belongs to the context and origin; in another
  // context the kept code would be missing.
  await openVerificationLink(page, mail.links[0]);
  await page.locator("#successCard").getByRole("link", { name: "🍽 Zaloguj się do Velmora" }).click();
  await signInWith(page, "jan@example.com");
  const overlay = page.locator("#inviteAcceptOverlay");
  await expect(overlay).toContainText("Ida");
  // Whatever first-run sheet opens meanwhile, the overlay's buttons are the ones a tap reaches.
  await page.waitForTimeout(1500);
  const join = overlay.getByRole("button", { name: "Dołącz! 🎉" });
  // Asks the browser which element is topmost at the button's centre: with x 100 and width 80 the
  // point is at 140. A sheet lying over the button would be returned instead, which toBeVisible
  // would not notice.
  expect(
    await join.evaluate((button) => {
      const box = button.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === button;
    }),
  ).toBe(true);
  await join.click();
  await expect(toast(page)).toHaveText("🎉 Jesteście teraz w foodies!");
  // The kept code is removed once it has been used, so a later sign-in on this device does not
  // bring the invitation back.
  expect(await page.evaluate(() => localStorage.getItem("zu_pending_invite"))).toBeNull();
  await context.close();
});
