/*
 * Calls the callable endpoint of a running emulator and checks both its JSON answers and the mails
 * that land in the outbox. The emulator serves an empty temporary site directory, because the
 * mailed link depends on whether that directory holds a verification page; one case adds the page
 * and removes it again. Cases share the emulator but use different addresses, so each outbox query
 * sees one account's mails.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTH_API } from "../auth/wire.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";

// A site without the verification page, whatever the last build left in dist/.
let siteDir: string;
let emu: TestEmulator;
beforeAll(async () => {
  siteDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-callable-site-"));
  emu = await startTestEmulator({ VELMORA_SITE_DIR: siteDir });
});
// The emulator is closed before the directory it serves is removed; force keeps a directory
// already gone from failing the cleanup.
afterAll(async () => {
  await emu.close();
  fs.rmSync(siteDir, { recursive: true, force: true });
});

/**
 * The region is part of the path, so a case can ask for a known function in another region.
 */
const callable = (name: string, body: unknown, idToken?: string, region = "us-central1") =>
  emu.post(`/__/functions/${region}/${name}`, body, idToken);

async function newAccount(email: string) {
  return (await emu.post(`${AUTH_API}/signUp`, { email, password: "Sekret#123" })).body;
}

describe("callable functions", () => {
  it("sendVerificationEmail mails the signed-in caller a link that returns to the site", async () => {
    const { idToken } = await newAccount("callable@example.com");
    // A null data field is a valid argument; a body that leaves the field out is refused with 400
    // further down.
    const res = await callable("sendVerificationEmail", { data: null }, idToken);
    expect(res).toEqual({ status: 200, body: { result: { sent: true } } });
    const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=callable@example.com`)).json();
    expect(mails).toHaveLength(1);
    const link = new URL(mails[0].links[0]);
    expect(link.pathname).toBe("/__/auth/action");
    expect(link.searchParams.get("continueUrl")).toBe(`${emu.origin}/verify-email?verified=1`);
  });

  it("links straight to the site's verification page once the site has it", async () => {
    // Written while the emulator runs, so the page has to be found without a restart.
    fs.writeFileSync(path.join(siteDir, "verify-email.html"), "<!doctype html><title>Weryfikacja</title>");
    try {
      const { idToken } = await newAccount("page@example.com");
      await callable("sendVerificationEmail", { data: null }, idToken);
      const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=page@example.com`)).json();
      const link = new URL(mails[0].links[0]);
      expect(`${link.origin}${link.pathname}`).toBe(`${emu.origin}/verify-email`);
      expect(link.searchParams.get("mode")).toBe("verifyEmail");
      expect(link.searchParams.get("oobCode")).toBeTruthy();
      expect(link.searchParams.get("continueUrl")).toBeNull();
    } finally {
      // Removed even when an assertion fails, so later cases see a site without the page again.
      fs.rmSync(path.join(siteDir, "verify-email.html"));
    }
  });

  it("sends nothing to an address that is already verified", async () => {
    const { idToken, refreshToken } = await newAccount("done@example.com");
    await callable("sendVerificationEmail", { data: null }, idToken);
    const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=done@example.com`)).json();
    await emu.post(`${AUTH_API}/applyCode`, { oobCode: new URL(mails[0].links[0]).searchParams.get("oobCode") });
    // The sign-up token dates from before the verification, so the refresh token is traded for an
    // ID token issued after it.
    const fresh = (await emu.post(`${AUTH_API}/token`, { refreshToken })).body.idToken;
    expect((await callable("sendVerificationEmail", { data: null }, fresh)).body.result).toEqual({ sent: false, alreadyVerified: true });
  });

  // The rows also fix the order of the checks: a wrong region or name without a caller gives 404,
  // and a missing data field without a caller gives 400, so both are judged before the 401.
  it.each([
    ["no caller", "sendVerificationEmail", { data: null }, undefined, "us-central1", 401, "UNAUTHENTICATED"],
    ["a forged token", "sendVerificationEmail", { data: null }, "a.b.c", "us-central1", 401, "UNAUTHENTICATED"],
    ["another region", "sendVerificationEmail", { data: null }, undefined, "europe-west1", 404, "NOT_FOUND"],
    ["an unknown function", "nothingHere", { data: null }, undefined, "us-central1", 404, "NOT_FOUND"],
    ["a body without data", "sendVerificationEmail", {}, undefined, "us-central1", 400, "INVALID_ARGUMENT"],
    ["a body that is not JSON", "sendVerificationEmail", "{data", undefined, "us-central1", 400, "INVALID_ARGUMENT"],
  ])("answers %s with the callable error form", async (_name, fn, body, token, region, status, code) => {
    const res = await callable(fn, body, token, region);
    expect(res.status).toBe(status);
    expect(res.body.error.status).toBe(code);
    expect(typeof res.body.error.message).toBe("string");
  });

  it("passes the fault switch of the function", async () => {
    const { idToken } = await newAccount("fault@example.com");
    // Token and body are valid here, so the 503 can be put down to the switch.
    emu.running.context.faults.set("functions.sendVerificationEmail", { fail: "unavailable", times: 1 });
    const res = await callable("sendVerificationEmail", { data: null }, idToken);
    expect(res).toMatchObject({ status: 503, body: { error: { status: "UNAVAILABLE" } } });
  });
});
