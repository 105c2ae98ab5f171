import type { Page } from "@playwright/test";

/**
 * How a browser test gets an account into the app: through the page's own authentication
 * functions, as the sign-in screen will. An account is registered on first use and verified
 * through the local outbox, as its owner would by opening the mail's link.
 */
export const PASSWORD = "Sekret#123";

async function verificationLink(origin: string, email: string): Promise<string> {
  const res = await fetch(`${origin}/__/outbox.json?to=${encodeURIComponent(email)}`);
  const { mails } = (await res.json()) as { mails: { kind: string; links: string[] }[] };
  const link = mails.find((mail) => mail.kind === "verifyEmail")?.links.find((href) => href.includes("oobCode="));
  if (!link) throw new Error(`no verification mail for ${email}`);
  return link;
}

/** Registers the account, leaving it unverified and signed out; gives its uid. */
export async function registerUnverified(page: Page, email: string, name?: string): Promise<string> {
  await page.waitForFunction(() => window._fbReady === true);
  return page.evaluate(
    async ({ email, password, name }) => {
      const auth = window._auth as NonNullable<Window["_auth"]>;
      const fns = window._authFns as NonNullable<Window["_authFns"]>;
      const { user } = await fns.createUserWithEmailAndPassword(auth, email, password);
      if (name) await fns.updateProfile(user, { displayName: name });
      await fns.sendEmailVerification(user);
      await fns.signOut(auth);
      return user.uid;
    },
    { email, password: PASSWORD, name },
  );
}

/** Registers the account and verifies its address through the outbox; gives its uid. */
export async function registerVerified(page: Page, email: string, name?: string): Promise<string> {
  const uid = await registerUnverified(page, email, name);
  const verified = await fetch(await verificationLink(new URL(page.url()).origin, email));
  if (!verified.ok) throw new Error(`verifying ${email} answered ${verified.status}`);
  return uid;
}

/** Signs in through the page's authentication, registering the account first when it is new; gives the uid. */
export async function signInAs(page: Page, email: string, name?: string): Promise<string> {
  await page.waitForFunction(() => window._fbReady === true);
  const attempt = () =>
    page.evaluate(
      async ({ email, password }) => {
        const auth = window._auth as NonNullable<Window["_auth"]>;
        const fns = window._authFns as NonNullable<Window["_authFns"]>;
        try {
          return { uid: (await fns.signInWithEmailAndPassword(auth, email, password)).user.uid };
        } catch (err) {
          return { code: (err as { code?: string }).code ?? String(err) };
        }
      },
      { email, password: PASSWORD },
    );
  let result = await attempt();
  if ("code" in result && result.code === "auth/invalid-credential") {
    await registerVerified(page, email, name);
    result = await attempt();
  }
  if ("code" in result) throw new Error(`signing in ${email} failed: ${result.code}`);
  return result.uid;
}

/** Signs out through the page's authentication, without the confirmation. */
export async function signOutDirectly(page: Page): Promise<void> {
  await page.evaluate(() => window._authFns?.signOut(window._auth as NonNullable<Window["_auth"]>));
}
