import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { localAiKey } from "../emulator/ai/local-key.ts";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { startTestEmulator, type TestEmulator } from "../emulator/testing/test-emulator.ts";
import { MAX_BODY_BYTES } from "./claude.ts";

let emu: TestEmulator;
let aiKey: string;
const logged: string[] = [];

beforeAll(async () => {
  emu = await startTestEmulator();
  aiKey = localAiKey(emu.dataDir);
  for (const method of ["log", "info", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(" "));
    });
  }
});
afterAll(async () => {
  vi.restoreAllMocks();
  await emu.close();
});

const tokenFor = (uid: string) =>
  signIdToken(emu.context.tokenSecret, { uid, email: `${uid}@example.com`, email_verified: true, provider: "password", roles: [] });
const SECRET_TEXT = "my secret dinner plans with Ola";
const body = (extra: Record<string, unknown> = {}) => ({
  model: "claude-sonnet-4-5",
  max_tokens: 150,
  messages: [{ role: "user", content: `Napisz krótką notkę o "${SECRET_TEXT}"` }],
  ...extra,
});

async function relay(payload: unknown, token: string | null = tokenFor("relay-user")) {
  const res = await fetch(`${emu.origin}/.netlify/functions/claude`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof payload === "string" ? payload : JSON.stringify(payload),
  });
  const text = await res.text();
  return { res, text, json: JSON.parse(text) };
}

describe("the AI relay", () => {
  it("relays a signed-in user's request and answers in the messages shape", async () => {
    const { res, json } = await relay(body());
    expect(res.status).toBe(200);
    expect(json).toMatchObject({ type: "message", role: "assistant", model: "claude-sonnet-4-5", content: [{ type: "text" }] });
  });

  it.each([
    ["no token", null, 401, "authentication_error"],
    ["a forged token", "eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJ4In0.c2lnbmF0dXJl", 401, "authentication_error"],
  ])("refuses %s", async (_name, token, status, type) => {
    const { res, json } = await relay(body(), token);
    expect(res.status).toBe(status);
    expect(json).toMatchObject({ type: "error", error: { type } });
  });

  it("refuses an expired token", async () => {
    const old = signIdToken(
      emu.context.tokenSecret,
      { uid: "late", email: null, email_verified: false, provider: "password", roles: [] },
      Date.now() - 2 * 3600_000,
    );
    expect((await relay(body(), old)).res.status).toBe(401);
  });

  it.each([
    ["an unknown model", body({ model: "claude-opus-9" }), 400],
    ["a streamed answer", body({ stream: true }), 400],
    [
      "a picture by address",
      body({ messages: [{ role: "user", content: [{ type: "image", source: { type: "url", url: "http://10.0.0.1/" } }] }] }),
      400,
    ],
    ["no messages", body({ messages: [] }), 400],
    ["a body that is no JSON", "{not json", 400],
  ])("refuses %s", async (_name, payload, status) => {
    const { res, json } = await relay(payload);
    expect(res.status).toBe(status);
    expect(json.error.type).toBe("invalid_request_error");
  });

  it("refuses an oversized body", async () => {
    const { res, json } = await relay(body({ messages: [{ role: "user", content: "x".repeat(MAX_BODY_BYTES + 10) }] }));
    expect(res.status).toBe(413);
    expect(json.error.type).toBe("request_too_large");
  });

  it("caps max_tokens at the largest size the app uses", async () => {
    const { json } = await relay(body({ max_tokens: 100000 }));
    expect(json.usage.output_tokens).toBeLessThanOrEqual(600);
  });

  it("refuses the 61st request of a user within a minute, with Retry-After, and no other user's", async () => {
    const token = tokenFor("busy-user");
    for (let i = 0; i < 60; i++) expect((await relay(body(), token)).res.status).toBe(200);
    const refused = await relay(body(), token);
    expect(refused.res.status).toBe(429);
    expect(refused.json.error.type).toBe("rate_limit_error");
    expect(Number(refused.res.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await relay(body(), tokenFor("calm-user"))).res.status).toBe(200);
  });

  it("passes the AI service's own failures on in its error shape", async () => {
    emu.context.faults.set("ai.messages", { fail: "overloaded", status: 529, times: 1 });
    const { res, json } = await relay(body());
    expect(res.status).toBe(529);
    expect(json).toMatchObject({ type: "error", error: { type: "overloaded_error" } });
  });

  it("never shows the AI key in an answer, and logs neither the key nor the user's text", async () => {
    const answers = [await relay(body()), await relay(body({ model: "nope" })), await relay(body(), null)];
    for (const { text } of answers) expect(text).not.toContain(aiKey);
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      expect(line).not.toContain(aiKey);
      expect(line).not.toContain(SECRET_TEXT);
    }
  });

  it("is not reachable by the page with the key it does not have", async () => {
    const res = await fetch(`${emu.origin}/ai/v1/messages`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "anthropic-version": "2023-06-01", "x-api-key": "sk-guess" },
      body: JSON.stringify(body()),
    });
    expect(res.status).toBe(401);
    expect((await res.json()).error.type).toBe("authentication_error");
  });
});
