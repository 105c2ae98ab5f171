/*
 * Checks what the back-end module puts on `window` and how it behaves with either provider.
 * `recordPublishing` sets up accessors on the expected names before the page loads, the module's
 * assignments pass through them, and `published` reads the record once the module says it is
 * ready. Further tests cover the sign-in kept inside a native shell and writes made offline.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/** Every name the back-end module publishes, and the members of each function set. */
const PUBLISHED = {
  _app: null,
  _db: null,
  _auth: null,
  _storage: null,
  _logEvent: null,
  _rcGet: null,
  _fb: [
    "collection",
    "collectionGroup",
    "addDoc",
    "getDocs",
    "getCountFromServer",
    "deleteDoc",
    "doc",
    "setDoc",
    "getDoc",
    "query",
    "where",
    "orderBy",
    "limit",
    "increment",
    "arrayUnion",
    "arrayRemove",
    "serverTimestamp",
    "updateDoc",
    "onSnapshot",
    "writeBatch",
  ],
  _authFns: [
    "createUserWithEmailAndPassword",
    "signInWithEmailAndPassword",
    "signOut",
    "onAuthStateChanged",
    "GoogleAuthProvider",
    "FacebookAuthProvider",
    "signInWithPopup",
    "signInWithCredential",
    "updateProfile",
    "sendPasswordResetEmail",
    "sendEmailVerification",
  ],
  _storageFns: ["ref", "uploadBytes", "getDownloadURL"],
  _functionsFns: ["getFunctions", "httpsCallable"],
};

/**
 * Records, from before any script of the page runs, the order in which the names are published
 * and how often `fbready` fires.
 */
async function recordPublishing(page: Page) {
  // Must be called before `goto`. The function runs inside the page and cannot see this module's
  // constants, so the names are handed over as an argument.
  await page.addInitScript(
    (names) => {
      const record = { order: [] as string[], readyEvents: 0 };
      (window as unknown as { __backend: typeof record }).__backend = record;
      for (const name of names) {
        let value: unknown;
        Object.defineProperty(window, name, {
          configurable: true,
          // Reads return what was last assigned, so the page works as it would with plain
          // properties while the writes are recorded.
          get: () => value,
          set: (v) => {
            value = v;
            record.order.push(name);
          },
        });
      }
      window.addEventListener("fbready", () => {
        record.readyEvents++;
      });
    },
    [...Object.keys(PUBLISHED), "_fbReady"],
  );
}

async function published(page: Page) {
  await page.waitForFunction(() => window._fbReady === true, null, { timeout: 15_000 });
  return page.evaluate((names) => {
    const w = window as unknown as Record<string, unknown>;
    const missing: string[] = [];
    for (const [name, members] of Object.entries(names)) {
      // Names listed with null members are checked for presence alone; for the sets, each member
      // must also be a function and is reported as, say, "_fb.doc" when it is not.
      if (w[name] === undefined || w[name] === null) missing.push(name);
      for (const member of members ?? []) {
        if (typeof (w[name] as Record<string, unknown> | undefined)?.[member] !== "function") missing.push(`${name}.${member}`);
      }
    }
    const { order, readyEvents } = (window as unknown as { __backend: { order: string[]; readyEvents: number } }).__backend;
    // A name assigned twice is pushed twice, so the set becomes smaller than the list and
    // `eachOnce` turns false.
    return { missing, first: order[0], last: order.at(-1), eachOnce: new Set(order).size === order.length, readyEvents };
  }, PUBLISHED);
}

/**
 * `_app` comes first and `_fbReady` last, so code that waits for the flag finds the other names
 * already set.
 */
const PUBLISHED_WELL = { missing: [], first: "_app", last: "_fbReady", eachOnce: true, readyEvents: 1 };

/** Watches for the hosted back end's client being fetched. */
function hostedClientRequests(page: Page): string[] {
  // The array is returned while still empty and filled by the listener, so callers must start
  // watching before navigation and read it afterwards.
  const seen: string[] = [];
  page.on("request", (req) => {
    if (/backend-firebase/.test(req.url())) seen.push(req.url());
  });
  return seen;
}

