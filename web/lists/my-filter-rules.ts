/**
 * The My screen's narrowing rules, shared by the page functions that run the filters and by the
 * screen that applies them: the tag filter, the city filter, the drawer's tags and the city
 * suggestions. Tags are the stored Polish values; only their display is translated.
 */
import { FILTER_TAGS } from "../shared/filter-tags.ts";

/** The most suggestions the city field offers. */
export const CITY_SUGGESTION_LIMIT = 6;
/** Fewer typed characters than this offer no suggestions. */
export const CITY_SUGGESTION_MIN_CHARS = 2;

interface Filterable {
  tags?: readonly string[] | null;
  address?: string | null;
}

/** A place passes the tag filter when it carries one of the confirmed tags; with none confirmed every place passes. */
export function passesTagFilter(place: Filterable, tagFilter: readonly string[]): boolean {
  if (tagFilter.length === 0) return true;
  const tags = place.tags ?? [];
  return tags.some((tag) => tagFilter.includes(tag));
}

/** A place passes the city filter when its address holds the city text anywhere, ignoring case. */
export function passesCityFilter(place: Filterable, city: string | null): boolean {
  if (city === null) return true;
  return (place.address ?? "").toLowerCase().includes(city.toLowerCase());
}

/** The places that pass both filters, in their order. */
export function filterPlaces<T extends Filterable>(places: readonly T[], tagFilter: readonly string[], city: string | null): T[] {
  return places.filter((place) => passesTagFilter(place, tagFilter) && passesCityFilter(place, city));
}

/** Items once each, in order of first appearance. */
export function distinctInOrder<T>(items: Iterable<T>): T[] {
  return [...new Set(items)];
}

/** The drawer's pills: the tags of the ratings in order of first appearance, else the whole vocabulary. */
export function drawerTags(ratings: readonly { tags?: readonly string[] | null }[]): string[] {
  const used = distinctInOrder(ratings.flatMap((rating) => rating.tags ?? []));
  return used.length ? used : [...FILTER_TAGS];
}

/**
 * The city field's suggestions: for each place, the first comma-separated part of its address that
 * holds the text (ignoring case), once each, at most six; none below two characters. A street part
 * can be offered as well as a city.
 */
export function citySuggestions(text: string, places: readonly { address?: string | null }[]): string[] {
  if (text.length < CITY_SUGGESTION_MIN_CHARS) return [];
  const wanted = text.toLowerCase();
  const parts: string[] = [];
  for (const place of places) {
    const part = (place.address ?? "")
      .split(",")
      .map((piece) => piece.trim())
      .find((piece) => piece.toLowerCase().includes(wanted));
    if (part && !parts.includes(part)) parts.push(part);
    if (parts.length === CITY_SUGGESTION_LIMIT) break;
  }
  return parts;
}
