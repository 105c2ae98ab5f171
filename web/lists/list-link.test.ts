// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { keepStartAddress, listLinkSegment } from "../core/start/start-address.ts";
import { closeFriendLists } from "./friend-lists.ts";
import { openListFromLink } from "./list-link.ts";
import { isListId, isPublicCopyId } from "./public-copy-id.ts";

/** A back end in memory: documents by path, some reads refused or failing. */
let docs: Map<string, Record<string, unknown>>;
/**
 * Paths put here make getDoc throw "permission-denied", those in failing "unavailable": the tests
 * expect the first to read as a list that is not available and the second to show as an error.
 */
let refused: Set<string>;
let failing: Set<string>;
const reads: string[] = [];
/**
 * Runs inside getDoc after the path is noted and before the answer, so a test can change the page
 * while a read is under way.
 */
let onRead: (path: string) => void;
const deleteDoc = vi.fn(async (path: string) => void docs.delete(path));
const fail = (code: string) => Object.assign(new Error(code), { code });

const body = () => document.getElementById("flBody")?.textContent ?? "";
const toast = () => document.getElementById("toast")?.textContent ?? "";
/**
 * Gives work that openListFromLink does not await 20 ms to finish before the follow and the toast
 * are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The page as opened at the address, signed in as fay, with the shell already settled. */
function openedAt(path: string): void {
  history.replaceState(null, "", path);
  keepStartAddress();
}

beforeEach(() => {
  localStorage.clear();
  // The copy and the owner's record carry different names, so a title of "Pizza w centrum" proves
  // that the list was drawn from the owner's record.
  docs = new Map([
    ["lists/k1_otis", { id: "k1", ownerUid: "otis", ownerName: "Otis", name: "Pizza" }],
    ["users/otis/lists/k1", { name: "Pizza w centrum", status: "public", places: [] }],
  ]);
  refused = new Set();
  failing = new Set();
  reads.length = 0;
  onRead = () => {};
  deleteDoc.mockClear();
  document.body.innerHTML =
    '<div id="toast"></div><div id="friendListsModal" style="display:none"><span id="flUserName"></span><div id="flBody"></div></div>';
  Object.assign(window, {
    currentUser: { uid: "fay", displayName: "Fay", email: "fay@example.test" },
    __navigateTo: () => {},
    _fbReady: true,
    _db: {},
    _fb: {
      // A reference is just its joined path, so "lists" and "k1_otis" give "lists/k1_otis", the
      // very key used in docs, refused and failing.
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      deleteDoc,
      collection: (_db: unknown, ...path: string[]) => path.join("/"),
      where: (field: string, _op: string, value: unknown) => ({ field, value }),
      limit: (n: number) => ({ n }),
      query: (collection: string, where: { field: string; value: unknown }, limit: { n: number }) => ({ collection, ...where, ...limit }),
      getDocs: async (q: { collection: string; field: string; value: unknown; n: number }) => {
        reads.push(`${q.collection}?${q.field}=${q.value}`);
        // The limit cuts after the match: two copies with id k1 both come back only if the query
        // asks for at least two.
        const found = [...docs].filter(([path, data]) => path.startsWith(`${q.collection}/`) && data[q.field] === q.value).slice(0, q.n);
        return { docs: found.map(([path, data]) => ({ id: path.split("/").pop(), data: () => data })) };
      },
      getDoc: async (path: string) => {
        // Noted before any throw, so a refused or failing read still counts among the expected
        // reads.
        reads.push(path);
        onRead(path);
        if (refused.has(path)) throw fail("permission-denied");
        if (failing.has(path)) throw fail("unavailable");
        return { id: path.split("/").pop(), exists: () => docs.has(path), data: () => docs.get(path) };
      },
    },
  });
});

describe("the list link's address", () => {
  test.each([
    ["/list/k1", "k1"],
    ["/list/k1/", "k1"],
    ["/list/%3Cb%3E", "%3Cb%3E"],
    ["/list/", null],
    ["/list", null],
    ["/list/k1/more", null],
    ["/lists/k1", null],
    ["/app", null],
  ])("%s names %j", (path, segment) => {
    // The segment comes back still percent-encoded and without a trailing slash; an empty or
    // deeper path gives null.
    expect(listLinkSegment(path)).toBe(segment);
  });

  test.each([
    ["mjx3k2abc", true],
    ["0", true],
    ["MJX3K", false],
    ["k1%2F..", false],
    ["a_b", false],
    ["a-b", false],
    ["", false],
    ["k".repeat(41), false],
  ])("%j is a list id: %s", (id, valid) => {
    // 41 characters is one past the longest id. An underscore is refused, which keeps a bare list
    // id apart from a public copy's id.
    expect(isListId(id)).toBe(valid);
  });

  test.each([
    ["mjx3k2abc_IHmgKx0-WZF8y0pG_4Yw", true],
    ["k1_otis", true],
    ["k1", false],
    ["K1_otis", false],
    ["k1_", false],
    ["k1_otis%2F..", false],
  ])("%j is a public copy's id: %s", (id, valid) => {
    // The part before the first underscore must be a list id, while the owner's part may hold
    // capitals, hyphens and further underscores: "mjx3k2abc" and "IHmgKx0-WZF8y0pG_4Yw" in the
    // first case.
    expect(isPublicCopyId(id)).toBe(valid);
  });
});

