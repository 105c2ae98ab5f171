// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { setHomeLocation } from "./home-location.ts";
import { setUserLocation } from "./location-state.ts";
import { appScoreBadge, distanceBadge, ratingText, resultCardHtml, starsText, straightDistanceText } from "./result-card.ts";
import { changePage, currentPage, renderResults, setSort, shownList } from "./results-list.ts";
import * as state from "./search-state.ts";

/**
 * The reference point for the fixtures: `north` offsets from it and `beforeEach` makes it the
 * search centre, so a fixture's offset is also its straight-line distance.
 */
const C = { lat: 54.352, lng: 18.6466 };
/** A place `metres` north of C. */
const north = (id: string, metres: number, extra: Partial<Place> = {}): Place => ({
  id,
  displayName: { text: id },
  location: { latitude: C.lat + metres / 111195, longitude: C.lng },
  ...extra,
});
/**
 * Ids count from p1 while `extra` receives the index from 0, so index 24 is p25. Distances rise by
 * one metre from 100, which keeps the list in distance order as well.
 */
const many = (n: number, extra: (i: number) => Partial<Place> = () => ({})) =>
  Array.from({ length: n }, (_, i) => north(`p${i + 1}`, 100 + i, extra(i)));
const area = () => document.getElementById("resultsArea") as HTMLElement;
const range = () => area().querySelector(".results-range")?.textContent;
/**
 * The steps of the page buttons on show, as strings: "-1" for back, "1" for forward.
 */
const pageButtons = () => Array.from(area().querySelectorAll<HTMLElement>(".page-btn")).map((b) => b.dataset.step);
const cardIds = () => Array.from(area().querySelectorAll<HTMLElement>(".result-card")).map((c) => c.dataset.placeId);

// The search state lives in modules and outlasts a test, so it is put back here. The page number
// needs no reset, because `renderResults` returns to page 0 whenever it has places to show.
beforeEach(() => {
  document.body.innerHTML = `<div id="resultsArea"></div>`;
  window.VELMORA_CONFIG = { services: { places: "https://p.test", placeholder: "https://ph.test" } } as Window["VELMORA_CONFIG"];
  // `changePage` scrolls at once and `renderResults` after a delay, both on this element, so the
  // stub has to be set on the new one made for each test.
  area().scrollIntoView = vi.fn();
  state.setSearchCenter(C, "Gdańsk");
  state.setSearchHoursFilter({ active: false, date: "", time: "" });
  state.setSortBy("rating");
  // With no user or home location, the search centre is the only reference `setSort` can find.
  setUserLocation(null);
  setHomeLocation(null);
});

