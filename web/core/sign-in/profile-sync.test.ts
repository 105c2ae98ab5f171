// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNotices } from "./notices.ts";
import { completeCountry, syncProfileNotices } from "./profile-sync.ts";
import { fakeUser, installFakeDatabase, removeFakeDatabase } from "./sign-in.fakes.ts";
import { beginSignInRun, endSignInRun } from "./sign-in-run.ts";

/** The core calls these by import; the test watches them as page functions. */
vi.mock("../layout/desktop-profile.ts", async (actual) =>
  (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["updateDesktopProfile"]),
);

const page = window as unknown as Record<string, unknown>;
/**
 * The display name matters: the redraw check expects it as the second argument of
 * `updateAvatarDisplay`.
 */
const user = fakeUser("u1", { displayName: "Ola" });

beforeEach(() => {
  localStorage.clear();
  // This keeps notice objects that already exist, so the seen times would carry over between tests
  // if the cleanup did not empty them.
  installNotices();
  window.currentUser = user;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  endSignInRun();
  removeFakeDatabase();
  // Both `updateAvatarDisplay` and `getCountryFromCity` are optional to the code under test, so
  // one left behind would change what the next test runs through.
  for (const name of ["updateAvatarDisplay", "updateDesktopProfile", "getCountryFromCity"]) delete page[name];
  for (const key of Object.keys(window._notifSeenAt)) delete (window._notifSeenAt as Record<string, unknown>)[key];
  vi.restoreAllMocks();
});

describe("the profile read at sign-in", () => {
  // The columns are the case name, the avatar on the device, the one in the profile, the one
  // expected on the device afterwards, and whether the display is redrawn. An empty avatar becomes
  // null before the comparison, so it removes the stored one just as a missing field does.
  it.each([
    ["a new avatar replaces the device's", "🍕", "🍔", "🍔", true],
    ["no avatar removes the device's", "🍕", undefined, null, true],
    ["an empty avatar counts as none", "🍕", "", null, true],
    ["the same avatar changes nothing", "🍕", "🍕", "🍕", false],
    ["none on either side changes nothing", null, undefined, null, false],
  ])("%s", async (_case, onDevice, inProfile, expected, redrawn) => {
    // A null row leaves the key unset. Reading it then gives null, which equals the null made from
    // a missing avatar, so nothing is redrawn.
    if (onDevice) localStorage.setItem("zu_profile_avatar", onDevice);
    installFakeDatabase({ "users/u1": inProfile === undefined ? { name: "Ola" } : { avatar: inProfile } });
    const updateAvatarDisplay = vi.fn();
    const updateDesktopProfile = vi.fn();
    Object.assign(page, { updateAvatarDisplay, updateDesktopProfile });
    await syncProfileNotices(beginSignInRun("u1"), user);
    expect(localStorage.getItem("zu_profile_avatar")).toBe(expected);
    // Comparing the whole call list checks the count and the arguments together: a removed avatar
    // must give one call with null and "Ola", an unchanged one no call.
    expect(updateAvatarDisplay.mock.calls).toEqual(redrawn ? [[expected, "Ola"]] : []);
    expect(updateDesktopProfile).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });

  it("a missing profile removes the device's avatar and keeps the seen times", async () => {
    localStorage.setItem("zu_profile_avatar", "🍕");
    window._notifSeenAt.chat = 3;
    // With no records the profile reads as null, which is an answer and not a failure: the avatar
    // is removed, while the merge gets no times and leaves `chat` at 3.
    installFakeDatabase();
    await syncProfileNotices(beginSignInRun("u1"), user);
    expect(localStorage.getItem("zu_profile_avatar")).toBeNull();
    expect(window._notifSeenAt).toEqual({ chat: 3 });
  });

  it("a failed read keeps everything and logs the warning", async () => {
    localStorage.setItem("zu_profile_avatar", "🍕");
    window._notifSeenAt.chat = 3;
    // The read rejects before anything has been compared or stored, so the device's avatar
    // survives, unlike with a profile that does not exist.
    installFakeDatabase().failReads = true;
    await syncProfileNotices(beginSignInRun("u1"), user);
    expect(localStorage.getItem("zu_profile_avatar")).toBe("🍕");
    expect(window._notifSeenAt).toEqual({ chat: 3 });
    expect(console.warn).toHaveBeenCalledWith("avatar/notifSeenAt sync z Firestore:", "read refused");
  });

  it("an answer that arrives after the account left is dropped", async () => {
    const db = installFakeDatabase({ "users/u1": { avatar: "🍕", notifSeenAt: { friends: 99 } } });
    let answer: () => void = () => {};
    // The read hangs until the test calls `answer`, which leaves room to change the account in
    // between.
    db.gate = () => new Promise((resolve) => (answer = resolve));
    const reading = syncProfileNotices(beginSignInRun("u1"), user);
    // Another account enters before the read answers.
    window.currentUser = fakeUser("u2");
    // Beginning the run of u2 makes that of u1 no longer current, so the late answer is dropped
    // before either the avatar or the time 99 is applied.
    beginSignInRun("u2");
    answer();
    await reading;
    expect(localStorage.getItem("zu_profile_avatar")).toBeNull();
    expect(window._notifSeenAt).toEqual({});
  });
});

