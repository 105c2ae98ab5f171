import { a11yViolations } from "./a11y.ts";
import { signInAs } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";
import { ACCOUNT_DATA, app, DEVICE_DATA, entered, ownerOf, putAll, readAll, readDoc, stored } from "./signed-in-device.ts";

test.describe("signing in", () => {
  test("a fresh sign-in lands in the app, owns the device and records its address for the lookup; a reload stays signed in with the cache kept", async ({
    page,
    stack,
  }) => {
    await page.goto("/app");
    await expect(page.locator("#splash")).toBeHidden({ timeout: 5000 });
    await expect(app(page)).toBeHidden();
    await expect(page.locator("#authScreen")).toBeVisible();
    const uid = await signInAs(page, "ola@example.com", "Ola");
    await entered(page, uid);
    await expect(page.locator("#authScreen")).toBeHidden();
    await expect(page.locator('#screenRouterRoot [data-screen="home"]')).toBeAttached();
    await expect.poll(() => readDoc(page, "emailLookup", "ola@example.com")).toEqual({ uid });
    expect((await readDoc(page, "users", uid)) ?? {}).not.toHaveProperty("email");

    // The sign-in load takes the stored ratings, so the kept cache is one the back end also holds.
    await page.evaluate(() => window.saveToCloud("visited", { placeId: "p1" }));
    await putAll(page, { zu_visited: ACCOUNT_DATA.zu_visited });
    const ownerChanges: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("Zmiana właściciela")) ownerChanges.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const screen = document.getElementById("authScreen") as HTMLElement;
        new MutationObserver(() => {
          if (screen.classList.contains("show")) Object.assign(window, { __signInScreenShown: true });
        }).observe(screen, { attributes: true });
      });
    });
    // The restored session is confirmed by the server only after the splash has gone.
    await stack.fault("auth.refresh", { delayMs: 3500, times: 1 });
    await page.reload();
    await expect(app(page)).toBeVisible({ timeout: 8000 });
    // The restored sign-in is not preceded by a glimpse of the sign-in screen.
    expect(await page.evaluate(() => "__signInScreenShown" in window)).toBe(false);
    await expect(page.locator('#screenRouterRoot [data-screen="home"]')).toBeAttached();
    expect(await page.evaluate(() => window.currentUser?.uid)).toBe(uid);
    expect(await stored(page, "zu_visited")).toBe(ACCOUNT_DATA.zu_visited);
    expect(ownerChanges).toEqual([]);
  });

  test("an unverified password account restored at start stays on the sign-in screen", async ({ page }) => {
    await page.goto("/app");
    await page.waitForFunction(() => window._fbReady === true);
    // The page closed in the middle of a registration: the new account is still signed in.
    const uid = await page.evaluate(async () => {
      const auth = window._auth as NonNullable<Window["_auth"]>;
      return (await window._authFns?.createUserWithEmailAndPassword(auth, "nowy@example.com", "Sekret#123"))?.user.uid;
    });
    await page.reload();
    await page.waitForFunction((id) => window.currentUser?.uid === id, uid);
    await expect(page.locator("#splash")).toBeHidden({ timeout: 5000 });
    await page.waitForTimeout(1000);
    await expect(page.locator("#authScreen")).toBeVisible();
    await expect(app(page)).toBeHidden();
    expect(await ownerOf(page)).toBeNull();
    await expect(page.locator("#screenRouterRoot [data-screen]")).toHaveCount(0);
  });
});

