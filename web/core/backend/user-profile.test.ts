/*
 * Covers what needs no back end: how `getVisibility` falls back to "public", and how
 * `saveUserProfile` returns early while readiness is unannounced. Everything runs on plain objects
 * and a stubbed `window`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getVisibility, saveUserProfile, type UserProfile } from "./user-profile.ts";

describe("getVisibility", () => {
  // Each row holds the title, the profile, the type asked for and the expected answer; the title
  // fills `%s`.
  it.each([
    ["no record", undefined, "lists", "public"],
    ["a null record", null, "reviews", "public"],
    ["a record without the field", { name: "Ania" }, "lists", "public"],
    ["an empty value", { listsVisibility: "" }, "lists", "public"],
    ["foodies", { listsVisibility: "foodies" }, "lists", "foodies"],
    ["private ratings", { reviewsVisibility: "private", listsVisibility: "public" }, "reviews", "private"],
    ["the other type's setting only", { reviewsVisibility: "private" }, "lists", "public"],
    // Returned as stored, without checking it.
    ["an odd stored value", { reviewsVisibility: "friends-only" }, "reviews", "friends-only"],
  ])("%s", (_case, profile, type, expected) => {
    // The casts let rows carry values outside the declared types, such as null or "friends-only".
    expect(getVisibility(profile as Partial<UserProfile> | null | undefined, type as "lists" | "reviews")).toBe(expected);
  });
});

describe("saveUserProfile before the back end is ready", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("writes nothing and does not fail", async () => {
    const setDoc = vi.fn();
    // The database functions exist but readiness is not announced: nothing may be written.
    vi.stubGlobal("window", { _fb: { doc: vi.fn(), setDoc } });
    // Resolving matters as much as not writing: a caller that awaits the save too early must not
    // get a rejection.
    await expect(saveUserProfile("u1", { bio: "Lubię pierogi" })).resolves.toBeUndefined();
    expect(setDoc).not.toHaveBeenCalled();
  });
});
