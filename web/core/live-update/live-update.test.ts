// @vitest-environment happy-dom
import { generateKeyPairSync, sign } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { T_PL } from "../../i18n/locales/page.pl.ts";
import type { ShellLiveUpdatePlugin } from "../start/shell.ts";
import { APPLIED_KEY, createLiveUpdate, type LiveUpdateEnv } from "./live-update.ts";
import { type LiveUpdateManifest, manifestMessage } from "./live-update-manifest.ts";

const { publicKey, privateKey } = generateKeyPairSync("ed25519");
/**
 * The raw Ed25519 key is the last 32 bytes of the DER form, and the verifier imports the key in
 * raw form.
 */
const PUBLIC_KEY = publicKey.export({ format: "der", type: "spki" }).subarray(-32).toString("base64");
const CHECKSUM = "c".repeat(64);

/**
 * Overrides go in before signing, so a manifest made here carries a matching signature whatever
 * its fields. To get an invalid one, a test changes the result afterwards.
 */
function manifest(fields: Partial<LiveUpdateManifest> = {}): LiveUpdateManifest {
  const m = {
    version: "b2",
    url: "https://velmora.test/updates/b2/dist.zip",
    checksum: CHECKSUM,
    publishedAt: "2026-06-26T21:48:21.611Z",
    ...fields,
  };
  return { ...m, signature: sign(null, manifestMessage(m), privateKey).toString("base64") };
}

function plugin(current = "b1", downloaded: { checksum?: string } = { checksum: CHECKSUM }) {
  const calls: string[] = [];
  const p: ShellLiveUpdatePlugin = {
    notifyAppReady: vi.fn(async () => void calls.push("ready")),
    current: vi.fn(async () => ({ bundle: { id: "builtin", version: current } })),
    download: vi.fn(async (o) => {
      calls.push(`download ${o.version} ${o.checksum}`);
      return { id: "id-2", version: o.version, ...downloaded };
    }),
    set: vi.fn(async ({ id }) => void calls.push(`set ${id}`)),
  };
  return { p, calls };
}

/**
 * Builds the checker with all its surroundings replaced: toasts are collected in a list and
 * storage is a map the test can fill beforehand. By default it is an Android shell running b1 that
 * is offered b2.
 */
function setup(opts: { platform?: string; plugin?: ShellLiveUpdatePlugin | null; answer?: () => Promise<Response> } = {}) {
  const toasts: string[] = [];
  const stored = new Map<string, string>();
  const env: LiveUpdateEnv = {
    platform: opts.platform ?? "android",
    // Null means a shell without the plugin, while undefined means the option was not given; `??`
    // would treat both alike and hide the first case.
    plugin: () => (opts.plugin === undefined ? plugin().p : opts.plugin),
    // The public half of the key that `manifest` signs with, so default manifests pass
    // verification.
    config: () => ({ updateManifestUrl: "https://velmora.test/updates/manifest.json", updateSigningKey: PUBLIC_KEY }),
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    fetch: vi.fn(opts.answer ?? (async () => Response.json(manifest()))),
    toast: (text) => void toasts.push(text),
    text: (key) => T_PL[key],
  };
  return { lu: createLiveUpdate(env), env, toasts, stored };
}

// An offer dialog left open by one test would be found by the next one's lookups by id.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("update status", () => {
  // These cases resolve to null and do not reject: there is no status to report, which is
  // different from a manifest that was refused.
  it.each([
    ["in a browser", { platform: "web" }],
    ["in the iOS shell", { platform: "ios" }],
    ["without the live-update plugin", { plugin: null }],
    ["when the manifest answers 404", { answer: async () => new Response("", { status: 404 }) }],
    ["when the manifest names no address", { answer: async () => Response.json(manifest({ url: "" })) }],
  ])("is null %s", async (_name, opts) => {
    expect(await setup(opts).lu._fetchLiveUpdateStatus()).toBeNull();
  });

  // The signature is good in both rows, so the result depends only on whether the named version b2
  // is the one running.
  it.each([
    ["the running release", "b2", false],
    ["another release", "b1", true],
  ])("with a signed manifest naming %s (running %s), hasUpdate is %s", async (_name, current, hasUpdate) => {
    const t = setup({ plugin: plugin(current).p });
    expect((await t.lu._fetchLiveUpdateStatus())?.hasUpdate).toBe(hasUpdate);
    // With `no-store` the request bypasses the HTTP cache, so a stored manifest cannot hide a new
    // release.
    expect(t.env.fetch).toHaveBeenCalledWith("https://velmora.test/updates/manifest.json", { cache: "no-store" });
  });

  // Both manifests are altered after signing. The promise must reject, since null would make a
  // refused manifest look like having no status.
  it.each([
    ["unsigned", { ...manifest(), signature: "" }],
    ["tampered", { ...manifest(), url: "https://evil.test/x.zip" }],
  ])("refuses an %s manifest as a failure", async (_name, m) => {
    await expect(setup({ answer: async () => Response.json(m) }).lu._fetchLiveUpdateStatus()).rejects.toThrow();
  });
});