test.describe("signing out", () => {
  test("asks first: Anuluj, Escape or a route change keep the user in, Wyloguj signs out and takes the account's data off the device", async ({
    page,
  }) => {
    // This device has answered the push offer, so the sheet it shows 3 s after the entry cannot cover the dialog on a slow machine.
    await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
    await page.goto("/app");
    // The device answered the notification question before, so the push sheet, due 3 s after the
    // sign-in, never lies over the confirmation on a busy machine.
    await putAll(page, { zu_push_asked: "1" });
    const uid = await signInAs(page, "wyloguj@example.com");
    await entered(page, uid);
    await putAll(page, { ...ACCOUNT_DATA, ...DEVICE_DATA, zu_device_id: "dev_test_12345678" });
    // The notification question comes a few seconds after sign-in; on a loaded machine it came in
    // the middle of this test and covered the dialog. Answered already on this device, it stays away.
    await putAll(page, { zu_push_asked: "1" });
    // The entry's own writes (the stored score, the address lookup, the invitation code) are sent by
    // now: with one still on its way the dialog would rightly say it would be dropped.
    await expect.poll(() => page.evaluate(async () => (await window._unsentWrites?.count()) ?? 0), { timeout: 10_000 }).toBe(0);

    await page.evaluate(() => {
      window.handleAuth();
      window.handleAuth();
    });
    const dialog = page.getByRole("dialog", { name: "Wylogować się?" });
    await expect(dialog).toBeVisible();
    await expect(page.locator("#logoutModal")).toHaveCount(1);
    await expect(dialog).toContainText("Twoje dane pozostaną w chmurze");
    expect(await a11yViolations(page, ["#logoutModal"])).toEqual([]);
    // Anuluj, Escape and a change of screen each close it without signing out.
    const closings: [string, () => Promise<unknown>][] = [
      ["Anuluj", () => dialog.getByRole("button", { name: "Anuluj" }).click()],
      ["Escape", () => page.keyboard.press("Escape")],
      ["a route change", () => page.evaluate(() => window.showScreen?.("my"))],
    ];
    for (const [how, close] of closings) {
      if (how !== "Anuluj") await page.evaluate(() => window.handleAuth());
      await expect(dialog, how).toBeVisible();
      await close();
      await expect(dialog, how).toHaveCount(0);
      await expect(app(page), how).toBeVisible();
      expect(await ownerOf(page), how).toBe(uid);
    }

    await page.evaluate(() => window.handleAuth());
    await dialog.getByRole("button", { name: "Wyloguj" }).click();
    await expect(page.locator("#toast")).toHaveText("Wylogowano");
    await expect(app(page)).toBeHidden();
    await expect(page.locator("#authScreen")).toBeVisible();
    await expect(page.locator("#authEmail")).toHaveValue("");
    await expect(page.locator("#authPass")).toHaveValue("");
    await expect(page.locator("#authBtn")).toBeEnabled();
    expect(await page.evaluate(() => window.currentUser)).toBeNull();
    expect(await ownerOf(page)).toBeNull();
    const left = await readAll(page, [...Object.keys(ACCOUNT_DATA), ...Object.keys(DEVICE_DATA), "zu_device_id"]);
    expect(left).toEqual({
      ...Object.fromEntries(Object.keys(ACCOUNT_DATA).map((key) => [key, null])),
      ...DEVICE_DATA,
      zu_device_id: "dev_test_12345678",
    });
  });
});

test.describe("signing out with writes the back end has not taken", () => {
  test("the confirmation says how many; Anuluj keeps them, Wyloguj drops them and the next sign-in sends none", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
    await page.goto("/app");
    const uid = await signInAs(page, "niewyslane@example.com");
    await entered(page, uid);
    const unsent = () => page.evaluate(() => window._unsentWrites?.count());
    // The start sequence's own writes have gone.
    await expect.poll(unsent, { timeout: 10_000 }).toBe(0);

    await page.route("**/documents/v1/commit", (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      void window.saveToCloud("wishlist", { placeId: "p1", name: "Pierogarnia", addedAt: 1 });
      void window.saveToCloud("wishlist", { placeId: "p2", name: "Kawiarnia", addedAt: 2 });
    });
    await expect.poll(unsent).toBe(2);

    await page.evaluate(() => window.handleAuth());
    const dialog = page.getByRole("dialog", { name: "Wylogować się?" });
    await expect(dialog.getByRole("alert")).toHaveText("2 zmiany nie dotarły jeszcze na serwer — wylogowanie je odrzuci");
    await dialog.getByRole("button", { name: "Anuluj" }).click();
    expect(await unsent()).toBe(2);

    await page.evaluate(() => window.handleAuth());
    await dialog.getByRole("button", { name: "Wyloguj" }).click();
    await expect(page.locator("#authScreen")).toBeVisible();
    await page.unroute("**/documents/v1/commit");

    await signInAs(page, "niewyslane@example.com");
    await entered(page, uid);
    await page.waitForTimeout(1500);
    expect(await readDoc(page, "users", uid, "wishlist", "p1")).toBeNull();
    expect(await readDoc(page, "users", uid, "wishlist", "p2")).toBeNull();
  });
});

test.describe("push at sign-in and sign-out", () => {
  test.use({ serviceWorkers: "allow" });

  test("with notifications allowed a sign-in saves this device's push record, and the sign-out deletes it", async ({
    page,
    context,
    stack,
  }) => {
    await context.grantPermissions(["notifications"], { origin: stack.origin });
    await page.goto("/app");
    await page.waitForFunction(() => typeof window._requestPushPermission === "function");
    const uid = await signInAs(page, "push@example.com");
    await entered(page, uid);
    const records = () =>
      page.evaluate(async (id) => {
        const fb = window._fb as NonNullable<Window["_fb"]>;
        const snap = await fb.getDocs(fb.collection(window._db as NonNullable<Window["_db"]>, "fcmTokens", id, "tokens"));
        return snap.docs.map((d) => d.id);
      }, uid);
    await expect.poll(records).toHaveLength(1);
    expect(await records()).toEqual([await stored(page, "zu_device_id")]);

    await page.evaluate(() => window.handleAuth());
    await page.getByRole("dialog").getByRole("button", { name: "Wyloguj" }).click();
    await expect(page.locator("#toast")).toHaveText("Wylogowano");
    // Signed in again without the permission, so that nothing saves the record anew: it is gone.
    await context.clearPermissions();
    expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");
    await signInAs(page, "push@example.com");
    await entered(page, uid);
    expect(await records()).toEqual([]);
  });
});
