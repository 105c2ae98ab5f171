/*
 * Exercises the authentication API end to end: calls go over HTTP to one emulator shared by nearly
 * all tests, while some tests also reach into its running context for the token secret, the
 * account store or the fault switches. Fresh addresses keep the tests apart, since the database is
 * not reset between them. Codes are read from the outbox, as a person would take them from a mail.
 * Time limits are tested by moving Date in this process, which the server shares. A test that uses
 * up a client-wide limit or needs another setting starts its own emulator.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { AUTH_DB_FILE } from "./account-store.ts";
import { authCoreFor, LIMITS, RECENT_LOGIN_MS, RESET_CODE_TTL_MS, VERIFY_CODE_TTL_MS } from "./operations.ts";
import { GUARD_RULES } from "./sign-in-guard.ts";
import { signIdToken, signProviderToken, signToken, verifyIdToken } from "./tokens.ts";
import { AUTH_API } from "./wire.ts";

let emu: TestEmulator;
let counter = 0;
const freshEmail = (tag = "user") => `${tag}.${++counter}@Example.com`;
const call = (op: string, body: unknown, idToken?: string) => emu.post(`${AUTH_API}/${op}`, body, idToken);
const PASSWORD = "Sekret#123";

/**
 * Checks the status here, so that a failed set-up is reported at its cause and not as a missing
 * token later. The result joins the credentials with the response, such as user, idToken and
 * refreshToken.
 */
async function signUp(email = freshEmail(), password = PASSWORD) {
  const res = await call("signUp", { email, password });
  expect(res.status).toBe(200);
  return { email, password, ...res.body };
}

/**
 * Tests that read several mails rely on the newest coming first.
 */
async function mailsTo(email: string) {
  const res = await fetch(`${emu.origin}/__/outbox.json?to=${encodeURIComponent(email)}`);
  return (await res.json()).mails as { to: string; subject: string; kind: string; links: string[]; text: string }[];
}

