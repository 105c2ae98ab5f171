import { CONTEST_SIZE } from "../shared/list-record.ts";
import { normalize } from "../shared/normalize.ts";
import { rankPosition } from "../shared/rank-position.ts";

/** How many hunters the tab shows, how many best scorers' lists the lists tab ranks, and how many lists it keeps. */
export const TOP_HUNTERS = 100;
export const LIST_OWNERS = 20;
export const TOP_LISTS = 50;
/** How many names an empty city field suggests. */
const FIRST_CITIES = 8;

/** A user with points, as the ordered read gives them: highest score first, ties by uid. */
export interface Hunter {
  uid: string;
  name?: string;
  email?: string;
  city?: string;
  score: number;
}

/** A hunter row: the position among the users shown (within the applied city) and the one among all users. */
export interface HunterRow {
  hunter: Hunter;
  position: number;
  overall: number;
}

/** A list as read from its owner's record or its public copy. */
export interface StoredList {
  id: string;
  name?: string;
  city?: string;
  status?: string;
  isContest?: boolean;
  active?: unknown;
  ownerUid?: string;
  ownerName?: string;
  places?: unknown[];
  reactions?: { up?: unknown; down?: unknown };
}

export interface ListRow {
  id: string;
  ownerUid: string;
  authorName: string;
  name: string;
  city: string;
  places: number;
  up: number;
  down: number;
  score: number;
}

/** Whether a stored city contains the applied one, both folded; an absent city, or one that is no text, is empty. */
export function cityMatches(city: unknown, applied: string): boolean {
  return normalize(typeof city === "string" ? city : "").includes(normalize(applied));
}

/**
 * The hunter rows: the first 100 users with points (with a city, of that city's), numbered among
 * them, ties sharing a position; `overall` gives each one's position among all users.
 */
export function hunterRows(hunters: readonly Hunter[], appliedCity: string, overall: (hunter: Hunter) => number): HunterRow[] {
  const visible = (appliedCity ? hunters.filter((hunter) => cityMatches(hunter.city, appliedCity)) : hunters).filter((h) => h.score > 0);
  const within = { entries: visible };
  return visible.slice(0, TOP_HUNTERS).map((hunter) => ({
    hunter,
    position: rankPosition(within, hunter.score),
    overall: appliedCity ? overall(hunter) : rankPosition(within, hunter.score),
  }));
}

/** The overall positions of the rows a hunters load shows, stored for the next visit's trend. */
export function storedPositions(rows: readonly HunterRow[]): Record<string, number> {
  return Object.fromEntries(rows.map((row) => [row.hunter.uid, row.overall]));
}

export type Trend = { kind: "up" | "down"; by: number } | { kind: "same" };

/** The move since the stored position: up when the position is now smaller, none without a stored one. */
export function trendOf(base: number | undefined, position: number): Trend {
  if (base === undefined || base === position) return { kind: "same" };
  return position < base ? { kind: "up", by: base - position } : { kind: "down", by: position - base };
}

const count = (value: unknown, clampBelowZero: boolean): number => {
  const n = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return clampBelowZero ? Math.max(0, n) : n;
};

/** The places of a stored list; a record whose places are no list has none. */
const placeCountOf = (list: StoredList) => (Array.isArray(list.places) ? list.places.length : 0);

function rowOf(list: StoredList, ownerUid: string, authorName: string, clampBelowZero: boolean): ListRow {
  const up = count(list.reactions?.up, clampBelowZero);
  const down = count(list.reactions?.down, clampBelowZero);
  return {
    id: list.id,
    ownerUid,
    authorName,
    name: typeof list.name === "string" ? list.name : "",
    city: typeof list.city === "string" ? list.city : "",
    places: placeCountOf(list),
    up,
    down,
    score: up - down,
  };
}

/** Best score first, ties in the given order, the first 50. */
function best(rows: ListRow[]): ListRow[] {
  return rows.sort((a, b) => b.score - a.score).slice(0, TOP_LISTS);
}

export interface OwnerLists {
  ownerUid: string;
  authorName: string;
  lists: readonly StoredList[];
}

/** The lists tab: public lists with at least one place, counts below 0 taken as 0, in the owners' order. */
export function rankPublicLists(owners: readonly OwnerLists[]): ListRow[] {
  const rows = owners.flatMap(({ ownerUid, authorName, lists }) =>
    lists.filter((list) => list.status === "public" && placeCountOf(list) > 0).map((list) => rowOf(list, ownerUid, authorName, true)),
  );
  return best(rows);
}

/** A list that counts in a city's ranking: public, a contest list, active, exactly ten places, in the city. */
export function qualifiesForCity(list: StoredList, appliedCity: string): boolean {
  return (
    list.status === "public" &&
    Boolean(list.isContest) &&
    list.active === true &&
    placeCountOf(list) === CONTEST_SIZE &&
    cityMatches(list.city, appliedCity)
  );
}

/** The cities tab: the qualifying owner records, counts as stored. */
export function rankCityLists(
  records: readonly { list: StoredList; ownerUid: string; authorName: string }[],
  appliedCity: string,
): ListRow[] {
  return best(
    records
      .filter(({ list }) => qualifiesForCity(list, appliedCity))
      .map(({ list, ownerUid, authorName }) => rowOf(list, ownerUid, authorName, false)),
  );
}

/** The city field's suggestions: the first eight for an empty text, else every city containing it, both folded. */
export function citySuggestions(text: string, cities: readonly string[]): string[] {
  if (text === "") return cities.slice(0, FIRST_CITIES);
  const typed = normalize(text);
  return cities.filter((city) => normalize(city).includes(typed));
}
