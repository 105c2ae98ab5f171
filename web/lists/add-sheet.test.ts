// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import type { PlaceRef } from "../shared/saved-records.ts";
import { addToWishlist, closeAddModal, openListPickerFromDetail, quickAdd } from "./add-sheet.ts";
import { editReviewById } from "./edit-review.ts";
import { setMyPlaces, setWishlistPlaces, wishlistPlaces } from "./saved-state.ts";

/**
 * The elements the sheet's code looks up by id. The detail element matters only for its "show"
 * class, which decides whether closing the sheet unlocks scrolling.
 */
const SHEET = `
  <div id="detailModal"></div>
  <div id="addModal"><p id="addModalPlace"></p><input id="addNote"></div>
  <div id="toast"></div>`;

/**
 * Builds a search result without a location; the extra fields are spread last, so a test can add
 * one or override the rest.
 */
const place = (id: string, name: string, extra: Partial<Place> = {}): Place => ({
  id,
  displayName: { text: name },
  formattedAddress: `${name} 1, Kraków`,
  photos: [{ name: `places/${id}/photos/r1` }],
  ...extra,
});

/**
 * These three stand in for the page's state. The window functions set up before each test close
 * over the variables, so a test changes what the code sees by plain assignment.
 */
let pending: PlaceRef | null;
let results: Place[];
let detail: Place | null;
const setDoc = vi.fn();
const sheet = () => document.getElementById("addModal") as HTMLElement;
const note = () => document.getElementById("addNote") as HTMLInputElement;
const toast = () => document.getElementById("toast")?.textContent;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = SHEET;
  document.body.style.overflow = "";
  pending = null;
  results = [];
  detail = null;
  // The wishlist lives in a module variable, which neither the new markup nor the cleared storage
  // empties.
  setWishlistPlaces([]);
  // The reset drops the recorded calls and the implementation too, so the resolved promise has to
  // be set again.
  setDoc.mockReset().mockResolvedValue(undefined);
  Object.assign(window, {
    VELMORA_CONFIG: { services: { places: "https://places.test", placeholder: "https://ph.test" }, mapsKeys: {} },
    getPendingPlace: () => pending,
    setPendingPlace: (ref: PlaceRef | null) => {
      pending = ref;
    },
    getCurrentResults: () => results,
    getCurrentPlace: () => detail,
    openListPickerForPlace: vi.fn(),
    openReviewModal: vi.fn(),
    switchMyTab: vi.fn(),
    currentUser: { uid: "u1" },
    _fbReady: true,
    _db: {},
    _fb: { doc: (_db: unknown, ...path: string[]) => path.join("/"), setDoc },
  });
});

describe("quickAdd", () => {
  // In the last row the detail place is p2 while p1 is asked for, so neither source matches and
  // the reference keeps only the id, with empty texts.
  test.each([
    ["a place of the last results, before the detail place", () => (results = [place("p1", "Z wyników")]), "Z wyników"],
    ["the detail place when the results lack it", () => (detail = place("p1", "Ze szczegółów")), "Ze szczegółów"],
    ["an empty reference for a place found nowhere", () => (detail = place("p2", "Inne")), ""],
  ])("takes %s", (_case, arrange, name) => {
    // Runs inside the test, since the setup before each test would wipe places assigned any
    // earlier.
    arrange();
    // A note left from an earlier opening, which must not reach the next place.
    note().value = "stara notatka";
    quickAdd("p1");
    expect(pending).toMatchObject({ placeId: "p1", name });
    expect(pending?.lat).toBeUndefined();
    if (!name) expect(pending).toEqual({ placeId: "p1", name: "", address: "", photo: "" });
    else expect(pending?.photo).toContain("maxWidthPx=200");
    expect(document.getElementById("addModalPlace")?.textContent).toBe(name);
    expect(note().value).toBe("");
    expect(sheet().classList.contains("show")).toBe(true);
    expect(document.body.style.overflow).toBe("hidden");
  });

  test("cancel clears the pending place and lets the page scroll, unless the detail is still open beneath", () => {
    quickAdd("p1");
    closeAddModal();
    expect(pending).toBeNull();
    expect(document.body.style.overflow).toBe("");
    // With the detail shown, closing the sheet leaves the overflow value alone, so the lock set by
    // the second opening stays.
    document.getElementById("detailModal")?.classList.add("show");
    quickAdd("p1");
    closeAddModal();
    expect(document.body.style.overflow).toBe("hidden");
  });
});

