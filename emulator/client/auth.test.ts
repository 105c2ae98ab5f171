/*
 * Runs the authentication and callable clients against one real emulator, started once for all
 * tests and closed at the end. Accounts therefore outlive the test that made them, so tests take a
 * fresh address for each account, and each test builds its own client to start signed out.
 * Failures are compared by their `code`, since that is what the page's error tables read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { authCoreFor } from "../auth/operations.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { createEmulatorAuth, type EmulatorUser, getAdditionalUserInfo } from "./auth.ts";
import { decodeClaims } from "./auth-user.ts";
import { createEmulatorFunctions } from "./functions.ts";

// Outside a browser the client keeps its session in memory; everything else runs as in the page.
let emu: TestEmulator;
let n = 0;
const email = () => `client.${++n}@example.com`;
const PASSWORD = "Sekret#123";

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(async () => {
  await emu.close();
});
afterEach(() => {
  // Puts the real clock back even when a test fails halfway, so a shifted date cannot reach the
  // next test's token expiry checks.
  vi.useRealTimers();
});

function client(origin = emu.origin) {
  return createEmulatorAuth({ origin, persistence: "local" });
}

/**
 * Turns a rejection into its code. A promise that unexpectedly succeeds gives "resolved", which
 * matches no expected code and so fails the assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as { code: string }).code;
  }
  return "resolved";
}

describe("the authentication client", () => {
  it("calls the state listener once at start, then on each sign-in and sign-out, not on a token refresh", async () => {
    const { auth, authFns } = client();
    const seen: (string | null)[] = [];
    authFns.onAuthStateChanged(auth, (user) => seen.push(user?.email ?? null));
    await auth.authStateReady();
    // Waits for the initial signed-out call before signing up; otherwise the first call could
    // already carry the new user, and the leading null would be missing.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const address = email();
    const created = await authFns.createUserWithEmailAndPassword(auth, address, PASSWORD);
    expect(getAdditionalUserInfo(created)?.isNewUser).toBe(true);
    expect(created.providerId).toBeNull();
    // A forced refresh replaces the token but must add no entry to `seen`.
    await created.user.getIdToken(true);
    await authFns.signOut(auth);
    // Signing in with the address in upper case must find the same account and still report the
    // address as it was registered.
    const again = await authFns.signInWithEmailAndPassword(auth, address.toUpperCase(), PASSWORD);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
    expect(again.user.email).toBe(address);
    expect(seen).toEqual([null, address, null, address]);
    expect(auth.currentUser).toBe(again.user);
  });

  it("gives the user object the fields the app reads", async () => {
    const { auth, authFns } = client();
    const address = email();
    const { user } = await authFns.createUserWithEmailAndPassword(auth, address, PASSWORD);
    await authFns.updateProfile(user, { displayName: "Ola" });
    expect(user).toMatchObject({ email: address, displayName: "Ola", emailVerified: false, providerId: "firebase" });
    expect(user.uid).toMatch(/^[A-Za-z0-9_-]{28}$/);
    expect(user.providerData[0].providerId).toBe("password");
    expect(user.metadata.creationTime).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    // The name was set after sign-up, so finding it in the claims without forcing a refresh shows
    // that the sign-up token is no longer the one handed out.
    expect(decodeClaims(await user.getIdToken()).name).toBe("Ola");
  });

  it("refreshes a token that expires within five minutes before handing it out, and tells the token listeners", async () => {
    const { auth, authFns, tokens } = client();
    const { user } = await authFns.createUserWithEmailAndPassword(auth, email(), PASSWORD);
    const first = await tokens.getIdToken();
    const announced: (string | null)[] = [];
    tokens.onTokenChange((t) => announced.push(t));
    // Fakes `Date` alone: real timers keep running, so requests and their timeouts still work
    // while the clock is moved.
    vi.useFakeTimers({ toFake: ["Date"] });
    // For a token that lasts an hour, 56 minutes later leaves four, which is inside the
    // five-minute limit.
    vi.setSystemTime(Date.now() + 56 * 60_000);
    const second = await tokens.getIdToken();
    expect(second).not.toBe(first);
    expect(decodeClaims(second as string).exp).toBeGreaterThan(decodeClaims(first as string).exp as number);
    // Exactly one entry: subscribing does not replay the current token, and one refresh is
    // announced once. The user object then returns that same token without refreshing again.
    expect(announced).toEqual([second]);
    expect(await user.getIdToken()).toBe(second);
  });

  it("signs the page out when the server has ended the session", async () => {
    const { auth, authFns } = client();
    const { user } = await authFns.createUserWithEmailAndPassword(auth, email(), PASSWORD);
    const states: (string | null)[] = [];
    authFns.onAuthStateChanged(auth, (u) => states.push(u?.uid ?? null));
    await vi.waitFor(() => expect(states).toEqual([user.uid]));
    // Ends the sessions directly in the emulator's store, so the client knows nothing of it. Its
    // token has not expired yet, hence the forced refresh below to make it ask the server.
    authCoreFor(emu.running.context).store.endSessions(user.uid);
    expect(await codeOf(user.getIdToken(true))).toBe("auth/user-token-expired");
    // The refresh failed with one of `SESSION_ENDING_CODES`, so besides rejecting, the client
    // drops the user and tells the state listener.
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([user.uid, null]);
  });

  it("deletes the account and signs out", async () => {
    const { auth, authFns } = client();
    const address = email();
    const { user } = await authFns.createUserWithEmailAndPassword(auth, address, PASSWORD);
    // Deletion needs a sign-in of the last five minutes, which the sign-up just above provides.
    await user.delete();
    expect(auth.currentUser).toBeNull();
    expect(await codeOf(authFns.signInWithEmailAndPassword(auth, address, PASSWORD))).toBe("auth/invalid-credential");
  });

  // Each row holds a label, a call and the expected code. The call receives a fresh client and an
  // address that is already registered; rows that need no existing account ignore the address.
  it.each([
    [
      "a wrong password",
      (c: ReturnType<typeof client>, a: string) => c.authFns.signInWithEmailAndPassword(c.auth, a, "Zle#haslo1"),
      "auth/invalid-credential",
    ],
    [
      "a taken address",
      (c: ReturnType<typeof client>, a: string) => c.authFns.createUserWithEmailAndPassword(c.auth, a, PASSWORD),
      "auth/email-already-in-use",
    ],
    [
      "a short password",
      (c: ReturnType<typeof client>) => c.authFns.createUserWithEmailAndPassword(c.auth, email(), "12345"),
      "auth/weak-password",
    ],
    ["a malformed address", (c: ReturnType<typeof client>) => c.authFns.sendPasswordResetEmail(c.auth, "nope"), "auth/invalid-email"],
    [
      "a credential the emulator did not sign",
      (c: ReturnType<typeof client>) => c.authFns.signInWithCredential(c.auth, c.authFns.GoogleAuthProvider.credential("x.y.z")),
      "auth/invalid-credential",
    ],
  ])("fails on %s with the hosted client's code", async (_name, run, code) => {
    const c = client();
    const address = email();
    // Registers the account by a plain request, so the client under test stays signed out.
    await emu.post("/__/auth/v1/signUp", { email: address, password: PASSWORD });
    expect(await codeOf(run(c, address))).toBe(code);
  });

  it("fails with auth/network-request-failed when the back end cannot be reached", async () => {
    // Nothing answers at this origin, so `fetch` itself rejects and the client reports a network
    // error rather than a server code.
    const { auth, authFns } = client("http://127.0.0.1:9");
    expect(await codeOf(authFns.signInWithEmailAndPassword(auth, email(), PASSWORD))).toBe("auth/network-request-failed");
  });

  it("keeps an old user object from changing the account after another sign-in", async () => {
    const { auth, authFns } = client();
    const { user: first } = await authFns.createUserWithEmailAndPassword(auth, email(), PASSWORD);
    await authFns.createUserWithEmailAndPassword(auth, email(), PASSWORD);
    // The second sign-up replaced the session, so the first user object is refused instead of
    // renaming the account now signed in.
    expect(await codeOf(authFns.updateProfile(first as EmulatorUser, { displayName: "X" }))).toBe("auth/user-token-expired");
  });
});

describe("the callable functions client", () => {
  it("calls with the signed-in user's token, and without one when signed out", async () => {
    const { auth, authFns, tokens } = client();
    const { getFunctions, httpsCallable } = createEmulatorFunctions({ origin: emu.origin, tokens });
    // Made once while signed out and used again after sign-up, which shows that the token is
    // looked up on each call, not when the callable is created.
    const send = httpsCallable(getFunctions({}, "us-central1"), "sendVerificationEmail");
    expect(await codeOf(send())).toBe("functions/unauthenticated");
    await authFns.createUserWithEmailAndPassword(auth, email(), PASSWORD);
    expect(await send()).toEqual({ data: { sent: true } });
    // The caller is signed in here, so the failure comes from the region: the function is not
    // found under another one.
    expect(await codeOf(httpsCallable(getFunctions({}, "europe-west3"), "sendVerificationEmail")())).toBe("functions/not-found");
  });
});