describe("the silent check at start", () => {
  it("confirms the start first, then downloads and switches without a word", async () => {
    const { p, calls } = plugin("b1");
    const t = setup({ plugin: p });
    await t.lu._checkLiveUpdate();
    // The whole list is compared, so the order counts: the start is confirmed before the download,
    // and the switch uses the id that the download returned.
    expect(calls).toEqual(["ready", `download b2 ${CHECKSUM}`, "set id-2"]);
    expect(t.toasts).toEqual([]);
    // The publication time of the release is stored, not its version; later manifests are compared
    // with it.
    expect(t.stored.get(APPLIED_KEY)).toBe("2026-06-26T21:48:21.611Z");
  });

  it("confirms the start also when there is nothing new", async () => {
    const { p, calls } = plugin("b2");
    await setup({ plugin: p }).lu._checkLiveUpdate();
    // The running version equals the one offered, so confirming the start is the only plugin call.
    expect(calls).toEqual(["ready"]);
  });

  it("does not switch to a download that does not match the signed checksum, and says nothing", async () => {
    // The download itself succeeds but reports a checksum of d's where the signed manifest names
    // one of c's.
    const { p, calls } = plugin("b1", { checksum: "d".repeat(64) });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = setup({ plugin: p });
    await t.lu._checkLiveUpdate();
    expect(calls).not.toContain("set id-2");
    // The silent check swallows the failure into a console warning, and no toast reaches the user.
    expect(warn.mock.calls[0][0]).toBe("_checkLiveUpdate error:");
    expect(t.toasts).toEqual([]);
    // The flag has to drop after a failure too, or later downloads would be taken for a second one
    // and return at once.
    expect(t.lu.inProgress).toBe(false);
    warn.mockRestore();
  });

  it("refuses a manifest older than the release the device switched to", async () => {
    const { p, calls } = plugin("b1");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = setup({ plugin: p });
    // The stored time, 1 July, is later than the manifest's 26 June. The manifest is refused
    // although its signature is good and its version differs from the running one, and the start
    // is still confirmed.
    t.stored.set(APPLIED_KEY, "2026-07-01T00:00:00.000Z");
    await t.lu._checkLiveUpdate();
    expect(calls).toEqual(["ready"]);
    warn.mockRestore();
  });
});

describe("the manual check", () => {
  // Unlike the silent check, the manual one answers in each case. A missing status and a thrown
  // error end in the same error toast; only the running release gets the message about being up to
  // date.
  it.each([
    ["no status", { answer: async () => new Response("", { status: 500 }) }, T_PL.update_check_error],
    ["the running release", { plugin: plugin("b2").p }, T_PL.update_check_latest],
    ["a network failure", { answer: async () => Promise.reject(new TypeError("Failed to fetch")) }, T_PL.update_check_error],
    ["a browser", { platform: "web" }, T_PL.update_check_error],
  ])("with %s shows its toast", async (_name, opts, toast) => {
    // Keeps the expected warnings out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = setup(opts);
    await t.lu._manualCheckForUpdate();
    expect(t.toasts).toEqual([toast]);
    expect(document.getElementById("updateAvailableModal")).toBeNull();
    warn.mockRestore();
  });

  it("offers the update; Cancel removes the dialog", async () => {
    const t = setup({ plugin: plugin("b1").p });
    // The check resolves once the dialog is on the page; it does not wait for the user's choice.
    await t.lu._manualCheckForUpdate();
    expect(document.querySelector("#updateAvailableModal h2")?.textContent).toBe(T_PL.update_check_available_title);
    (document.getElementById("updateAvailableCancelBtn") as HTMLButtonElement).click();
    expect(document.getElementById("updateAvailableModal")).toBeNull();
  });

  it("Download disables itself while it switches to the release", async () => {
    const { p, calls } = plugin("b1");
    const t = setup({ plugin: p });
    await t.lu._manualCheckForUpdate();
    const button = document.getElementById("updateAvailableDownloadBtn") as HTMLButtonElement;
    button.click();
    // Read right after the click, before any awaited work can finish, so the button must be
    // disabled synchronously to stop a second tap.
    expect([button.textContent, button.disabled]).toEqual([T_PL.update_check_downloading, true]);
    // The click handler returns no promise to the test, so the end of the switch is found by
    // polling the call list.
    await vi.waitFor(() => expect(calls).toContain("set id-2"));
  });

  it("a failed download closes the dialog with the error toast", async () => {
    const { p } = plugin("b1");
    // Only the next download fails, after the manifest was accepted and the dialog was shown.
    vi.mocked(p.download).mockRejectedValueOnce(new Error("broken archive"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = setup({ plugin: p });
    await t.lu._manualCheckForUpdate();
    (document.getElementById("updateAvailableDownloadBtn") as HTMLButtonElement).click();
    // Waits for the dialog to go, since the rejection is handled after the click has returned.
    await vi.waitFor(() => expect(document.getElementById("updateAvailableModal")).toBeNull());
    expect(t.toasts).toEqual([T_PL.update_check_error]);
    expect(warn).toHaveBeenCalledWith("_showUpdateAvailablePrompt download error:", "broken archive");
    warn.mockRestore();
  });

  it("a second download while one runs returns at once", async () => {
    const { p } = plugin("b1");
    // Receives the resolver once `download` is called, so the test decides when the first download
    // ends.
    let finish: () => void = () => undefined;
    vi.mocked(p.download).mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ id: "x", version: "b2", checksum: CHECKSUM }))),
    );
    const t = setup({ plugin: p });
    // Not awaited on purpose: the first download has to be still running when the second one is
    // asked for.
    const first = t.lu._downloadAndApplyLiveUpdate(p, manifest());
    // If this call waited for the first download, the test would hang here, because `finish` is
    // called only afterwards.
    await t.lu._downloadAndApplyLiveUpdate(p, manifest());
    expect(p.download).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // The flag is checked after the first call has settled, since that call holds it for the whole
    // download.
    expect(t.lu.inProgress).toBe(false);
  });
});
