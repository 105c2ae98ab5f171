/*
 * Shows a user's ratings in a full-screen list that can be searched and sorted, with a sheet for
 * the scores of one rating. Opening checks the owner's visibility setting, reads the visited
 * places and hands them to the function that builds the list. That function puts the ratings,
 * order and owner in module variables, from which the later drawing and the sheet work, so it has
 * to run before them. A counter of openings lets a slow read notice that a newer one has begun and
 * stop.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { getVisibility, type UserProfile } from "../core/backend/user-profile.ts";
import { desktopConstrainModal } from "../core/layout/desktop-layout.ts";
import { showToast } from "../core/page/toast.ts";
import type { PageKey } from "../i18n/dictionary.ts";
import { STORED_SCORE_CRITERIA, trScoreLabel, trTag } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { gateVerdict } from "./card-rules.ts";
import { isFriend } from "./friends-state.ts";
import { RATINGS_SORTS, type RatingsSort, ratingCity, ratingDate, visibleRatings } from "./ratings-view.ts";

/**
 * A user's ratings: the full-screen list `reviewsListModal` (made at each opening, removed on
 * close) with its search and orders, and one rating's sheet above it. Every user text is set as text.
 */

const tx = pageText;
/**
 * The same id is used to remove an older list and to find where a sheet belongs.
 */
const LIST_ID = "reviewsListModal";

/**
 * Closing the list leaves these values in place; the next opening overwrites them.
 */
let _reviewsModalData: PlaceRating[] = [];
let _reviewsModalSort: RatingsSort = "recent";
let _reviewsModalOwnerName = "";
let _reviewsModalIsSelf = false;
/** Counts openings: the reads of an older one fill nothing. */
let openings = 0;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, textContent?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  // Text is set as textContent, so any markup in a name or note appears as plain characters.
  if (textContent !== undefined) element.textContent = textContent;
  return element;
}

function closeButton(onClose: () => void): HTMLButtonElement {
  const button = el("button", "rv-close", "✕");
  button.type = "button";
  button.setAttribute("aria-label", tx("close_btn"));
  button.addEventListener("click", onClose);
  return button;
}

/** Opens the ratings list of a user once the user's setting lets the viewer see it. */
export async function openReviewsModal(uid: string, name: string): Promise<void> {
  const me = window.currentUser?.uid;
  const db = window._db;
  // Leaves before the counter goes up, so a call that cannot proceed does not cancel an opening
  // already under way.
  if (!me || !db || !window._fbReady || typeof uid !== "string" || !uid) return;
  // If opening 1 is still reading when another starts, the counter becomes 2 and opening 1 shows
  // nothing more.
  const opening = ++openings;
  // Also false once the signed-in user has changed, so ratings read for one account are not shown
  // under another.
  const isCurrent = () => opening === openings && window.currentUser?.uid === me;
  const isSelf = uid === me;
  if (!isSelf) {
    try {
      const profile = await _fb.getDoc(_fb.doc(db, "users", uid));
      if (!isCurrent()) return;
      // A missing profile is passed on as null, leaving the default to getVisibility.
      const setting = getVisibility(profile.exists() ? (profile.data() as UserProfile) : null, "reviews");
      const verdict = gateVerdict(setting, { isSelf, isFriend: isFriend(uid) });
      if (verdict !== "open") {
        showToast(tx(verdict === "private" ? "reviews_private_toast" : "reviews_foodies_only_toast"));
        return;
      }
    } catch (err) {
      // The back end refuses what the setting hides; an unread setting does not stop the list here.
      console.warn("openReviewsModal profile:", (err as Error)?.message ?? err);
      // An outdated opening ends here; a current one goes on to read the ratings.
      if (!isCurrent()) return;
    }
  }
  showToast(tx("loading_ratings"));
  try {
    const snapshot = await _fb.getDocs(_fb.collection(db, "users", uid, "visited"));
    // Checked again after this wait, since another opening or account change may have happened
    // meanwhile.
    if (!isCurrent()) return;
    if (snapshot.empty) {
      showToast(tx("no_ratings_toast"));
      return;
    }
    // The document's id is spread last, so it replaces an id field stored in the data.
    showReviewsModal(
      uid,
      name,
      snapshot.docs.map((d) => ({ ...(d.data() as PlaceRating), id: d.id })),
    );
  } catch (err) {
    console.warn("openReviewsModal:", (err as Error)?.message ?? err);
    // The failure is logged in any case, but the viewer is told only if still waiting for this
    // list.
    if (isCurrent()) showToast(tx("ratings_load_error"));
  }
}