/** An authentication call from another loopback address, as a second device of the same person. */
function callFrom(localAddress: string, op: string, body: unknown): ReturnType<TestEmulator["post"]> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${emu.origin}${AUTH_API}/${op}`,
      { method: "POST", localAddress, headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(data) } },
      (res) => {
        let text = "";
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

const codeOf = (link: string) => new URL(link).searchParams.get("oobCode") as string;

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(async () => {
  await emu.close();
});
// Runs after failed tests too; otherwise a moved clock would leak into the next test and expire
// its tokens or codes.
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the server's clock; the HTTP server and the hashing keep running on real timers. */
function travel(ms: number) {
  // Reads the clock that is in force, so calls add up: travel(900) followed by travel(100) ends
  // 1000 ms on. The faked Date then stands still until the next call, which makes travel(0) a way
  // to freeze it.
  const now = Date.now();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now + ms);
}

describe("accounts and sessions", () => {
  it("registers, signs in by the address in any case, refreshes and reads the account", async () => {
    const email = freshEmail("Ala");
    const res = await call("signUp", { email, password: PASSWORD });
    const created = res.body;
    expect(created.user.uid).toMatch(/^[A-Za-z0-9_-]{28}$/);
    expect(created).toMatchObject({ isNewUser: true, providerId: "password", expiresIn: 3600 });
    expect(created.user).toMatchObject({ email, emailVerified: false, providers: ["password"], displayName: null });
    // Searches the whole response as text, so the password is found whichever field it might turn
    // up in.
    expect(JSON.stringify(created)).not.toContain(PASSWORD);

    // Upper-cases the part before the @ as well. The lookup ignores case, yet the answer keeps the
    // spelling used at registration.
    const signedIn = await call("signInWithPassword", { email: email.toUpperCase(), password: PASSWORD });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ isNewUser: false, user: { uid: created.user.uid, email } });
    const claims = verifyIdToken(emu.running.context.tokenSecret, signedIn.body.idToken);
    expect(claims).toMatchObject({ uid: created.user.uid, email, email_verified: false, provider: "password", roles: [] });

    // The refresh token alone is enough here, and the ID token it yields is then put to use in the
    // lookup.
    const refreshed = await call("token", { refreshToken: signedIn.body.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.uid).toBe(created.user.uid);

    const lookup = await call("lookup", {}, refreshed.body.idToken);
    expect(lookup.body.user).toMatchObject({ uid: created.user.uid, email });
  });

  it("sets and clears the display name, and the new ID token carries it", async () => {
    const { idToken } = await signUp();
    const named = await call("update", { displayName: "Ala Nowak" }, idToken);
    expect(named.body.user.displayName).toBe("Ala Nowak");
    // The name is a claim inside the signed token, so a token issued earlier cannot pick it up;
    // that is why the update answers with a new one.
    expect(verifyIdToken(emu.running.context.tokenSecret, named.body.idToken)?.name).toBe("Ala Nowak");
    const cleared = await call("update", { displayName: null }, named.body.idToken);
    expect(cleared.body.user.displayName).toBeNull();
  });

  it("ends a session at sign-out: its refresh token no longer works", async () => {
    const { refreshToken } = await signUp();
    expect((await call("signOut", { refreshToken })).status).toBe(200);
    const res = await call("token", { refreshToken });
    expect(res.body.error.code).toBe("auth/user-token-expired");
  });

  it("keeps no password in clear in the database", async () => {
    const password = "Niepowtarzalne-hasło-42!";
    await signUp(freshEmail(), password);
    // Matching by prefix also takes in files stored beside the database under a longer name. The
    // content is compared as raw bytes, because a database file is not text; the password's
    // non-ASCII letters are searched for in their UTF-8 form.
    for (const file of fs.readdirSync(emu.dataDir).filter((f) => f.startsWith(AUTH_DB_FILE))) {
      expect(fs.readFileSync(path.join(emu.dataDir, file)).includes(Buffer.from(password))).toBe(false);
    }
  });
});

describe("errors of each operation", () => {
  // None of these rows needs an existing account. The order of the checks shows as well: an
  // unknown requestType is refused as an argument even without a session, whereas VERIFY_EMAIL
  // without one is answered as an expired session. An overlong password has a code of its own,
  // apart from a weak or a missing one.
  it.each([
    ["signUp", { email: "not-an-address", password: PASSWORD }, "auth/invalid-email"],
    ["signUp", { email: "a b@example.com", password: PASSWORD }, "auth/invalid-email"],
    ["signUp", { email: "ola@example.com", password: "12345" }, "auth/weak-password"],
    ["signUp", { email: "ola@example.com", password: "" }, "auth/missing-password"],
    ["signUp", { email: "ola@example.com", password: "x".repeat(4097) }, "auth/invalid-password"],
    ["signInWithPassword", { email: "nobody@example.com", password: PASSWORD }, "auth/invalid-credential"],
    ["signInWithPassword", { email: "nobody", password: PASSWORD }, "auth/invalid-email"],
    ["signInWithIdp", { providerId: "google.com", idToken: "not.a.token" }, "auth/invalid-credential"],
    ["token", { refreshToken: "made-up" }, "auth/user-token-expired"],
    ["lookup", {}, "auth/user-token-expired"],
    ["update", { displayName: "X" }, "auth/user-token-expired"],
    ["sendOobCode", { requestType: "VERIFY_EMAIL" }, "auth/user-token-expired"],
    ["sendOobCode", { requestType: "SOMETHING" }, "auth/invalid-argument"],
    ["sendOobCode", { requestType: "PASSWORD_RESET", email: "bad" }, "auth/invalid-email"],
    [
      "sendOobCode",
      { requestType: "PASSWORD_RESET", email: "a@example.com", continueUrl: "https://evil.example/x" },
      "auth/unauthorized-continue-uri",
    ],
    [
      "sendOobCode",
      { requestType: "PASSWORD_RESET", email: "a@example.com", continueUrl: "javascript:alert(1)" },
      "auth/unauthorized-continue-uri",
    ],
    ["applyCode", { oobCode: "nope" }, "auth/invalid-action-code"],
    ["resetPassword", { oobCode: "nope", newPassword: PASSWORD }, "auth/invalid-action-code"],
    ["delete", {}, "auth/user-token-expired"],
  ])("%s %j answers %s", async (op, body, code) => {
    const res = await call(op, body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.error.code).toBe(code);
  });

  it("refuses a second account for the same address in another case", async () => {
    const { email } = await signUp();
    // Lower-casing really changes the spelling, since freshEmail puts a capital in the domain.
    const res = await call("signUp", { email: email.toLowerCase(), password: PASSWORD });
    expect(res.body.error.code).toBe("auth/email-already-in-use");
  });

  it("answers a wrong password like an unknown address", async () => {
    const { email } = await signUp();
    const wrong = await call("signInWithPassword", { email, password: "Zupelnie#inne1" });
    const unknown = await call("signInWithPassword", { email: freshEmail("ghost"), password: PASSWORD });
    expect(wrong.body.error.code).toBe("auth/invalid-credential");
    // Compares the whole error object, so the message has to match as well as the code. A
    // difference in either would tell which addresses have an account.
    expect(unknown.body.error).toEqual(wrong.body.error);
  });

  it("refuses a disabled account, and its sessions end", async () => {
    const { email, user, refreshToken } = await signUp();
    // The store of the running context is the one the server works with, so the change below takes
    // effect on the next call without a restart.
    const store = authCoreFor(emu.running.context).store;
    store.update(user.uid, { disabled: true });
    // The password is right, so the answer can name the disabled state; the refresh token below
    // gets the same code instead of the one for an ended session.
    expect((await call("signInWithPassword", { email, password: PASSWORD })).body.error.code).toBe("auth/user-disabled");
    expect((await call("token", { refreshToken })).body.error.code).toBe("auth/user-disabled");
  });

  it("answers unknown operations and other methods clearly", async () => {
    // An operation that does not exist gives 404, while a known one called with GET gives 405.
    expect((await call("nothing", {})).status).toBe(404);
    const get = await fetch(`${emu.origin}${AUTH_API}/signUp`);
    expect(get.status).toBe(405);
    expect((await get.json()).error.code).toBe("auth/invalid-argument");
  });
});

describe("malformed bodies", () => {
  // The bodies are strings, to be sent as they stand. "[1,2]" and "42" are valid JSON yet not
  // objects, so parsing alone would let them through. The oversized one has a password of 20,000
  // characters and is answered with 413 instead of 400.
  it.each([
    ["not JSON", "{email:", 400],
    ["an array", "[1,2]", 400],
    ["empty", "", 400],
    ["a number", "42", 400],
    ["oversized", JSON.stringify({ email: "a@example.com", password: "x".repeat(20_000) }), 413],
  ])("%s gets a clear error and the server keeps serving", async (_name, body, status) => {
    const res = await call("signUp", body);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toMatch(/^auth\/(invalid-argument|payload-too-large)$/);
    // A separate request shows that the bad body did not bring the server down.
    expect((await fetch(`${emu.origin}/__/health`)).status).toBe(200);
  });

  // These values would slip past loose checks: an array holding one address turns into that very
  // address when converted to a string, and an object with length 10 satisfies a bare length test.
  it.each([
    [{ email: 5, password: PASSWORD }, "auth/invalid-email"],
    [{ email: "a@example.com", password: { length: 10 } }, "auth/missing-password"],
    [{ email: ["a@example.com"], password: PASSWORD }, "auth/invalid-email"],
  ])("fields of the wrong type (%j) are refused with %s", async (body, code) => {
    const res = await call("signUp", body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
  });
});

/**
 * The position of a character is its 6-bit value in base64url, so the order must not change. The
 * token test uses it to flip the lowest bit of a character: E at position 4 becomes F at position
 * 5.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

describe("tokens", () => {
  it("refuses a tampered, an expired and a foreign ID token", async () => {
    const { idToken, user } = await signUp();
    const secret = emu.running.context.tokenSecret;
    const [h, p, s] = idToken.split(".");
    const forged = JSON.parse(Buffer.from(p, "base64url").toString());
    // Only the payload is changed; the tampered token below carries it with the signature made for
    // the original one.
    forged.roles = ["admin"];
    const claims = { uid: user.uid, email: user.email, email_verified: false, provider: "password", roles: [] };
    // Each token differs from an acceptable one in a single respect. The expired one is signed as
    // of 3601 seconds ago, one second past the 3600 that sign-up reports as lifetime. The one of
    // provider kind has the right secret and claims but the wrong kind. The last two keep the
    // signature's bytes and change only its spelling, so a check that merely compared decoded
    // bytes would accept them.
    const cases = {
      tampered: `${h}.${Buffer.from(JSON.stringify(forged)).toString("base64url")}.${s}`,
      expired: signIdToken(secret, claims, Date.now() - 3601_000),
      foreign: signIdToken(Buffer.alloc(32, 7), claims),
      "provider kind": signToken(secret, "provider", claims, 3600),
      "padded signature": `${idToken}=`,
      // The last of the 43 characters carries two unused bits: flipping one decodes to the same bytes.
      "other spelling of the signature": `${h}.${p}.${s.slice(0, -1)}${ALPHABET[ALPHABET.indexOf(s.at(-1) as string) ^ 1]}`,
    };
    // The untouched token must work first; otherwise the refusals below would prove nothing.
    expect((await call("lookup", {}, idToken)).status).toBe(200);
    for (const [name, token] of Object.entries(cases)) {
      const res = await call("lookup", {}, token);
      // The second argument puts the name of the case into the failure message, since the loop
      // runs within one test.
      expect(res.body.error?.code, name).toBe("auth/user-token-expired");
    }
  });

  it("accepts provider tokens only when this emulator signed them for that provider", async () => {
    const secret = emu.running.context.tokenSecret;
    const claims = { provider: "google.com", sub: "g-1", email: "g1@example.com", email_verified: true, name: "G" };
    // Two of these carry a signature made with the emulator's own secret and still must fail: an
    // ID token is not a provider token, and a token for google.com is no use when presented as
    // facebook.com.
    const cases = [
      ["another signer", "google.com", signProviderToken(Buffer.alloc(32, 1), claims)],
      [
        "an ID token",
        "google.com",
        signIdToken(secret, { uid: "x", email: "g1@example.com", email_verified: true, provider: "google.com", roles: [] }),
      ],
      ["another provider", "facebook.com", signProviderToken(secret, claims)],
      ["expired", "google.com", signProviderToken(secret, claims, Date.now() - 3600_000)],
    ] as const;
    for (const [name, providerId, idToken] of cases) {
      const res = await call("signInWithIdp", { providerId, idToken });
      expect(res.body.error?.code, name).toBe("auth/invalid-credential");
    }
  });
});

describe("provider sign-in", () => {
  it("creates the account once and finds it again for the same address", async () => {
    const secret = emu.running.context.tokenSecret;
    const core = authCoreFor(emu.running.context);
    const email = freshEmail("google");
    const first = await call("signInWithIdp", { providerId: "google.com", idToken: core.providerToken("google.com", "Gosia", email) });
    expect(first.body).toMatchObject({
      isNewUser: true,
      providerId: "google.com",
      user: { email, displayName: "Gosia", emailVerified: true },
    });
    // The lower-cased address must lead to the same uid; a comparison by exact spelling would
    // create a second account here.
    const again = await call("signInWithIdp", {
      providerId: "google.com",
      idToken: core.providerToken("google.com", "Gosia", email.toLowerCase()),
    });
    expect(again.body).toMatchObject({ isNewUser: false, user: { uid: first.body.user.uid } });
    expect(verifyIdToken(secret, again.body.idToken)?.provider).toBe("google.com");
  });

  // Covers three orders: password then Google, Google then Facebook, and Google then password. A
  // provider token vouches for the address, as emailVerified shows in the test above, but that
  // does not join it to an existing account. The last case reports the address as taken, like any
  // repeated sign-up.
  it("never enters an account that another sign-in method created", async () => {
    const core = authCoreFor(emu.running.context);
    const { email } = await signUp();
    const google = await call("signInWithIdp", { providerId: "google.com", idToken: core.providerToken("google.com", "X", email) });
    expect(google.body.error.code).toBe("auth/account-exists-with-different-credential");
    const gEmail = freshEmail("g");
    await call("signInWithIdp", { providerId: "google.com", idToken: core.providerToken("google.com", "X", gEmail) });
    const facebook = await call("signInWithIdp", { providerId: "facebook.com", idToken: core.providerToken("facebook.com", "X", gEmail) });
    expect(facebook.body.error.code).toBe("auth/account-exists-with-different-credential");
    expect((await call("signUp", { email: gEmail, password: PASSWORD })).body.error.code).toBe("auth/email-already-in-use");
  });
});

describe("mail codes", () => {
  it("verifies the address through the mailed link, once", async () => {
    const { email, idToken, refreshToken } = await signUp();
    const continueUrl = `${emu.origin}/verify-email?verified=1`;
    // The body names no address; the mail goes to the account that the ID token belongs to.
    expect((await call("sendOobCode", { requestType: "VERIFY_EMAIL", continueUrl }, idToken)).status).toBe(200);
    const [mail] = await mailsTo(email);
    expect(mail).toMatchObject({ to: email, kind: "verifyEmail" });
    const link = new URL(mail.links[0]);
    expect(link.pathname).toBe("/__/auth/action");
    expect(link.searchParams.get("mode")).toBe("verifyEmail");
    expect(link.searchParams.get("continueUrl")).toBe(continueUrl);
    expect(mail.text).toContain(mail.links[0]);

    const applied = await call("applyCode", { oobCode: codeOf(mail.links[0]) });
    // toEqual allows no further fields, so the answer to a code holds just the address and where
    // to go next.
    expect(applied.body).toEqual({ email, continueUrl });
    expect((await call("applyCode", { oobCode: codeOf(mail.links[0]) })).body.error.code).toBe("auth/invalid-action-code");
    // The session was opened before the verification. A refresh reads the account anew, so the
    // change arrives without another sign-in, while the earlier ID token keeps its old claim.
    const refreshed = await call("token", { refreshToken });
    expect(refreshed.body.user.emailVerified).toBe(true);
    expect(verifyIdToken(emu.running.context.tokenSecret, refreshed.body.idToken)?.email_verified).toBe(true);
  });

  it("resets the password, ends the old sessions and uses the code once", async () => {
    const { email, refreshToken } = await signUp();
    await call("sendOobCode", { requestType: "PASSWORD_RESET", email: email.toLowerCase() });
    const [mail] = await mailsTo(email);
    expect(mail.kind).toBe("resetPassword");
    const oobCode = codeOf(mail.links[0]);
    expect((await call("checkCode", { oobCode })).body).toMatchObject({ operation: "resetPassword", email });
    // Neither checkCode above nor this refused password spends the code: the next call succeeds
    // with it.
    expect((await call("resetPassword", { oobCode, newPassword: "12345" })).body.error.code).toBe("auth/weak-password");
    expect((await call("resetPassword", { oobCode, newPassword: "Nowe#haslo9" })).body).toMatchObject({ email });
    // This password would pass the rules, so the refusal can only come from the used code.
    expect((await call("resetPassword", { oobCode, newPassword: "Inne#haslo9" })).body.error.code).toBe("auth/invalid-action-code");
    // The refresh token predates the reset, and whoever held the old password must not stay signed
    // in through it.
    expect((await call("token", { refreshToken })).body.error.code).toBe("auth/user-token-expired");
    expect((await call("signInWithPassword", { email, password: PASSWORD })).body.error.code).toBe("auth/invalid-credential");
    expect((await call("signInWithPassword", { email, password: "Nowe#haslo9" })).status).toBe(200);
  });

  it("sends nothing for an unknown address and still answers success", async () => {
    const email = freshEmail("unknown");
    // The answer is the same as for a known address; only the empty outbox shows that nothing was
    // sent.
    expect((await call("sendOobCode", { requestType: "PASSWORD_RESET", email })).status).toBe(200);
    expect(await mailsTo(email)).toEqual([]);
  });

  it("does not take a reset code for a verification or the other way round", async () => {
    const { email, idToken } = await signUp();
    await call("sendOobCode", { requestType: "VERIFY_EMAIL" }, idToken);
    await call("sendOobCode", { requestType: "PASSWORD_RESET", email });
    // The reset mail was requested second and therefore comes first.
    const [reset, verify] = await mailsTo(email);
    // Each code is fresh and unused, so the refusals here come from its kind alone.
    expect((await call("applyCode", { oobCode: codeOf(reset.links[0]) })).body.error.code).toBe("auth/invalid-action-code");
    expect((await call("resetPassword", { oobCode: codeOf(verify.links[0]), newPassword: PASSWORD })).body.error.code).toBe(
      "auth/invalid-action-code",
    );
  });

  // One code is tried twice, first a second too late and then a minute before its end. The order
  // also shows that a late attempt does not remove the code.
  it.each([
    ["verification", "VERIFY_EMAIL", VERIFY_CODE_TTL_MS],
    ["reset", "PASSWORD_RESET", RESET_CODE_TTL_MS],
  ])("a %s code works until it expires", async (_kind, requestType, ttl) => {
    const { email, idToken } = await signUp();
    await call("sendOobCode", { requestType, email }, idToken);
    const [mail] = await mailsTo(email);
    const oobCode = codeOf(mail.links[0]);
    // Wrapped in a function so that the same code can be presented at two points in time.
    const use = () =>
      requestType === "VERIFY_EMAIL" ? call("applyCode", { oobCode }) : call("resetPassword", { oobCode, newPassword: "Nowe#haslo9" });
    travel(ttl + 1000);
    expect((await use()).body.error.code).toBe("auth/expired-action-code");
    // travel() adds to the clock in force, so without this return to real time the second jump
    // would land even further past the expiry. The minute left over covers the real time that has
    // gone by since the mail.
    vi.useRealTimers();
    travel(ttl - 60_000);
    expect((await use()).status).toBe(200);
  });
});

describe("account deletion", () => {
  it("needs a recent sign-in", async () => {
    const { email, idToken } = await signUp();
    // One minute past the limit for a recent sign-in.
    travel(RECENT_LOGIN_MS + 60_000);
    // The ID token is still valid but its sign-in is too old.
    expect((await call("delete", {}, idToken)).body.error.code).toBe("auth/requires-recent-login");
    // Signing in again under the moved clock gives a token whose sign-in time is recent, and the
    // same deletion then goes through.
    const fresh = await call("signInWithPassword", { email, password: PASSWORD });
    expect((await call("delete", {}, fresh.body.idToken)).status).toBe(200);
    // After the deletion the right password is answered like an unknown address, and the session
    // opened just before has ended too.
    expect((await call("signInWithPassword", { email, password: PASSWORD })).body.error.code).toBe("auth/invalid-credential");
    expect((await call("token", { refreshToken: fresh.body.refreshToken })).body.error.code).toBe("auth/user-token-expired");
  });
});

describe("rate limits", () => {
  it("counts guesses before hashing: 200 in parallel find nothing, and the owner signs in from another address meanwhile", async () => {
    const { email } = await signUp();
    // The clock stands still, so that 200 hashes on a busy machine cannot outlast the first delay and let a fourth guess in.
    travel(0);
    // The right password sits at index 150, far behind the free failures. If failures were counted
    // only after hashing, all 200 guesses would be under way before the first count, and this one
    // would sign in.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? PASSWORD : `Zle#haslo${i}`));
    // Promise.all starts the calls without waiting for one another, and the owner's sign-in runs
    // amid them from a second address.
    const [answers, owner] = await Promise.all([
      Promise.all(guesses.map((password) => call("signInWithPassword", { email, password }))),
      callFrom("127.0.0.2", "signInWithPassword", { email, password: PASSWORD }),
    ]);
    expect(owner.status).toBe(200);
    const codes = answers.map((a) => a.body.error?.code ?? "signed in");
    expect(codes).not.toContain("signed in");
    // Bounds instead of exact numbers, as the order of arrival is not fixed. With three free
    // failures this means at most 3 guesses checked and at least 197 turned away.
    expect(codes.filter((c) => c === "auth/invalid-credential").length).toBeLessThanOrEqual(GUARD_RULES.freeFailures);
    expect(codes.filter((c) => c === "auth/too-many-requests").length).toBeGreaterThanOrEqual(200 - GUARD_RULES.freeFailures);
    // Once more after the burst: the failures counted against the first address do not carry over
    // to this one.
    expect((await callFrom("127.0.0.2", "signInWithPassword", { email, password: PASSWORD })).status).toBe(200);
  });

  it("slows one address down with growing delays, then refuses it for the window, without locking the owner out", async () => {
    const { email } = await signUp();
    const wrong = () => call("signInWithPassword", { email, password: "Zle#haslo1" });
    // travel() moves the clock on from where it stands; it stands still from here on, so that a
    // slow hash on a busy machine cannot age a failure past the 100 ms the checks leave.
    travel(0);
    // The delay starts with the failure that reaches freeFailures and doubles from there:
    // firstDelayMs, then twice, then four times that. Each round probes 100 ms before the end,
    // expects a refusal, and moves on the last 100 ms so that the next guess is checked again. The
    // early probe must not count as a failure, or the following delays would no longer fit the
    // formula.
    for (let failure = 1; failure <= GUARD_RULES.pairMax; failure++) {
      expect((await wrong()).body.error.code, `failure ${failure}`).toBe("auth/invalid-credential");
      // Below the free number no delay applies, so the next guess follows at once.
      if (failure < GUARD_RULES.freeFailures) continue;
      const delay = GUARD_RULES.firstDelayMs * 2 ** (failure - GUARD_RULES.freeFailures);
      travel(delay - 100);
      expect((await wrong()).body.error.code, `early after failure ${failure}`).toBe("auth/too-many-requests");
      travel(100);
    }
    // Locked for this address, even with the right password; the owner's other address still works.
    travel(GUARD_RULES.maxDelayMs);
    // The longest delay has just been waited out, so this 429 comes from the number of failures
    // and not from a delay still running.
    expect((await call("signInWithPassword", { email, password: PASSWORD })).status).toBe(429);
    expect((await callFrom("127.0.0.3", "signInWithPassword", { email, password: PASSWORD })).status).toBe(200);
    // Once the window has passed, the address that was locked can sign in again without any other
    // step.
    travel(GUARD_RULES.windowMs);
    expect((await call("signInWithPassword", { email, password: PASSWORD })).status).toBe(200);
  });

  it("limits mails to one address, known or not, until the window passes", async () => {
    // The known and the unknown address must behave alike: if only real accounts were limited,
    // reaching the limit would show which addresses exist.
    for (const email of [(await signUp()).email, freshEmail("nobody")]) {
      for (let i = 0; i < LIMITS.mailsPerEmail.max; i++) {
        expect((await call("sendOobCode", { requestType: "PASSWORD_RESET", email })).status).toBe(200);
      }
      expect((await call("sendOobCode", { requestType: "PASSWORD_RESET", email })).body.error.code).toBe("auth/too-many-requests");
      travel(LIMITS.mailsPerEmail.windowMs + 1000);
      expect((await call("sendOobCode", { requestType: "PASSWORD_RESET", email })).status).toBe(200);
      // Back to real time inside the loop, so that the second address starts from the present and
      // not from a clock already moved by a whole window.
      vi.useRealTimers();
    }
  });

  it("limits sign-ups from one client address", async () => {
    // This test uses up the sign-ups of the loopback address, which the other tests need on the
    // shared emulator, so it runs against one of its own.
    const limited = await startTestEmulator();
    try {
      // Refused attempts count too, so the limit is reached quickly without hashing a password.
      for (let i = 0; i < LIMITS.signUpPerAddress.max; i++) {
        const res = await limited.post(`${AUTH_API}/signUp`, { email: `dup${i}@example.com`, password: "short" });
        expect(res.body.error.code).toBe("auth/weak-password");
      }
      // Address and password are both acceptable here, which leaves the limit as the only reason
      // for the refusal.
      const res = await limited.post(`${AUTH_API}/signUp`, { email: "late@example.com", password: PASSWORD });
      expect(res.body.error.code).toBe("auth/too-many-requests");
    } finally {
      // In a finally block, so that a failed expectation does not leave the extra server running.
      await limited.close();
    }
  });
});

