// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeUser, installFakeDatabase, removeFakeDatabase } from "../core/sign-in/sign-in.fakes.ts";
import { setFriends } from "./friends-state.ts";
import { addFriendByUid, decodeParam } from "./send-request.ts";

const toast = () => document.getElementById("toast")?.textContent;

beforeEach(() => {
  document.body.innerHTML = '<div id="toast"></div>';
  window.currentUser = fakeUser("me", { displayName: "Ola" });
  // The send calls this without checking that it exists. Left undefined, it would throw after the
  // writes and turn a sent request into the failure toast.
  window.closeAddFoodieModal = () => {};
});
afterEach(() => {
  removeFakeDatabase();
  // The friends list lives in a module and outlasts a test; without this, "ewa" would stay a
  // friend in later tests.
  setFriends([]);
  window.currentUser = null;
});

describe("addFriendByUid", () => {
  it.each([
    ["an encoded value", "Ola%20Nowak", "Ola Nowak"],
    ["a percent sign without two hexadecimal digits", "100%zz", "100%zz"],
    ["a lone percent sign", "50%", "50%"],
    ["a plain value", "Jan", "Jan"],
    ["nothing", undefined, ""],
  ])("decodes %s when it decodes, else keeps it", (_case, value, decoded) => {
    expect(decodeParam(value)).toBe(decoded);
  });

  it("writes the request under the profile's name, then the mirror with the decoded name and address; a double tap writes once", async () => {
    const db = installFakeDatabase({ "users/me": { name: "Ola" } });
    // The first call enters its key in the set of running sends before its first await, so the
    // second finds it there and resolves false without writing. "Jan%zz" cannot be decoded and is
    // kept as it came.
    await Promise.all([
      addFriendByUid("jan", encodeURIComponent("jan@example.com"), "Jan%zz"),
      addFriendByUid("jan", encodeURIComponent("jan@example.com"), "Jan%zz"),
    ]);
    // The request and the day count come from one batch, in the order they were added to it; the
    // mirror follows only after that commit.
    expect(db.calls.filter((c) => c.op === "set").map((c) => [c.path, c.data])).toEqual([
      ["users/jan/friendRequests/me", { uid: "me", name: "Ola", email: "me@example.com", sentAt: expect.any(Number) }],
      ["users/me/dayCounts/friendRequests", { day: expect.any(Number), n: 1, last: "jan" }],
      ["users/me/sentRequests/jan", { uid: "jan", name: "Jan%zz", email: "jan@example.com", sentAt: expect.any(Number) }],
    ]);
    expect(toast()).toBe("✓ Zaproszenie wysłane do Jan%zz!");
  });

  it("after the day's 50 requests writes nothing and says so; a count of another day starts again", async () => {
    const today = Math.floor(Date.now() / 86_400_000);
    // With 50 stored for today the next step would be 51, which is over the limit, so the send
    // throws before it builds the batch.
    const db = installFakeDatabase({ "users/me": { name: "Ola" }, "users/me/dayCounts/friendRequests": { day: today, n: 50, last: "x" } });
    expect(await addFriendByUid("jan", "", "Jan")).toBe(false);
    expect(db.calls.filter((c) => c.op === "set")).toEqual([]);
    expect(toast()).toBe("Dzienny limit zaproszeń do znajomych to 50. Wróć jutro!");

    // A stored day other than today counts as 0, so yesterday's 50 leads to n: 1. The second send
    // can start because the first one's key was removed when it failed.
    db.records["users/me/dayCounts/friendRequests"] = { day: today - 1, n: 50, last: "x" };
    expect(await addFriendByUid("jan", "", "Jan")).toBe(true);
    expect(db.records["users/me/dayCounts/friendRequests"]).toEqual({ day: today, n: 1, last: "jan" });
  });

  it("on an open request writes only the mirror again and says it was sent; a friend gets nothing written", async () => {
    // The request already stands under the target, so the send takes the branch that leaves the
    // request and the day count alone.
    const db = installFakeDatabase({ "users/jan/friendRequests/me": { uid: "me", name: "Ola", email: "me@example.com", sentAt: 1 } });
    await addFriendByUid("jan", "", "Jan");
    expect(db.calls.filter((c) => c.op === "set").map((c) => c.path)).toEqual(["users/me/sentRequests/jan"]);
    expect(db.records["users/me/sentRequests/jan"]).toMatchObject({ uid: "jan", name: "Jan", email: "" });
    expect(toast()).toBe("Zaproszenie już zostało wysłane");

    setFriends([{ uid: "ewa", name: "Ewa", addedAt: 1 }]);
    await addFriendByUid("ewa", "", "Ewa");
    // This covers reads as well as writes: the friend check comes before the first database
    // access.
    expect(db.calls.filter((c) => c.path.includes("ewa"))).toEqual([]);
    expect(toast()).toBe("Ta osoba jest już w Twoich foodies");
  });

  it("says a failure in the UI language", async () => {
    const db = installFakeDatabase();
    // The failing read is the look for an open request; its rejection is caught inside the send,
    // so the call resolves and only the toast tells of it.
    db.failReads = true;
    await addFriendByUid("jan", "", "Jan");
    expect(toast()).toBe("Błąd — spróbuj ponownie");
  });
});
