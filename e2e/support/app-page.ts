import type { Page } from "@playwright/test";

/** Opens the app page and waits until the service worker controls it, so what it loads next goes through the worker. */
export async function openControlled(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
    }
  });
}

/** Opens the app page and waits for the back end to be ready. */
export async function openApp(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => window._fbReady === true);
}

/**
 * Signs an account in through the back end's own functions (a new one with `create`) and sets the
 * page's current user, as the sign-in listener will once the start sequence is there. Returns the uid.
 */
export async function signInAs(page: Page, email: string, create: boolean): Promise<string> {
  return page.evaluate(
    async ({ email, create }) => {
      const fns = window._authFns;
      const auth = window._auth;
      if (!fns || !auth) throw new Error("the back end is not ready");
      const signIn = create ? fns.createUserWithEmailAndPassword : fns.signInWithEmailAndPassword;
      const { user } = await signIn(auth, email, "Sekret#123");
      window.currentUser = user;
      return user.uid;
    },
    { email, create },
  );
}
