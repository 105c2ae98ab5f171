// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const saveUserProfile = vi.fn();
vi.mock("../backend/user-profile.ts", () => ({ saveUserProfile }));
vi.mock("./auth-backend.ts", () => ({
  authBackend: () => ({
    auth: {},
    authFns: {
      GoogleAuthProvider: class {},
      signInWithPopup: async () => ({ user: { uid: "u1", email: "gosia@example.com", displayName: "Gosia" } }),
    },
  }),
}));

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
  it("while the sign-in screen is still in front, says so there and in a toast that stays above the app the listener shows", async () => {
    document.getElementById("authScreen")?.classList.add("show");
    await googleAuth();
    expect(document.getElementById("authErr")?.textContent).toBe(FAILED);
    expect(document.getElementById("toast")?.textContent).toBe(FAILED);
    expect(document.getElementById("toast")?.classList.contains("show")).toBe(true);
  });

  it("once the app is shown, says so in a toast", async () => {
    await googleAuth();
    expect(document.getElementById("toast")?.textContent).toBe(FAILED);
    expect(document.getElementById("authErr")?.textContent).toBe("");
  });
});
