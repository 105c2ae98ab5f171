// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentResults, setCurrentResults } from "./current-results.ts";
import * as location from "./location-state.ts";
import {
  AC_KA,
  AC_KAT,
  AC_NONE,
  AC_REFUSED,
  DETAILS_LOCATION,
  type FakeAnswer,
  fakePlacesFetch,
  SEARCH_KATOWICE_LOCATION,
  type SeenRequest,
} from "./places-answers.fixture.ts";
import * as smart from "./smart-search.ts";

/**
 * The ids are those the smart search module looks up. It skips an element it cannot find without
 * an error, so an id missing here would make a step silently do nothing.
 */
const FORM = `
  <span id="searchIcon">📍</span><input id="fSmart"><button id="fSmartClear" hidden></button>
  <div id="acSmart" class="ac-list"></div><input id="fArea" type="hidden"><input id="fSearch" type="hidden">
  <div id="resultsArea"><div class="card"></div></div>`;

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * A list without the "show" class counts as empty, whatever rows it still holds. A row's text is
 * its symbol directly followed by the suggestion's text.
 */
const shownRows = () =>
  document.getElementById("acSmart")?.classList.contains("show")
    ? [...document.querySelectorAll("#acSmart > div")].map((row) => row.textContent)
    : [];
/**
 * Works out the expected rows from the fixture by the module's own type rule. It applies neither
 * the cap of eight suggestions nor the dropping of empty texts, so it fits only fixtures that need
 * neither.
 */
const rowTexts = (reply: { suggestions: { placePrediction: { text: { text: string }; types: string[] } }[] }) =>
  reply.suggestions.map(
    ({ placePrediction: p }) => `${smart.RESTAURANT_TYPES.some((t) => p.types.includes(t)) ? "🍽" : "📍"}${p.text.text}`,
  );
const icon = () => document.getElementById("searchIcon")?.textContent;
/**
 * Sets the field and calls the handler directly, because no input listener is attached to this
 * form.
 */
const typeText = (text: string) => {
  (document.getElementById("fSmart") as HTMLInputElement).value = text;
  smart.smartSearch(text);
};

/**
 * The fake service reads this variable on each request, so a test can change the answer halfway
 * through.
 */
