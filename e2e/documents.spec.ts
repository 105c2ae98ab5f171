import fs from "node:fs";
import path from "node:path";
import type { Page, WebSocketRoute } from "@playwright/test";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { bundleForPage } from "./bundle.ts";
import { expect, test } from "./fixtures.ts";
import type { Stack } from "./stack.ts";
import type * as DocumentsPage from "./support/documents-page.ts";

/**
 * Live documents between pages of different users, in real Chromium against the emulator: a
 * change reaches another user's page where the rules allow and nothing where they do not, and a
 * page whose socket is cut misses no change.
 */
declare global {
  interface Window {
    velmoraTest: typeof DocumentsPage;
    client: ReturnType<typeof DocumentsPage.start>;
    saved: string[];
  }
}

const clientsScript = bundleForPage("e2e/support/documents-page.ts", "velmoraTest");

const tokenFor = (stack: Stack, uid: string) =>
  signIdToken(fs.readFileSync(path.join(stack.dataDir, "token-secret.key")), {
    uid,
    email: `${uid}@example.com`,
    email_verified: true,
    provider: "password",
    roles: [],
  });

/**
 * Opens a page of the emulator with the clients in it, signed in as `uid`. The page itself comes
 * from the server (a page made up by the test would not count as being on this machine, and the
 * browser would then refuse its socket to the loopback address); only the clients' script is
 * served by the test, from the same origin, as the page's policy requires.
 */
async function openAs(page: Page, stack: Stack, uid: string): Promise<void> {
  const code = await clientsScript;
  await page.route(`${stack.origin}/__e2e/clients.js`, (r) => r.fulfill({ contentType: "text/javascript", body: code }));
  await page.goto("/app");
  await page.addScriptTag({ url: "/__e2e/clients.js" });
  await page.evaluate(
    ([idToken, who]) => {
      window.client = window.velmoraTest.start(idToken, who);
    },
    [tokenFor(stack, uid), uid],
  );
}

const heardBy = (page: Page, name: string) => page.evaluate((n) => window.velmoraTest.heard.filter((h) => h.name === n), name);
const lastData = async (page: Page, name: string) => (await heardBy(page, name)).at(-1)?.data;

/** A document as the server has it, read outside any page. */
async function storedAs(stack: Stack, uid: string, path: string): Promise<unknown> {
  const res = await fetch(`${stack.origin}/documents/v1/get`, {
    method: "POST",
    headers: { Authorization: `Bearer ${tokenFor(stack, uid)}`, "Content-Type": "application/json" },
    body: JSON.stringify({ path }),
  });
  return ((await res.json()) as { doc: { fields: unknown } | null }).doc?.fields ?? null;
}

/** A write made outside any page, as another user's device would. */
async function commitAs(stack: Stack, uid: string, write: unknown): Promise<void> {
  const res = await fetch(`${stack.origin}/documents/v1/commit`, {
    method: "POST",
    headers: { Authorization: `Bearer ${tokenFor(stack, uid)}`, "Content-Type": "application/json" },
    body: JSON.stringify({ writes: [write] }),
  });
  expect(res.status, await res.text()).toBe(200);
}

