// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDesktopProfile, syncDesktopActivityPanel, updateDesktopProfile } from "./desktop-profile.ts";

/**
 * The tests set and delete window properties freely, so they go through this untyped view of the
 * same object.
 */
const page = window as unknown as Record<string, unknown>;
/**
 * Gives undefined when the element is missing, so a lost element fails a comparison with text
 * instead of passing as empty.
 */
const text = (id: string) => document.getElementById(id)?.textContent;

/** The friends feature's level ladder, as far as these tests need it. */
const LEVELS = [
  { min: 0, medal: "🍽️", label: "Świeżak", color: "#888" },
  { min: 100, medal: "🥈", label: "Odkrywca", color: "#aaa" },
];
/**
 * The ladder is searched from the top, so the highest minimum reached wins: 120 meets 100 first
 * and gives "Odkrywca", 10 falls through to the entry at 0. The spread matters because `reverse`
 * changes its array in place and would flip `LEVELS` at each call.
 */
const getUserStatus = (score: number) => [...LEVELS].reverse().find((level) => score >= level.min) ?? LEVELS[0];
const calcScore = (profile: { reviewPoints?: number }) => profile.reviewPoints ?? 0;

/**
 * Replaced before each test, so call counts start at zero and a test can queue one-off answers on
 * it.
 */
let getDoc: ReturnType<typeof vi.fn>;

// Every test starts wide, with the placeholders in the footer. The module's own memory of the last
// account read is not cleared here, so each test that expects a read uses a uid of its own; a
// repeated uid could skip the read.
beforeEach(() => {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
  document.body.innerHTML = `<button id="userAvatar">🍕</button>
    <span id="dsbAvatar">?</span><span id="dsbName">—</span><span id="dsbStatus">—</span>`;
  // 120 points lie above the second level's minimum of 100, so a profile that was read is visible
  // as a change of level.
  getDoc = vi.fn(async () => ({ exists: () => true, data: () => ({ reviewPoints: 120 }) }));
  // Without both `_fbReady` and `_db` the module returns before it asks for the profile. The `doc`
  // stub joins its path into a string, which lets a test compare the document asked for with
  // "users/l1".
  Object.assign(page, {
    _fbReady: true,
    _db: {},
    _fb: { doc: (_db: unknown, ...path: string[]) => path.join("/"), getDoc },
    calcScore,
    getUserStatus,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The window outlives a single test, so stubs left on it would reach the next one.
  for (const name of ["_fbReady", "_db", "_fb", "calcScore", "getUserStatus", "syncFriendBadgeToDesktop"]) delete page[name];
  page.currentUser = null;
});

describe("the sidebar footer", () => {
  it.each([
    [{ uid: "n1", displayName: "Ola Nowak", email: "ola@example.com" }, "Ola Nowak"],
    [{ uid: "n2", displayName: "", email: "ola.k@example.com" }, "ola.k"],
    [{ uid: "n3", displayName: null, email: "@example.com" }, "Foodie"],
    [{ uid: "n4", displayName: null, email: null }, "Foodie"],
  ])("names %j as %s, as text, beside the header avatar", (user, name) => {
    page.currentUser = user;
    updateDesktopProfile();
    expect(text("dsbName")).toBe(name);
    expect(text("dsbAvatar")).toBe("🍕");
  });

  it("shows the first level until the profile is read, then the profile's level, reading it once", async () => {
    page.currentUser = { uid: "l1", displayName: "Ola", email: null };
    updateDesktopProfile();
    // The fill is synchronous and the read is not, so at this point there is no profile and the
    // score is 0. When the read resolves, it refills the footer by itself.
    expect(text("dsbStatus")).toBe("🍽️ Świeżak");
    await vi.waitFor(() => expect(text("dsbStatus")).toBe("🥈 Odkrywca"));
    // These fills find the uid already marked as read and return before `getDoc`, as repeated
    // resizes would.
    updateDesktopProfile();
    updateDesktopProfile();
    expect(getDoc).toHaveBeenCalledOnce();
    expect(getDoc).toHaveBeenCalledWith("users/l1");
  });

  it("does not apply a profile that arrives after another account signed in", async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the first account's read open until the test calls `answer`.
    getDoc.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    page.currentUser = { uid: "a1", displayName: "A", email: null };
    updateDesktopProfile();
    // The account changes without `resetDesktopProfile`, so only the uid comparison in the read's
    // callback can stop the late answer.
    page.currentUser = { uid: "b1", displayName: "B", email: null };
    getDoc.mockImplementationOnce(async () => ({ exists: () => false, data: () => undefined }));
    updateDesktopProfile();
    // 900 points would show "Odkrywca" if applied. The callback was started for a1, finds b1
    // signed in and returns without storing anything.
    answer({ exists: () => true, data: () => ({ reviewPoints: 900 }) });
    await vi.waitFor(() => expect(getDoc).toHaveBeenCalledTimes(2));
    // A timer runs after the promise callbacks already queued, so a wrongly applied profile would
    // be on the page by the time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(text("dsbStatus")).toBe("🍽️ Świeżak");
    expect(text("dsbName")).toBe("B");
  });

  it("leaves the level empty when it cannot be computed, and still fills the name and mirrors the badge", () => {
    const syncFriendBadgeToDesktop = vi.fn();
    Object.assign(page, {
      currentUser: { uid: "f1", displayName: "Ola", email: null },
      getUserStatus: () => {
        throw new Error("no levels");
      },
      syncFriendBadgeToDesktop,
    });
    // The error is caught while the level text is built and becomes an empty string, so the name
    // set before it and the badge call after it still go through.
    updateDesktopProfile();
    expect(text("dsbStatus")).toBe("");
    expect(text("dsbName")).toBe("Ola");
    expect(syncFriendBadgeToDesktop).toHaveBeenCalledOnce();
    delete page.calcScore;
    updateDesktopProfile();
    expect(text("dsbStatus")).toBe("");
  });

  it("keeps the first level when the profile cannot be read", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The rejection goes to the handler that only warns. The account stays marked as read, so
    // later fills do not ask again until a reset.
    getDoc.mockRejectedValueOnce(Object.assign(new Error("denied"), { code: "permission-denied" }));
    page.currentUser = { uid: "r1", displayName: "Ola", email: null };
    updateDesktopProfile();
    // The warning marks the moment the rejection was handled; checking the level earlier would
    // prove nothing.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(text("dsbStatus")).toBe("🍽️ Świeżak");
  });

  it("forgets the account when it leaves: placeholders until the next fill, and the profile read again", async () => {
    page.currentUser = { uid: "o1", displayName: "Ola", email: null };
    updateDesktopProfile();
    await vi.waitFor(() => expect(text("dsbStatus")).toBe("🥈 Odkrywca"));
    // The same user stays signed in, so the second `getDoc` call below can only come from the
    // reset having cleared the uid marked as read.
    resetDesktopProfile();
    expect([text("dsbAvatar"), text("dsbName"), text("dsbStatus")]).toEqual(["?", "—", "—"]);
    // 10 points differ from the 120 of the first read, so a profile kept across the reset would
    // show as "Odkrywca".
    getDoc.mockImplementationOnce(async () => ({ exists: () => true, data: () => ({ reviewPoints: 10 }) }));
    updateDesktopProfile();
    await vi.waitFor(() => expect(getDoc).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(text("dsbStatus")).toBe("🍽️ Świeżak"));
  });

  it("does nothing on a narrow window or with nobody signed in", () => {
    page.currentUser = null;
    updateDesktopProfile();
    expect(text("dsbName")).toBe("—");
    // At 1023 px the fill returns before anything else, the profile read included, which is why
    // `getDoc` stays uncalled for w1.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1023);
    page.currentUser = { uid: "w1", displayName: "Ola", email: null };
    updateDesktopProfile();
    expect(text("dsbName")).toBe("—");
    expect(getDoc).not.toHaveBeenCalled();
  });
});

