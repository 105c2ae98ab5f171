// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotifSeenAt } from "../core/backend/user-profile.ts";
import {
  friendsBadgeText,
  markListFollowersSeen,
  markNotifSeen,
  myBadgeText,
  renderFriendsCombinedBadge,
  renderMyFollowersBadge,
} from "./notice-badges.ts";

const requests = (...sentAt: number[]) => sentAt.map((t, i) => ({ uid: `u${i}`, sentAt: t }));
const invitations = (...createdAt: number[]) => createdAt.map((t) => ({ createdAt: t }));
/**
 * Followers of one list share its listId and differ in time, so a case can tell counting lists
 * from counting followers.
 */
const followers = (listId: string, ...followedAt: number[]) => followedAt.map((t, i) => ({ listId, followedAt: t, id: `${listId}_f${i}` }));

describe("the Friends badge", () => {
  // Each row holds a name, the requests, the invitations, the marks and the expected text. One
  // item newer than the mark of its own kind is enough to show the badge, and the number then
  // covers old items too: requests at 10 and 20 with an invitation at 150 against marks of 100
  // give "3".
  const CASES: [string, unknown[], unknown[], NotifSeenAt, string | null][] = [
    ["three old requests and one new give the full count", requests(10, 20, 30, 200), [], { friends: 100 }, "4"],
    ["everything older than the marks: hidden", requests(10, 20), invitations(30), { friends: 100, events: 100 }, null],
    ["an invitation newer than its mark shows old requests too", requests(10, 20), invitations(150), { friends: 100, events: 100 }, "3"],
    ["an invitation is judged by the events mark, not the friends mark", [], invitations(150), { friends: 200, events: 100 }, "1"],
    ["nine items show 9", requests(1, 2, 3, 4, 5, 6, 7, 8, 9), [], {}, "9"],
    ["ten items show 9+", requests(1, 2, 3, 4, 5), invitations(1, 2, 3, 4, 5), {}, "9+"],
    ["without notifSeenAt every item is new", requests(1), [], {}, "1"],
    ["nothing waiting: hidden", [], [], {}, null],
    ["a time that is no number counts as 0", [{ sentAt: "later" }], [], {}, null],
  ];
  it.each(CASES)("%s", (_name, r, i, seen, text) => {
    expect(friendsBadgeText(r, i, seen)).toBe(text);
  });
});

describe("the My badge", () => {
  // Two marks must both be passed: some follower is newer than `myScreen`, and a list has a
  // follower newer than its own mark. With a follower at 50, a list mark of 10 leaves L1 pending,
  // but a `myScreen` of 80 still hides the badge.
  const CASES: [string, unknown[], NotifSeenAt, string | null][] = [
    ["twelve new followers of one list count one list", followers("L1", ...Array.from({ length: 12 }, (_, i) => 100 + i)), {}, "1"],
    ["two lists with new followers", [...followers("L1", 50), ...followers("L2", 60)], { myScreen: 40 }, "2"],
    [
      "followers newer than the list's mark but older than the My screen's: hidden",
      followers("L1", 50),
      { myScreen: 80, listFollowersByList: { L1: 10 } },
      null,
    ],
    [
      "a list whose followers were looked at leaves the count",
      [...followers("L1", 50), ...followers("L2", 60)],
      { listFollowersByList: { L1: 55 } },
      "1",
    ],
    ["every list looked at: hidden", followers("L1", 50), { listFollowersByList: { L1: 55 } }, null],
    ["ten lists show 9+", Array.from({ length: 10 }, (_, i) => followers(`L${i}`, 5)).flat(), {}, "9+"],
  ];
  it.each(CASES)("%s", (_name, f, seen, text) => {
    expect(myBadgeText(f, seen)).toBe(text);
  });
});