describe("pages of 20", () => {
  // 41 places make ceil(41 / 20) = 3 pages, the last holding a single card. The current results
  // must be set as well as rendered, since `changePage` reads the shown list again instead of
  // keeping the one passed to `renderResults`.
  it("41 places give 1–20, 21–40 and 41–41, each with the buttons it can use", () => {
    setCurrentResults(many(41));
    renderResults(shownList(), C);
    const seen: [string | undefined, (string | undefined)[], number][] = [];
    for (let page = 0; page < 3; page++) {
      seen.push([range(), pageButtons(), cardIds().length]);
      // Steps only twice, so the loop ends on the last page (index 2) and the step back below
      // lands on index 1.
      if (page < 2) changePage(1);
    }
    expect(seen).toEqual([
      ["Wyniki 1–20 z 41", ["1"], 20],
      ["Wyniki 21–40 z 41", ["-1", "1"], 20],
      ["Wyniki 41–41 z 41", ["-1"], 1],
    ]);
    changePage(-1);
    expect([currentPage, range()]).toEqual([1, "Wyniki 21–40 z 41"]);
  });

  // Exactly 20 is the boundary: 0 + 20 < 20 is false, so there is no next page.
  it("20 places are one page without buttons; none give the empty view", () => {
    renderResults(many(20), C);
    expect([range(), pageButtons()]).toEqual(["Wyniki 1–20 z 20", []]);
    renderResults([], C);
    expect(area().textContent).toBe("🍽Brak wyników — zmień filtry lub zwiększ zasięg");
  });

  it("with the open-at filter on, 25 of 40 open places are counted, and sorting never brings a closed one back", () => {
    // A single period opening on day 0 at 00:00 with no close is how the places service writes
    // open round the clock, so these places count as open at 03:00 on any date; an empty list of
    // periods never does.
    const hours = (open: boolean) => ({ regularOpeningHours: { periods: open ? [{ open: { day: 0, hour: 0, minute: 0 } }] : [] } });
    // Indexes 0 to 24 are open, so p1 to p25 make up the shown list, while all 40 stay in the
    // current results.
    setCurrentResults(many(40, (i) => ({ ...hours(i < 25), rating: 5 - i / 10 })));
    state.setSearchHoursFilter({ active: true, date: "2027-01-06", time: "03:00" });
    renderResults(shownList(), C);
    expect(area().querySelector(".results-count")?.textContent).toBe("25 wyników");
    changePage(1);
    expect(range()).toBe("Wyniki 21–25 z 25");
    // Sorting reorders all 40 current results and then filters them again, which is where a closed
    // place could slip back in. It also returns from the second page to the first.
    setSort("reviews");
    expect(range()).toBe("Wyniki 1–20 z 25");
    expect(cardIds().every((id) => Number(id?.slice(1)) <= 25)).toBe(true);
  });

  // The third argument is the loading flag: it adds the AI marker to the count and holds back the
  // delayed scroll.
  it("marks the AI step in the count and names the point distances are measured from", () => {
    renderResults(many(2), C, true);
    expect(area().querySelector(".results-count")?.textContent).toBe("2 wyników · ⏳ AI…");
    expect(area().querySelector(".results-from")?.textContent).toBe("📍 odległości od: Gdańsk");
    // Without a label the line falls back to the coordinates at three decimals, so 18.6466 reads
    // 18.647.
    state.setSearchCenter(C, "");
    renderResults(many(2), C);
    expect(area().querySelector(".results-from")?.textContent).toBe("📍 odległości od: 54.352, 18.647");
    expect(area().querySelector(".sort-pill.active")?.getAttribute("data-sort")).toBe("rating");
  });
});