test.describe("live documents", () => {
  test("one user's writes reach another user's page where the rules allow, and nothing where they do not", async ({
    page,
    context,
    stack,
  }) => {
    const bobPage = await context.newPage();
    await openAs(page, stack, "alice");
    await openAs(bobPage, stack, "bob");
    await page.evaluate(() => {
      const { documents: d, record } = window.velmoraTest;
      record("bobProfile", d.doc(window.client.db, "users", "bob"));
      record("bobTokens", d.collection(window.client.db, "fcmTokens", "bob", "tokens"));
    });
    await bobPage.evaluate(async () => {
      const { documents: d, record } = window.velmoraTest;
      const { db } = window.client;
      record("ownProfile", d.doc(db, "users", "bob"));
      await d.setDoc(d.doc(db, "users", "bob"), { name: "Bob", bio: "Pierogi" }, { merge: true });
      await d.setDoc(d.doc(db, "fcmTokens", "bob", "tokens", "phone"), { token: "device-secret", uid: "bob", platform: "web" });
      await d.setDoc(d.doc(db, "users", "bob"), { bio: "Bigos" }, { merge: true });
    });
    await expect.poll(() => lastData(page, "bobProfile")).toEqual({ name: "Bob", bio: "Bigos" });
    // Bob's push tokens are his alone: Alice's listener was refused once and heard nothing since.
    expect(await heardBy(page, "bobTokens")).toEqual([{ name: "bobTokens", kind: "error", code: "permission-denied" }]);

    const outcome = await page.evaluate(async () => {
      const d = window.velmoraTest.documents;
      const bob = d.doc(window.client.db, "users", "bob");
      return d.setDoc(bob, { name: "Mallory" }, { merge: true }).then(
        () => "renamed",
        (err) => err.code,
      );
    });
    expect(outcome).toBe("permission-denied");
    await bobPage.evaluate(() => {
      const d = window.velmoraTest.documents;
      return d.setDoc(d.doc(window.client.db, "users", "bob"), { bio: "Barszcz" }, { merge: true });
    });
    await expect.poll(() => lastData(bobPage, "ownProfile")).toEqual({ name: "Bob", bio: "Barszcz" });
    expect(JSON.stringify(await heardBy(bobPage, "ownProfile"))).not.toContain("Mallory");
    // Alice's own page showed her refused write at once and then took it back.
    await expect.poll(() => lastData(page, "bobProfile")).toEqual({ name: "Bob", bio: "Barszcz" });
  });

  test("a page whose socket is cut and restored misses no change", async ({ page, stack }) => {
    // Every socket of the page goes through the test, which can cut them and refuse new ones.
    let allow = true;
    const live = new Set<WebSocketRoute>();
    await page.routeWebSocket(/\/__\/socket$/, (ws) => {
      if (!allow) {
        ws.close();
        return;
      }
      ws.connectToServer();
      live.add(ws);
    });
    await openAs(page, stack, "alice");
    await commitAs(stack, "olek", { kind: "set", path: "users/olek", data: { name: "Olek", city: "Kraków" }, merge: true });
    await commitAs(stack, "zosia", { kind: "set", path: "users/zosia", data: { name: "Zosia", city: "Kraków" }, merge: true });
    await page.evaluate(() => {
      const { documents: d, record } = window.velmoraTest;
      const users = d.collection(window.client.db, "users");
      record("inCity", d.query(users, d.where("city", "in", ["Kraków", "Gdańsk"]), d.orderBy("name")));
      record("olek", d.doc(window.client.db, "users", "olek"));
    });
    await expect.poll(async () => (await heardBy(page, "inCity")).at(-1)?.ids).toEqual(["olek", "zosia"]);
    const before = (await heardBy(page, "inCity")).length;

    allow = false;
    for (const ws of live) await ws.close();
    await expect.poll(() => page.evaluate(() => window.client.socket.connected)).toBe(false);
    await commitAs(stack, "olek", { kind: "update", path: "users/olek", fields: [[["city"], "Gdańsk"]] });
    await commitAs(stack, "kasia", { kind: "set", path: "users/kasia", data: { name: "Kasia", city: "Gdańsk" }, merge: true });
    await commitAs(stack, "zosia", { kind: "delete", path: "users/zosia" });
    allow = true;

    await expect.poll(async () => (await heardBy(page, "inCity")).at(-1)?.ids, { timeout: 15_000 }).toEqual(["kasia", "olek"]);
    const since = (await heardBy(page, "inCity")).slice(before).flatMap((h) => h.changes ?? []);
    expect(since).toEqual([
      ["removed", "zosia", 1, -1],
      ["added", "kasia", -1, 0],
      ["modified", "olek", 1, 1],
    ]);
    await expect.poll(() => lastData(page, "olek")).toEqual({ name: "Olek", city: "Gdańsk" });
  });

  test("writes saved while the page is offline show at once and reach the server once each, in order, when it is back", async ({
    page,
    context,
    stack,
  }) => {
    await openAs(page, stack, "alice");
    await page.evaluate(() => {
      const { documents: d, record } = window.velmoraTest;
      record("mine", d.doc(window.client.db, "users", "alice"));
    });
    await expect.poll(async () => (await heardBy(page, "mine")).length).toBe(1);

    await context.setOffline(true);
    await page.evaluate(() => {
      const d = window.velmoraTest.documents;
      const ref = d.doc(window.client.db, "users", "alice");
      window.saved = [];
      const track = (name: string, p: Promise<void>) =>
        p.then(
          () => window.saved.push(name),
          (err) => window.saved.push(`${name}: ${err.code}`),
        );
      track("first", d.setDoc(ref, { name: "Ala", bio: "Pierwsza" }, { merge: true }));
      track("second", d.updateDoc(ref, { bio: "Druga" }));
      // An increment shows a write sent twice.
      track(
        "third",
        d.setDoc(
          d.doc(window.client.db, "fcmTokens", "alice", "tokens", "t"),
          { token: "t", uid: "alice", updatedAt: d.increment(1) },
          { merge: true },
        ),
      );
    });
    await expect.poll(() => lastData(page, "mine")).toEqual({ name: "Ala", bio: "Druga" });
    // A first attempt fails and another is due after a second: neither settles nor loses anything.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.saved)).toEqual([]);
    expect(await storedAs(stack, "alice", "users/alice")).toBeNull();

    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => window.saved), { timeout: 15_000 }).toEqual(["first", "second", "third"]);
    expect(await storedAs(stack, "alice", "users/alice")).toEqual({ name: "Ala", bio: "Druga" });
    expect(await storedAs(stack, "alice", "fcmTokens/alice/tokens/t")).toEqual({ token: "t", uid: "alice", updatedAt: 1 });
    await expect.poll(() => lastData(page, "mine")).toEqual({ name: "Ala", bio: "Druga" });
  });
});

