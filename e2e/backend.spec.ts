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

/** Counts `fbready` from the very start, before any script of the page runs. */
async function countReadiness(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __fbreadyCount: number }).__fbreadyCount = 0;
    window.addEventListener("fbready", () => {
      (window as unknown as { __fbreadyCount: number }).__fbreadyCount++;
    });
  });
}

async function published(page: Page) {
  await page.waitForFunction(() => window._fbReady === true, null, { timeout: 15_000 });
  return page.evaluate((names) => {
    const w = window as unknown as Record<string, unknown>;
    const missing: string[] = [];
    for (const [name, members] of Object.entries(names)) {
      if (w[name] === undefined || w[name] === null) missing.push(name);
      for (const member of members ?? []) {
        if (typeof (w[name] as Record<string, unknown> | undefined)?.[member] !== "function") missing.push(`${name}.${member}`);
      }
    }
    return { missing, readyEvents: (window as unknown as { __fbreadyCount: number }).__fbreadyCount };
  }, PUBLISHED);
}

test.describe("the back-end module", () => {
  test("with the provider firebase loads the official client, publishes every name, and serves local writes offline", async ({
    page,
    context,
  }) => {
    await page.route("**/config.js", async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace('"provider": "emulator"', '"provider": "firebase"');
      await route.fulfill({ response, body });
    });
    const clientChunks: string[] = [];
    page.on("request", (req) => {
      if (/backend-firebase/.test(req.url())) clientChunks.push(req.url());
    });
    await countReadiness(page);
    await page.goto("/app");
    expect(await published(page)).toEqual({ missing: [], readyEvents: 1 });
    expect(clientChunks).toHaveLength(1);
    expect(await page.evaluate(() => window._rcGet?.("maintenance_message").asString())).toBe("Trwają prace techniczne. Wróć za chwilę!");
    await expect(page.evaluate(() => window._logEvent?.("app_open"))).resolves.toBeUndefined();

    await context.setOffline(true);
    const seen = await page.evaluate(
      () =>
        new Promise<{ data: unknown; pending: boolean; fromCache: boolean }>((resolve, reject) => {
          const fb = window._fb;
          const db = window._db;
          if (!fb || !db) return reject(new Error("not ready"));
          const ref = fb.doc(db, "users", "offline-user");
          fb.onSnapshot(ref, (snap) => {
            if (snap.exists()) resolve({ data: snap.data(), pending: snap.metadata.hasPendingWrites, fromCache: snap.metadata.fromCache });
          });
          // Never acknowledged while offline: only the local cache can deliver it.
          void fb.setDoc(ref, { bio: "Piszę bez sieci" }, { merge: true });
        }),
    );
    expect(seen).toEqual({ data: { bio: "Piszę bez sieci" }, pending: true, fromCache: true });
  });
});
