// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import type { PlaceRef } from "../shared/saved-records.ts";
import { setCurrentPlace } from "./current-place.ts";
import { closeReview, openReviewForPlace, openReviewModal } from "./review-sheet.ts";
import { getPendingPlace, getReviewScores, getSelectedTags, setPendingPlace } from "./review-state.ts";

/**
 * A recognisable text, so the tests can tell whether an address carries the key.
 */
const KEY = "MAPS-KEY";
const page = window as unknown as Record<string, unknown>;
const place = (id: string): Place => ({
  id,
  displayName: { text: `Place ${id}` },
  formattedAddress: `${id} Street`,
  photos: [{ name: `places/${id}/photos/p1` }],
});

/** The photo cache, answering each request when the test says so. */
function heldUploads() {
  // Requests are kept in the order they were made, each with handles to resolve or reject it. A
  // test can so leave one open, or answer it after another place was opened.
  const calls: { placeId: string; address: string; answer: (address: string) => void; fail: () => void }[] = [];
  page.uploadPlacePhotoToStorage = (placeId: string, address: string) =>
    new Promise<string>((resolve, reject) => calls.push({ placeId, address, answer: resolve, fail: () => reject(new Error("offline")) }));
  return calls;
}

/**
 * A timeout of 0 runs after the promise callbacks already queued, so the sheet's follow-up work on
 * an answered request is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = (id: string) => `https://storage.test/places/${id}/photo.jpg?token=t`;

beforeEach(() => {
  // The detail starts open and the rating sheet closed, as when a place is rated from its detail.
  document.body.innerHTML = `<div id="detailModal" class="show"></div><div id="reviewModal"><div id="reviewContent"></div></div>`;
  window.VELMORA_CONFIG = {
    services: { places: "https://app.test/places", placeholder: "https://app.test/ph" },
  } as Window["VELMORA_CONFIG"];
  window.GOOGLE_KEY = KEY;
  // Replaces the real module's mount function, so no form is rendered and a test can check which
  // container was passed.
  page.__mountReview = vi.fn();
});
afterEach(() => {
  for (const name of [
    "uploadPlacePhotoToStorage",
    "getMyPlaces",
    "resetPublishState",
    "_loadExistingFeedMedia",
    "_publishPhotos",
    "__mountReview",
  ])
    delete page[name];
  // The current and the pending place live in modules, not on the window, so they outlast a test
  // unless they are cleared here.
  setCurrentPlace(null);
  setPendingPlace(null);
});

describe("rating the place of the detail", () => {
  it("closes the detail, makes a keyless stub and opens the sheet mounted afresh", () => {
    // The request is never answered in this test, so the stub keeps the photo address it was built
    // with.
    heldUploads();
    setCurrentPlace(place("A"));
    openReviewForPlace();
    expect(document.getElementById("detailModal")?.classList.contains("show")).toBe(false);
    expect(document.getElementById("reviewModal")?.classList.contains("show")).toBe(true);
    expect(document.body.style.overflow).toBe("hidden");
    expect(page.__mountReview).toHaveBeenCalledWith(document.getElementById("reviewContent"));
    const stub = getPendingPlace() as PlaceRef;
    expect(stub).toMatchObject({ placeId: "A", name: "Place A", address: "A Street" });
    expect(stub.photo).toContain("/places/A/photos/p1/media?maxWidthPx=400");
    expect(stub.photo).not.toContain(KEY);
    closeReview();
    expect(document.getElementById("reviewModal")?.classList.contains("show")).toBe(false);
    expect(document.body.style.overflow).toBe("");
  });

  it("without a current place only closes the detail", () => {
    // Clears the pending place first, so the null checked at the end shows that no stub was made.
    setPendingPlace(null);
    openReviewForPlace();
    expect(document.getElementById("detailModal")?.classList.contains("show")).toBe(false);
    expect(document.getElementById("reviewModal")?.classList.contains("show")).toBe(false);
    expect(getPendingPlace()).toBeNull();
  });

  it("puts the copy's address only in the stub that asked for it, and never a key", async () => {
    const uploads = heldUploads();
    setCurrentPlace(place("A"));
    openReviewForPlace();
    // Holds on to the stub object itself: its photo is filled in later, when another place is
    // already pending.
    const stubA = getPendingPlace() as PlaceRef;
    setCurrentPlace(place("B"));
    openReviewForPlace();
    const stubB = getPendingPlace() as PlaceRef;
    const photoB = stubB.photo;
    // The requests need not have been made when the opening returns, so the test waits before it
    // looks at them.
    await settle();
    // The cache is given the keyed address, the one it can fetch.
    expect(uploads.map((u) => [u.placeId, u.address.includes(`key=${KEY}`)])).toEqual([
      ["A", true],
      ["B", true],
    ]);

    uploads[0].answer(stored("A"));
    await settle();
    // A's late answer changes A's own stub in place. Writing to whichever place is pending would
    // have put A's photo on B, which the next two checks rule out.
    expect(stubA.photo).toBe(stored("A"));
    expect(getPendingPlace()).toBe(stubB);
    expect(stubB.photo).toBe(photoB);

    // A cache that could not copy answers with the address it was given: the key stays out.
    uploads[1].answer(uploads[1].address);
    await settle();
    expect(stubB.photo).not.toContain(KEY);
    expect(stubB.photo).toContain("/places/B/photos/p1/media");
  });

  it("a failing copy leaves the stub as it was", async () => {
    const uploads = heldUploads();
    setCurrentPlace(place("A"));
    openReviewForPlace();
    const stub = getPendingPlace() as PlaceRef;
    const photo = stub.photo;
    await settle();
    // Rejects the request; the photo must stay what it was before the wait, and the rejection must
    // not end the opened rating.
    uploads[0].fail();
    await settle();
    expect(stub.photo).toBe(photo);
  });
});

describe("opening the sheet", () => {
  it("starts from the earlier rating, empties the publishing state and asks for the post's media", async () => {
    // The test keeps its own reference to this array. It can see the list emptied only if the
    // sheet clears it in place; a new array on the window would leave "old.jpg" here.
    const media = ["old.jpg"];
    page._publishPhotos = media;
    page.resetPublishState = vi.fn();
    page._loadExistingFeedMedia = vi.fn(async () => {});
    page.getMyPlaces = () => [{ placeId: "A", scores: { Jedzenie: 9, Stara: 4 }, tags: ["pizza"], note: "n" }];
    setPendingPlace({ placeId: "A", name: "Place A", address: "", photo: "" });
    openReviewModal();
    // `Stara` is not one of the six criteria, yet it stays with its 4; the five criteria the
    // earlier rating lacks are filled in at 0.
    expect(getReviewScores()).toEqual({ Jedzenie: 9, Stara: 4, Obsługa: 0, "Cena/jakość": 0, Klimat: 0, Parking: 0, Kreatywność: 0 });
    expect(getSelectedTags()).toEqual(["pizza"]);
    expect(media).toEqual([]);
    expect(page.resetPublishState).toHaveBeenCalledOnce();
    // The media request is looked for only after a turn, as it need not have been made when the
    // opening returns.
    await settle();
    expect(page._loadExistingFeedMedia).toHaveBeenCalledWith("A");

    // Another place opens fresh, not with the unsaved draft.
    setPendingPlace({ placeId: "B", name: "Place B", address: "", photo: "" });
    openReviewModal();
    // Exactly six zeros: the 9 of the first place is gone, and so is its extra criterion `Stara`.
    expect(Object.values(getReviewScores())).toEqual([0, 0, 0, 0, 0, 0]);
    expect(getSelectedTags()).toEqual([]);
  });

  it("opens with nothing pending: an empty draft and no media request", async () => {
    page._loadExistingFeedMedia = vi.fn(async () => {});
    setPendingPlace(null);
    openReviewModal();
    expect(Object.keys(getReviewScores())).toHaveLength(6);
    // Waits as in the test above; without it a request made a moment later would go unnoticed and
    // the check would prove nothing.
    await settle();
    expect(page._loadExistingFeedMedia).not.toHaveBeenCalled();
    expect(document.getElementById("reviewModal")?.classList.contains("show")).toBe(true);
  });
});
