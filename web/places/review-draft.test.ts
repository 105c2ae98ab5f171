/*
 * Checks the state behind the rating form: how a draft is opened from a saved rating or from
 * nothing, and how tags are toggled in it. The saved rating is looked up by place id, then copied
 * into a draft with all current criteria filled in, so edits stay apart from the stored record
 * until a save.
 */
import { describe, expect, it } from "vitest";
import type { PlaceRating } from "../shared/saved-records.ts";
import { SCORE_LABELS } from "./detail-view.ts";
import { openingDraft, savedRatingOf, sliderId, toggledTags } from "./review-draft.ts";

describe("the rating draft", () => {
  // Each character outside the ASCII letters turns into one underscore, so "Cena/jakość" ends in
  // two, for ś and ć.
  it("names each criterion's slider by its ASCII letters", () => {
    expect(SCORE_LABELS.map(sliderId)).toEqual([
      "slider_Jedzenie",
      "slider_Obs_uga",
      "slider_Cena_jako__",
      "slider_Klimat",
      "slider_Parking",
      "slider_Kreatywno__",
    ]);
  });

  // Wystrój is not among the current criteria, and four of those are missing here, so this one
  // record covers both keeping and filling in. The tests share it and must not change it.
  const rating: PlaceRating = {
    placeId: "P1",
    name: "Pod Aniołami",
    address: "",
    photo: "",
    scores: { Jedzenie: 8, Obsługa: 6.5, Wystrój: 7 },
    tags: ["pizza", "wino"],
    note: "Świetne pierogi",
  };

  it.each([
    [
      "an earlier rating: its scores and tags, a missing criterion at 0, an older criterion kept",
      rating,
      { Jedzenie: 8, Obsługa: 6.5, "Cena/jakość": 0, Klimat: 0, Parking: 0, Kreatywność: 0, Wystrój: 7 },
      ["pizza", "wino"],
      "Świetne pierogi",
    ],
    ["a first rating: six zeros, no tag, no note", null, Object.fromEntries(SCORE_LABELS.map((c) => [c, 0])), [], ""],
    [
      "a saved place without scores or tags",
      { placeId: "P1", name: "", address: "", photo: "" },
      Object.fromEntries(SCORE_LABELS.map((c) => [c, 0])),
      [],
      "",
    ],
  ])("opens with %s", (_case, saved, scores, tags, note) => {
    expect(openingDraft(saved)).toEqual({ scores, tags, note });
  });

  // Both the scores object and the tags array need their own copy; sharing either would let these
  // edits reach `rating`.
  it("copies the earlier rating, so the form's changes leave the saved one alone", () => {
    const draft = openingDraft(rating);
    draft.scores.Jedzenie = 2;
    draft.tags.push("sushi");
    expect(rating.scores?.Jedzenie).toBe(8);
    expect(rating.tags).toEqual(["pizza", "wino"]);
  });

  it("finds the saved rating by the place id only", () => {
    expect(savedRatingOf("P1", [rating])).toBe(rating);
    expect(savedRatingOf("P2", [rating])).toBeNull();
    expect(savedRatingOf(undefined, [rating])).toBeNull();
    expect(savedRatingOf("P1", null)).toBeNull();
  });

  // The second "pizza" removes the first, leaving wino and sushi in tap order.
  it("keeps the tap order of tags, and a second tap removes one", () => {
    let tags: string[] = [];
    for (const tag of ["wino", "pizza", "sushi", "pizza"]) tags = toggledTags(tags, tag);
    expect(tags).toEqual(["wino", "sushi"]);
  });

  // The limit blocks additions only: at 20 a new tag changes nothing, removing t3 leaves 19, and
  // from 19 one more fits.
  it("chooses no tag past the twenty a rating holds, and still lets one go", () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `t${i}`);
    expect(toggledTags(twenty, "pizza")).toEqual(twenty);
    expect(toggledTags(twenty, "t3")).toHaveLength(19);
    expect(toggledTags(twenty.slice(1), "pizza")).toHaveLength(20);
  });
});