describe("the card", () => {
  // Metres are rounded before the unit is chosen: 999.6 becomes 1000 and reads in kilometres,
  // never "~1000m".
  it.each<[number, string]>([
    [999, "~999m"],
    [999.6, "~1.0km"],
    [1000, "~1.0km"],
    [1449, "~1.4km"],
  ])("a straight line of %s m reads %s", (metres, text) => expect(straightDistanceText(metres)).toBe(text));

  // Half rounds up: floor(4.5 + 0.5) = 5, but floor(4.4 + 0.5) = 4. A rating of 0.4 still draws
  // five empty stars, while a missing one draws nothing.
  it.each<[number | undefined, string]>([
    [4.5, "★★★★★"],
    [4.4, "★★★★☆"],
    [0.4, "☆☆☆☆☆"],
    [undefined, ""],
  ])("a rating of %s shows %s", (rating, stars) => expect(starsText(rating)).toBe(stars));

  it("shows the rating, the count, the road distance with its time, or the straight line", () => {
    // The grouping separator depends on the device's locale, so the pattern accepts any one
    // character or none between 1 and 234.
    expect(ratingText({ id: "a", rating: 4.25, userRatingCount: 1234 })).toMatch(/^4\.3 \(1.?234\)$/);
    expect(ratingText({ id: "a" })).toBe("–");
    // The place lies 500 m away in a straight line, yet the road text wins and is shown as it
    // came, decimal comma included.
    const road = north("r", 500, { _roadDist: { meters: 812, text: "0,8 km", duration: "3 min" } });
    expect(distanceBadge(road, C)).toEqual({ text: "0,8 km 🚗", title: "czas: 3 min" });
    expect(distanceBadge(north("s", 1449), C)).toEqual({ text: "~1.4km", title: "odległość w linii prostej" });
    expect([distanceBadge(north("s", 10), null), distanceBadge({ id: "x" }, C)]).toEqual([null, null]);
  });

  // Polish has three count forms, and 22 takes the same one as 2, so the choice cannot rest on the
  // size of the number alone.
  it.each<[number, string]>([
    [1, "1 ocena w Velmora"],
    [2, "2 oceny w Velmora"],
    [5, "5 ocen w Velmora"],
    [22, "22 oceny w Velmora"],
  ])("an app score of %s ratings is titled %s", (count, title) => {
    // A score of 0 still gets its badge; only a missing score gives none.
    expect(appScoreBadge({ id: "a", _vlScore: 0, _vlCount: count })).toEqual({ text: "🍴 0", title });
  });

  it("shows no app score without one, escapes service text and marks a pinned place", () => {
    expect(appScoreBadge({ id: "a" })).toBeNull();
    const holder = document.createElement("div");
    // Unescaped, this id would close its attribute and open a real `b` element, and the name would
    // become an image. Reading both back unchanged from the parsed card shows they stayed text.
    holder.innerHTML = resultCardHtml(
      { id: 'x"><b>', displayName: { text: "<img src=x>" }, currentOpeningHours: { openNow: false } },
      null,
      true,
    );
    const card = holder.querySelector<HTMLElement>(".result-card");
    expect(card?.dataset.placeId).toBe('x"><b>');
    expect(holder.querySelector(".result-name")?.textContent).toBe("<img src=x>");
    expect(holder.querySelector("b")).toBeNull();
    expect(holder.querySelector(".result-pin.active")?.getAttribute("data-action")).toBe("quickAdd");
    expect(holder.querySelector(".result-open")?.textContent).toBe("✗");
    expect(holder.querySelector(".result-stars")).toBeNull();
  });
});

describe("sorting", () => {
  // The keys are 99999 for the place without a position, then 950, 900 (its road metres, not the
  // 300 m straight line) and 100.
  it("by distance mixes road and straight-line metres, a place without a position last", () => {
    setCurrentResults([
      { id: "nowhere" },
      north("straight950", 950),
      north("road900", 300, { _roadDist: { meters: 900, text: "0,9 km", duration: "2 min" } }),
      north("straight100", 100),
    ]);
    setSort("distance");
    expect(currentResults.map((p) => p.id)).toEqual(["straight100", "road900", "straight950", "nowhere"]);
    expect(state.sortBy).toBe("distance");
  });

  // Each sort starts from the order the last one left: reviews gives b, a, c, and rating then
  // moves a and c, tied at 4, ahead of the unrated b.
  it("by rating and reviews, highest first and ties in their order; without any point distance keeps the order", () => {
    setCurrentResults([north("a", 1, { rating: 4 }), north("b", 2, { userRatingCount: 9 }), north("c", 3, { rating: 4 })]);
    setSort("reviews");
    expect(currentResults.map((p) => p.id)).toEqual(["b", "a", "c"]);
    setSort("rating");
    expect(currentResults.map((p) => p.id)).toEqual(["a", "c", "b"]);
    setCurrentResults([north("far", 900), north("near", 10)]);
    // Importers now read a null centre; with user and home locations null too, `setSort` has no
    // reference and skips the reordering, though it has already stored the new order for the pill.
    vi.spyOn(state, "searchCenter", "get").mockReturnValue(null);
    setSort("distance");
    expect(currentResults.map((p) => p.id)).toEqual(["far", "near"]);
    expect(area().querySelector(".sort-pill.active")?.getAttribute("data-sort")).toBe("distance");
    vi.restoreAllMocks();
  });
});
