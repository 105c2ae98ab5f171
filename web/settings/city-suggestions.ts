import { normalize } from "../shared/normalize.ts";

/** The home-city prompt's own cities, in its order. */
export const RESIDENCY_CITIES: readonly string[] = [
  "Gdańsk",
  "Gdynia",
  "Sopot",
  "Warszawa",
  "Kraków",
  "Wrocław",
  "Poznań",
  "Łódź",
  "Katowice",
  "Lublin",
  "Szczecin",
  "Bydgoszcz",
  "Rzeszów",
  "Olsztyn",
  "Białystok",
  "Tallinn",
  "Ryga",
  "Wilno",
  "Berlin",
  "Wiedeń",
  "Praga",
  "Paryż",
  "Rzym",
  "Mediolan",
  "Barcelona",
  "Amsterdam",
  "Londyn",
  "Zurich",
  "Sztokholm",
  "Helsinki",
  "Oslo",
];

const PROMPT_MIN_CHARS = 2;
const PROMPT_MAX = 5;

/**
 * The prompt's suggestions: from two characters, the cities whose folded name starts with the
 * folded text (marks removed, so "poznan" finds Poznań; ł has no decomposition and stays), at most five.
 */
export function residencySuggestions(text: string): string[] {
  if (text.length < PROMPT_MIN_CHARS) return [];
  const typed = normalize(text);
  return RESIDENCY_CITIES.filter((city) => normalize(city).startsWith(typed)).slice(0, PROMPT_MAX);
}

/** The Settings city field's suggestions: a plain lower-case prefix over the given table, without a limit. */
export function settingsCitySuggestions(text: string, cities: readonly string[]): string[] {
  if (!text) return [];
  const typed = text.toLowerCase();
  return cities.filter((city) => city.toLowerCase().startsWith(typed));
}