let answer: (request: SeenRequest) => FakeAnswer;
let service: ReturnType<typeof fakePlacesFetch>;
const autocompleteCalls = () => service.seen.filter((r) => r.url.endsWith(":autocomplete"));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = FORM;
  window.VELMORA_CONFIG = { services: { places: "https://p.test/places" } } as Window["VELMORA_CONFIG"];
  window.GOOGLE_KEY = "k";
  answer = () => ({ reply: AC_NONE });
  service = fakePlacesFetch((request) => answer(request));
  vi.stubGlobal("fetch", service.fetch);
  // The module is loaded once for the file, so its pick, tickets and pending lookup outlive a
  // test. Clearing needs the form in place to reset the fields as well. It leaves the saved
  // address point alone, hence the separate reset below.
  smart.clearSmartSearch();
  location.setSavedAddrLoc(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("typing in the smart box", () => {
  // "Ka" would be sent at 220 ms, but "Kat" at 150 ms restarts the pause and moves the request to
  // 370 ms. The clock stands at 369 ms for the empty check, and one more millisecond sends it.
  it("sends one request 220 ms after the last key, with the text and no types", async () => {
    answer = () => ({ reply: AC_KAT });
    typeText("Ka");
    await vi.advanceTimersByTimeAsync(150);
    typeText("Kat");
    await vi.advanceTimersByTimeAsync(219);
    expect(autocompleteCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(autocompleteCalls().map((r) => r.body)).toEqual([{ input: "Kat", languageCode: "pl" }]);
    expect(shownRows()).toEqual(rowTexts(AC_KAT));
    expect(document.getElementById("fSmartClear")?.hidden).toBe(false);
  });

  // "K" is below the two-character minimum, which cancels the lookup, hides the list and resets
  // only the icon. The mode, place id and hidden fields are left as the pick set them, so icon and
  // mode differ here on purpose.
  it("one character sends nothing, closes the list and shows the pin; the earlier pick stays in force", async () => {
    answer = () => ({ reply: AC_KAT });
    typeText("Kat");
    await vi.advanceTimersByTimeAsync(220);
    smart.pickSmartSuggestion(smart.toSmartSuggestion(AC_KAT.suggestions[1]));
    expect(icon()).toBe("🍽");
    typeText("K");
    await vi.advanceTimersByTimeAsync(1000);
    expect(autocompleteCalls()).toHaveLength(1);
    expect(shownRows()).toEqual([]);
    expect(icon()).toBe("📍");
    expect([smart.searchMode, smart.smartPlaceId, value("fSearch")]).toEqual([
      "restaurant",
      AC_KAT.suggestions[1].placePrediction.placeId,
      AC_KAT.suggestions[1].placePrediction.text.text,
    ]);
  });

  // The limit for the not-found row is four characters: "Luba" reaches it, while "zzq" with three
  // hides the list instead.
  it("four characters without suggestions show the not-found row, which picks nothing; three show nothing", async () => {
    typeText("Luba");
    await vi.advanceTimersByTimeAsync(220);
    expect(shownRows()).toEqual(["Nie znaleziono adresu — spróbuj innej frazy"]);
    document.querySelector("#acSmart > div")?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(value("fSmart")).toBe("Luba");
    typeText("zzq");
    await vi.advanceTimersByTimeAsync(220);
    expect(shownRows()).toEqual([]);
  });

  // A refused request still yields a reply, just without suggestions, so "Kato" gets the not-found
  // row. A failed request throws, and the lookup returns before touching the list, so the second
  // check sees the row left from the first.
  it("an error reply counts as no suggestions; a network failure changes nothing on screen", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    answer = () => ({ reply: AC_REFUSED });
    typeText("Kato");
    await vi.advanceTimersByTimeAsync(220);
    expect(shownRows()).toEqual(["Nie znaleziono adresu — spróbuj innej frazy"]);
    answer = () => ({ fail: true });
    typeText("Katow");
    await vi.advanceTimersByTimeAsync(220);
    expect(shownRows()).toEqual(["Nie znaleziono adresu — spróbuj innej frazy"]);
  });

  // "Ka" is sent at 220 ms and answered at 1220 ms; "Kat" is sent at 440 ms and answered at 450
  // ms. When the older answer arrives its ticket is no longer current, so it is dropped.
  it("a slow answer for an older text that arrives after the newer one leaves the newer list", async () => {
    answer = (request) => (request.body?.input === "Ka" ? { reply: AC_KA, delayMs: 1000 } : { reply: AC_KAT, delayMs: 10 });
    typeText("Ka");
    await vi.advanceTimersByTimeAsync(220);
    typeText("Kat");
    await vi.advanceTimersByTimeAsync(230);
    expect(shownRows()).toEqual(rowTexts(AC_KAT));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownRows()).toEqual(rowTexts(AC_KAT));
  });
});

