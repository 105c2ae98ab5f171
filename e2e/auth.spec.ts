/*
 * Tests the local back end's browser clients, without the app's own page, against a running stack.
 * `openClientPage` serves a blank page on the stack's origin, loads the bundled clients into it
 * and puts them on `window`, along with a log of the auth states reported. The tests then act
 * through `page.evaluate`, real popups, the outbox and the command line, and compare plain values
 * brought back from the page. The log starts empty on each load, so its expected content covers
 * only what happened since the last `openClientPage`.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "@playwright/test";
import type { AuthFns, AuthHandle, UserCredential } from "../emulator/client/auth.ts";
import type { createEmulatorFunctions } from "../emulator/client/functions.ts";
import type { TokenSource } from "../emulator/client/session.ts";
import { bundleForPage } from "./bundle.ts";
import { expect, test } from "./fixtures.ts";

/** What the test page puts on `window`: the clients, made once per page load. */
declare global {
  interface Window {
    clients: {
      createEmulatorAuth: typeof import("../emulator/client/auth.ts").createEmulatorAuth;
      getAdditionalUserInfo: typeof import("../emulator/client/auth.ts").getAdditionalUserInfo;
      createEmulatorFunctions: typeof createEmulatorFunctions;
    };
    t: { auth: AuthHandle; authFns: AuthFns; tokens: TokenSource; fns: ReturnType<typeof createEmulatorFunctions> };
    states: (string | null)[];
    /**
     * Settles with a plain object on success and on failure alike, since the value has to cross
     * from the page to the test and a rejection would lose its `code`.
     */
    popupResult: Promise<{ uid: string; isNewUser: boolean | undefined; provider: string; name: string | null } | { code: string }>;
  }
}

const PASSWORD = "Sekret#123";
let clientScript: Promise<string>;
test.beforeAll(() => {
  // The promise is stored, not awaited; the route handler in `openClientPage` awaits it, so one
  // bundle serves all the pages this worker opens.
  clientScript = bundleForPage("e2e/auth-clients.ts", "clients");
});

/**
 * A blank page on the emulator's origin with the clients loaded, standing in for the app page.
 * The consent popup it opens is the emulator's real page.
 */
async function openClientPage(page: Page, origin: string, persistence: "indexedDB" | "local" = "indexedDB") {
  // Must be in place before `goto`, as the app is not asked for these addresses. Opening the same
  // page a second time adds another handler with the same answers, which does no harm.
  await page.route(`${origin}/__test__/**`, async (route) => {
    if (route.request().url().endsWith(".js")) return route.fulfill({ contentType: "text/javascript", body: await clientScript });
    return route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><button id="google">Google</button><button id="facebook">Facebook</button>',
    });
  });
  await page.goto(`${origin}/__test__/page`);
  await page.addScriptTag({ url: "/__test__/clients.js" });
  await page.evaluate(
    ({ origin, persistence }) => {
      const made = window.clients.createEmulatorAuth({ origin, persistence });
      // Both clients share one token source, so a callable is sent on behalf of whoever is signed
      // in through `authFns`.
      window.t = { ...made, fns: window.clients.createEmulatorFunctions({ origin, tokens: made.tokens }) };
      window.states = [];
      // Logs the address, or null for signed out. The first entry is the state restored from
      // storage, so a fresh browser gives [null] and a kept session gives [email].
      made.authFns.onAuthStateChanged(made.auth, (user) => window.states.push(user?.email ?? null));
      for (const [id, Provider] of [
        ["google", made.authFns.GoogleAuthProvider],
        ["facebook", made.authFns.FacebookAuthProvider],
      ] as const) {
        // The popup is opened from a real click because browsers may block a window opened without
        // a user's action.
        document.getElementById(id)?.addEventListener("click", () => {
          window.popupResult = made.authFns.signInWithPopup(made.auth, new Provider()).then(
            (cred: UserCredential) => ({
              uid: cred.user.uid,
              isNewUser: window.clients.getAdditionalUserInfo(cred)?.isNewUser,
              provider: cred.user.providerData[0].providerId,
              name: cred.user.displayName,
            }),
            (err: { code: string }) => ({ code: err.code }),
          );
        });
      }
    },
    { origin, persistence },
  );
  // Returns once the first state is reported; before that, a test could not tell a session still
  // being restored from none.
  await page.waitForFunction(() => window.states.length > 0);
}

