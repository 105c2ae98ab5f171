/*
 * Checks the admin command from outside: each run is a separate process that edits the data folder
 * of an emulator living in this test process, and the effect is read back through the emulator's
 * HTTP answers. The two sides meet only in that folder, handed over as VELMORA_DATA_DIR. One
 * emulator serves all the tests, so those that need an account register an address of their own.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyIdToken } from "../emulator/auth/tokens.ts";
import { AUTH_API } from "../emulator/auth/wire.ts";
import { startTestEmulator, type TestEmulator } from "../emulator/test-emulator.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(async () => {
  await emu.close();
});

/**
 * The child runs from here because the path scripts/admin.ts is relative to its working directory.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * Runs the command the way `npm run admin --` does, against the running emulator's data folder.
 * Not with spawnSync: the emulator runs in this process, and a loop held for seconds lets its idle
 * connections expire under the next request.
 */
function admin(...args: string[]): Promise<{ code: number | null; out: string }> {
  // There is no reject path: a failing command still resolves, so a test has to look at the code
  // itself.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/admin.ts", ...args], {
      cwd: ROOT,
      env: { ...process.env, VELMORA_DATA_DIR: emu.dataDir },
    });
    // Both output streams go into one text, as the command prints its failures to stderr and its
    // successes to stdout.
    let out = "";
    child.stdout.on("data", (c) => {
      out += c;
    });
    child.stderr.on("data", (c) => {
      out += c;
    });
    // The close event comes after both streams have ended, so the output is complete; exit could
    // come earlier.
    child.on("close", (code) => resolve({ code, out }));
  });
}

describe("the admin command", () => {
  it("grants and revokes the administrator role, which the ID token carries after the next refresh", async () => {
    const { refreshToken, idToken } = (await emu.post(`${AUTH_API}/signUp`, { email: "Szef@Example.com", password: "Sekret#123" })).body;
    // Trades the same refresh token for a new ID token at each call and reads the roles out of
    // that one.
    const rolesAfterRefresh = async () => {
      const { body } = await emu.post(`${AUTH_API}/token`, { refreshToken });
      return verifyIdToken(emu.running.context.tokenSecret, body.idToken)?.roles;
    };
    expect(await admin("grant", "szef@example.com")).toMatchObject({ code: 0 });
    // The token from sign-up was issued before the grant and keeps the empty roles it was signed
    // with.
    expect(verifyIdToken(emu.running.context.tokenSecret, idToken)?.roles).toEqual([]);
    expect(await rolesAfterRefresh()).toEqual(["admin"]);
    expect((await admin("list")).out).toContain("Szef@Example.com");
    // A second grant, in other letter case, must find the same account and not store the role
    // twice.
    expect((await admin("grant", "SZEF@example.com")).code).toBe(0);
    expect(await rolesAfterRefresh()).toEqual(["admin"]);
    expect((await admin("revoke", "szef@example.com")).code).toBe(0);
    expect(await rolesAfterRefresh()).toEqual([]);
  });

  it("disables an account and ends its sessions", async () => {
    const { refreshToken } = (await emu.post(`${AUTH_API}/signUp`, { email: "blok@example.com", password: "Sekret#123" })).body;
    expect((await admin("disable", "blok@example.com")).code).toBe(0);
    // Ended sessions and the disabled flag show up separately: the old refresh token is refused
    // with one code, a new sign-in with another.
    expect((await emu.post(`${AUTH_API}/token`, { refreshToken })).body.error.code).toBe("auth/user-token-expired");
    const signIn = await emu.post(`${AUTH_API}/signInWithPassword`, { email: "blok@example.com", password: "Sekret#123" });
    expect(signIn.body.error.code).toBe("auth/user-disabled");
    expect((await admin("enable", "blok@example.com")).code).toBe(0);
    expect((await emu.post(`${AUTH_API}/signInWithPassword`, { email: "blok@example.com", password: "Sekret#123" })).status).toBe(200);
  });

  // Code 2 stands for a wrong command line, code 1 for a well-formed command that could not be
  // carried out.
  it.each([
    [["grant", "nikt@example.com"], 1, "No account has the address"],
    [["grant"], 2, "needs the account's e-mail address"],
    [["promote", "x@example.com"], 2, "Usage"],
    [[], 2, "Usage"],
  ])("answers %j with exit code %i", async (args, code, text) => {
    const run = await admin(...args);
    expect(run.code).toBe(code);
    expect(run.out).toContain(text);
  });
});
