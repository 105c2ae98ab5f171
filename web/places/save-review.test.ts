// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPendingPlace, setReviewScores, setSelectedTags } from "./review-state.ts";
import { saveReview } from "./save-review.ts";

const page = window as unknown as Record<string, unknown>;

beforeEach(() => {
  // Six sliders, each reading 8, stand in the form, and the sheet starts open so that the test can
  // see whether a save closes it.
  document.body.innerHTML = `<div id="reviewModal" class="show"><div id="starGroups">${'<input class="score-slider" value="8">'.repeat(6)}</div>
    <textarea id="reviewNote"></textarea><button id="reviewSaveBtn"></button></div><div id="toast"></div>`;
  setPendingPlace({ placeId: "P1", name: "Bistro", address: "", photo: "" });
  setReviewScores({ Jedzenie: 8 });
  setSelectedTags(["pizza"]);
  page.currentUser = null;
});
afterEach(() => {
  // These live on `window`, so they would reach later tests if they were not deleted.
  for (const name of ["saveToCloud", "keepRatingOnDevice", "currentUser"]) delete page[name];
  setPendingPlace(null);
});

describe("the save button", () => {
  it("runs one save at a time: a second tap while the first saves does nothing, and the button says it is busy", async () => {
    page.currentUser = { uid: "u1" };
    let finish: (stored: boolean) => void = () => {};
    // The write stays pending until the test calls `finish`, which holds the first save in the
    // middle.
    page.saveToCloud = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    page.keepRatingOnDevice = vi.fn();
    const first = saveReview();
    const second = saveReview();
    // The second call returns at the `saving` check, so this resolves while the first is still
    // waiting.
    await second;
    // Until the mock has been called, `finish` is still the empty function and calling it would
    // leave the first save hanging.
    await vi.waitFor(() => expect(page.saveToCloud).toHaveBeenCalledOnce());
    expect((document.getElementById("reviewSaveBtn") as HTMLButtonElement).disabled).toBe(true);
    finish(false);
    await first;
    expect(page.keepRatingOnDevice).toHaveBeenCalledOnce();
    expect((document.getElementById("reviewSaveBtn") as HTMLButtonElement).disabled).toBe(false);
    // A failed write leaves the sheet open for the next tap.
    expect(document.getElementById("reviewModal")?.classList.contains("show")).toBe(true);
  });
});
