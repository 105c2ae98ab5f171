/**
 * What the detail screen shows of a place, as plain values: its pictures, badges, the own rating,
 * the community box's noun and the static map's address. The component only lays them out.
 */
import { STORED_SCORE_CRITERIA } from "../i18n/display-names.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import { photoUrl, placeholderUrl } from "../shared/photo-url.ts";
import { type Place, priceLevelNumber } from "../shared/place.ts";
import { photoMediaUrl } from "../shared/places-request.ts";
import type { LatLng } from "../shared/point.ts";

/** The six criteria in form order. */
export const SCORE_LABELS = STORED_SCORE_CRITERIA;

export const DETAIL_FIELDS: readonly string[] = [
  "id",
  "displayName",
  "formattedAddress",
  "rating",
  "userRatingCount",
  "photos",
  "currentOpeningHours",
  "priceLevel",
  "location",
  "businessStatus",
  "editorialSummary",
  "websiteUri",
  "regularOpeningHours",
  "nationalPhoneNumber",
  "internationalPhoneNumber",
];

const HERO_WIDTH = 700;
const THUMB_WIDTH = 280;
const GALLERY_WIDTH = 1200;
export const MAX_THUMBNAILS = 10;

export function heroUrl(place: Place): string {
  const first = place.photos?.[0]?.name;
  return first ? photoMediaUrl(first, { maxWidthPx: HERO_WIDTH }) : heroPlaceholder();
}

export const heroPlaceholder = () => placeholderUrl(HERO_WIDTH, 200);

/** The strip's thumbnails and the gallery's addresses of the same photos; none below two photos. */
export function photoStrip(place: Place): { thumbnails: string[]; gallery: string[] } {
  const photos = (place.photos ?? []).slice(0, MAX_THUMBNAILS);
  if (photos.length < 2) return { thumbnails: [], gallery: [] };
  return {
    thumbnails: photos.map((_, index) => photoUrl(place, THUMB_WIDTH, index)),
    gallery: photos.map((_, index) => photoUrl(place, GALLERY_WIDTH, index)),
  };
}

/** "⭐ 4.6 (1,234)" with the device's digit grouping; none without a rating above 0. */
export function ratingBadge(place: Place, locale?: string): string | null {
  if (!place.rating || place.rating <= 0) return null;
  return `⭐ ${place.rating.toFixed(1)} (${(place.userRatingCount ?? 0).toLocaleString(locale)})`;
}

export function priceBadge(place: Place): string | null {
  const level = priceLevelNumber(place.priceLevel);
  return level > 0 ? `💰 ${"€".repeat(level)}` : null;
}

export function openNow(place: Place): boolean | null {
  const open = place.currentOpeningHours?.openNow;
  return typeof open === "boolean" ? open : null;
}

/** An entry of the user's saved ratings, as the detail reads it. */
export interface OwnRating {
  placeId?: string;
  scores?: Record<string, number>;
}

export function ownRatingOf(myPlaces: readonly unknown[], placeId: string): OwnRating | null {
  return (myPlaces.find((entry) => (entry as OwnRating | null)?.placeId === placeId) as OwnRating | undefined) ?? null;
}

/** The own rating box: the mean of the criteria above 0 ("–" when none) and a chip per scored criterion. */
export function ownRatingBox(entry: OwnRating | null): { mean: string; chips: [string, number][] } | null {
  const scores = entry?.scores;
  if (!scores || typeof scores !== "object") return null;
  const scored = SCORE_LABELS.map((label) => [label, Number(scores[label]) || 0] as [string, number]).filter(([, s]) => s !== 0);
  const positive = scored.filter(([, s]) => s > 0).map(([, s]) => s);
  const mean = positive.length ? (positive.reduce((a, b) => a + b, 0) / positive.length).toFixed(1) : "–";
  return { mean, chips: scored };
}

/** The community box's noun for the count, by the UI language's plural rules. */
export function reviewNoun(count: number, lang: string, forms: { one: string; few: string; many: string }): string {
  return pickThreeCountForms(count, lang, forms.one, forms.few, forms.many);
}

export interface PlaceAggregate {
  placeId?: string;
  name?: string;
  reviewCount?: number;
  avgScores?: Record<string, number>;
  avgOverall?: number | string;
  aiSummary?: string;
  aiSummaryEn?: string;
}

/** The summary in the UI language: the English one on an English page when it is not empty. */
export function aggregateSummary(aggregate: PlaceAggregate, lang: string): string {
  return (lang === "en" && aggregate.aiSummaryEn) || aggregate.aiSummary || "";
}

/** The vendor's search link for the place, opened in a new window. */
export function mapsSearchLink(base: string, name: string, placeId: string): string {
  const query = new URLSearchParams({ api: "1", query: name, query_place_id: placeId });
  return `${base}/maps/search/?${query}`;
}

/** The static map of the panel: W × 520 with W = round(360 × the pixel ratio, 2 when unknown). */
export function staticMapUrl(base: string, key: string, point: LatLng, pixelRatio: number | undefined): string {
  const width = Math.round(360 * (pixelRatio || 2));
  const position = `${point.lat},${point.lng}`;
  const query = new URLSearchParams({
    center: position,
    zoom: "16",
    size: `${width}x520`,
    markers: `color:orange|size:mid|${position}`,
    key,
  });
  // URLSearchParams writes "|" as %7C, as the service expects.
  return `${base}/api/staticmap?${query}`;
}
