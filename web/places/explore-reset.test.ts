// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import { placeDetails } from "../shared/places-request.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { resetExploreForm } from "./explore-reset.ts";
import { homeLocation, setHomeLocation } from "./home-location.ts";
import { savedAddrLoc, setSavedAddrLoc, setUserLocation, userLocation } from "./location-state.ts";
import { openFilterActive, toggleOpenFilter } from "./opening-hours.ts";
import { currentPage, setCurrentPage } from "./results-list.ts";
import * as state from "./search-state.ts";
import * as switches from "./search-switches.ts";
import { showSinglePlace } from "./single-place.ts";
import { areaCenter, setAreaCenter } from "./smart-search.ts";

vi.mock("../shared/places-request.ts", async (original) => ({
  ...(await original<typeof import("../shared/places-request.ts")>()),
  placeDetails: vi.fn(),
}));
const shownDetails = vi.hoisted(() => [] as string[]);
vi.mock("./detail-sheet.ts", () => ({ showDetail: (id: string) => shownDetails.push(id) }));

const P = { lat: 54.35, lng: 18.65 };
const FORM = `
  <span id="searchIcon">🍽</span><input id="fSmart" value="Gda"><button id="fSmartClear"></button><div id="acSmart" class="ac-list show"></div>
  <input id="fArea" value="Gdańsk"><input id="fSearch" value="Bar">
  <select id="fRadius" disabled style="opacity: 0.4"><option value="1000">1 km</option><option value="5000" selected>5 km</option></select>
  <div id="myRatedFilterWrap"><input id="filterMyRated" type="checkbox" checked>
    <div class="rated-sub-options"><input id="filterAllRadius" type="checkbox" checked></div></div>
  <input id="fMinRating" value="4.5"><input id="fDate" value="2027-01-06"><input id="fTime" value="03:00">
  <button id="gpsBtn"></button><button id="addrBtn" class="active"></button>
  <div id="addrPinLabel"><span id="addrPinText">Długa 1</span></div><input id="fAddr" value="Długa 1">
  <div id="tagDrawer" class="open"><span class="tag-drawer-label"></span><div id="tagDrawerSelected"></div><div id="tagPills"></div></div>
  <div id="resultsArea"><div class="result-card"></div></div><div id="toast"></div>`;
const byId = <E extends HTMLElement>(id: string) => document.getElementById(id) as E;

/** Page state a used form leaves behind. */
function useTheForm(): void {
  setCurrentResults([{ id: "a" } as Place]);
  setCurrentPage(1);
  setAreaCenter(P);
  setSavedAddrLoc(P);
  setUserLocation(P);
  setHomeLocation(P);
  state.setSearchCenter(P, "Gdańsk");
  switches.setIngredients(["pizza"]);
  switches.setFilterMyRatedActive(true);
  switches.setFilterAllRadiusActive(true);
  if (!openFilterActive) toggleOpenFilter();
}

beforeEach(() => {
  shownDetails.length = 0;
  window.VELMORA_CONFIG = { services: { places: "", placeholder: "" } } as Window["VELMORA_CONFIG"];
});

describe("the form reset", () => {
  it("before any mount changes only page state and does not fail", () => {
    document.body.innerHTML = "";
    useTheForm();
    expect(() => resetExploreForm()).not.toThrow();
    expect([currentResults, currentPage, areaCenter, savedAddrLoc, state.searchCenterLabel]).toEqual([[], 0, null, null, ""]);
    expect([switches.ingredients, switches.filterMyRatedActive, switches.filterAllRadiusActive, openFilterActive]).toEqual([
      [],
      false,
      false,
      false,
    ]);
    // What the reset keeps: the last fix, the home point.
    expect([userLocation, homeLocation]).toEqual([P, P]);
  });

  it("empties a used form, with both rated boxes ticked, and keeps the radius, minimums and time", () => {
    document.body.innerHTML = FORM;
    useTheForm();
    resetExploreForm();
    const values = ["fSmart", "fArea", "fSearch", "fAddr"].map((id) => byId<HTMLInputElement>(id).value);
    expect(values).toEqual(["", "", "", ""]);
    expect([byId<HTMLInputElement>("filterMyRated").checked, byId<HTMLInputElement>("filterAllRadius").checked]).toEqual([false, false]);
    expect(document.querySelector<HTMLElement>(".rated-sub-options")?.hidden).toBe(true);
    const radius = byId<HTMLSelectElement>("fRadius");
    expect([radius.disabled, radius.style.opacity, radius.value]).toEqual([false, "1", "5000"]);
    expect([byId("fSmartClear").hidden, byId("searchIcon").textContent, byId("acSmart").classList.contains("show")]).toEqual([
      true,
      "📍",
      false,
    ]);
    expect([byId("gpsBtn").className, byId("addrBtn").className, byId("addrPinLabel").hidden]).toEqual(["active", "", true]);
    expect([byId("resultsArea").childElementCount, byId("tagDrawer").classList.contains("open")]).toEqual([0, false]);
    expect(document.querySelector(".tag-drawer-label")?.textContent).toBe("🏷 CZEGO SZUKASZ?");
    expect(["fMinRating", "fDate", "fTime"].map((id) => byId<HTMLInputElement>(id).value)).toEqual(["4.5", "2027-01-06", "03:00"]);
  });
});

describe("a picked restaurant", () => {
  beforeEach(() => {
    document.body.innerHTML = FORM;
    byId("resultsArea").scrollIntoView = vi.fn();
    setUserLocation(null);
    setHomeLocation(null);
    vi.useFakeTimers();
    state.startSearchGeneration();
  });

  it("shows as the one result and opens its detail 400 ms later", async () => {
    vi.mocked(placeDetails).mockResolvedValue({ id: "ChIJ1", displayName: { text: "Pod Aniołami" } });
    state.setSearchHoursFilter({ active: true, date: "2027-01-06", time: "03:00" });
    await showSinglePlace("ChIJ1");
    expect(vi.mocked(placeDetails).mock.calls.at(-1)?.slice(1)).toEqual([expect.arrayContaining(["editorialSummary", "types"]), "pl"]);
    expect(currentResults.map((p) => p.id)).toEqual(["ChIJ1"]);
    expect(state.searchHoursFilter.active).toBe(false);
    expect(document.querySelectorAll(".result-card")).toHaveLength(1);
    expect(document.querySelector(".result-distance")).toBeNull();
    await vi.advanceTimersByTimeAsync(399);
    expect(shownDetails).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownDetails).toEqual(["ChIJ1"]);
    vi.useRealTimers();
  });

  it.each<[string, () => void]>([
    ["a newer search", () => state.startSearchGeneration()],
    ["a reset", () => resetExploreForm()],
  ])("opens no detail after %s", async (_case, interrupt) => {
    vi.mocked(placeDetails).mockResolvedValue({ id: "ChIJ1" });
    await showSinglePlace("ChIJ1");
    interrupt();
    await vi.advanceTimersByTimeAsync(500);
    expect(shownDetails).toEqual([]);
    vi.useRealTimers();
  });

  it("shows an error reply's message and opens nothing", async () => {
    vi.mocked(placeDetails).mockResolvedValue({ error: { message: "<b>Not found</b>" } });
    await showSinglePlace("ChIJ1");
    await vi.advanceTimersByTimeAsync(500);
    expect(byId("resultsArea").textContent).toBe("❌<b>Not found</b>");
    expect(shownDetails).toEqual([]);
    vi.useRealTimers();
  });
});