describe("picking a suggestion", () => {
  const point = (loc: { latitude: number; longitude: number }) => ({ lat: loc.latitude, lng: loc.longitude });
  // Read afresh on each call: the module's exported variables are live bindings, so the same
  // helper serves before and after a point lands.
  const state = () => ({
    mode: smart.searchMode,
    placeId: smart.smartPlaceId,
    area: value("fArea"),
    search: value("fSearch"),
    icon: icon(),
    areaCenter: smart.areaCenter,
    saved: location.savedAddrLoc,
  });

  // Runs after the outer setup and replaces its empty answer, routing by request: text search,
  // place details by GET, and autocomplete for the rest.
  beforeEach(() => {
    answer = (request) => {
      if (request.url.includes(":searchText")) return { reply: SEARCH_KATOWICE_LOCATION };
      if (request.method === "GET") return { reply: DETAILS_LOCATION };
      return { reply: AC_KAT };
    };
  });

  it.each([
    ["a restaurant by a single one of its types", { types: ["point_of_interest", "liquor_store"] }, "restaurant"],
    ["a restaurant with a restaurant type among others", { types: ["cafe", "coffee_shop"] }, "restaurant"],
    ["an area: a city", { types: ["locality", "political"] }, "area"],
    ["an area: a place without types", { types: [] }, "area"],
  ] as const)("%s", async (_name, { types }, mode) => {
    // The markup in the name shows that the text goes into the fields exactly as given, without
    // escaping.
    const item = smart.toSmartSuggestion({ placePrediction: { placeId: "P1", text: { text: "Nowa <i>1</i>" }, types: [...types] } });
    smart.pickSmartSuggestion(item);
    const picked = { mode, placeId: mode === "restaurant" ? "P1" : null, icon: mode === "restaurant" ? "🍽" : "📍" };
    const fields = mode === "restaurant" ? { area: "", search: "Nowa <i>1</i>" } : { area: "Nowa <i>1</i>", search: "" };
    // The pick itself takes effect synchronously; only the point has to wait for the service.
    expect(state()).toEqual({ ...picked, ...fields, areaCenter: null, saved: null });
    expect(value("fSmart")).toBe("Nowa <i>1</i>");
    await vi.advanceTimersByTimeAsync(0);
    // An area with a place id is also located through place details; text search is left for
    // suggestions without an id.
    expect(service.seen.map((r) => [r.method, r.url])).toEqual([["GET", "https://p.test/places/v1/places/P1"]]);
    expect(state()).toEqual({
      ...picked,
      ...fields,
      areaCenter: point(DETAILS_LOCATION.location),
      saved: point(DETAILS_LOCATION.location),
    });
  });

  // Without a place id the text itself is looked up, and one result is enough because only its
  // point is used.
  it("a query prediction is an area placed by text search", async () => {
    const item = smart.toSmartSuggestion({ queryPrediction: { text: { text: "Katowice restauracje" } } });
    expect(item).toEqual({ text: "Katowice restauracje", placeId: null, types: [], restaurant: false });
    smart.pickSmartSuggestion(item);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.seen[0].body).toEqual({ textQuery: "Katowice restauracje", maxResultCount: 1, languageCode: "pl" });
    expect(state()).toMatchObject({
      mode: "area",
      placeId: null,
      area: "Katowice restauracje",
      areaCenter: point(SEARCH_KATOWICE_LOCATION.places[0].location),
    });
  });

  // Emptying the box cancels the typing lookup but not the pick's ticket, which is kept
  // separately. The point arriving at 300 ms is therefore still accepted.
  it("stays in force after the box is emptied by hand, its point landing meanwhile", async () => {
    answer = (request) => (request.method === "GET" ? { reply: DETAILS_LOCATION, delayMs: 300 } : { reply: AC_KAT });
    smart.pickSmartSuggestion(smart.toSmartSuggestion(AC_KAT.suggestions[1]));
    typeText("");
    await vi.advanceTimersByTimeAsync(300);
    expect(state()).toMatchObject({
      mode: "restaurant",
      search: AC_KAT.suggestions[1].placePrediction.text.text,
      areaCenter: point(DETAILS_LOCATION.location),
    });
  });

  // P1 answers after 500 ms and P2 after 10 ms, so the first pick's point arrives last and would
  // overwrite the second's if its ticket were still current.
  it("a pick's late point lands nowhere once another pick or the clear button ended it", async () => {
    answer = (request) =>
      request.url.endsWith("/P1")
        ? { reply: { location: { latitude: 1, longitude: 1 } }, delayMs: 500 }
        : { reply: DETAILS_LOCATION, delayMs: 10 };
    smart.pickSmartSuggestion({ text: "Pierwsze", placeId: "P1", types: [], restaurant: false });
    smart.pickSmartSuggestion({ text: "Drugie", placeId: "P2", types: [], restaurant: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(smart.areaCenter).toEqual(point(DETAILS_LOCATION.location));

    // No later pick replaces this one, so it is the clearing that must end the ticket; otherwise
    // the point 1, 1 would land after 500 ms.
    smart.pickSmartSuggestion({ text: "Pierwsze", placeId: "P1", types: [], restaurant: false });
    smart.clearSmartSearch();
    await vi.advanceTimersByTimeAsync(600);
    expect(smart.areaCenter).toBeNull();
  });

  it("the clear button empties the box, the pick, the results", () => {
    smart.pickSmartSuggestion(smart.toSmartSuggestion(AC_KAT.suggestions[1]));
    setCurrentResults([{ id: "x" }]);
    smart.clearSmartSearch();
    // The saved point is null because no time passes for the pick's lookup to land, not because
    // clearing resets it.
    expect(state()).toEqual({ mode: "area", placeId: null, area: "", search: "", icon: "📍", areaCenter: null, saved: null });
    expect([value("fSmart"), document.getElementById("fSmartClear")?.hidden, currentResults]).toEqual(["", true, []]);
    expect(document.getElementById("resultsArea")?.childElementCount).toBe(0);
  });
});
