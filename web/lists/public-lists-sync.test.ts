// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { publicCopyOf, syncPublicListsToGlobal } from "./public-lists-sync.ts";

const setDoc = vi.fn(async (_path: string, _data: unknown) => {});
const deleteDoc = vi.fn(async (_path: string) => {});
let stored: Record<string, Record<string, unknown>>;

beforeEach(() => {
  setDoc.mockClear();
  deleteDoc.mockClear();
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
  };
  Object.assign(window, {
    currentUser: { uid: "ann", displayName: "", email: "ann.k@example.test" },
    _fbReady: true,
    _db: {},
    _fb: {
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      collection: (_db: unknown, ...path: string[]) => path.join("/"),
      getDocs: async () => ({ docs: Object.entries(stored).map(([id, data]) => ({ id, data: () => data })) }),
      setDoc,
      deleteDoc,
    },
  });
});

describe("the public copies at sign-in", () => {
  test("a public list's copy is written whole under its owner's key; another's copy and the copies of old are deleted", async () => {
    await syncPublicListsToGlobal();
    expect(setDoc).toHaveBeenCalledTimes(1);
    const [path, copy] = setDoc.mock.calls[0];
    expect(path).toBe("lists/pub_ann");
    expect(copy).toMatchObject({
      id: "pub",
      ownerUid: "ann",
      ownerName: "ann.k",
      tags: ["ramen", "kawa"],
      placeCount: 2,
      createdAt: 5,
      reactions: { up: 2, down: 0 },
    });
    expect((copy as { searchKeys: string[] }).searchKeys).toEqual(expect.arrayContaining(["kra", "ann", "ram", "kaw"]));
    expect(setDoc.mock.calls[0]).toHaveLength(2);
    expect(deleteDoc.mock.calls.map(([doc]) => doc).sort()).toEqual(["lists/priv", "lists/priv_ann", "lists/pub"]);
  });

  test.each([
    [
      "a refusal is told in the UI language",
      { code: "permission-denied", message: "refused" },
      "Nie udało się odświeżyć publicznych list: refused",
    ],
    ["a back end out of reach leaves the toast alone", { code: "unavailable", message: "offline" }, ""],
  ])("%s", async (_name, failure, toast) => {
    (window._fb as unknown as { getDocs: () => Promise<never> }).getDocs = async () => {
      throw failure;
    };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await syncPublicListsToGlobal();
    expect(document.getElementById("toast")?.textContent).toBe(toast);
  });

  test("a copy of a list without reactions or a creation time gets zeros the orders can read", () => {
    expect(publicCopyOf({ id: "x", name: "X", places: [] }, { uid: "u" })).toMatchObject({
      reactions: { up: 0, down: 0 },
      createdAt: 0,
      placeCount: 0,
      tags: [],
    });
  });
});