describe("opening the list of the link", () => {
  test("the owner comes from the public copy and the list from the owner's record, in the lists sheet", async () => {
    openedAt("/list/k1_otis");
    await openListFromLink();
    expect(reads).toEqual(["lists/k1_otis", "users/otis/lists/k1"]);
    expect(document.getElementById("friendListsModal")?.style.display).toBe("");
    expect(document.getElementById("flUserName")?.textContent).toBe("Otis");
    expect(document.querySelector(".fl-list-title")?.textContent).toBe("Pizza w centrum");
  });

  test.each([
    ["no public copy", () => docs.delete("lists/k1_otis"), ["lists/k1_otis"]],
    ["a public copy refused", () => refused.add("lists/k1_otis"), ["lists/k1_otis"]],
    ["a copy naming no owner", () => docs.set("lists/k1_otis", { id: "k1", name: "Pizza" }), ["lists/k1_otis"]],
    ["a copy naming no list", () => docs.set("lists/k1_otis", { ownerUid: "otis", name: "Pizza" }), ["lists/k1_otis"]],
    ["the owner's record refused", () => refused.add("users/otis/lists/k1"), ["lists/k1_otis", "users/otis/lists/k1"]],
  ])("%s: the list is not available", async (_case, arrange, expectedReads) => {
    // Changes one thing in the records beforeEach has just laid out. The expected reads show where
    // the opening stops: only the refused owner's record gets as far as a second read.
    arrange();
    openedAt("/list/k1_otis");
    await openListFromLink();
    expect(body()).toBe("Ta lista nie jest już dostępna");
    expect(reads).toEqual(expectedReads);
  });

  test("a link of old, by the list id alone, finds the copy of that id and opens it", async () => {
    openedAt("/list/k1");
    await openListFromLink();
    // The copy is looked up by its id field, as the bare id does not name its document; its
    // ownerUid then leads to the owner's record.
    expect(reads).toEqual(["lists?id=k1", "users/otis/lists/k1"]);
    expect(document.querySelector(".fl-list-title")?.textContent).toBe("Pizza w centrum");
  });

  test("a link of old whose id another owner's copy holds too opens neither", async () => {
    // The second copy claims the same id and owner name under another uid, so the id alone no
    // longer tells whose list is meant and no owner's record may be read.
    docs.set("lists/k1_mallory", { id: "k1", ownerUid: "mallory", ownerName: "Otis", name: "Fake" });
    openedAt("/list/k1");
    await openListFromLink();
    expect(body()).toBe("Ta lista nie jest już dostępna");
    expect(reads).toEqual(["lists?id=k1"]);
  });

  test.each(["MJX3K", "%3Cimg%20src%3Dx%3E", "k1%2F..%2Fusers"])("a malformed id %j reaches no read", async (segment) => {
    openedAt(`/list/${segment}`);
    await openListFromLink();
    expect(body()).toBe("Ta lista nie jest już dostępna");
    expect(reads).toEqual([]);
  });

  test("a list gone from the owner's record shows the removed notice and ends no follow the viewer does not have", async () => {
    docs.delete("users/otis/lists/k1");
    openedAt("/list/k1_otis");
    await openListFromLink();
    await settle();
    expect(body()).toBe("Lista została usunięta przez właściciela");
    expect(deleteDoc).not.toHaveBeenCalled();
    expect(toast()).toBe("");
  });

  test("a followed list gone from the owner's record leaves the followed lists", async () => {
    docs.delete("users/otis/lists/k1");
    docs.set("users/fay/following/k1", { ownerUid: "otis", listName: "Pizza" });
    openedAt("/list/k1_otis");
    await openListFromLink();
    await settle();
    // The follow lies under the list id k1, not under the copy's id k1_otis from the link.
    expect(deleteDoc).toHaveBeenCalledWith("users/fay/following/k1");
    expect(toast()).toBe("Lista usunięta z obserwowanych");
  });

  test("a failed read of the copy says so in the sheet", async () => {
    failing.add("lists/k1_otis");
    openedAt("/list/k1_otis");
    await openListFromLink();
    expect(body()).toBe("Błąd: unavailable");
  });

  test("the link is handled once, and an address without one opens nothing", async () => {
    openedAt("/list/k1_otis");
    await openListFromLink();
    // Empties the reads of the first opening, so the final check covers the repeated call and the
    // address without a link.
    reads.length = 0;
    await openListFromLink();
    openedAt("/app/my");
    await openListFromLink();
    expect(reads).toEqual([]);
  });

  test("an answer that comes after the sheet was closed draws nothing", async () => {
    // Closes the sheet during the copy's read. The answer still arrives, but the owner's record
    // must not be read and the loading text must stay.
    onRead = (path) => path === "lists/k1_otis" && closeFriendLists();
    openedAt("/list/k1_otis");
    await openListFromLink();
    expect(reads).toEqual(["lists/k1_otis"]);
    expect(body()).toBe("Ładowanie list…");
  });
});
