/*
 * Runs runPush against a test emulator that all the tests share. The setup leaves two accounts,
 * one with a registered device and one with none, and the last test points at an address where the
 * emulator is not running.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTH_API } from "../emulator/auth/wire.ts";
import { MESSAGING_BASE } from "../emulator/messaging/wire.ts";
import { startTestEmulator, type TestEmulator } from "../emulator/test-emulator.ts";
import { runPush } from "./push.ts";

let emu: TestEmulator;
beforeAll(async () => {
  // The order is fixed: the account's idToken authorises the registration, and the token that
  // returns goes into the device document under the account's uid.
  emu = await startTestEmulator();
  const { idToken, uid } = await emu.verifiedAccount("cli@example.com");
  await emu.post(`${AUTH_API}/signUp`, { email: "none@example.com", password: "Sekret#123" });
  const token = (await emu.post(`${MESSAGING_BASE}/registrations`, { vapidKey: "", scope: "http://127.0.0.1/" }, idToken)).body.token;
  const write = { kind: "set", path: `fcmTokens/${uid}/tokens/dev_laptop`, data: { token, uid } };
  await emu.post("/documents/v1/commit", { writes: [write] }, idToken);
});
afterAll(async () => {
  await emu.close();
});

describe("npm run push", () => {
  it("sends to the account's devices and says what happened on each", async () => {
    expect(await runPush(["cli@example.com", "Hej", "Test"], emu.origin)).toEqual({
      code: 0,
      out: "dev_laptop: held until the app opens on that device",
    });
  });

  // Code 2 means the arguments were refused before any request; code 1 means the stack's answer
  // led to no delivery.
  it.each([
    ["no title", ["cli@example.com"], 2, /Usage/],
    ["an unknown address", ["who@example.com", "t", "b"], 1, /No account/],
    ["an account without push", ["none@example.com", "t", "b"], 1, /not turned notifications on/],
  ])("reports %s", async (_name, args, code, out) => {
    const result = await runPush(args, emu.origin);
    expect(result.code).toBe(code);
    expect(result.out).toMatch(out);
  });

  it("says when the local stack is not running", async () => {
    // The body may be omitted, so this call gets as far as the fetch, whose rejection becomes the
    // message.
    expect((await runPush(["cli@example.com", "t"], "http://127.0.0.1:9")).out).toMatch(/does not answer/);
  });
});
