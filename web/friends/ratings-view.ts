import type { PlaceRating } from "../shared/saved-records.ts";

/** The ratings list's rules as plain functions: the search, the three orders, the city line and the date. */

export type RatingsSort = "recent" | "city" | "tags";
export const RATINGS_SORTS: readonly RatingsSort[] = ["recent", "city", "tags"];

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const firstTag = (rating: PlaceRating): string => (Array.isArray(rating.tags) ? text(rating.tags[0]) : "");
const time = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The locale whose collation orders the list, by UI language. */
const COLLATION: Record<string, string> = { pl: "pl", en: "en", it: "it", es: "es", fr: "fr" };

/**
 * The ratings whose address contains the search (trimmed, in any case, accents kept: "gdansk" does
 * not find "Gdańsk"), in the chosen order. The list given is not changed.
 */
export function visibleRatings(ratings: readonly PlaceRating[], search: string, sort: RatingsSort, lang: string): PlaceRating[] {
  const needle = search.trim().toLowerCase();
  const kept = needle ? ratings.filter((r) => text(r.address).toLowerCase().includes(needle)) : [...ratings];
  const collator = new Intl.Collator(COLLATION[lang] ?? "pl");
  if (sort === "city") return kept.sort((a, b) => collator.compare(text(a.address), text(b.address)));
  // Ratings without tags come first: the empty text sorts before any tag.
  if (sort === "tags") return kept.sort((a, b) => collator.compare(firstTag(a), firstTag(b)));
  return kept.sort((a, b) => time(b.visitedAt) - time(a.visitedAt));
}

/** The city part of an address: its second-to-last comma-separated part, else its first; "" without one. */
export function ratingCity(address: unknown): string {
  const parts = text(address)
    .split(",")
    .map((part) => part.trim());
  if (!text(address).trim()) return "";
  return (parts.length >= 2 ? parts[parts.length - 2] : "") || parts[0];
}

/** The rating's day: dd/mm/yyyy in English, dd.mm.yyyy in every other language; "" without a time. */
export function ratingDate(visitedAt: unknown, lang: string): string {
  const ms = time(visitedAt);
  if (!ms) return "";
  const options = { day: "2-digit", month: "2-digit", year: "numeric" } as const;
  return new Date(ms).toLocaleDateString(lang === "en" ? "en-GB" : "pl-PL", options);
}
