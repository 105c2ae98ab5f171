import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTH_API } from "../auth/wire.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(async () => {
  await emu.close();
});

const callable = (name: string, body: unknown, idToken?: string, region = "us-central1") =>
  emu.post(`/__/functions/${region}/${name}`, body, idToken);

async function newAccount(email: string) {
  return (await emu.post(`${AUTH_API}/signUp`, { email, password: "Sekret#123" })).body;
}

describe("callable functions", () => {
  it("sendVerificationEmail mails the signed-in caller a link that returns to the site", async () => {
    const { idToken } = await newAccount("callable@example.com");
    const res = await callable("sendVerificationEmail", { data: null }, idToken);
    expect(res).toEqual({ status: 200, body: { result: { sent: true } } });
    const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=callable@example.com`)).json();
    expect(mails).toHaveLength(1);
    const link = new URL(mails[0].links[0]);
    expect(link.pathname).toBe("/__/auth/action");
    expect(link.searchParams.get("continueUrl")).toBe(`${emu.origin}/verify-email?verified=1`);
  });

  it("sends nothing to an address that is already verified", async () => {
    const { idToken, refreshToken } = await newAccount("done@example.com");
    await callable("sendVerificationEmail", { data: null }, idToken);
    const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=done@example.com`)).json();
    await emu.post(`${AUTH_API}/applyCode`, { oobCode: new URL(mails[0].links[0]).searchParams.get("oobCode") });
    const fresh = (await emu.post(`${AUTH_API}/token`, { refreshToken })).body.idToken;
    expect((await callable("sendVerificationEmail", { data: null }, fresh)).body.result).toEqual({ sent: false, alreadyVerified: true });
  });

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
    emu.running.context.faults.set("functions.sendVerificationEmail", { fail: "unavailable", times: 1 });
    const res = await callable("sendVerificationEmail", { data: null }, idToken);
    expect(res).toMatchObject({ status: 503, body: { error: { status: "UNAVAILABLE" } } });
  });
});
