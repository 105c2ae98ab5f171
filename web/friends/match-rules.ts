import { normalize } from "../shared/normalize.ts";
import type { PlaceRef } from "../shared/saved-records.ts";
import type { MatchEntry } from "./match-source.ts";

/** Taste matching's rules as plain functions: the match of two users, the candidates and the country names. */

/** The countries offered, by their Polish names, in this order. */
export const COUNTRIES: readonly (readonly [name: string, code: string])[] = [
  ["Polska", "PL"],
  ["Estonia", "EE"],
  ["Łotwa", "LV"],
  ["Litwa", "LT"],
  ["Niemcy", "DE"],
  ["Francja", "FR"],
  ["Włochy", "IT"],
  ["Hiszpania", "ES"],
  ["Portugalia", "PT"],
  ["Holandia", "NL"],
  ["Belgia", "BE"],
  ["Austria", "AT"],
  ["Szwajcaria", "CH"],
  ["Czechy", "CZ"],
  ["Słowacja", "SK"],
  ["Węgry", "HU"],
  ["Rumunia", "RO"],
  ["Bułgaria", "BG"],
  ["Grecja", "GR"],
  ["Szwecja", "SE"],
  ["Norwegia", "NO"],
  ["Dania", "DK"],
  ["Finlandia", "FI"],
  ["Wielka Brytania", "GB"],
  ["Irlandia", "IE"],
  ["Stany Zjednoczone", "US"],
  ["Kanada", "CA"],
  ["Japonia", "JP"],
  ["Korea Południowa", "KR"],
  ["Tajlandia", "TH"],
  ["Wietnam", "VN"],
  ["Turcja", "TR"],
  ["Izrael", "IL"],
  ["Zjednoczone Emiraty Arabskie", "AE"],
  ["Australia", "AU"],
  ["Nowa Zelandia", "NZ"],
  ["Brazylia", "BR"],
  ["Argentyna", "AR"],
  ["Meksyk", "MX"],
  ["Ukraina", "UA"],
  ["Chorwacja", "HR"],
];

/** A country's name in the UI language: Polish as the table has it, the others as the platform names regions. */
export function countryName(code: string, lang: string): string {
  if (lang === "pl") return COUNTRIES.find(([, c]) => c === code)?.[0] ?? code;
  try {
    return new Intl.DisplayNames([lang], { type: "region" }).of(code) ?? code;
  } catch {
    return code;
  }
}

/** The first six countries whose folded name in the UI language starts with the folded text. */
export function countrySuggestions(text: string, lang: string): { code: string; name: string }[] {
  const typed = normalize(text.trim());
  if (!typed) return [];
  return COUNTRIES.map(([, code]) => ({ code, name: countryName(code, lang) }))
    .filter(({ name }) => normalize(name).startsWith(typed))
    .slice(0, 6);
}

const placeIds = (places: readonly unknown[]): string[] =>
  places.map((p) => (p as Partial<PlaceRef>)?.placeId).filter((id): id is string => typeof id === "string" && id !== "");

/** Cosine over the distinct tags × 85, plus 3 per shared rated place (at most 15); whole, halves up, at most 100. */
export function calcMatch(
  viewerTags: readonly string[],
  theirTags: readonly string[],
  viewerPlaces: readonly unknown[],
  theirPlaces: readonly unknown[],
): number {
  const mine = new Set(viewerTags);
  const theirs = new Set(theirTags);
  if (!mine.size || !theirs.size) return 0;
  const shared = [...mine].filter((tag) => theirs.has(tag)).length;
  const cosine = shared / Math.sqrt(mine.size * theirs.size);
  let bonus = 0;
  if (viewerPlaces.length && theirPlaces.length) {
    const visited = new Set(placeIds(viewerPlaces));
    bonus = Math.min(15, 3 * placeIds(theirPlaces).filter((id) => visited.has(id)).length);
  }
  return Math.min(100, Math.round(cosine * 100 * 0.85 + bonus));
}

export interface MatchCandidate {
  uid: string;
  name: string;
  email: string;
  avatar: string;
  tasteTags: string[];
  bio: string;
  match: number;
}

export interface Viewer {
  uid: string;
  tags: readonly string[];
  places: readonly unknown[];
  friendUids: ReadonlySet<string>;
  /** The active country code, or "" for every country. */
  country: string;
  /** The home city, or "". */
  city: string;
}

const CITY_BONUS = 10;
const THRESHOLD = 10;

/**
 * The users of closest taste: not the viewer, no friend, with tags, of the active country; best
 * first, equal matches in the order of the entries given.
 */
export function matchCandidates(entries: readonly MatchEntry[], viewer: Viewer): MatchCandidate[] {
  const out: MatchCandidate[] = [];
  for (const entry of entries) {
    const tags = Array.isArray(entry.tasteTags) ? entry.tasteTags : [];
    if (entry.uid === viewer.uid || viewer.friendUids.has(entry.uid) || !tags.length) continue;
    if (viewer.country && entry.country !== viewer.country) continue;
    let match = calcMatch(viewer.tags, tags, viewer.places, Array.isArray(entry.visited) ? entry.visited : []);
    if (viewer.city && typeof entry.city === "string" && entry.city.toLowerCase() === viewer.city.toLowerCase())
      match = Math.min(100, match + CITY_BONUS);
    if (viewer.tags.length && match < THRESHOLD) continue;
    out.push({
      uid: entry.uid,
      name: entry.name || "Foodie",
      email: "",
      avatar: entry.avatar || "",
      tasteTags: tags,
      bio: entry.bio || "",
      match,
    });
  }
  // Array sort is stable: equal matches keep the entries' order.
  return out.sort((a, b) => b.match - a.match);
}
