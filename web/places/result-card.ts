/**
 * One place card of the results list: photo, distance badge, the app's own score, the wishlist pin,
 * name, stars, rating with its review count and the open mark. Every text from the places service
 * is escaped; numbers with decimals use a point in every language.
 */
import { escAttr, escHtml, safeUrl } from "../core/page/markup.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import { fillTemplate } from "../i18n/template.ts";
import { photoUrl, placeholderUrl } from "../shared/photo-url.ts";
import type { Place } from "../shared/place.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";
import { haversine } from "./distance.ts";

const CARD_PHOTO_WIDTH = 400;
/** The picture a card shows when its photo fails to load. */
export const CARD_PHOTO_FALLBACK = () => placeholderUrl(CARD_PHOTO_WIDTH, 533);

/** A straight-line distance: "~999m" below a kilometre, "~1.0km" from it on. */
export function straightDistanceText(metres: number): string {
  const m = Math.round(metres);
  return m < 1000 ? `~${m}m` : `~${(m / 1000).toFixed(1)}km`;
}

export interface Badge {
  text: string;
  title: string;
}

/** The road distance with its driving time, else the straight line from the reference, else none. */
export function distanceBadge(place: Place, reference: LatLng | null): Badge | null {
  const road = place._roadDist;
  if (road) return { text: `${road.text} 🚗`, title: fillTemplate(T[lang].search_road_time_title, { duration: road.duration }) };
  const point = pointFromLocation(place.location);
  if (!reference || !point) return null;
  return { text: straightDistanceText(haversine(reference, point)), title: T[lang].search_straight_line_title };
}

/** The app's own score, 0 included; none without one. */
export function appScoreBadge(place: Place): Badge | null {
  if (place._vlScore === undefined || place._vlScore === null) return null;
  const count = place._vlCount ?? 0;
  const title = pickThreeCountForms(count, lang, T[lang].search_app_score_one, T[lang].search_app_score_few, T[lang].search_app_score_many);
  return { text: `🍴 ${place._vlScore}`, title: fillTemplate(title, { n: count }) };
}

/** Full stars for the rating rounded half up, empty ones to five; nothing for an unrated place. */
export function starsText(rating: number | undefined): string {
  if (typeof rating !== "number") return "";
  const full = Math.min(5, Math.max(0, Math.floor(rating + 0.5)));
  return "★".repeat(full) + "☆".repeat(5 - full);
}

/** The rating with one decimal (or "–") and the review count in the device's digit grouping. */
export function ratingText(place: Place): string {
  const rating = typeof place.rating === "number" ? place.rating.toFixed(1) : "–";
  const count = place.userRatingCount ?? 0;
  return count > 0 ? `${rating} (${count.toLocaleString()})` : rating;
}

const badgeHtml = (kind: string, badge: Badge | null) =>
  badge ? `<span class="result-badge ${kind}" title="${escAttr(badge.title)}">${escHtml(badge.text)}</span>` : "";

function openMarkHtml(place: Place): string {
  const open = place.currentOpeningHours?.openNow;
  if (typeof open !== "boolean") return "";
  return open ? `<span class="result-open is-open">✓</span>` : `<span class="result-open is-closed">✗</span>`;
}

/** The card's markup; a tap opens the detail, the pin (its own action) the quick add. */
export function resultCardHtml(place: Place, reference: LatLng | null, pinned: boolean): string {
  const id = escAttr(place.id);
  const name = place.displayName?.text || "Restauracja";
  const stars = starsText(place.rating);
  return `<div class="result-card" data-action="showDetail" data-place-id="${id}">
<div class="result-photo"><img class="result-img" loading="lazy" alt="" src="${escAttr(safeUrl(photoUrl(place, CARD_PHOTO_WIDTH)))}">
${badgeHtml("result-distance", distanceBadge(place, reference))}${badgeHtml("result-score", appScoreBadge(place))}
<button type="button" class="result-pin${pinned ? " active" : ""}" data-action="quickAdd" data-place-id="${id}" title="${escAttr(T[lang].add_to_wishlist_title)}" aria-label="${escAttr(T[lang].add_to_wishlist_title)}">📌</button></div>
<div class="result-info"><div class="result-name">${escHtml(name)}</div>
${stars ? `<div class="result-stars">${stars}</div>` : ""}<div class="result-rating">${escHtml(ratingText(place))}${openMarkHtml(place)}</div></div>
</div>`;
}
