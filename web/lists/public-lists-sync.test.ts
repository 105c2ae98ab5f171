// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { publicCopyOf, syncPublicListsToGlobal } from "./public-lists-sync.ts";

const setDoc = vi.fn(async (_path: string, _data: unknown) => {});
const deleteDoc = vi.fn(async (_path: string) => {});
/**
 * The user's own list records by id, as getDocs hands them out.
 */
let stored: Record<string, Record<string, unknown>>;
/**
 * The public copies that exist, from document path to owner uid.
 */
let copies: Map<string, string>;

beforeEach(() => {
  // The mocks are made once for all tests, so their calls are cleared here; mockClear keeps the
  // implementation.
  setDoc.mockClear();
  deleteDoc.mockClear();
  // The failure tests read their message from this element, which starts empty.
  document.body.innerHTML = '<div id="toast"></div>';
  stored = {
    pub: {
      id: "pub",
      name: "Ramen",
      city: "Kraków",
      status: "public",
      createdAt: 5,
      places: [{ tags: ["ramen"] }, { tags: ["ramen", "kawa"] }],
      reactions: { up: 2 },
    },
    priv: { id: "priv", name: "Tajne", status: "private", places: [] },
    fans: { id: "fans", name: "Dla foodies", status: "foodies", places: [] },
  };
  // Only the private list was public once: its copy is still out there, as are a copy of old of the
  // public list, keyed by the list alone, and a stranger's copy of old under the "foodies" list's id.
  copies = new Map([
    ["lists/priv_ann", "ann"],
    ["lists/pub", "ann"],
    ["lists/fans", "bob"],
  ]);
  // The display name is empty on purpose: the owner's name then comes from the email, "ann.k"
  // being the part before the @.
  Object.assign(window, {
    currentUser: { uid: "ann", displayName: "", email: "ann.k@example.test" },
    _fbReady: true,
    _db: {},
    _fb: {
      // References are plain path strings, so a path can be compared directly in the checks and
      // looked up in the copies.
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      collection: (_db: unknown, ...path: string[]) => path.join("/"),
      getDocs: async () => ({ docs: Object.entries(stored).map(([id, data]) => ({ id, data: () => data })) }),
      // Answers whether a copy exists and whose it is, the two things removePublicCopyIfAny reads
      // before deleting.
      getDoc: async (path: string) => ({ exists: () => copies.has(path), data: () => ({ ownerUid: copies.get(path) }) }),
      setDoc,
      deleteDoc,
    },
  });
});

describe("the public copies at sign-in", () => {
  test("a public list's copy is written whole under its owner's key; a copy left by an earlier public state and the user's copies of old are deleted, none where none was written or another's", async () => {
    await syncPublicListsToGlobal();
    expect(setDoc).toHaveBeenCalledTimes(1);
    const [path, copy] = setDoc.mock.calls[0];
    expect(path).toBe("lists/pub_ann");
    // "ramen" is on both places but is listed once, while the place count stays 2. The record has
    // no 👎 count, so it becomes 0.
    expect(copy).toMatchObject({
      id: "pub",
      ownerUid: "ann",
      ownerName: "ann.k",
      tags: ["ramen", "kawa"],
      placeCount: 2,
      createdAt: 5,
      reactions: { up: 2, down: 0 },
    });
    // Three-letter beginnings without accents or capitals: "kra" fits Kraków, "ram" Ramen, "kaw"
    // the tag kawa and "ann" the owner. Further keys are allowed.
    expect((copy as { searchKeys: string[] }).searchKeys).toEqual(expect.arrayContaining(["kra", "ann", "ram", "kaw"]));
    // A third argument would carry merge options. With two, the document is replaced, so a field
    // gone from the record does not linger in the copy.
    expect(setDoc.mock.calls[0]).toHaveLength(2);
    // The sync does not wait for its deletes, so they are polled for here.
    await vi.waitFor(() => expect(deleteDoc).toHaveBeenCalledTimes(2));
    expect(deleteDoc.mock.calls.map(([doc]) => doc).sort()).toEqual(["lists/priv_ann", "lists/pub"]);
  });

  test.each([
    [
      "a refusal is told in the UI language",
      { code: "permission-denied", message: "refused" },
      "Nie udało się odświeżyć publicznych list: refused",
    ],
    ["a back end out of reach leaves the toast alone", { code: "unavailable", message: "offline" }, ""],
  ])("%s", async (_name, failure, toast) => {
    // Replaces the read for this test only, since the setup builds a new _fb each time.
    (window._fb as unknown as { getDocs: () => Promise<never> }).getDocs = async () => {
      throw failure;
    };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await syncPublicListsToGlobal();
    // The sync logs both failures, but "unavailable" shows no toast, so the element must still be
    // empty.
    expect(document.getElementById("toast")?.textContent).toBe(toast);
  });

  test("a copy of a list without reactions or a creation time gets zeros the orders can read", () => {
    // publicCopyOf itself fills in only the reactions; the zero creation time, the place count and
    // the empty tags have to come from publicCopyFields.
    expect(publicCopyOf({ id: "x", name: "X", places: [] }, { uid: "u" })).toMatchObject({
      reactions: { up: 0, down: 0 },
      createdAt: 0,
      placeCount: 0,
      tags: [],
    });
  });
});
