/*
 * Runs the rules of the ratings list over four fixed ratings that differ in address, tags and
 * time. The first two tables compare only the order of the ids, so a wrong filter and a wrong sort
 * both show up as a different list.
 */
import { describe, expect, it } from "vitest";
import type { PlaceRating } from "../shared/saved-records.ts";
import { ratingCity, ratingDate, visibleRatings } from "./ratings-view.ts";

const rating = (placeId: string, over: Record<string, unknown> = {}): PlaceRating =>
  ({ placeId, name: placeId, address: "", ...over }) as PlaceRating;
const RATINGS = [
  rating("a", { address: "Długa 1, 80-001 Gdańsk, Polska", tags: ["sushi"], visitedAt: 300 }),
  rating("b", { address: "Rynek 2, 31-001 Kraków, Polska", tags: ["Burgery"], visitedAt: 100 }),
  rating("c", { address: "ul. Gdańska 5, 00-001 Warszawa, Polska", visitedAt: 200 }),
  rating("d", { address: "Łąkowa 3, Łódź" }),
];
const ids = (list: PlaceRating[]) => list.map((r) => r.placeId);

describe("the ratings list", () => {
  it.each([
    ["an empty search keeps every rating", "", ["a", "c", "b", "d"]],
    ["gdańsk in any case finds the addresses holding it", "  GDAŃSK ", ["a", "c"]],
    ["gdansk without the accent finds none", "gdansk", []],
  ])("%s", (_name, search, expected) => {
    expect(ids(visibleRatings(RATINGS, search, "recent", "pl"))).toEqual(expected);
  });

  it.each([
    ["recent: newest first, a missing time last", "recent", ["a", "c", "b", "d"]],
    ["city: by the whole address in the collation of the language", "city", ["a", "d", "b", "c"]],
    ["tags: by the first tag, ratings without tags first", "tags", ["c", "d", "b", "a"]],
  ] as const)("%s", (_name, sort, expected) => {
    expect(ids(visibleRatings(RATINGS, "", sort, "pl"))).toEqual(expected);
  });

  it("leaves the kept ratings in their order", () => {
    // The order by city would be a, d, b, c, so sorting the given array in place would show here.
    visibleRatings(RATINGS, "", "city", "pl");
    expect(ids(RATINGS)).toEqual(["a", "b", "c", "d"]);
  });

  // For " , Sopot" the second-to-last part and the first are the same empty text, so the result is
  // empty.
  it.each([
    ["Długa 1, 80-001 Gdańsk, Polska", "80-001 Gdańsk"],
    ["Gdańsk", "Gdańsk"],
    ["Sopot, ", "Sopot"],
    [" , Sopot", ""],
    ["", ""],
    [undefined, ""],
  ])("the city line of %j is %j", (address, city) => {
    expect(ratingCity(address)).toBe(city);
  });

  it.each([
    ["en", "05/03/2026"],
    ["pl", "05.03.2026"],
    ["fr", "05.03.2026"],
    ["it", "05.03.2026"],
  ])("the date in %s reads %s", (lang, text) => {
    // Month 2 is March; noon in local time is formatted in local time too, so the day holds in any
    // time zone.
    expect(ratingDate(new Date(2026, 2, 5, 12).getTime(), lang)).toBe(text);
    expect(ratingDate(undefined, lang)).toBe("");
  });
});
