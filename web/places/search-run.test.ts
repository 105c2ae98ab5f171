// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { setHomeLocation } from "./home-location.ts";
import * as location from "./location-state.ts";
import { type FakeAnswer, fakePlacesFetch, type SeenRequest } from "./places-answers.fixture.ts";
import { doSearch } from "./search-run.ts";
import * as state from "./search-state.ts";
import { setFilterMyRatedActive, setIngredients } from "./search-switches.ts";
import * as smart from "./smart-search.ts";

/**
 * The never[] parameters let a function of any signature be assigned as a hook; tests still cast
 * theirs with "as Hook".
 */
type Hook = ((...args: never[]) => unknown) | undefined;
/**
 * The vi.mock factories are moved above the imports, so the object they read has to be created
 * there too, hence vi.hoisted. Its fields are looked up on each call, which lets a test swap
 * behaviour without mocking the module again.
 */
const hooks = vi.hoisted(() => ({
  renderResults: undefined as Hook,
  claudeRank: undefined as Hook,
  fetchRoadDistances: undefined as Hook,
  showSinglePlace: undefined as Hook,
}));
const call = (hook: Hook, args: unknown[], fallback: unknown) => (hook ? (hook as (...a: unknown[]) => unknown)(...args) : fallback);
vi.mock("./results-list.ts", () => ({ renderResults: (...args: unknown[]) => call(hooks.renderResults, args, undefined) }));
vi.mock("./ai-rank.ts", () => ({ claudeRank: async (...args: unknown[]) => call(hooks.claudeRank, args, args[0]) }));
// The search calls then on the result, so this must return a promise; without a hook it resolves
// to an empty map.
vi.mock("./road-distances.ts", () => ({
  fetchRoadDistances: async (...args: unknown[]) => call(hooks.fetchRoadDistances, args, new Map()),
  applyRoadDistances: () => {},
}));
vi.mock("./single-place.ts", () => ({ showSinglePlace: async (...args: unknown[]) => call(hooks.showSinglePlace, args, undefined) }));

const HOME = { lat: 50.0614, lng: 19.9366 };
/**
 * Each entry of FIELD_MASK with its places. prefix, joined by commas in list order. Adding or
 * moving a field there means changing this string as well.
 */
const MASK =
  "places.id,places.displayName,places.formattedAddress,places.rating,places.userRatingCount,places.photos," +
  "places.currentOpeningHours,places.regularOpeningHours,places.priceLevel,places.location,places.businessStatus," +
  "places.editorialSummary,places.types";
/**
 * Lies 0.001 degrees of latitude north of HOME, about 111 m, well inside the 1500 m that the
 * form's radius of 1000 widens to. Places differ by id and, where order matters, by rating.
 */
const near = (id: string, rating = 4.5): Place => ({
  id,
  displayName: { text: id },
  rating,
  userRatingCount: 100,
  location: { latitude: HOME.lat + 0.001, longitude: HOME.lng },
});

/**
 * Holds the ids doSearch reads by name. A missing input would not throw: text reads as empty and a
 * number as 0.
 */
const FORM = `
  <input id="fSmart"><input id="fArea"><input id="fSearch"><input id="fAddr">
  <button id="gpsBtn"></button><button id="addrBtn"></button><span id="addrPinLabel"></span><span id="addrPinText"></span>
  <input id="fRadius" value="1000"><input id="fMinRating" value="0"><input id="fMinReviews" value="0">
  <input id="fDate" value="2027-01-01"><input id="fTime" value="12:00"><div id="resultsArea"></div>`;

let answer: (request: SeenRequest) => FakeAnswer;
let service: ReturnType<typeof fakePlacesFetch>;
const rendered: { places: Place[]; loading: boolean }[] = [];
const set = (id: string, value: string) => {
  (document.getElementById(id) as HTMLInputElement).value = value;
};
const area = () => document.getElementById("resultsArea") as HTMLElement;

