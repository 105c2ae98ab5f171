import type { Page } from "@playwright/test";

/**
 * How a browser test gets an account into the app: on the sign-in screen, as a user does. An
 * account is registered on first use through the page's own authentication functions and
 * verified through the local outbox, as its owner would by opening the mail's link.
 */
export const PASSWORD = "Sekret#123";

/** The link of the latest verification mail to the address, as the outbox shows it. */
export async function verificationLink(origin: string, email: string): Promise<string> {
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

/** Accounts registered on each local stack, by its origin. */
const known = new Map<string, Set<string>>();

function knownTo(page: Page): Set<string> {
  const origin = new URL(page.url()).origin;
  const accounts = known.get(origin) ?? new Set<string>();
  known.set(origin, accounts);
  return accounts;
}

/** Registers the account and verifies its address through the outbox; gives its uid. */
export async function registerVerified(page: Page, email: string, name?: string): Promise<string> {
  const uid = await registerUnverified(page, email, name);
  const verified = await fetch(await verificationLink(new URL(page.url()).origin, email));
  if (!verified.ok) throw new Error(`verifying ${email} answered ${verified.status}`);
  knownTo(page).add(email);
  return uid;
}

async function ensureAccount(page: Page, email: string, name?: string): Promise<void> {
  if (!knownTo(page).has(email)) await registerVerified(page, email, name);
}

const signedInUser = (page: Page) =>
  page.evaluate(() => window.currentUser && { uid: window.currentUser.uid, email: window.currentUser.email });

/** Signs in behind the sign-in screen, as another tab or a restored session would; gives the uid. */
export async function signInDirectly(page: Page, email: string): Promise<string> {
  return page.evaluate(
    async ({ email, password }) => {
      const auth = window._auth as NonNullable<Window["_auth"]>;
      const fns = window._authFns as NonNullable<Window["_authFns"]>;
      return (await fns.signInWithEmailAndPassword(auth, email, password)).user.uid;
    },
    { email, password: PASSWORD },
  );
}

/**
 * Signs in as a user does, on the sign-in screen, registering the account first when the stack
 * does not know it yet; gives the uid. Already signed in as that account, it does nothing; signed
 * in as another, it signs in behind the screen, which the screen does not offer.
 */
export async function signInAs(page: Page, email: string, name?: string): Promise<string> {
  await page.waitForFunction(() => window._fbReady === true);
  await ensureAccount(page, email, name);
  // A page just opened may still be restoring a sign-in: wait until it shows one area or the other.
  await page.waitForFunction(() => window.currentUser || document.getElementById("authScreen")?.classList.contains("show"));
  const now = await signedInUser(page);
  if (now?.email === email) return now.uid;
  if (now) return signInDirectly(page, email);
  const screen = page.locator("#authScreen");
  await screen.locator("#authEmail").fill(email);
  await screen.locator("#authPass").fill(PASSWORD);
  await screen.locator("#authBtn").click();
  await page.waitForFunction((address) => window.currentUser?.email === address, email);
  return (await signedInUser(page))?.uid as string;
}

/** Signs out through the page's authentication, without the confirmation. */
export async function signOutDirectly(page: Page): Promise<void> {
  await page.evaluate(() => window._authFns?.signOut(window._auth as NonNullable<Window["_auth"]>));
}