async function latestMail(origin: string, to: string) {
  const res = await fetch(`${origin}/__/outbox.json?to=${encodeURIComponent(to)}`);
  const { mails } = await res.json();
  // Takes the head of the list, so it relies on the outbox giving the newest mail first; undefined
  // when there is none for the address.
  return mails[0] as { subject: string; links: string[]; kind: string } | undefined;
}

/**
 * Creates a named account with a verification mail waiting in the outbox, and ends signed out, so
 * callers that need a session must call `signIn` afterwards. The mail is sent through the
 * callable, not through the client's own `sendEmailVerification`.
 */
async function register(page: Page, email: string, name = "Ola") {
  return page.evaluate(
    async ({ email, password, name }) => {
      const { auth, authFns, fns } = window.t;
      const cred = await authFns.createUserWithEmailAndPassword(auth, email, password);
      await authFns.updateProfile(cred.user, { displayName: name });
      await authFns.signOut(auth);
      await authFns.signInWithEmailAndPassword(auth, email, password);
      await fns.httpsCallable(fns.getFunctions(null, "us-central1"), "sendVerificationEmail")();
      await authFns.signOut(auth);
      return cred.user.uid;
    },
    { email, password: PASSWORD, name },
  );
}

/**
 * Gives back a few plain fields, as the user object itself, with its methods, cannot be carried
 * out of the page.
 */
const signIn = (page: Page, email: string, password = PASSWORD) =>
  page.evaluate(
    async ({ email, password }) => {
      const { user } = await window.t.authFns.signInWithEmailAndPassword(window.t.auth, email, password);
      return { uid: user.uid, verified: user.emailVerified, name: user.displayName, provider: user.providerData[0].providerId };
    },
    { email, password },
  );