/** Builds the ratings list over whatever is open, replacing an older list. */
export function showReviewsModal(uid: string, name: string, ratings: PlaceRating[]): void {
  _reviewsModalData = Array.isArray(ratings) ? ratings : [];
  _reviewsModalSort = "recent";
  _reviewsModalOwnerName = typeof name === "string" ? name : "";
  _reviewsModalIsSelf = uid === window.currentUser?.uid;
  // Done before the new list is added, because two elements with one id would make later lookups
  // find the old one.
  document.getElementById(LIST_ID)?.remove();

  const overlay = el("div", "reviews-list-modal");
  overlay.id = LIST_ID;
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  const close = () => overlay.remove();
  overlay.addEventListener("click", (event) => {
    // Clicks inside the list bubble up to here with another target, so only the bare overlay
    // closes it.
    if (event.target === overlay) close();
  });

  const head = el("div", "rv-head", `${tx("reviews_list_title")} `);
  head.append(el("strong", "", _reviewsModalOwnerName), closeButton(close));

  const search = el("input", "rv-search");
  search.id = "reviewsSearch";
  search.type = "search";
  search.placeholder = tx("reviews_search_placeholder");
  search.setAttribute("aria-label", tx("reviews_search_placeholder"));
  // The handler takes nothing from the event; the drawing reads the field's current text itself.
  search.addEventListener("input", renderReviewsModalList);

  const sort = el("select", "rv-sort");
  sort.id = "reviewsSort";
  // The Record type makes a new order without a label a compile error.
  const sortNames: Record<RatingsSort, PageKey> = { recent: "reviews_sort_recent", city: "reviews_sort_city", tags: "reviews_sort_tags" };
  for (const key of RATINGS_SORTS) {
    const option = el("option", "", tx(sortNames[key]));
    option.value = key;
    sort.append(option);
  }
  sort.addEventListener("change", () => {
    // The element's value is plain text; finding it among the known orders gives it the right
    // type, and an unknown value falls back to "recent".
    _reviewsModalSort = RATINGS_SORTS.find((key) => key === sort.value) ?? "recent";
    renderReviewsModalList();
  });

  const controls = el("div", "rv-controls");
  controls.append(search, sort);
  const list = el("div", "rv-list");
  list.id = "reviewsListBody";
  overlay.append(head, controls, list);
  desktopConstrainModal(overlay);
  document.body.append(overlay);
  // Must follow the append: the drawing finds the list body through the document and does nothing
  // if it is not there.
  renderReviewsModalList();
}

function ratingCard(rating: PlaceRating): HTMLButtonElement {
  const card = el("button", "rv-card");
  card.type = "button";
  const top = el("div", "rv-card-top");
  // A score of 0 is shown as "0/10"; a missing or non-finite one becomes a dash.
  const score = typeof rating.avgScore === "number" && Number.isFinite(rating.avgScore) ? `${rating.avgScore}/10` : "—";
  top.append(el("span", "rv-name", `🍽\uFE0F ${rating.name || tx("place_name_fallback")}`), el("span", "rv-score", score));
  card.append(top);
  const city = ratingCity(rating.address);
  if (city) card.append(el("div", "rv-city", `📍 ${city}`));
  // Stored tags may not be an array of text, so other values are dropped before translation.
  const tags = Array.isArray(rating.tags) ? rating.tags.filter((t): t is string => typeof t === "string") : [];
  if (tags.length) {
    const chips = el("div", "fc-chips");
    chips.append(...tags.map((tag) => el("span", "rv-chip", trTag(tag, lang))));
    card.append(chips);
  }
  const date = ratingDate(rating.visitedAt, lang);
  if (date) card.append(el("div", "rv-date", date));
  // The card passes on just the place id; the sheet looks the rating up again among the kept ones.
  card.addEventListener("click", () => showVisitedScoreModal(String(rating.placeId ?? "")));
  return card;
}

/** Draws the kept ratings through the search and the order. */
export function renderReviewsModalList(): void {
  const list = document.getElementById("reviewsListBody");
  if (!list) return;
  const search = (document.getElementById("reviewsSearch") as HTMLInputElement | null)?.value ?? "";
  const shown = visibleRatings(_reviewsModalData, search, _reviewsModalSort, lang);
  // Covers both a search that matches nothing and an empty set of ratings.
  if (!shown.length) {
    const empty = el("div", "rv-empty");
    const message = tx("no_ratings_for_filter");
    empty.append(el("div", "rv-empty-sign", "📝"), el("div", "rv-empty-text", message));
    list.replaceChildren(empty);
    return;
  }
  list.replaceChildren(...shown.map(ratingCard));
}

/** One rating's scores, in a sheet above the list; removed with the list too. */
export function showVisitedScoreModal(placeId: string): void {
  const rating = _reviewsModalData.find((r) => r.placeId === placeId);
  const host = document.getElementById(LIST_ID);
  if (!rating || !host) return;
  // At most one sheet is open, so a second card replaces the first one's sheet.
  host.querySelector(".rv-sheet-backdrop")?.remove();
  const backdrop = el("div", "rv-sheet-backdrop");
  backdrop.id = "visitedScoreModal";
  const close = () => backdrop.remove();
  backdrop.addEventListener("click", (event) => {
    // This click also bubbles to the list's overlay, but its target is the backdrop, so the list
    // stays open.
    if (event.target === backdrop) close();
  });
  const sheet = el("div", "rv-sheet");
  sheet.setAttribute("role", "dialog");
  const title = _reviewsModalIsSelf ? tx("my_rating_title") : `${tx("user_rating_title")} ${_reviewsModalOwnerName}`;
  sheet.append(
    el("div", "rv-sheet-title", title),
    closeButton(close),
    el("div", "rv-sheet-place", rating.name || tx("place_name_fallback")),
  );
  const scores = rating.scores && typeof rating.scores === "object" ? rating.scores : {};
  // The fixed criteria decide which rows appear and in what order; other keys stored in the scores
  // are not shown.
  for (const criterion of STORED_SCORE_CRITERIA) {
    const value = scores[criterion];
    // Skips criteria without a usable number, while 0 still gets its row.
    if (typeof value !== "number" || !Number.isFinite(value)) continue;
    const row = el("div", "rv-row");
    row.append(el("span", "", trScoreLabel(criterion, lang)), el("span", "rv-score", `${value}/10`));
    sheet.append(row);
  }
  if (typeof rating.note === "string" && rating.note) sheet.append(el("p", "rv-note", rating.note));
  backdrop.append(sheet);
  host.append(backdrop);
}