describe("the older distinct sign-in errors", () => {
  it("tell an unknown address from a wrong password when the setting asks for it", async () => {
    // The setting is handed over at start, so it needs a separate emulator; the shared one keeps
    // answering both cases alike.
    const distinct = await startTestEmulator({ VELMORA_AUTH_DISTINCT_ERRORS: "1" });
    try {
      const post = (op: string, body: unknown) => distinct.post(`${AUTH_API}/${op}`, body);
      await post("signUp", { email: "kasia@example.com", password: PASSWORD });
      expect((await post("signInWithPassword", { email: "kasia@example.com", password: "Zle#haslo1" })).body.error.code).toBe(
        "auth/wrong-password",
      );
      expect((await post("signInWithPassword", { email: "nikt@example.com", password: PASSWORD })).body.error.code).toBe(
        "auth/user-not-found",
      );
      // The setting reaches the reset mail as well: an unknown address now gives an error, where
      // the default reports success and sends nothing.
      expect((await post("sendOobCode", { requestType: "PASSWORD_RESET", email: "nikt@example.com" })).body.error.code).toBe(
        "auth/user-not-found",
      );
    } finally {
      await distinct.close();
    }
  });
});

describe("fault switches", () => {
  it("make an operation fail with the code a test asks for", async () => {
    const { email } = await signUp();
    // With times set to 1 the switch is used up by a single call. That matters on a shared
    // emulator, where a lasting fault would break later sign-ins.
    emu.running.context.faults.set("auth.signIn", { fail: "auth/network-request-failed", status: 503, times: 1 });
    // The credentials are right, so the failure stems from the switch alone, and the same call
    // succeeds right after it.
    const res = await call("signInWithPassword", { email, password: PASSWORD });
    expect(res).toMatchObject({ status: 503, body: { error: { code: "auth/network-request-failed" } } });
    expect((await call("signInWithPassword", { email, password: PASSWORD })).status).toBe(200);
  });
});
