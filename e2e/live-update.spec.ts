/*
 * Runs the app against a server whose public key and updates directory belong to these tests, and
 * checks which releases the app will switch to. Each test publishes a release with the signing
 * command, sometimes spoils it afterwards, then loads the app with a scripted Capacitor plugin in
 * place. The plugin's log and the page's console warnings are what the tests read back. Publishing
 * and the plugin must both come before the page loads, because the update check runs at start.
 */
import { createHash, createPrivateKey } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { rawPublicKey, runSignUpdate } from "../scripts/sign-update.ts";
import { expect, test } from "./fixtures.ts";

// The test's own signing key, made from a fixed seed so the runner and its worker agree on it.
const SEED = Buffer.alloc(32, 7);
/**
 * One PEM text serves both sides: it is written out for the signing command, and the public key
 * given to the server is derived from it, so the two always match.
 */
const PEM = createPrivateKey({
  key: Buffer.concat([Buffer.from("302e020100300506032b657004220420", "hex"), SEED]),
  format: "der",
  type: "pkcs8",
})
  .export({ format: "pem", type: "pkcs8" })
  .toString();
const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * The name depends only on the checkout's path, so separate processes compute the same directory
 * while two checkouts do not share one.
 */
const WORK = path.join(os.tmpdir(), `velmora-e2e-live-update-${createHash("sha256").update(ROOT).digest("hex").slice(0, 10)}`);
const UPDATES = path.join(WORK, "updates");
const KEY_FILE = path.join(WORK, "signing.pem");

// The environment is fixed when the module loads, before the directory exists; beforeEach creates
// it.
test.use({ stackEnv: { VELMORA_UPDATE_PUBLIC_KEY: rawPublicKey(PEM), VELMORA_UPDATES_DIR: UPDATES } });

// Starts without a manifest, so a release from an earlier test cannot be offered. The recursive
// mkdir also creates WORK, which the key file and the bundles need.
test.beforeEach(() => {
  fs.rmSync(UPDATES, { recursive: true, force: true });
  fs.mkdirSync(UPDATES, { recursive: true });
  fs.writeFileSync(KEY_FILE, PEM, { mode: 0o600 });
});

/** Signs a release with the signing command, as a deployment would, and returns the manifest it wrote. */
function publish(origin: string, version: string, bytes = `PK release ${version}`) {
  // The bundle lies outside UPDATES; the command places its own copy there. The bytes are no real
  // archive, which is enough because the scripted plugin only hashes them.
  const bundle = path.join(WORK, `${version}.zip`);
  fs.writeFileSync(bundle, bytes);
  const out = runSignUpdate(
    ["sign", "--version", version, "--bundle", bundle, "--key", KEY_FILE, "--out", UPDATES, "--site", origin],
    {},
    ROOT,
  );
  // The command's output is the assertion message, so a failed signing explains itself.
  expect(out.code, out.out).toBe(0);
  return JSON.parse(fs.readFileSync(path.join(UPDATES, "manifest.json"), "utf8"));
}
/**
 * Writes the manifest without signing it again, so a changed field no longer fits the signature.
 * JSON.stringify drops undefined values, so passing signature: undefined removes the field.
 */
const rewriteManifest = (manifest: Record<string, unknown>) =>
  fs.writeFileSync(path.join(UPDATES, "manifest.json"), JSON.stringify(manifest));

/**
 * The Android shell with its live-update plugin, standing in before the page loads. Like the real
 * plugin it accepts a download only when the archive's SHA-256 is the checksum it was given; a
 * switch reloads the page with the release. What it did is kept in session storage across reloads.
 */
async function androidShell(page: Page) {
  // The init script runs again on every load, including the reload after a switch. The plugin
  // object is rebuilt each time, and only session storage carries its state over.
  await page.addInitScript(() => {
    const log = (line: string) =>
      sessionStorage.setItem("shell:log", JSON.stringify([...JSON.parse(sessionStorage.getItem("shell:log") ?? "[]"), line]));
    const current = () => JSON.parse(sessionStorage.getItem("shell:current") ?? '{"id":"builtin","version":"builtin"}');
    const hex = (buf: ArrayBuffer) => [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, "0")).join("");
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => "android",
      Plugins: {
        CapacitorUpdater: {
          notifyAppReady: async () => log("ready"),
          current: async () => ({ bundle: current() }),
          async download({ url, version, checksum }: { url: string; version: string; checksum: string }) {
            log(`download ${version}`);
            // The digest is compared as lower-case hex. A mismatch rejects the download, so the
            // caller gets no bundle id to switch to.
            const sum = hex(await crypto.subtle.digest("SHA-256", await (await fetch(url)).arrayBuffer()));
            if (sum !== checksum) throw new Error("checksum mismatch");
            return { id: `bundle-${version}`, version, checksum: sum };
          },
          async set({ id }: { id: string }) {
            log(`set ${id}`);
            // Stored before the reload, which discards everything in memory. For example,
            // bundle-b2 is kept with version b2, and current() reports that on the next start.
            sessionStorage.setItem("shell:current", JSON.stringify({ id, version: id.replace("bundle-", "") }));
            location.reload();
          },
        },
      },
    };
  });
  // Kept in the test process rather than the page, so the warnings survive reloads.
  const warnings: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "warning") warnings.push(msg.text());
  });
  // A read during the switch's reload finds no page; the poll asks again.
  const log = () => page.evaluate(() => JSON.parse(sessionStorage.getItem("shell:log") ?? "[]") as string[]).catch(() => ["(reloading)"]);
  return { log, warnings };
}

