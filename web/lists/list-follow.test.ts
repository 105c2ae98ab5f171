// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fetchFollowedListsPlaces, readFollowedLists, renderFollowedLists, withStoredFollows } from "./followed-lists.ts";
import { type FollowPlace, feedFollowList, lsrToggleFollow, toggleFollowList } from "./list-follow.ts";

/** A back end in memory: documents by path, with a switch that makes writes fail. */
let docs: Map<string, Record<string, unknown>>;
let failWrites: boolean;
/**
 * Throws before touching docs, so a failed write leaves the store as it was. It reads docs when
 * called, which lets beforeEach swap in a new map.
 */
const setDoc = vi.fn(async (path: string, data: Record<string, unknown>) => {
  if (failWrites) throw new Error("offline");
  docs.set(path, data);
});
const deleteDoc = vi.fn(async (path: string) => {
  if (failWrites) throw new Error("offline");
  docs.delete(path);
});
const snapshot = (path: string) => ({ id: path.split("/").pop(), exists: () => docs.has(path), data: () => docs.get(path) });

/**
 * A zero timer runs after the promise callbacks already queued, so in-memory writes that an
 * operation starts without awaiting can finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const toast = () => document.getElementById("toast")?.textContent ?? "";

beforeEach(() => {
  localStorage.clear();
  docs = new Map();
  failWrites = false;
  document.body.innerHTML = '<div id="toast"></div><div id="followedListsWrap"></div><button id="btn"></button>';
  // The empty displayName matters: the follower name must then come from the part of the email
  // before the @, expected below as fay.f.
  Object.assign(window, {
    currentUser: { uid: "fay", displayName: "", email: "fay.f@example.test" },
    _fbReady: true,
    _db: {},
    _fb: {
      // References are plain strings here, the segments joined by slashes, so they serve directly
      // as keys of docs.
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      collection: (_db: unknown, ...path: string[]) => path.join("/"),
      setDoc,
      deleteDoc,
      getDoc: async (path: string) => snapshot(path),
      // Lists direct children: for users/fay/following the key users/fay/following/OL counts,
      // while a key with a further slash after the prefix belongs to a deeper collection and is
      // left out.
      getDocs: async (path: string) => ({
        docs: [...docs.keys()].filter((key) => key.startsWith(`${path}/`) && !key.slice(path.length + 1).includes("/")).map(snapshot),
      }),
    },
  });
});
// Clears the recorded calls but keeps the implementations, so the setDoc count in the double-tap
// test covers that test's calls alone.
afterEach(() => vi.clearAllMocks());

/**
 * Gives the three calls one shape for the table tests. lsrToggleFollow takes the list id before
 * the owner, the others the owner first; swapping them would put the records under the wrong
 * paths.
 */
const OPERATIONS: Record<FollowPlace, (button: Element) => Promise<void>> = {
  search: (button) => lsrToggleFollow("OL", "otis", "Pizza", "Otis", button),
  overview: (button) => feedFollowList("otis", "OL", "Pizza", "Otis", button),
  backView: (button) => toggleFollowList("otis", "OL", "Pizza", "Otis", button),
};

/** What each place shows and keeps, following and then unfollowing. */
const EFFECTS: [
  FollowPlace,
  { followText: string; followToast: string; unfollowText: string; unfollowToast: string; deviceKey: boolean; redraws: boolean },
][] = [
  [
    "search",
    {
      followText: "✓ Śledzisz",
      followToast: '✓ Śledzisz "Pizza"',
      unfollowText: "+ Śledź",
      unfollowToast: 'Przestałeś śledzić "Pizza"',
      deviceKey: false,
      redraws: true,
    },
  ],
  [
    "overview",
    {
      followText: "✓ Śledzisz",
      followToast: '✓ Śledzisz "Pizza"',
      unfollowText: "+ Śledź",
      unfollowToast: "",
      deviceKey: true,
      redraws: false,
    },
  ],
  [
    "backView",
    {
      followText: "✓ Śledzisz",
      followToast: '✓ Śledzisz „Pizza" (Otis)',
      unfollowText: "＋ Śledź listę",
      unfollowToast: 'Przestałeś śledzić „Pizza"',
      deviceKey: false,
      redraws: true,
    },
  ],
];

