// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logActivity } from "./activity-log.ts";

const page = window as unknown as Record<string, unknown>;
/**
 * The fields of each addDoc call, in order; an empty list means that no entry was written.
 */
let added: Record<string, unknown>[];
/**
 * Stored profiles by document path, read by getDoc and changed by setDoc.
 */
let profiles: Record<string, Record<string, unknown>>;
/** Lets the entry's profile read and its write run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  added = [];
  profiles = { "users/u1": { name: "Ala" } };
  // The account's name differs from the profile's "Ala", so the tests can tell which of the two an
  // entry took.
  page.currentUser = { uid: "u1", displayName: "Someone else" };
  page._fbReady = true;
  page._db = {};
  page._fb = {
    collection: (_db: unknown, name: string) => name,
    doc: (_db: unknown, ...path: string[]) => path.join("/"),
    getDoc: async (path: string) => ({ exists: () => path in profiles, data: () => profiles[path] }),
    // Merges into what is stored; spreading a missing profile adds nothing, so the first write
    // creates it.
    setDoc: async (path: string, fields: Record<string, unknown>) => {
      profiles[path] = { ...profiles[path], ...fields };
    },
    serverTimestamp: () => "SERVER_TIME",
    addDoc: async (_ref: string, fields: Record<string, unknown>) => {
      added.push(fields);
    },
  };
});
afterEach(() => {
  // Removes the globals so that nothing set here outlasts the test.
  for (const name of ["currentUser", "_fbReady", "_db", "_fb"]) delete page[name];
});

describe("activity entries", () => {
  it("carry the author by uid and profile name, the defaults and the server's time", async () => {
    logActivity("review", { placeId: "P1", placeName: "Bistro" });
    // logActivity returns nothing to await. The fakes settle without timers, so their promise
    // callbacks have run by the time this zero timeout fires.
    await settle();
    expect(added).toEqual([
      {
        placeId: "P1",
        placeName: "Bistro",
        uid: "u1",
        displayName: "Ala",
        avatar: "🍽",
        type: "review",
        visibility: "all",
        ts: "SERVER_TIME",
      },
    ]);
  });

  it("take the stored avatar and the device's visibility; a profile without a name first gets the account's", async () => {
    localStorage.setItem("zu_profile_avatar", "🍕");
    localStorage.setItem("zu_feed_visibility", "foodies");
    // With no profile document the name has to come from the account, and the last assertion
    // checks that it was also stored.
    profiles = {};
    logActivity("list_add", { placeName: "Bistro", listName: "Kawa" });
    await settle();
    expect(added[0]).toMatchObject({ displayName: "Someone else", avatar: "🍕", visibility: "foodies", type: "list_add" });
    expect(profiles["users/u1"]).toEqual({ name: "Someone else" });
  });

  // Every case starts from the working setup of beforeEach and breaks one condition, so an empty
  // list is due to that condition alone.
  it.each([
    ["the device hides its activity", () => localStorage.setItem("zu_feed_visibility", "none")],
    ["nobody is signed in", () => (page.currentUser = null)],
    ["the back end is not ready", () => (page._fbReady = false)],
  ])("write nothing when %s", async (_case, arrange) => {
    arrange();
    logActivity("review", { placeId: "P1" });
    await settle();
    expect(added).toEqual([]);
  });

  it("never fail towards the caller", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The write fails only after logActivity has returned, so the error can't reach the caller and
    // ends in the catch that warns.
    (page._fb as Record<string, unknown>).addDoc = async () => Promise.reject(new Error("permission-denied"));
    expect(() => logActivity("review", {})).not.toThrow();
    // The warning comes from a promise callback, so it can be checked only after this wait.
    await settle();
    expect(warn).toHaveBeenCalledWith("logActivity:", "permission-denied");
  });
});
