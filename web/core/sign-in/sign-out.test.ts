// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthFns } from "../backend/backend-types.ts";
import { installClickListener } from "../page/actions.ts";
import { registerCoreActions } from "../page/core-actions.ts";
import { switchTab } from "./auth-form.ts";
import { installNotices } from "./notices.ts";
import { fakeUser, installFakeDatabase, removeFakeDatabase } from "./sign-in.fakes.ts";
import { onSignInStateChanged } from "./sign-in-listener.ts";
import { doLogout, handleAuth, PUSH_RECORD_DELETE_WAIT_MS } from "./sign-out.ts";

const page = window as unknown as Record<string, unknown>;
/**
 * The fake database joins path segments with slashes, so this is exactly the path the sign-out
 * builds from the uid u1 and the device id stored before each test. Change one of the three and
 * the deletion misses the seeded record.
 */
const PUSH_RECORD = "fcmTokens/u1/tokens/dev_abc_12345678";
const modal = () => document.getElementById("logoutModal");
/**
 * Throws instead of returning null, so a missing button fails the test under its own name.
 */
const modalButton = (name: string) => {
  const button = document.querySelector<HTMLElement>(`#logoutModal .${name}`);
  if (!button) throw new Error(`no ${name} button`);
  return button;
};
const toast = () => document.getElementById("toast")?.textContent;

// The confirmation's buttons carry only an action name in their dataset, so a click reaches the
// sign-out code only through this listener and the registered actions.
beforeAll(() => {
  installClickListener();
  registerCoreActions();
  installNotices();
});

let signOut: ReturnType<typeof vi.fn>;
let db: ReturnType<typeof installFakeDatabase>;
// Signing in comes last because it enters u1 at once and starts the real start sequence, which
// needs the page, the storage and the fake database in place.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  document.body.innerHTML =
    '<div id="authScreen"><button id="authBtn" disabled>Logowanie…</button></div><main id="app"></main><div id="toast"></div>';
  localStorage.clear();
  localStorage.setItem("zu_device_id", "dev_abc_12345678");
  db = installFakeDatabase({ [PUSH_RECORD]: { token: "t", uid: "u1" } });
  // Like the real authentication, the fake tells the listener of the change before its promise
  // resolves, so the account has left by the time doLogout goes on.
  signOut = vi.fn(async () => onSignInStateChanged(null));
  window._auth = {} as Window["_auth"];
  window._authFns = { signOut } as unknown as AuthFns;
  onSignInStateChanged(fakeUser("u1"));
});
// The listener remembers the entered account in module state, which outlives a test. Signing out
// first ends the run and its timers while the fakes are still there to answer.
afterEach(() => {
  onSignInStateChanged(null);
  removeFakeDatabase();
  delete window._auth;
  delete window._authFns;
  for (const name of ["_checkPushPermission", "_requestPushPermission"]) delete page[name];
  switchTab("login");
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the sign-out confirmation", () => {
  it("opens once however often the account action is tapped, and Anuluj closes it without signing out", () => {
    handleAuth();
    handleAuth();
    expect(document.querySelectorAll("#logoutModal")).toHaveLength(1);
    expect(modal()?.textContent).toContain("Wylogować się?");
    expect(modal()?.textContent).toContain("Twoje dane pozostaną w chmurze");
    modalButton("logout-cancel").click();
    expect(modal()).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(window.currentUser?.uid).toBe("u1");
  });

  it("signed out, the account action shows the sign-in screen instead", () => {
    onSignInStateChanged(null);
    // The sign-out above has already shown the screen. Hiding it again makes the last check depend
    // on handleAuth alone.
    document.getElementById("authScreen")?.classList.remove("show");
    handleAuth();
    expect(modal()).toBeNull();
    expect(document.getElementById("authScreen")?.classList.contains("show")).toBe(true);
  });
});

describe("signing out", () => {
  it.each([
    ["login", "Zaloguj się"],
    ["register", "Zarejestruj się"],
  ] as const)("deletes the push record first, then signs out and leaves the button ready in %s mode", async (mode, label) => {
    switchTab(mode);
    localStorage.setItem("zu_owner_uid", "u1");
    // If this check throws, doLogout catches it like any failed sign-out and shows an error toast,
    // so the test then fails on the wait for "Wylogowano".
    signOut.mockImplementation(async () => {
      // The account can still delete its own record only before it signs out.
      expect(db.records[PUSH_RECORD]).toBeUndefined();
      onSignInStateChanged(null);
    });
    handleAuth();
    modalButton("logout-confirm").click();
    // A click gives no promise to await, so the test polls for the toast, which doLogout shows as
    // its last step.
    await vi.waitFor(() => expect(toast()).toBe("Wylogowano"));
    expect(modal()).toBeNull();
    expect(signOut).toHaveBeenCalledOnce();
    expect(localStorage.getItem("zu_owner_uid")).toBeNull();
    const button = document.getElementById("authBtn") as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([false, label]);
  });

  it("signs out even when the push record cannot be deleted", async () => {
    db.failDeletes = true;
    await doLogout();
    expect(signOut).toHaveBeenCalledOnce();
    expect(toast()).toBe("Wylogowano");
    expect(console.warn).toHaveBeenCalledWith("push record not deleted at sign-out:", "delete refused");
  });

  it("waits a bounded time for a deletion that never answers", async () => {
    // The clock is faked only here, after the sign-in, so the deletion's timeout is the timer
    // under test.
    vi.useFakeTimers();
    (window._fb as unknown as Record<string, unknown>).deleteDoc = () => new Promise(() => {});
    const out = doLogout();
    // One millisecond short of the limit the sign-out is still waiting; the next one fires the
    // timeout, whose rejection is logged and lets signOut run.
    await vi.advanceTimersByTimeAsync(PUSH_RECORD_DELETE_WAIT_MS - 1);
    expect(signOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await out;
    expect(signOut).toHaveBeenCalledOnce();
  });

  // The deletion succeeds before signOut rejects, and only that combination makes doLogout ask for
  // the push record again. The listener never hears of a change, so the user stays.
  it("a failed sign-out says so, keeps the owner and saves the push record again", async () => {
    localStorage.setItem("zu_owner_uid", "u1");
    signOut.mockRejectedValue(Object.assign(new Error("boom"), { code: "auth/network-request-failed" }));
    const requestPush = vi.fn(async () => "token");
    Object.assign(page, { _checkPushPermission: async () => "granted", _requestPushPermission: requestPush });
    await doLogout();
    expect(toast()).toBe("Błąd: auth/network-request-failed");
    expect(localStorage.getItem("zu_owner_uid")).toBe("u1");
    expect(window.currentUser?.uid).toBe("u1");
    // doLogout starts the restore without awaiting it, so the request may come after doLogout has
    // resolved.
    await vi.waitFor(() => expect(requestPush).toHaveBeenCalledOnce());
  });

  it("without a device id there is no push record to delete", async () => {
    localStorage.removeItem("zu_device_id");
    await doLogout();
    expect(db.calls.filter((c) => c.op === "delete")).toEqual([]);
    expect(signOut).toHaveBeenCalledOnce();
  });
});