test.describe("writes kept on the device", () => {
  const COMMITS = "**/documents/v1/commit";
  const unsent = (page: Page) => page.evaluate(() => window.client.unsent.count());
  /**
   * A write of the user's own through the page's client, without waiting for the back end: an
   * increment of a push record's counter, which shows a write applied twice, or the profile's bio.
   */
  const writeOwn = (page: Page, uid: string, kind: "bump" | "bio", bio = "") =>
    page.evaluate(
      ([who, what, text]) => {
        const d = window.velmoraTest.documents;
        const db = window.client.db;
        void (what === "bump"
          ? d.setDoc(d.doc(db, "fcmTokens", who, "tokens", "t"), { n: d.increment(1) }, { merge: true })
          : d.setDoc(d.doc(db, "users", who), { bio: text }, { merge: true }));
      },
      [uid, kind, bio],
    );

  test("writes made while the back end cannot be reached survive a reload and reach it once each, in order, before newer ones", async ({
    page,
    stack,
  }) => {
    await stack.writeAsServer([{ kind: "set", path: "fcmTokens/erin/tokens/t", data: { n: 5 } }]);
    await openAs(page, stack, "erin");
    await page.route(COMMITS, (route) => route.abort("internetdisconnected"));
    await writeOwn(page, "erin", "bump");
    await writeOwn(page, "erin", "bump");
    await writeOwn(page, "erin", "bio", "Przed");
    await expect.poll(() => unsent(page)).toBe(3);

    await openAs(page, stack, "erin");
    await expect.poll(() => unsent(page)).toBe(3);
    await writeOwn(page, "erin", "bio", "Po");
    expect(await storedAs(stack, "erin", "users/erin")).toBeNull();
    expect(await storedAs(stack, "erin", "fcmTokens/erin/tokens/t")).toEqual({ n: 5 });

    // The first commit to arrive is applied but its answer is lost: sent again, it counts once.
    await stack.fault("documents.commitAnswer", { cut: true, times: 1 });
    await page.unroute(COMMITS);
    await expect.poll(() => storedAs(stack, "erin", "users/erin"), { timeout: 20_000 }).toEqual({ bio: "Po" });
    await expect.poll(() => unsent(page)).toBe(0);
    await page.waitForTimeout(500);
    expect(await storedAs(stack, "erin", "fcmTokens/erin/tokens/t")).toEqual({ n: 7 });
    expect(await storedAs(stack, "erin", "users/erin")).toEqual({ bio: "Po" });
  });

  test("another account's page on the device never sends the first one's writes; that account's next page does", async ({
    page,
    stack,
  }) => {
    await openAs(page, stack, "carol");
    await page.route(COMMITS, (route) => route.abort("internetdisconnected"));
    await writeOwn(page, "carol", "bio", "Karoliny");
    await expect.poll(() => unsent(page)).toBe(1);

    await openAs(page, stack, "dave");
    await page.unroute(COMMITS);
    expect(await unsent(page)).toBe(0);
    await writeOwn(page, "dave", "bio", "Dawida");
    await expect.poll(() => storedAs(stack, "dave", "users/dave")).toEqual({ bio: "Dawida" });
    await page.waitForTimeout(1500);
    expect(await storedAs(stack, "carol", "users/carol")).toBeNull();

    await openAs(page, stack, "carol");
    await expect.poll(() => storedAs(stack, "carol", "users/carol"), { timeout: 15_000 }).toEqual({ bio: "Karoliny" });
    await expect.poll(() => unsent(page)).toBe(0);
  });
});
