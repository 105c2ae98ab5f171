/*
 * Checks the hosted token verifier with tokens signed here by freshly generated RSA keys. `sign`
 * builds a token from claims, header and key, and `keyServer` plays the published key set and
 * counts how often it is fetched. Most tests share one verifier with a fixed clock, so its cached
 * keys carry over from one test to the next.
 */
import { createSign, generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createHostedTokenVerifier } from "./hosted-id-token.ts";

const PROJECT = "velmora-prod";
const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * This pair is never published, so its signatures must fail even though the header names `k1`.
 */
const other = generateKeyPairSync("rsa", { modulusLength: 2048 });
const NOW = 1_800_000_000_000;
/**
 * Token times are in seconds while the verifier's clock gives milliseconds.
 */
const nowSeconds = NOW / 1000;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * The signature is RSA-SHA256 whatever the header says, so the HS256 case is refused for its
 * header alone.
 */
function sign(claims: Record<string, unknown>, header: Record<string, unknown> = { alg: "RS256", kid: "k1" }, key = privateKey): string {
  const head = `${b64(header)}.${b64(claims)}`;
  return `${head}.${createSign("RSA-SHA256").update(head).sign(key).toString("base64url")}`;
}

/**
 * Acceptable as they stand; `extra` is spread last, so a case can spoil a single claim.
 */
const claims = (extra: Record<string, unknown> = {}) => ({
  iss: `https://securetoken.google.com/${PROJECT}`,
  aud: PROJECT,
  sub: "user-1",
  email: "ola@example.com",
  iat: nowSeconds - 60,
  auth_time: nowSeconds - 600,
  exp: nowSeconds + 3000,
  ...extra,
});

function keyServer() {
  let calls = 0;
  const fetchKeys = (async () => {
    calls++;
    return new Response(JSON.stringify({ keys: [{ ...publicKey.export({ format: "jwk" }), kid: "k1", alg: "RS256", use: "sig" }] }), {
      headers: { "Cache-Control": "public, max-age=19000" },
    });
  }) as unknown as typeof fetch;
  return { fetchKeys, calls: () => calls };
}

describe("hosted ID token check", () => {
  const { fetchKeys, calls } = keyServer();
  const verify = createHostedTokenVerifier({ projectId: PROJECT, fetch: fetchKeys, now: () => NOW });

  it("accepts a token signed with a published key, and keeps the keys between calls", async () => {
    expect(await verify(sign(claims()))).toEqual({ uid: "user-1", email: "ola@example.com", emailVerified: false, name: null });
    expect(await verify(sign(claims({ name: "Ola", email_verified: true })))).toMatchObject({ name: "Ola", emailVerified: true });
    // The first check loads the keys and the second reuses them. The `k9` case below triggers
    // another fetch, so this count holds only while this test runs first.
    expect(calls()).toBe(1);
  });

  it.each([
    ["another project's audience", sign(claims({ aud: "someone-else" }))],
    ["another issuer", sign(claims({ iss: "https://securetoken.google.com/someone-else" }))],
    ["an expired token", sign(claims({ exp: nowSeconds - 1 }))],
    ["a token issued in the future", sign(claims({ iat: nowSeconds + 3600 }))],
    ["no subject", sign(claims({ sub: "" }))],
    ["an unknown key id", sign(claims(), { alg: "RS256", kid: "k9" })],
    ["a signature by another key", sign(claims(), undefined, other.privateKey)],
    ["the unsigned algorithm", `${b64({ alg: "none", kid: "k1" })}.${b64(claims())}.`],
    ["a symmetric algorithm", sign(claims(), { alg: "HS256", kid: "k1" })],
    ["a token that is no token", "not.a.token"],
  ])("refuses %s", async (_name, token) => {
    expect(await verify(token)).toBeNull();
  });

  it("refuses every token while the keys cannot be fetched", async () => {
    // Needs its own verifier: the shared one already holds the keys and would accept this token.
    const failing = createHostedTokenVerifier({
      projectId: PROJECT,
      fetch: (async () => new Response("", { status: 503 })) as unknown as typeof fetch,
      now: () => NOW,
    });
    expect(await failing(sign(claims()))).toBeNull();
  });
});
