// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeUser, installFakeDatabase, removeFakeDatabase } from "../core/sign-in/sign-in.fakes.ts";
import { setFriends } from "./friends-state.ts";
import { addFriendByUid, decodeParam } from "./send-request.ts";

const toast = () => document.getElementById("toast")?.textContent;

beforeEach(() => {
  document.body.innerHTML = '<div id="toast"></div>';
  window.currentUser = fakeUser("me", { displayName: "Ola" });
  window.closeAddFoodieModal = () => {};
});
afterEach(() => {
  removeFakeDatabase();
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

  it("writes the request, then the mirror with the decoded name and address; a double tap writes once", async () => {
    const db = installFakeDatabase();
    await Promise.all([
      addFriendByUid("jan", encodeURIComponent("jan@example.com"), "Jan%zz"),
      addFriendByUid("jan", encodeURIComponent("jan@example.com"), "Jan%zz"),
    ]);
    expect(db.calls.filter((c) => c.op === "set").map((c) => [c.path, c.data])).toEqual([
      ["users/jan/friendRequests/me", { uid: "me", name: "Ola", email: "me@example.com", sentAt: expect.any(Number) }],
      ["users/me/sentRequests/jan", { uid: "jan", name: "Jan%zz", email: "jan@example.com", sentAt: expect.any(Number) }],
    ]);
    expect(toast()).toBe("✓ Zaproszenie wysłane do Jan%zz!");
  });

  it("on an open request writes only the mirror again and says it was sent; a friend gets nothing written", async () => {
    const db = installFakeDatabase({ "users/jan/friendRequests/me": { uid: "me", name: "Ola", email: "me@example.com", sentAt: 1 } });
    await addFriendByUid("jan", "", "Jan");
    expect(db.calls.filter((c) => c.op === "set").map((c) => c.path)).toEqual(["users/me/sentRequests/jan"]);
    expect(db.records["users/me/sentRequests/jan"]).toMatchObject({ uid: "jan", name: "Jan", email: "" });
    expect(toast()).toBe("Zaproszenie już zostało wysłane");

    setFriends([{ uid: "ewa", name: "Ewa", addedAt: 1 }]);
    await addFriendByUid("ewa", "", "Ewa");
    expect(db.calls.filter((c) => c.path.includes("ewa"))).toEqual([]);
    expect(toast()).toBe("Ta osoba jest już w Twoich foodies");
  });

  it("says a failure in the UI language", async () => {
    const db = installFakeDatabase();
    db.failReads = true;
    await addFriendByUid("jan", "", "Jan");
    expect(toast()).toBe("Błąd — spróbuj ponownie");
  });
});