describe("the three follow operations", () => {
  test.each(EFFECTS)("%s: follow then unfollow", async (place, effects) => {
    const button = document.getElementById("btn") as HTMLElement;
    // The call is a toggle: with nothing followed yet it follows, and the identical call further
    // down unfollows.
    await OPERATIONS[place](button);
    await flush();
    expect(docs.get("users/fay/following/OL")).toEqual({
      id: "OL",
      ownerUid: "otis",
      ownerName: "Otis",
      listName: "Pizza",
      followedAt: expect.any(Number),
    });
    expect(readFollowedLists()).toEqual([expect.objectContaining({ id: "OL", ownerUid: "otis" })]);
    // The overview alone also sets a localStorage key for the list; the other two must leave it
    // absent, which getItem reports as null.
    expect(localStorage.getItem("feed_follow_OL")).toBe(effects.deviceKey ? "1" : null);
    expect(button.textContent).toBe(effects.followText);
    expect(button.classList.contains("following")).toBe(true);
    expect(toast()).toBe(effects.followToast);
    // The owner's record carries the name the owner sees, never the address.
    expect(docs.get("users/otis/listFollowers/OL_fay")).toEqual({
      listId: "OL",
      followerUid: "fay",
      followerName: "fay.f",
      followedAt: expect.any(Number),
      visibility: "all",
    });
    // beforeEach starts with an empty wrapper, so the section exists here only if the operation
    // redrew the followed lists.
    expect(!!document.getElementById("followedListsSection")).toBe(effects.redraws);

    // Blanks the toast so that the follow message cannot pass for an unfollow one; the overview is
    // expected to show nothing on unfollowing.
    (document.getElementById("toast") as HTMLElement).textContent = "";
    await OPERATIONS[place](button);
    await flush();
    expect(docs.has("users/fay/following/OL")).toBe(false);
    expect(readFollowedLists()).toEqual([]);
    expect(localStorage.getItem("feed_follow_OL")).toBeNull();
    expect(button.textContent).toBe(effects.unfollowText);
    expect(toast()).toBe(effects.unfollowToast);
    expect(docs.has("users/otis/listFollowers/OL_fay")).toBe(false);
  });

  test.each(["search", "overview", "backView"] as FollowPlace[])("%s: a failed write changes nothing", async (place) => {
    failWrites = true;
    const button = document.getElementById("btn") as HTMLElement;
    await OPERATIONS[place](button);
    await flush();
    expect(readFollowedLists()).toEqual([]);
    expect(localStorage.getItem("feed_follow_OL")).toBeNull();
    expect(button.classList.contains("following")).toBe(false);
    expect(docs.size).toBe(0);
    // The overview shows the error's message; the other two report nothing, so the toast keeps its
    // empty starting text.
    expect(toast()).toBe(place === "overview" ? "Błąd: offline" : "");
  });

  test("one's own list gets no follower record; the feed visibility goes into another's", async () => {
    await toggleFollowList("fay", "FL", "Kawa", "Fay", null);
    await flush();
    expect(docs.has("users/fay/following/FL")).toBe(true);
    expect([...docs.keys()].some((key) => key.includes("listFollowers"))).toBe(false);
    // This setting must reach the follower record; with the key absent, as in the follow test
    // above, the record says all.
    localStorage.setItem("zu_feed_visibility", "none");
    await toggleFollowList("otis", "OL", "Pizza", "Otis", null);
    await flush();
    expect(docs.get("users/otis/listFollowers/OL_fay")?.visibility).toBe("none");
  });

  test("a second tap while the first is written starts nothing", async () => {
    const button = document.getElementById("btn") as HTMLElement;
    // Both calls start before the first write settles, so the second must notice the one in
    // progress. The filter below leaves out the follower record, which goes through the same
    // setDoc.
    await Promise.all([OPERATIONS.search(button), OPERATIONS.search(button)]);
    expect(setDoc.mock.calls.filter(([path]) => path === "users/fay/following/OL")).toHaveLength(1);
  });
});

describe("followed lists on a device", () => {
  test("a new device restores the list follows from the back end, friend links left out", async () => {
    docs.set("users/fay/following/OL", { id: "OL", ownerUid: "otis", ownerName: "Otis", listName: "Pizza", followedAt: 1 });
    // A friend link lies in the same collection but has uid and name where a list follow has
    // ownerUid and listName.
    docs.set("users/fay/following/gus", { uid: "gus", name: "Gus", addedAt: 1 });
    await renderFollowedLists();
    expect(readFollowedLists().map((f) => f.id)).toEqual(["OL"]);
    const section = document.getElementById("followedListsSection");
    expect(section?.textContent).toContain("👁 ŚLEDZONE LISTY");
    expect(section?.textContent).toContain("Pizza");
    expect(section?.textContent).toContain("👤 Otis");
  });

  test("overlapping drawings leave one section", async () => {
    localStorage.setItem(
      "zu_followed_lists",
      JSON.stringify([{ id: "OL", ownerUid: "otis", ownerName: "Otis", listName: "Pizza", followedAt: 1 }]),
    );
    // Neither drawing waits for the other; one that added its section without replacing the
    // other's would leave two with the same id.
    await Promise.all([renderFollowedLists(), renderFollowedLists()]);
    expect(document.querySelectorAll("#followedListsSection")).toHaveLength(1);
  });

  test("the places of the followed lists keep the lists' order and name their list; a missing list gives none", async () => {
    const follows = [
      { id: "L2", ownerUid: "otis", ownerName: "Otis", listName: "Druga", followedAt: 1 },
      { id: "GONE", ownerUid: "otis", ownerName: "Otis", listName: "Nie ma", followedAt: 2 },
      { id: "L1", ownerUid: "gus", ownerName: "", listName: "Pierwsza", followedAt: 3 },
    ];
    // GONE gets no document below, so it must be passed over without failing the rest. L2 ahead of
    // L1 shows that the result follows this order, not that of the ids.
    localStorage.setItem("zu_followed_lists", JSON.stringify(follows));
    docs.set("users/otis/lists/L2", { places: [{ placeId: "p3" }, { placeId: "p4" }] });
    docs.set("users/gus/lists/L1", { places: [{ placeId: "p1" }] });
    const places = await fetchFollowedListsPlaces();
    expect(places.map((p) => [p.placeId, p.listId, p.listName, p.ownerUid, p.ownerName])).toEqual([
      ["p3", "L2", "Druga", "otis", "Otis"],
      ["p4", "L2", "Druga", "otis", "Otis"],
      ["p1", "L1", "Pierwsza", "gus", ""],
    ]);
  });

  test("merging keeps the device's entries first and adds each stored one once", () => {
    const a = { id: "A", ownerUid: "o", ownerName: "", listName: "A", followedAt: 1 };
    const b = { id: "B", ownerUid: "o", ownerName: "", listName: "B", followedAt: 1 };
    // The stored order is b, a, yet a stays first because the device holds it; added is true since
    // b was new to the device, and false in the next case, where nothing is.
    expect(withStoredFollows([a], [b, a])).toEqual({ follows: [a, b], added: true });
    expect(withStoredFollows([a], [a])).toEqual({ follows: [a], added: false });
  });
});
