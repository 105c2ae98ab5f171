// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const saveUserProfile = vi.fn();
vi.mock("../backend/user-profile.ts", () => ({ saveUserProfile }));
/**
 * Says whether the listener has entered the account. The mocked `currentSignInRun` reads it at
 * each call, so a test can set it just before signing in.
 */
let listenerEntered = false;
vi.mock("./sign-in-run.ts", () => ({ currentSignInRun: () => (listenerEntered ? { isCurrent: () => true } : null) }));
vi.mock("./auth-backend.ts", () => ({
  authBackend: () => ({
    auth: {},
    authFns: {
      GoogleAuthProvider: class {},
      // The popup succeeds in both tests, so the message can come only from the profile write that
      // follows.
      signInWithPopup: async () => ({ user: { uid: "u1", email: "gosia@example.com", displayName: "Gosia" } }),
    },
  }),
}));

/**
 * Imported only here, after the constants above are set, because the mock of the profile module
 * hands out `saveUserProfile` when it is first loaded.
 */
const { googleAuth } = await import("./provider-sign-in.ts");
const FAILED = "Logowanie przez Google nie powiodło się — spróbuj ponownie";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  document.body.innerHTML = '<div id="authScreen"><p id="authErr"></p></div><div id="toast"></div>';
  saveUserProfile.mockRejectedValue(Object.assign(new Error("unavailable"), { code: "unavailable" }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a profile write that fails after a provider sign-in", () => {
  it("once the listener has entered the app, says so in a toast, even while the sign-in screen is still in front", async () => {
    listenerEntered = true;
    // The sign-in screen is left in front on purpose: the place of the message must depend on the
    // run, not on which screen is visible.
    document.getElementById("authScreen")?.classList.add("show");
    // The promise resolves although the write was refused, since the failure is caught and turned
    // into a message.
    await googleAuth();
    expect(document.getElementById("toast")?.textContent).toBe(FAILED);
    expect(document.getElementById("toast")?.classList.contains("show")).toBe(true);
    // The message must appear in one place only, so the line on the sign-in screen stays empty.
    expect(document.getElementById("authErr")?.textContent).toBe("");
  });

  it("before the listener has entered the app, says so on the sign-in screen", async () => {
    // Without a run the account has not entered the app, so the same text goes to the sign-in
    // screen and the toast stays empty.
    listenerEntered = false;
    document.getElementById("authScreen")?.classList.add("show");
    await googleAuth();
    expect(document.getElementById("authErr")?.textContent).toBe(FAILED);
    expect(document.getElementById("toast")?.textContent).toBe("");
  });
});
