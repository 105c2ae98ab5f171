// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { saveToCloud } from "./save-to-cloud.ts";
import { unsentChanges } from "./unsent-changes.ts";

/**
 * Shared by every test: each one sets how the write ends here, then reads back the arguments it
 * was called with.
 */
const setDoc = vi.fn();
const toast = () => document.getElementById("toast")?.textContent;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="toast"></div>';
  // Resetting also drops a rejection set by an earlier test, so a write succeeds unless the test
  // arranges otherwise.
  setDoc.mockReset().mockResolvedValue(undefined);
  Object.assign(window, {
    VELMORA_CONFIG: { services: { places: "https://places.test" } },
    currentUser: { uid: "u1" },
    _fbReady: true,
    _db: {},
    _fb: { doc: (_db: unknown, ...path: string[]) => path.join("/"), setDoc },
  });
});
afterEach(() => vi.restoreAllMocks());

describe("saveToCloud", () => {
  test("writes the whole record (no merge), missing values as null and the photo without its key", async () => {
    const entry = {
      placeId: "p1",
      name: "Bar",
      lat: undefined,
      photo: "https://places.test/v1/places/p1/photos/r/media?maxWidthPx=200&key=K",
    };
    expect(await saveToCloud("wishlist", entry)).toBe(true);
    // `doc` is stubbed to join its path, so the address compares as a plain string. `lat` must
    // arrive as null: plain JSON would drop an undefined field.
    expect(setDoc).toHaveBeenCalledWith("users/u1/wishlist/p1", {
      placeId: "p1",
      name: "Bar",
      lat: null,
      photo: "https://places.test/v1/places/p1/photos/r/media?maxWidthPx=200",
    });
    // Two arguments mean no `{ merge: true }` was passed, so the stored record is replaced whole.
    expect(setDoc.mock.calls[0]).toHaveLength(2);
    expect(unsentChanges("wishlist")).toEqual({});
  });

  // The first two rows return before `setDoc`; only the third gets as far as the write.
  test.each([
    ["the back end not ready", () => Object.assign(window, { _fbReady: undefined }), { placeId: "p1" }, "⚠️ Brak połączenia z bazą danych"],
    ["no place id", () => {}, { name: "x" }, "⚠️ Błąd: brak ID miejsca"],
    [
      "a refused write",
      () => setDoc.mockRejectedValue({ code: "permission-denied" }),
      { placeId: "p1" },
      "⚠️ Błąd zapisu: permission-denied",
    ],
  ])("%s: false and its toast", async (_name, arrange, entry, text) => {
    arrange();
    expect(await saveToCloud("visited", entry)).toBe(false);
    expect(toast()).toBe(text);
  });

  test("a write that does not reach the back end is remembered for the next sign-in; a refusal is not", async () => {
    setDoc.mockRejectedValueOnce({ code: "unavailable" });
    expect(await saveToCloud("wishlist", { placeId: "p1" })).toBe(false);
    // A kept change shows the same error toast as a refused one; only the unsent changes tell them
    // apart.
    expect(toast()).toBe("⚠️ Błąd zapisu: unavailable");
    expect(unsentChanges("wishlist")).toEqual({ p1: { kind: "put", at: expect.any(Number) } });
    setDoc.mockRejectedValueOnce({ code: "permission-denied" });
    await saveToCloud("wishlist", { placeId: "p2" });
    // p2 was remembered before its write too, then forgotten on the refusal, while p1 still waits.
    expect(Object.keys(unsentChanges("wishlist"))).toEqual(["p1"]);
  });
});