test.describe("accounts through the browser client", () => {
  test("registers, verifies through the outbox and signs in", async ({ page, stack }) => {
    await openClientPage(page, stack.origin);
    const email = "nowa@example.com";
    const uid = await register(page, email);
    expect(await signIn(page, email)).toEqual({ uid, verified: false, name: "Ola", provider: "password" });
    // Ends the stored session, so the page opened again below begins with null; otherwise its log
    // would begin with the address.
    await page.evaluate(() => window.t.authFns.signOut(window.t.auth));

    const mail = await latestMail(stack.origin, email);
    expect(mail?.kind).toBe("verifyEmail");
    // The callable's mail links to the site's verification page, which applies the code.
    await page.goto(`${stack.origin}/__/outbox`);
    await page
      .getByRole("link", { name: /\/verify-email\?mode=verifyEmail/ })
      .first()
      .click();
    await expect(page.getByRole("heading", { name: "Email potwierdzony" })).toBeVisible();
    await expect(page.getByRole("link", { name: "🍽 Zaloguj się do Velmora" })).toHaveAttribute("href", "/app");

    // Following the mail's link left the client page, so the clients have to be loaded again. The
    // sign-in then fetches the account anew, which is how `verified` turns true.
    await openClientPage(page, stack.origin);
    expect(await signIn(page, email)).toEqual({ uid, verified: true, name: "Ola", provider: "password" });
    expect(await page.evaluate(() => window.states)).toEqual([null, email]);
  });

  for (const persistence of ["indexedDB", "local"] as const) {
    test(`keeps the signed-in state across a reload (${persistence})`, async ({ page, stack }) => {
      await openClientPage(page, stack.origin, persistence);
      const email = `reload-${persistence.toLowerCase()}@example.com`;
      await page.evaluate(({ email, password }) => window.t.authFns.createUserWithEmailAndPassword(window.t.auth, email, password), {
        email,
        password: PASSWORD,
      });
      await page.reload();
      await openClientPage(page, stack.origin, persistence);
      // Exactly one entry: the restored user is the first state reported, with no passing null
      // that would make an app flash its sign-in screen.
      expect(await page.evaluate(() => window.states)).toEqual([email]);
      const inLocalStorage = await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith("velmora:authUser:")));
      // Checks both ways: the key is there with "local" and absent with "indexedDB", so the option
      // really decides where the session is kept.
      expect(inLocalStorage).toBe(persistence === "local");
      await page.evaluate(() => window.t.authFns.signOut(window.t.auth));
      await page.reload();
      await openClientPage(page, stack.origin, persistence);
      expect(await page.evaluate(() => window.states)).toEqual([null]);
    });
  }

  test("follows a sign-in and a sign-out made in another tab", async ({ page, context, stack }) => {
    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    const other = await context.newPage();
    await openClientPage(page, stack.origin);
    await openClientPage(other, stack.origin);
    await page.evaluate(({ password }) => window.t.authFns.createUserWithEmailAndPassword(window.t.auth, "tabs@example.com", password), {
      password: PASSWORD,
    });
    await expect.poll(() => other.evaluate(() => window.t.auth.currentUser?.email)).toBe("tabs@example.com");
    await other.evaluate(() => window.t.authFns.signOut(window.t.auth));
    // News from the other tab arrives with a delay, hence the poll. The exact list also shows that
    // neither tab reports a change twice, not even the one that made it.
    await expect.poll(() => page.evaluate(() => window.states)).toEqual([null, "tabs@example.com", null]);
    expect(await other.evaluate(() => window.states)).toEqual([null, "tabs@example.com", null]);
  });

  test("signs the page out when a password reset has ended its session", async ({ page, context, stack }) => {
    await openClientPage(page, stack.origin);
    const email = "reset@example.com";
    await register(page, email);
    await signIn(page, email);
    await page.evaluate(({ email }) => window.t.authFns.sendPasswordResetEmail(window.t.auth, email), { email });
    // `register` has already sent a verification mail to this address, so the kind checked next
    // confirms that the newer reset mail was picked.
    const mail = await latestMail(stack.origin, email);
    expect(mail?.kind).toBe("resetPassword");

    // The reset is made in a separate tab, so the first page keeps its old session and has yet to
    // learn that it has ended.
    const other = await context.newPage();
    await other.goto(mail?.links[0] as string);
    await other.getByLabel("Nowe hasło").fill("Nowe#haslo9");
    await other.getByLabel("Powtórz hasło").fill("Nowe#haslo9");
    await other.getByRole("button", { name: "Zapisz hasło" }).click();
    await expect(other.getByRole("heading", { name: "Hasło zmienione" })).toBeVisible();

    // Passing true forces a refresh; without it a token still valid could be returned from memory
    // and the ended session would go unnoticed.
    const code = await page.evaluate(() =>
      window.t.auth.currentUser?.getIdToken(true).then(
        () => "refreshed",
        (err) => err.code,
      ),
    );
    expect(code).toBe("auth/user-token-expired");
    expect(await page.evaluate(() => [window.t.auth.currentUser, window.states.at(-1)])).toEqual([null, null]);
    // The link of the verification mail was never opened, so `verified` is true here because the
    // reset, done through a mailed link, proved the address.
    expect((await signIn(page, email, "Nowe#haslo9")).verified).toBe(true);
  });

  test("reports failures with the hosted client's codes", async ({ page, stack }) => {
    await openClientPage(page, stack.origin);
    const attempt = () =>
      page.evaluate(() =>
        window.t.authFns.signInWithEmailAndPassword(window.t.auth, "kto@example.com", "Haslo#1234").then(
          () => "ok",
          (err) => err.code,
        ),
      );
    expect(await attempt()).toBe("auth/invalid-credential");
    // The fault applies once, so it is used up by the next attempt and cannot reach the one after
    // it.
    await stack.fault("auth.signIn", { fail: "auth/too-many-requests", status: 429, times: 1 });
    expect(await attempt()).toBe("auth/too-many-requests");
    // Cuts off the auth calls in the browser itself; the stack keeps running but the request never
    // gets there.
    await page.route(`${stack.origin}/__/auth/v1/**`, (route) => route.abort("internetdisconnected"));
    expect(await attempt()).toBe("auth/network-request-failed");
  });

  test("an administrator granted from the command line gets the role in the token at the next refresh", async ({ page, stack }) => {
    await openClientPage(page, stack.origin);
    const email = "szefowa@example.com";
    await page.evaluate(({ email, password }) => window.t.authFns.createUserWithEmailAndPassword(window.t.auth, email, password), {
      email,
      password: PASSWORD,
    });
    // Runs the script as a separate process on the stack's own data directory. The call blocks
    // until the script ends and throws if it exits with an error, so the role is stored before the
    // token is read.
    execFileSync(process.execPath, ["--import", "tsx", "scripts/admin.ts", "grant", email], {
      cwd: path.resolve(import.meta.dirname, ".."),
      env: { ...process.env, VELMORA_DATA_DIR: stack.dataDir },
    });
    const roles = await page.evaluate(async () => {
      const user = window.t.auth.currentUser;
      // This token was issued before the grant and still has no roles; the forced refresh on the
      // next line brings a new one with "admin".
      const before = (await user?.getIdTokenResult())?.claims.roles;
      const after = (await user?.getIdTokenResult(true))?.claims.roles;
      return { before, after };
    });
    expect(roles).toEqual({ before: [], after: ["admin"] });
  });
});