beforeEach(() => {
  // Module state outlives a test, so the form, location, pick, switches, order and results are all
  // put back here.
  document.body.innerHTML = FORM;
  window.VELMORA_CONFIG = { services: { places: "https://p.test/places" } } as Window["VELMORA_CONFIG"];
  window.GOOGLE_KEY = "k";
  answer = () => ({ reply: { places: [near("a"), near("b")] } });
  // The wrapper looks up answer at request time, so a test may reassign it after this setup and
  // still be served.
  service = fakePlacesFetch((request) => answer(request));
  vi.stubGlobal("fetch", service.fetch);
  // Emptied in place, because the array is a constant that the hook below and the assertions
  // share.
  rendered.length = 0;
  hooks.renderResults = ((places: Place[], _reference: unknown, loading: boolean) => rendered.push({ places, loading })) as Hook;
  setHomeLocation(HOME);
  location.setUserLocation(null);
  location.setSavedAddrLoc(null);
  smart.clearSmartSearch();
  setIngredients([]);
  setFilterMyRatedActive(false);
  state.setSortBy("rating");
  setCurrentResults([]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  hooks.renderResults = undefined;
  hooks.claudeRank = undefined;
});

describe("the requests of each mode", () => {
  const circle = (radius: number) => ({ circle: { center: { latitude: HOME.lat, longitude: HOME.lng }, radius } });
  // Each row gives a title, a setup step, the expected URL endings and the expected bodies, both
  // in request order. The form's radius is 1000, so the first row's bias is max(2 * 1000, 5000) =
  // 5000.
  it.each<[string, () => void, string[], unknown[]]>([
    [
      "a tag search sends one text search per tag, biased to max(2r, 5000)",
      () => setIngredients(["pizza", "sushi"]),
      [":searchText", ":searchText"],
      [
        { textQuery: "pizza restauracja", maxResultCount: 20, languageCode: "pl", locationBias: circle(5000) },
        { textQuery: "sushi restauracja", maxResultCount: 20, languageCode: "pl", locationBias: circle(5000) },
      ],
    ],
    [
      "a tag search at r = 5000 is biased to 10 km",
      () => {
        setIngredients(["pizza"]);
        // Here the doubled radius beats the floor: max(2 * 5000, 5000) = 10000.
        set("fRadius", "5000");
      },
      [":searchText"],
      [{ textQuery: "pizza restauracja", maxResultCount: 20, languageCode: "pl", locationBias: circle(10000) }],
    ],
    [
      "a name search has no bias",
      () => set("fSearch", "Pod Aniołami"),
      [":searchText"],
      [{ textQuery: "restauracja Pod Aniołami", maxResultCount: 20, languageCode: "pl" }],
    ],
    [
      "a nearby search sends two at 1.5 r, ranked by popularity",
      () => {},
      [":searchNearby", ":searchNearby"],
      [
        { includedTypes: ["restaurant", "bar"], maxResultCount: 20, locationRestriction: circle(1500), rankPreference: "POPULARITY" },
        {
          includedTypes: ["cafe", "bakery", "fast_food_restaurant"],
          maxResultCount: 20,
          locationRestriction: circle(1500),
          rankPreference: "POPULARITY",
        },
      ],
    ],
    [
      "a nearby search in distance order asks for distance ranking",
      () => state.setSortBy("distance"),
      [":searchNearby", ":searchNearby"],
      [
        { includedTypes: ["restaurant", "bar"], maxResultCount: 20, locationRestriction: circle(1500), rankPreference: "DISTANCE" },
        {
          includedTypes: ["cafe", "bakery", "fast_food_restaurant"],
          maxResultCount: 20,
          locationRestriction: circle(1500),
          rankPreference: "DISTANCE",
        },
      ],
    ],
  ])("%s", async (_name, arrange, operations, bodies) => {
    arrange();
    await doSearch();
    // The operation follows the last colon of the URL; the earlier one belongs to https.
    expect(service.seen.map((r) => r.url.slice(r.url.lastIndexOf(":")))).toEqual(operations);
    expect(service.seen.map((r) => r.body)).toEqual(bodies);
    // A set of one proves that every request carried the same mask.
    expect(new Set(service.seen.map((r) => r.headers["X-Goog-FieldMask"]))).toEqual(new Set([MASK]));
    // Compared by value, since setSearchCenter stores a new object.
    expect(state.searchCenter).toEqual(HOME);
    expect(state.searchCenterLabel).toBe("adres domowy");
  });

  it("keeps the candidates once each, hands them over, and a name search leaves them unordered", async () => {
    // Both nearby requests get this reply, so four places arrive and two remain after dedup. The
    // rating order then puts 4.9 before 3, while the later name search skips filterAndSort and
    // keeps the reply's order.
    answer = () => ({ reply: { places: [near("low", 3), near("high", 4.9)] } });
    await doSearch();
    expect(currentResults.map((p) => p.id)).toEqual(["high", "low"]);
    expect(rendered).toEqual([{ places: currentResults, loading: false }]);
    set("fSearch", "Pod Aniołami");
    await doSearch();
    expect(currentResults.map((p) => p.id)).toEqual(["low", "high"]);
    expect(state.lastSearchWasByName).toBe(true);
  });

  it("a tag search takes the AI order before the road distances start", async () => {
    setIngredients(["pizza"]);
    const asked: string[][] = [];
    // The reply gives a, b; reversing it to b, a shows that the road distances receive the list as
    // stored after ranking.
    hooks.claudeRank = (async (places: Place[]) => [...places].reverse()) as Hook;
    hooks.fetchRoadDistances = (async (_origin: unknown, places: Place[]) => asked.push(places.map((p) => p.id))) as Hook;
    await doSearch();
    // doSearch does not wait for the road distances, so the check polls.
    await vi.waitFor(() => expect(asked).toEqual([["b", "a"]]));
    expect(rendered[0].loading).toBe(true);
    hooks.fetchRoadDistances = undefined;
  });

  it("a picked restaurant hands over to the single place and asks nothing", async () => {
    const shown: string[] = [];
    hooks.showSinglePlace = ((id: string) => shown.push(id)) as Hook;
    smart.setSmartPick("restaurant", "ChIJx");
    // The box needs text: with it and the area both empty, clearStaleLocation would end the pick
    // and a nearby search would run instead.
    set("fSmart", "Pod Aniołami");
    await doSearch();
    expect(shown).toEqual(["ChIJx"]);
    expect(service.seen).toEqual([]);
    hooks.showSinglePlace = undefined;
  });
});

describe("failures and superseded searches", () => {
  it("an error reply shows its message as text and leaves the results", async () => {
    setCurrentResults([near("kept")]);
    // Only the second of the two nearby requests is refused, yet the places of the first are
    // dropped too, because one error reply fails the whole search.
    answer = (request) =>
      request.body?.includedTypes?.toString().startsWith("cafe")
        ? { reply: { error: { code: 400, message: '<img src=x onerror="alert(1)">zły' } } }
        : { reply: { places: [near("a")] } };
    await doSearch();
    expect(area().textContent).toContain('<img src=x onerror="alert(1)">zły');
    // No image element exists, so the message was escaped before it reached the page.
    expect(area().querySelector("img")).toBeNull();
    expect(currentResults.map((p) => p.id)).toEqual(["kept"]);
    expect(rendered).toEqual([]);
  });

  it("a network failure shows its message", async () => {
    answer = () => ({ fail: true });
    await doSearch();
    expect(area().textContent).toContain("❌Failed to fetch");
  });

  it("no point at all asks for a location and keeps the previous search", async () => {
    // With no home and no device fix, the search falls through to asking the device.
    setHomeLocation(null);
    state.setSearchCenter({ lat: 1, lng: 2 }, "x");
    // Calling the failure callback rejects the position request, which askDevice turns into null.
    vi.stubGlobal("navigator", { geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }) } });
    await doSearch();
    expect(area().textContent).toBe("📍Podaj lokalizację — włącz GPS lub wpisz adres");
    expect(state.searchCenter).toEqual({ lat: 1, lng: 2 });
  });

  it("a keyword with markup is shown as text in the searching view", async () => {
    set("fSearch", "<b>Bar</b>");
    // The delay keeps the searching view up long enough to be inspected.
    answer = () => ({ reply: { places: [] }, delayMs: 20 });
    const run = doSearch();
    await vi.waitFor(() => expect(area().querySelector("em")?.textContent).toBe("<b>Bar</b>"));
    expect(area().querySelector("b")).toBeNull();
    // Lets the search finish before the next test rebuilds the form.
    await run;
  });

  it("a first search answered after a second changes neither the view nor the results", async () => {
    vi.useFakeTimers();
    answer = (request) =>
      (request.body?.textQuery as string | undefined)?.includes("Slow")
        ? { reply: { places: [near("slow")] }, delayMs: 500 }
        : { reply: { places: [near("fast")] }, delayMs: 10 };
    set("fSearch", "Slow");
    const first = doSearch();
    // Gives the first search time to send its request. Started back to back, it would already be
    // superseded after resolving its point and would stop without asking.
    await vi.advanceTimersByTimeAsync(1);
    set("fSearch", "Fast");
    const second = doSearch();
    // Passes both delays: the fast reply lands after 10 ms, the slow one after 500 ms, when its
    // search is no longer current.
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, second]);
    expect(currentResults.map((p) => p.id)).toEqual(["fast"]);
    expect(rendered.map((r) => r.places.map((p) => p.id))).toEqual([["fast"]]);
    expect(state.searchCenterLabel).toBe("adres domowy");
  });
});