test.describe("the back-end module", () => {
  test("with the provider emulator publishes every name, fires fbready once, and never fetches the hosted client", async ({ page }) => {
    const clientChunks = hostedClientRequests(page);
    await recordPublishing(page);
    await page.goto("/app");
    expect(await published(page)).toEqual(PUBLISHED_WELL);
    expect(
      await page.evaluate(() => [window._rcGet?.("maintenance_mode").asBoolean(), window._rcGet?.("show_rankings").asBoolean()]),
    ).toEqual([false, true]);
    // Lets the network settle first, as a client fetched late would otherwise escape the check.
    await page.waitForLoadState("networkidle");
    expect(clientChunks).toEqual([]);
  });

  test("inside the native shell keeps the sign-in in local storage, so it survives a reload", async ({ page }) => {
    await page.addInitScript(() => {
      // Poses as the iOS shell. It has to exist before the page's scripts run, and as an init
      // script it is set again on the reload below.
      window.Capacitor = { isNativePlatform: () => true, getPlatform: () => "ios" };
    });
    await page.goto("/app");
    await page.waitForFunction(() => window._fbReady === true);
    const uid = await page.evaluate(async () => {
      const { _authFns, _auth } = window;
      if (!_authFns || !_auth) throw new Error("not ready");
      const { user } = await _authFns.createUserWithEmailAndPassword(_auth, "shell.user@example.com", "Sekret#123");
      return user.uid;
    });
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("velmora:authUser")));
    expect(kept).toHaveLength(1);

    await page.reload();
    await page.waitForFunction(() => window._fbReady === true);
    // The promise settles on the first state reported after the reload, which is the restored
    // session; later reports cannot change it.
    const restored = await page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          const { _authFns, _auth } = window;
          _authFns?.onAuthStateChanged(_auth as NonNullable<typeof _auth>, (user) => resolve(user?.uid ?? null));
        }),
    );
    expect(restored).toBe(uid);
    // The site's configuration is a web one: it carries no key of a shell, so the iOS shell gets none.
    expect(await page.evaluate(() => window.GOOGLE_KEY)).toBe("");
  });

  test("with the provider firebase loads the official client, publishes every name, and serves local writes offline", async ({
    page,
    context,
  }) => {
    await page.route("**/config.js", async (route) => {
      const response = await route.fetch();
      // Changes the provider in the served configuration on its way to the page. Should the text
      // not match, the body stays as it was, and the expected single fetch of the hosted client
      // would fail the test.
      const body = (await response.text()).replace('"provider": "emulator"', '"provider": "firebase"');
      await route.fulfill({ response, body });
    });
    const clientChunks = hostedClientRequests(page);
    await recordPublishing(page);
    await page.goto("/app");
    expect(await published(page)).toEqual(PUBLISHED_WELL);
    expect(clientChunks).toHaveLength(1);
    expect(await page.evaluate(() => window._rcGet?.("maintenance_message").asString())).toBe("Trwają prace techniczne. Wróć za chwilę!");
    await expect(page.evaluate(() => window._logEvent?.("app_open"))).resolves.toBeUndefined();

    // The network goes only after the client has loaded and published its names; any earlier, the
    // page could not start.
    await context.setOffline(true);
    const seen = await page.evaluate(
      () =>
        new Promise<{ data: unknown; pending: boolean; fromCache: boolean }>((resolve, reject) => {
          const fb = window._fb;
          const db = window._db;
          if (!fb || !db) return reject(new Error("not ready"));
          const ref = fb.doc(db, "users", "offline-user");
          // The listener is attached before the write. A first snapshot without the document is
          // passed over, so the promise resolves on the one that carries the local data.
          fb.onSnapshot(ref, (snap) => {
            if (snap.exists()) resolve({ data: snap.data(), pending: snap.metadata.hasPendingWrites, fromCache: snap.metadata.fromCache });
          });
          // Never acknowledged while offline: only the local cache can deliver it.
          void fb.setDoc(ref, { bio: "Piszę bez sieci" }, { merge: true });
        }),
    );
    // `pending` means the server has not confirmed the write, and `fromCache` that the data came
    // from this browser.
    expect(seen).toEqual({ data: { bio: "Piszę bez sieci" }, pending: true, fromCache: true });
  });
});