/**
 * `reads` counts the database reads. `city` is checked only where a row gives it, and `merged` is
 * the country written back to the profile; without it the record must keep the country it had.
 */
interface Expected {
  country: string | null;
  reads: number;
  city?: string;
  merged?: string;
}

describe("the country completion", () => {
  // The rows follow the order of the sources: the device's country, the profile's country, then a
  // city to geocode, the profile's before the device's. Where the profile says IT the geocoder
  // would answer PL, so IT shows that the profile's own country was taken.
  it.each<[string, Record<string, string>, { country?: string; city?: string }, string | null, Expected]>([
    ["the country already on the device reads nothing", { zu_profile_country: "DE" }, { country: "PL" }, "PL", { country: "DE", reads: 0 }],
    ["the profile's country is stored", {}, { country: "IT", city: "Roma" }, "PL", { country: "IT", reads: 1 }],
    ["the profile's city is geocoded", {}, { city: "Kraków" }, "PL", { country: "PL", city: "Kraków", merged: "PL", reads: 1 }],
    [
      "the device's city serves without one in the profile",
      { zu_profile_city: "Wien" },
      {},
      "AT",
      { country: "AT", city: "Wien", merged: "AT", reads: 1 },
    ],
    ["no city anywhere stops", {}, {}, "PL", { country: null, reads: 1 }],
    ["a city the geocoder does not know stops", {}, { city: "Atlantyda" }, null, { country: null, reads: 1 }],
  ])("%s", async (_case, device, profile, geocoded, expected) => {
    for (const [key, value] of Object.entries(device)) localStorage.setItem(key, value);
    const db = installFakeDatabase({ "users/u1": profile });
    // The fake geocoder ignores the city and gives the row's answer, null standing for a place it
    // does not know.
    page.getCountryFromCity = async () => geocoded;
    await completeCountry(beginSignInRun("u1"), user);
    expect(localStorage.getItem("zu_profile_country")).toBe(expected.country);
    if (expected.city) expect(localStorage.getItem("zu_profile_city")).toBe(expected.city);
    // Filtered to reads, because a country found through the geocoder is also written to the
    // database.
    expect(db.calls.filter((c) => c.op === "get")).toHaveLength(expected.reads);
    // In the first row the record stays at PL while the device keeps DE: a country already on the
    // device is not written back.
    expect(db.records["users/u1"].country).toBe(expected.merged ?? profile.country);
  });

  it("a country found after the account left is not stored", async () => {
    installFakeDatabase({ "users/u1": { city: "Gdańsk" } });
    // The run ends while the geocoder is being awaited, after the check that follows the profile
    // read. The second check, made once the code is known, is the one that must stop PL from being
    // stored.
    page.getCountryFromCity = async () => {
      endSignInRun();
      return "PL";
    };
    await completeCountry(beginSignInRun("u1"), user);
    expect(localStorage.getItem("zu_profile_country")).toBeNull();
  });
});