describe("the right panel's copy of the activity stream", () => {
  // Runs after the outer setup and replaces the footer with the two streams; the width of 1280 px
  // stays in force.
  beforeEach(() => {
    document.body.innerHTML = `<div id="activityStream"><div id="act1" class="act"><button data-action="openFriendCard" data-uid="u2">Ola</button></div></div>
      <div id="desktopActivityStream"><div>Ładowanie…</div></div>`;
  });

  it("copies the content with its buttons, leaving every id unique", () => {
    syncDesktopActivityPanel();
    const copy = document.getElementById("desktopActivityStream") as HTMLElement;
    expect(copy.querySelector("button")?.dataset.action).toBe("openFriendCard");
    expect(copy.textContent).toBe("Ola");
    expect(document.querySelectorAll("#act1")).toHaveLength(1);
    // The ids are removed from a clone. Taking them from the source would leave the Home screen's
    // own element without its name.
    expect(document.getElementById("act1")?.parentElement?.id).toBe("activityStream");
  });

  it("keeps the last copy while the Home screen is not mounted, and copies nothing when narrow", () => {
    syncDesktopActivityPanel();
    // With no source the function returns before it replaces the children, so the panel is not
    // emptied.
    document.getElementById("activityStream")?.remove();
    syncDesktopActivityPanel();
    expect(document.getElementById("desktopActivityStream")?.textContent).toBe("Ola");
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(800);
    // A source exists again here, so only the width of 800 px keeps "new" out of the panel.
    document.body.insertAdjacentHTML("beforeend", `<div id="activityStream">new</div>`);
    syncDesktopActivityPanel();
    expect(document.getElementById("desktopActivityStream")?.textContent).toBe("Ola");
  });
});
