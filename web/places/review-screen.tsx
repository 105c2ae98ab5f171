/**
 * The rating form inside the rating sheet: the place's name, the six criteria's sliders with their
 * hints, the tag chips and the note. It starts from the page state once per mount and writes every
 * change back through the bridge, so the page's save reads what is shown; the note is read from
 * its text area when saving.
 */

import { useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { NOTE_MAX } from "../shared/record-limits.ts";
import type { PlaceRating, PlaceRef } from "../shared/saved-records.ts";
import { SCORE_LABELS } from "./detail-view.ts";
import { savedRatingOf, sliderId, toggledTags } from "./review-draft.ts";

/**
 * What the form shows at its first render. `place` is null when nothing is pending, and the name
 * line is then empty.
 */
interface Opening {
  place: PlaceRef | null;
  scores: Record<string, number>;
  tags: string[];
  note: string;
}

/**
 * Scores and tags come from the page's current draft, but the note comes from the saved rating of
 * the pending place. The scores and tags are copied, so the form's state does not share its object
 * or array with the page.
 */
function readOpening(): Opening {
  const place = bridge.getPendingPlace();
  const saved = savedRatingOf(place?.placeId, bridge.getMyPlaces() as PlaceRating[]);
  return {
    place,
    scores: { ...bridge.getReviewScores() },
    tags: [...bridge.getSelectedTags()],
    note: typeof saved?.note === "string" ? saved.note : "",
  };
}

/**
 * Sliders and chips are controlled by state, while the text area gets the note only as its default
 * value. Moving a slider renders the form again without resetting what was typed.
 */
export function ReviewScreen() {
  const { t } = useTranslation();
  // The function itself is passed, so it runs on the first render only. Later changes of the page
  // state do not reach an open form; a new mount key makes it read again.
  const [opening] = useState(readOpening);
  const [scores, setScores] = useState(opening.scores);
  const [tags, setTags] = useState(opening.tags);
  const offered = bridge.filterTags;

  const moveSlider = (criterion: string, value: number) => {
    bridge.setReviewScore(criterion, value);
    // Builds on the latest state and keeps the other entries, including a criterion of an older
    // rating that has no slider here.
    setScores((shown) => ({ ...shown, [criterion]: value }));
  };
  const tapTag = (tag: string) => {
    // One new list goes to both the page and the form, so they cannot differ. At the tag limit a
    // tap on an unchosen tag gives a list with the same content, and nothing changes on screen.
    const next = toggledTags(tags, tag);
    bridge.setSelectedTags(next);
    setTags(next);
  };

  return (
    <div class="review-screen">
      <div class="review-head">
        <h2 id="reviewTitle" class="review-title">
          {t("review.title")}
        </h2>
        <button type="button" class="review-x" onClick={() => bridge.closeReview()} aria-label={t("review.closeLabel")}>
          ✕
        </button>
      </div>
      <div class="review-place-name">{opening.place?.name ?? ""}</div>
      <div id="starGroups" class="review-groups">
        {SCORE_LABELS.map((criterion) => {
          // A missing or unreadable score counts as 0, so neither the text nor the fill can show
          // NaN. A score of 7.5 reads "7.5/10" and fills 75%.
          const score = Number(scores[criterion]) || 0;
          // The label's `for` and the input's id must be the same text, or a tap on the label no
          // longer reaches its slider.
          const id = sliderId(criterion);
          return (
            <div class="review-group" key={criterion}>
              <div class="review-label-row">
                <label for={id}>{t(`scoreLabels.${criterion}`, { defaultValue: criterion })}</label>
                <span class="review-score">{score.toFixed(1)}/10</span>
              </div>
              <input
                type="range"
                min={0}
                max={10}
                step={0.5}
                id={id}
                class="score-slider"
                data-label={criterion}
                value={score}
                style={{ "--fill": `${score * 10}%` }}
                onInput={(event) => moveSlider(criterion, Number((event.currentTarget as HTMLInputElement).value))}
              />
              <div class="review-hint">{t(`scoreHints.${criterion}`, { defaultValue: "" })}</div>
            </div>
          );
        })}
      </div>
      <div class="review-section-label">{t("review.tagsLabel")}</div>
      <div class="review-tags">
        {offered.map((tag) => {
          // Compares the raw tag, which is also what is stored; the translation changes only the
          // text on the chip.
          const chosen = tags.includes(tag);
          return (
            <button
              type="button"
              key={tag}
              class={chosen ? "review-tag active" : "review-tag"}
              aria-pressed={chosen}
              onClick={() => tapTag(tag)}
            >
              {t(`enums.tags.${tag}`, { defaultValue: tag })}
            </button>
          );
        })}
      </div>
      <div class="review-section-label">{t("review.noteLabel")}</div>
      <textarea
        id="reviewNote"
        class="review-note"
        maxLength={NOTE_MAX}
        aria-label={t("review.noteAria")}
        placeholder={t("review.notePlaceholder")}
        defaultValue={opening.note}
      />
    </div>
  );
}