describe("addToWishlist", () => {
  test("puts the place first with the trimmed note and time, dropping its older entry, and writes it whole", async () => {
    // The place being added starts second with an older note, so the result shows both the move to
    // the front and the replacement of the entry.
    setWishlistPlaces([
      { placeId: "p0", name: "A", address: "", photo: "", note: "", addedAt: 1 },
      { placeId: "p1", name: "B", address: "", photo: "", note: "stara", addedAt: 2 },
    ]);
    results = [place("p1", "B")];
    quickAdd("p1");
    note().value = "  na kolację  ";
    await addToWishlist();
    expect(wishlistPlaces.map((wish) => [wish.placeId, wish.note])).toEqual([
      ["p1", "na kolację"],
      ["p0", ""],
    ]);
    // The new time comes from Date.now(), far above the 1 and 2 of the prepared entries.
    expect(wishlistPlaces[0].addedAt).toBeGreaterThan(2);
    expect(JSON.parse(localStorage.getItem("zu_wishlist") ?? "[]")[0].placeId).toBe("p1");
    expect(sheet().classList.contains("show")).toBe(false);
    expect(pending).toBeNull();
    expect(toast()).toBe("📌 Dodano do poczekalni!");
    expect(window.switchMyTab).toHaveBeenCalledWith("wishlist");
    // The mocked doc joins its path parts with slashes, so the document's address can be compared
    // as one string, ending in the place id.
    expect(setDoc).toHaveBeenCalledWith("users/u1/wishlist/p1", expect.objectContaining({ note: "na kolację", name: "B" }));
  });

  test("without a pending place takes the detail place; without either it says so and closes", async () => {
    // Nothing was opened, so no place is pending and the sheet falls back to the detail place.
    detail = place("p7", "Detal");
    await addToWishlist();
    expect(wishlistPlaces[0]).toMatchObject({ placeId: "p7", name: "Detal" });

    detail = null;
    setWishlistPlaces([]);
    // Shown by hand, because opening it through quickAdd would set a pending place and the error
    // branch would not be reached.
    sheet().classList.add("show");
    await addToWishlist();
    expect(wishlistPlaces).toEqual([]);
    expect(toast()).toBe("Błąd — spróbuj ponownie");
    expect(sheet().classList.contains("show")).toBe(false);
  });

  test("signed out, the entry stays on the device and no error is shown", async () => {
    // The cloud write is made only for a signed-in user; the list, the toast and the closing come
    // before that check.
    Object.assign(window, { currentUser: null });
    results = [place("p1", "B")];
    quickAdd("p1");
    await addToWishlist();
    expect(wishlistPlaces.map((wish) => wish.placeId)).toEqual(["p1"]);
    expect(setDoc).not.toHaveBeenCalled();
    expect(toast()).toBe("📌 Dodano do poczekalni!");
  });
});

describe("handing the place on", () => {
  test("the list button hides the sheet, keeps the page locked and the place pending, and opens the picker", () => {
    results = [place("p1", "B")];
    quickAdd("p1");
    // Kept for the identity checks below: the picker must get this very object, and it must still
    // be pending. Closing through closeAddModal would have cleared it, so the code only removes
    // the "show" class.
    const ref = pending;
    openListPickerFromDetail();
    expect(sheet().classList.contains("show")).toBe(false);
    expect(document.body.style.overflow).toBe("hidden");
    expect(pending).toBe(ref);
    expect(window.openListPickerForPlace).toHaveBeenCalledWith(ref);
  });

  test("without a pending place the picker gets the detail place with its position", () => {
    // Only this fallback carries the position: latitude 50.06 and longitude 19.94 become lat and
    // lng on the reference, which is also stored as the pending place.
    detail = place("p3", "C", { location: { latitude: 50.06, longitude: 19.94 } });
    openListPickerFromDetail();
    expect(pending).toMatchObject({ placeId: "p3", name: "C", lat: 50.06, lng: 19.94 });
    expect(window.openListPickerForPlace).toHaveBeenCalledWith(pending);
  });

  test("re-rating opens the form on the saved rating's place, and does nothing for a place without one", () => {
    setMyPlaces([{ placeId: "p5", name: "D", address: "E 1", photo: "x.jpg", scores: { Jedzenie: 8 } }]);
    // No saved rating has p9, so the form stays closed; the later check for exactly one opening
    // therefore counts p5 alone.
    editReviewById("p9");
    expect(window.openReviewModal).not.toHaveBeenCalled();
    editReviewById("p5");
    // An exact comparison: the saved scores are not carried into the pending place.
    expect(pending).toEqual({ placeId: "p5", name: "D", address: "E 1", photo: "x.jpg" });
    expect(window.openReviewModal).toHaveBeenCalledOnce();
  });
});