test.describe("provider sign-in through the consent popup", () => {
  test("signs in a new Google account, then the same account again", async ({ page, stack }) => {
    await openClientPage(page, stack.origin);
    const results = [];
    for (let round = 0; round < 2; round++) {
      // The wait begins before the click, because a popup that opened first would be missed; the
      // wait for its closing below follows the same order.
      const popupOpened = page.waitForEvent("popup");
      await page.click("#google");
      const popup = await popupOpened;
      await expect(popup.getByRole("heading", { name: "Zaloguj się przez Google" })).toBeVisible();
      await popup.getByLabel("Imię i nazwisko").fill("Gosia Kowalska");
      // The second round types the same address in other capitals, which must lead to the same
      // account and not a new one.
      await popup.getByLabel("Adres e-mail").fill(round === 0 ? "gosia@example.com" : "Gosia@Example.com");
      const closed = popup.waitForEvent("close");
      await popup.getByRole("button", { name: "Kontynuuj" }).click();
      await closed;
      results.push(await page.evaluate(() => window.popupResult));
      // Only the first round signs out, so the log ends with the second sign-in: null, address,
      // null, address.
      if (round === 0) await page.evaluate(() => window.t.authFns.signOut(window.t.auth));
    }
    const [first, second] = results as { uid: string }[];
    expect(first).toMatchObject({ isNewUser: true, provider: "google.com", name: "Gosia Kowalska" });
    // Spreading the first result demands the same uid, provider and name, with `isNewUser` alone
    // changed.
    expect(second).toEqual({ ...first, isNewUser: false });
    expect(await page.evaluate(() => window.states)).toEqual([null, "gosia@example.com", null, "gosia@example.com"]);
  });

  for (const how of ["closing the window", "the cancel button"]) {
    test(`rejects with auth/popup-closed-by-user after ${how}`, async ({ page, stack }) => {
      await openClientPage(page, stack.origin);
      const popupOpened = page.waitForEvent("popup");
      await page.click("#facebook");
      const popup = await popupOpened;
      await expect(popup.getByRole("heading", { name: "Zaloguj się przez Facebook" })).toBeVisible();
      if (how === "closing the window") await popup.close();
      // The button closes its own window, which can end the click before Playwright hears it done.
      else
        await popup
          .getByRole("button", { name: "Anuluj" })
          .click()
          .catch((error) => {
            if (!popup.isClosed()) throw error;
          });
      await expect.poll(() => page.evaluate(() => window.popupResult)).toEqual({ code: "auth/popup-closed-by-user" });
      expect(await page.evaluate(() => window.t.auth.currentUser)).toBeNull();
    });
  }

  test("refuses a Google sign-in for an address that a password account holds", async ({ page, stack }) => {
    await openClientPage(page, stack.origin);
    await page.evaluate(({ password }) => window.t.authFns.createUserWithEmailAndPassword(window.t.auth, "haslo@example.com", password), {
      password: PASSWORD,
    });
    // Creating the account also signed it in; signing out makes the Google attempt start from no
    // session.
    await page.evaluate(() => window.t.authFns.signOut(window.t.auth));
    const popupOpened = page.waitForEvent("popup");
    await page.click("#google");
    const popup = await popupOpened;
    await popup.getByLabel("Imię i nazwisko").fill("Ktoś");
    await popup.getByLabel("Adres e-mail").fill("haslo@example.com");
    await popup.getByRole("button", { name: "Kontynuuj" }).click();
    await expect.poll(() => page.evaluate(() => window.popupResult)).toEqual({ code: "auth/account-exists-with-different-credential" });
  });
});
