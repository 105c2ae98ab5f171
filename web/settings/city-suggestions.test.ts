/*
 * Pins the two prefix searches side by side, since they treat the same text differently. The
 * prompt folds marks and needs two characters, while the Settings field only lower-cases and
 * answers from the first character.
 */
import { describe, expect, it } from "vitest";
import { PL_CITIES } from "../shared/pl-cities.ts";
import { residencySuggestions, settingsCitySuggestions } from "./city-suggestions.ts";

describe("the home-city prompt's suggestions: folded, from two characters, at most five", () => {
  // "łód" folds to "łod", which starts the folded Łódź, but "lod" does not, because ł survives
  // folding. Results keep the list's order, not the alphabet's.
  it.each([
    ["b", []],
    ["ba", ["Barcelona"]],
    ["lod", []],
    ["łód", ["Łódź"]],
    ["ŁÓD", ["Łódź"]],
    ["poznan", ["Poznań"]],
    ["wroc", ["Wrocław"]],
    ["rzeszo", ["Rzeszów"]],
    ["sz", ["Szczecin", "Sztokholm"]],
    ["g", []],
    ["gd", ["Gdańsk", "Gdynia"]],
    ["xy", []],
  ])("%s suggests %j", (text, expected) => {
    expect(residencySuggestions(text)).toEqual(expected);
  });
});

describe("the Settings city field's suggestions: a plain prefix over the 54 cities, without a limit", () => {
  // Marks count here, so "poznan" misses Poznań, and "b" returns all eight matches, more than the
  // prompt's limit would allow.
  it.each([
    ["", []],
    ["b", ["Białystok", "Bydgoszcz", "Bytom", "Bielsko-Biała", "Berlin", "Budapeszt", "Barcelona", "Bruksela"]],
    ["lodz", []],
    ["łó", ["Łódź"]],
    ["Ł", ["Łódź"]],
    ["poznan", []],
    ["ZUR", ["Zurich"]],
  ])("%j suggests %j", (text, expected) => {
    expect(settingsCitySuggestions(text, PL_CITIES)).toEqual(expected);
  });
});