test.describe("live update inside the Android shell", () => {
  test("downloads a signed release at start, switches to it, and confirms the next start", async ({ page, stack }) => {
    publish(stack.origin, "b2");
    const shell = await androidShell(page);
    await page.goto(`${stack.origin}/app`);
    // The first "ready" belongs to the built-in release, the second to the start after the reload.
    await expect.poll(shell.log).toEqual(["ready", "download b2", "set bundle-b2", "ready"]);
    expect(await page.evaluate(() => localStorage.getItem("zu_live_update_published"))).toBeTruthy();
  });

  // Each case holds a name, a step that publishes and spoils the release, and a text the warning
  // must contain. The first three alter the manifest after signing; the last alters only the
  // archive.
  const REFUSED: [string, (origin: string) => void, string | null][] = [
    ["an unsigned manifest", (origin) => rewriteManifest({ ...publish(origin, "b3"), signature: undefined }), "no signature"],
    [
      "a manifest whose checksum was changed",
      (origin) => rewriteManifest({ ...publish(origin, "b3"), checksum: "0".repeat(64) }),
      "does not match",
    ],
    [
      "a manifest that points elsewhere",
      (origin) => rewriteManifest({ ...publish(origin, "b3"), url: `${origin}/updates/evil.zip` }),
      "does not match",
    ],
    [
      "a release whose archive was replaced",
      (origin) => {
        publish(origin, "b3");
        // The signed manifest stays intact, so the refusal has to come from the plugin's checksum
        // comparison after the download.
        fs.writeFileSync(path.join(UPDATES, "b3", "dist.zip"), "PK something else");
      },
      "checksum mismatch",
    ],
  ];
  for (const [name, prepare, reason] of REFUSED) {
    test(`refuses ${name} and keeps the running release`, async ({ page, stack }) => {
      prepare(stack.origin);
      const shell = await androidShell(page);
      await page.goto(`${stack.origin}/app`);
      await expect.poll(() => shell.warnings.join("\n")).toContain("_checkLiveUpdate error:");
      expect(shell.warnings.join("\n")).toContain(reason);
      // Only switches are ruled out. A "download" line may be present, as it is when the archive
      // was replaced.
      expect((await shell.log()).filter((l) => l.startsWith("set"))).toEqual([]);
    });
  }

  test("the manual check says when the running release is the newest, and offers a newer one", async ({ page, stack }) => {
    // The published version equals the one the plugin reports at first, so the start logs no
    // download.
    publish(stack.origin, "builtin");
    const shell = await androidShell(page);
    await page.goto(`${stack.origin}/app`);
    await expect.poll(shell.log).toEqual(["ready"]);
    await page.evaluate(() => window._manualCheckForUpdate?.());
    await expect(page.locator("#toast")).toHaveText("✅ Masz najnowszą wersję");

    // Replaces the manifest while the page stays open; the next manual check has to read it
    // afresh.
    publish(stack.origin, "b4");
    await page.evaluate(() => window._manualCheckForUpdate?.());
    const dialog = page.locator("#updateAvailableModal");
    await expect(dialog).toContainText("Dostępna aktualizacja");
    await dialog.getByRole("button", { name: "Pobierz aktualizację" }).click();
    await expect.poll(shell.log).toEqual(["ready", "download b4", "set bundle-b4", "ready"]);
  });

  test("does nothing in a browser; a manual check there reports the error", async ({ page, stack }) => {
    // A release is available, but androidShell is not called, so the page has no scripted
    // Capacitor object.
    publish(stack.origin, "b5");
    await page.goto(`${stack.origin}/app`);
    await page.evaluate(() => window._manualCheckForUpdate?.());
    await expect(page.locator("#toast")).toHaveText("⚠️ Nie udało się sprawdzić aktualizacji");
  });
});
