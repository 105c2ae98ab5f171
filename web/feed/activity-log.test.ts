// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logActivity } from "./activity-log.ts";

const page = window as unknown as Record<string, unknown>;
let added: Record<string, unknown>[];

beforeEach(() => {
  localStorage.clear();
  added = [];
  page.currentUser = { uid: "u1", displayName: "" };
  page._fbReady = true;
  page._db = {};
  page._fb = {
    collection: (_db: unknown, name: string) => name,
    serverTimestamp: () => "SERVER_TIME",
    addDoc: async (_ref: string, fields: Record<string, unknown>) => {
      added.push(fields);
    },
  };
});
afterEach(() => {
  for (const name of ["currentUser", "_fbReady", "_db", "_fb"]) delete page[name];
});

describe("activity entries", () => {
  it("carry the author, the defaults and the server's time", () => {
    logActivity("review", { placeId: "P1", placeName: "Bistro" });
    expect(added).toEqual([
      {
        placeId: "P1",
        placeName: "Bistro",
        uid: "u1",
        displayName: "Foodie",
        avatar: "🍽",
        type: "review",
        visibility: "all",
        ts: "SERVER_TIME",
      },
    ]);
  });

  it("take the stored avatar, the device's visibility and the account's name", () => {
    localStorage.setItem("zu_profile_avatar", "🍕");
    localStorage.setItem("zu_feed_visibility", "foodies");
    page.currentUser = { uid: "u1", displayName: "Ala" };
    logActivity("list_add", { placeName: "Bistro", listName: "Kawa" });
    expect(added[0]).toMatchObject({ displayName: "Ala", avatar: "🍕", visibility: "foodies", type: "list_add" });
  });

  it.each([
    ["the device hides its activity", () => localStorage.setItem("zu_feed_visibility", "none")],
    ["nobody is signed in", () => (page.currentUser = null)],
    ["the back end is not ready", () => (page._fbReady = false)],
  ])("write nothing when %s", (_case, arrange) => {
    arrange();
    logActivity("review", { placeId: "P1" });
    expect(added).toEqual([]);
  });

  it("never fail towards the caller", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    (page._fb as Record<string, unknown>).addDoc = async () => Promise.reject(new Error("permission-denied"));
    expect(() => logActivity("review", {})).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith("logActivity:", "permission-denied");
  });
});
