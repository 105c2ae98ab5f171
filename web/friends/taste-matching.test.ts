// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The discover tab against fake candidates, position and country lookup. */
const loadMatchEntries = vi.fn();
// Vitest hoists this call above the constant, so the arrow function looks the mock up only when it
// is called.
vi.mock("./match-source.ts", () => ({ loadMatchEntries: (...args: unknown[]) => loadMatchEntries(...args) }));
const { loadMatchingUsers, matchLocationGPS, resetMatching, selectMatchCountry } = await import("./taste-matching.ts");

const page = window as unknown as Record<string, unknown>;
/**
 * Each candidate shares the viewer's one tag, so in these tests the country decides who is shown.
 */
const entry = (uid: string, country: string) => ({ uid, score: 0, name: uid, tasteTags: ["pizza"], country });
const shownNames = () => [...document.querySelectorAll("#matchResults .fs-name")].map((n) => n.textContent);
const line = () => document.getElementById("matchLocationLine")?.textContent;

beforeEach(() => {
  document.body.innerHTML = `<input id="matchCountryInput"><div id="matchCountryAC" class="ac-list"></div>
    <button id="matchGpsBtn">📡</button><div id="matchLocationLine" hidden></div><div id="matchResults"></div>`;
  // Without a user, the ready flag and a database, a load stops at the sign-in note. An empty
  // object will do as the database, since the reading function is mocked.
  Object.assign(page, { currentUser: { uid: "me" }, _fbReady: true, _db: {}, getUserTasteTags: () => ["pizza"], getMyPlaces: () => [] });
  localStorage.setItem("zu_profile_country", "PL");
  loadMatchEntries.mockResolvedValue([entry("pl1", "PL"), entry("de1", "DE")]);
  // The cache and the chosen country are module variables and would carry over from the test
  // before.
  resetMatching();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  loadMatchEntries.mockReset();
});

describe("loading the discover tab", () => {
  it("keeps its candidates for five minutes while the viewer has tags; a chosen country empties them", async () => {
    // Only Date is faked, so real timers still run while the age of the cache is set by hand.
    vi.useFakeTimers({ now: 0, toFake: ["Date"] });
    await loadMatchingUsers();
    expect(shownNames()).toEqual(["pl1"]);
    await loadMatchingUsers();
    vi.setSystemTime(4 * 60_000);
    await loadMatchingUsers();
    expect(loadMatchEntries).toHaveBeenCalledTimes(1);
    // Six minutes is past the limit of five, so this opening reads again, while the one at four
    // minutes drew from the cache.
    vi.setSystemTime(6 * 60_000);
    await loadMatchingUsers();
    expect(loadMatchEntries).toHaveBeenCalledTimes(2);
    selectMatchCountry("DE", "Niemcy");
    // Choosing a country starts a load without returning its promise, so the result has to be
    // waited for. The cache is of age zero here, yet a third read follows because the choice
    // dropped it.
    await vi.waitFor(() => expect(shownNames()).toEqual(["de1"]));
    expect(loadMatchEntries).toHaveBeenCalledTimes(3);
  });

  it("reads afresh at every opening for a viewer without tags", async () => {
    // The cache is used only when there are tags, so two openings make two reads, and the card
    // shows a dash for the percentage.
    page.getUserTasteTags = () => [];
    await loadMatchingUsers();
    await loadMatchingUsers();
    expect(loadMatchEntries).toHaveBeenCalledTimes(2);
    expect(document.querySelector("#matchResults .fs-match-pct")?.textContent).toBe("—");
  });

  it("draws nothing of a load that a newer one superseded", async () => {
    let release: (value: unknown) => void = () => {};
    loadMatchEntries.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const first = loadMatchingUsers();
    // The first load must have reached its read before the country changes. Otherwise it would
    // stop right after the tags, and the held promise would go to the second load.
    await vi.waitFor(() => expect(loadMatchEntries).toHaveBeenCalledTimes(1));
    selectMatchCountry("DE", "Niemcy");
    await vi.waitFor(() => expect(shownNames()).toEqual(["de1"]));
    // The first load was started for PL. Had it gone on to draw, the card "de1" would be gone from
    // the page.
    release([entry("late", "DE")]);
    await first;
    expect(shownNames()).toEqual(["de1"]);
  });
});

describe("the position's country", () => {
  // The property is configurable so that each test can define it again with another answer.
  const geolocation = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: { getCurrentPosition: answer } });
  const at = (ok: PositionCallback) => ok({ coords: { latitude: 52.2297, longitude: 21.0122 } } as GeolocationPosition);

  it("applies the found country and city, and gives the button back", async () => {
    geolocation(at);
    // The country comes from this stub, whatever the coordinates are.
    page.getCountryFromGPS = vi.fn(async () => ({ code: "DE", city: "Berlin" }));
    await matchLocationGPS();
    expect(line()).toBe("📡 Niemcy (DE) · Berlin");
    expect((document.getElementById("matchCountryInput") as HTMLInputElement).value).toBe("Niemcy");
    expect(document.getElementById("matchGpsBtn")?.textContent).toBe("📡");
    await vi.waitFor(() => expect(shownNames()).toEqual(["de1"]));
  });

  it("says so when no country comes back", async () => {
    geolocation(at);
    page.getCountryFromGPS = vi.fn(async () => ({ code: null, city: "" }));
    await matchLocationGPS();
    expect(line()).toBe("❌ Nie udało się ustalić kraju z GPS");
  });

  // The last two rows reach the general text: an unknown code is shown with its message, a missing
  // code as "?" and an empty message as the word for unknown.
  it.each([
    [1, "", "❌ Brak zgody na GPS — zezwól w ustawieniach Safari"],
    [2, "", "❌ GPS niedostępny na tym urządzeniu"],
    [3, "", "❌ GPS timeout — spróbuj ponownie"],
    [9, "dziwne", "❌ Błąd GPS (9): dziwne"],
    [undefined, "", "❌ Błąd GPS (?): nieznany"],
  ])("position error %s", async (code, message, text) => {
    geolocation((_ok, fail) => fail({ code, message } as GeolocationPositionError));
    await matchLocationGPS();
    expect(line()).toBe(text);
    // The button is given back after a failure too, so the viewer can try again.
    expect((document.getElementById("matchGpsBtn") as HTMLButtonElement).disabled).toBe(false);
  });
});