describe("drawing and marking", () => {
  // Returns a promise because the code under test chains `.catch` on the result.
  const updateDoc = vi.fn(() => Promise.resolve());
  const page = window as unknown as Record<string, unknown>;

  // Page and globals are rebuilt for each test, since marking changes `_notifSeenAt` in place.
  beforeEach(() => {
    document.body.innerHTML = `
      <span id="friendRequestBadge" style="display:none">0</span><span id="dsbFriendBadge" style="display:none">0</span>
      <span id="myFollowersBadge" style="display:none">0</span><span id="dsbMyFollowersBadge" style="display:none">0</span>`;
    Object.assign(page, {
      currentUser: { uid: "me" },
      _fbReady: true,
      _db: {},
      _fb: { updateDoc, doc: (_db: unknown, ...path: string[]) => path.join("/") },
      _notifCache: { friends: requests(10), events: [], chats: [], listFollowers: followers("L1", 10) },
      _notifSeenAt: { chat: 3, listFollowersByList: { L0: 1 } },
      // "L.2" is an own list whose id fails the allowed form, so the form check is tested apart
      // from ownership.
      getUserLists: () => [{ id: "L1" }, { id: "L.2" }],
    });
    // Fixes `Date.now()` at 1000, later than the cached notices at 10, so a fresh mark covers them
    // and the written values can be compared exactly.
    vi.useFakeTimers({ now: 1000 });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Clears the recorded calls only; the resolved promise stays in place for the next test.
    updateDoc.mockClear();
  });

  // Gives null for a hidden badge, whose text is "0" rather than empty, so the display style has
  // to be read first.
  const shown = (id: string) => {
    const badge = document.getElementById(id) as HTMLElement;
    return badge.style.display === "none" ? null : badge.textContent;
  };

  it("draws both badges and mirrors them to the sidebar", () => {
    renderFriendsCombinedBadge();
    renderMyFollowersBadge();
    expect([shown("friendRequestBadge"), shown("dsbFriendBadge"), shown("myFollowersBadge"), shown("dsbMyFollowersBadge")]).toEqual([
      "1",
      "1",
      "1",
      "1",
    ]);
  });

  it("finds no badge before the shell is mounted and does nothing", () => {
    document.body.innerHTML = "";
    expect(() => {
      renderFriendsCombinedBadge();
      renderMyFollowersBadge();
    }).not.toThrow();
  });

  it("marks the named kinds with one time, writes only their nested fields and hides what they cover", () => {
    // The badges start hidden in the markup, so they are drawn first; otherwise the null check
    // below would pass without any marking.
    renderFriendsCombinedBadge();
    markNotifSeen("friends", "events", "bogus");
    expect(window._notifSeenAt).toEqual({ chat: 3, friends: 1000, events: 1000, listFollowersByList: { L0: 1 } });
    // Dotted keys update single nested fields; writing a whole `notifSeenAt` object would drop the
    // chat and list marks stored beside them.
    expect(updateDoc).toHaveBeenCalledWith("users/me", { "notifSeenAt.friends": 1000, "notifSeenAt.events": 1000 });
    expect([shown("friendRequestBadge"), shown("dsbFriendBadge")]).toEqual([null, null]);
    // Marking "friends" and "events" does not touch this badge, so it is drawn here to be visible
    // before "myScreen" hides it.
    renderMyFollowersBadge();
    markNotifSeen("myScreen");
    expect(shown("myFollowersBadge")).toBeNull();
  });

  it("marks one own list of the id form, and nothing for any other id", () => {
    markListFollowersSeen("L1");
    // The new mark is merged with the existing ones, so L0 keeps its time.
    expect(window._notifSeenAt.listFollowersByList).toEqual({ L0: 1, L1: 1000 });
    expect(updateDoc).toHaveBeenCalledWith("users/me", { "notifSeenAt.listFollowersByList.L1": 1000 });
    // "L.2" is owned but has a dot, which would split the field path; "Lx" has the right form but
    // is not an own list; the other two fail the form.
    for (const id of ["L.2", "Lx", "", "a.b"]) markListFollowersSeen(id);
    // The single call is the one for L1 above.
    expect(updateDoc).toHaveBeenCalledTimes(1);
  });

  it("marks nothing while signed out", () => {
    page.currentUser = null;
    markNotifSeen("friends");
    markListFollowersSeen("L1");
    expect(updateDoc).not.toHaveBeenCalled();
    // The in-memory mark must stay unset as well, not just the profile write.
    expect(window._notifSeenAt.friends).toBeUndefined();
  });
});
