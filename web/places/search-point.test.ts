// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { LatLng } from "../shared/point.ts";
import { homeLocation, setHomeLocation } from "./home-location.ts";
import * as location from "./location-state.ts";
import { clearStaleLocation, GPS_SEARCH_OPTIONS, LAST_RESORT_OPTIONS, resolveSearchPoint } from "./search-point.ts";
import * as smart from "./smart-search.ts";

/**
 * Every point is different, so the returned coordinates alone tell which source the search took.
 */
const KRAKOW = { lat: 50.0614, lng: 19.9366 };
const NOWA_HUTA = { lat: 50.0716, lng: 20.0379 };
const FLORIANSKA = { lat: 50.0641, lng: 19.9395 };
const HOME = { lat: 50.05, lng: 19.9 };
const OLD_FIX = { lat: 50.1, lng: 19.8 };
const FRESH_FIX = { lat: 50.2, lng: 19.7 };
const LAST_RESORT_FIX = { lat: 50.3, lng: 19.6 };

/**
 * One case of the table: the state and answers before the search, then what must come out. Only
 * `point` is required, and most other expectations are checked only when a row gives them.
 */
interface Row {
  name: string;
  area?: string;
  address?: string;
  gps?: boolean;
  /**
   * Stored as `areaCenter`, the centre already known for the area.
   */
  centre?: LatLng;
  /**
   * Stored as `savedAddrLoc`, the point kept for a typed address.
   */
  kept?: LatLng;
  /**
   * Stored as `addrModalLoc`, used for a typed address when no point is kept.
   */
  modal?: LatLng;
  /**
   * Stored as `userLocation`, a device fix from before the search.
   */
  fix?: LatLng;
  home?: LatLng;
  /** What the geocoder finds, by text. */
  places?: Record<string, LatLng>;
  /** The device's answers in order: a point, or null for a refusal. */
  device?: (LatLng | null)[];
  /**
   * Null means that the search ends without a point.
   */
  point: LatLng | null;
  label?: string;
  /**
   * The exact texts in order. An empty list demands that the geocoder is not called, while leaving
   * the field out checks nothing.
   */
  geocoded?: string[];
  /**
   * The options of each device request in order, with an empty list meaning that the device must
   * not be asked.
   */
  asked?: PositionOptions[];
  /**
   * State after the search. A null here is a real expectation that the point was cleared or never
   * set.
   */
  writes?: { areaCenter?: LatLng | null; savedAddrLoc?: LatLng | null; userLocation?: LatLng | null };
  /**
   * Unlike the other optional fields, leaving this out still checks something: that no toast
   * appears.
   */
  toast?: boolean;
}

/**
 * The rows follow the order of precedence: area, typed address, GPS when switched on, home point,
 * then the device as a last resort. For "Kraków, Małopolska, Polska" the geocoder first gets the
 * whole text, then "Kraków", yet the label keeps the full text.
 */
const ROWS: Row[] = [
  {
    name: "an area with its centre is not geocoded",
    area: "Kraków",
    centre: KRAKOW,
    home: HOME,
    point: KRAKOW,
    label: "Kraków",
    geocoded: [],
  },
  {
    name: "an area without its centre is geocoded and the centre kept",
    area: "Nowa Huta",
    places: { "Nowa Huta": NOWA_HUTA },
    point: NOWA_HUTA,
    label: "Nowa Huta",
    geocoded: ["Nowa Huta"],
    writes: { areaCenter: NOWA_HUTA },
  },
  {
    name: "an area the geocoder cannot place is retried before its first comma",
    area: "Kraków, Małopolska, Polska",
    places: { Kraków: KRAKOW },
    point: KRAKOW,
    label: "Kraków, Małopolska, Polska",
    geocoded: ["Kraków, Małopolska, Polska", "Kraków"],
  },
  {
    name: "an area found neither way falls back to the home point and keeps its text as the label",
    area: "Xyz, Abc",
    home: HOME,
    point: HOME,
    label: "Xyz, Abc",
    geocoded: ["Xyz, Abc", "Xyz"],
    writes: { areaCenter: null },
  },
  {
    name: "a typed address uses its kept point",
    address: "Floriańska 1",
    kept: FLORIANSKA,
    point: FLORIANSKA,
    label: "Floriańska 1",
    geocoded: [],
  },
  {
    name: "a typed address uses the sheet's point when none is kept",
    address: "Floriańska 1",
    modal: FLORIANSKA,
    point: FLORIANSKA,
    geocoded: [],
  },
  {
    name: "a typed address is placed anew and its point kept",
    address: "Floriańska 1",
    places: { "Floriańska 1": FLORIANSKA },
    point: FLORIANSKA,
    label: "Floriańska 1",
    writes: { savedAddrLoc: FLORIANSKA },
  },
  {
    name: "GPS with a fix uses it without asking, and drops the address point",
    gps: true,
    fix: OLD_FIX,
    kept: FLORIANSKA,
    home: HOME,
    point: OLD_FIX,
    label: "Twoja lokalizacja GPS",
    asked: [],
    writes: { savedAddrLoc: null },
  },
  {
    name: "GPS without a fix asks the device once, precisely",
    gps: true,
    home: HOME,
    device: [FRESH_FIX],
    point: FRESH_FIX,
    label: "Twoja lokalizacja GPS",
    asked: [GPS_SEARCH_OPTIONS],
    writes: { userLocation: FRESH_FIX },
  },
  {
    name: "GPS refused falls back to the home point with a toast",
    gps: true,
    home: HOME,
    device: [null],
    point: HOME,
    label: "adres domowy",
    asked: [GPS_SEARCH_OPTIONS],
    toast: true,
  },
  { name: "without GPS the home point comes before an older fix", fix: OLD_FIX, home: HOME, point: HOME, label: "adres domowy", asked: [] },
  {
    name: "with GPS refused, an older fix is gone, so the last resort is asked",
    gps: true,
    device: [null, LAST_RESORT_FIX],
    point: LAST_RESORT_FIX,
    label: "Twoja lokalizacja GPS",
    asked: [GPS_SEARCH_OPTIONS, LAST_RESORT_OPTIONS],
    writes: { userLocation: LAST_RESORT_FIX },
    toast: true,
  },
  {
    name: "nothing at all asks the device with the 8 s last resort",
    device: [LAST_RESORT_FIX],
    point: LAST_RESORT_FIX,
    asked: [LAST_RESORT_OPTIONS],
  },
  {
    name: "no point at all, the device refusing too",
    gps: true,
    device: [null, null],
    point: null,
    asked: [GPS_SEARCH_OPTIONS, LAST_RESORT_OPTIONS],
    toast: true,
  },
];

// The `active` class on `gpsBtn` is how a row switches GPS on, and `addrPinText` receives the fix
// that was found. A new body also clears the class left by the previous row.
beforeEach(() => {
  document.body.innerHTML = `<button id="gpsBtn"></button><button id="addrBtn"></button><span id="addrPinLabel" hidden></span><span id="addrPinText"></span>`;
});

describe("the search point", () => {
  it.each(ROWS)("$name", async (row) => {
    // These points are module state that outlives a row, so each one is set every time, to null
    // when the row has none.
    smart.setAreaCenter(row.centre ?? null);
    location.setSavedAddrLoc(row.kept ?? null);
    location.setAddrModalLoc(row.modal ?? null);
    location.setUserLocation(row.fix ?? null);
    setHomeLocation(row.home ?? null);
    document.getElementById("gpsBtn")?.classList.toggle("active", !!row.gps);
    const geocoded: string[] = [];
    const asked: PositionOptions[] = [];
    const toasts: string[] = [];
    // Copied because `shift` below empties the list, which would otherwise change the row itself.
    const device = [...(row.device ?? [])];
    const found = await resolveSearchPoint(
      { area: row.area ?? "", address: row.address ?? "", smart: "" },
      {
        // Notes the text before answering, so failed lookups are listed too. A text that the row
        // does not name gives null, meaning not found.
        geocode: async (text) => {
          geocoded.push(text);
          return row.places?.[text] ?? null;
        },
        position: async (options) => {
          asked.push(options);
          const answer = device.shift();
          // Both a null answer and an exhausted list count as a refusal, so a row without `device`
          // has a device that always refuses.
          if (!answer) throw new Error("refused");
          return answer;
        },
        loading: () => {},
        toast: (text) => toasts.push(text),
        isCurrent: () => true,
      },
    );
    // Covers both no result at all and a result without a point.
    expect(found?.point ?? null).toEqual(row.point);
    if (row.label) expect(found?.label).toBe(row.label);
    if (row.geocoded) expect(geocoded).toEqual(row.geocoded);
    if (row.asked) expect(asked).toEqual(row.asked);
    const writes = row.writes ?? {};
    // Tests for the key rather than the value, because a null expectation would be skipped by a
    // truthiness check.
    if ("areaCenter" in writes) expect(smart.areaCenter).toEqual(writes.areaCenter);
    if ("savedAddrLoc" in writes) expect(location.savedAddrLoc).toEqual(writes.savedAddrLoc);
    if ("userLocation" in writes) expect(location.userLocation).toEqual(writes.userLocation);
    // The whole list is compared, so a refused GPS search shows exactly one toast, even when the
    // last resort is refused as well.
    expect(toasts).toEqual(row.toast ? ["❌ Nie udało się pobrać GPS — użyj opcji Wpisz adres"] : []);
    // Only one row has GPS on and a first answer from the device, and that answer is `FRESH_FIX`.
    // The fixed text is therefore its coordinates with four decimals.
    if (row.gps && row.device?.[0]) expect(document.getElementById("addrPinText")?.textContent).toBe("✓ GPS: 50.2000, 19.7000");
    // Whichever way the point was found, the search must leave the home point as it was.
    expect(homeLocation).toEqual(row.home ?? null);
  });

  // The geocoder finds nothing and there is no home point, so the search goes down to the device
  // with `isCurrent` false throughout. The fix is worth storing anyway, since it describes the
  // device and not this search.
  it("a superseded search still stores the device's fix but writes no other point", async () => {
    smart.setAreaCenter(null);
    location.setUserLocation(null);
    location.setSavedAddrLoc(null);
    setHomeLocation(null);
    await resolveSearchPoint(
      { area: "Nowa Huta", address: "", smart: "" },
      {
        geocode: async () => null,
        position: async () => FRESH_FIX,
        loading: () => {},
        toast: () => {},
        isCurrent: () => false,
      },
    );
    expect(location.userLocation).toEqual(FRESH_FIX);
    expect(smart.areaCenter).toBeNull();
  });
});

describe("stale location state", () => {
  // The expected tuple holds the search mode, the picked place's id, the address point and the
  // area centre. When a pick ends, the mode returns to "area" and the id to null.
  it.each([
    [
      "box, area and address empty: the pick, the address point and the centre end",
      { smart: "", area: "", address: "" },
      ["area", null, null, null],
    ],
    [
      "box and area empty, an address typed: the pick ends, the points stay",
      { smart: "", area: "", address: "x" },
      ["area", null, FLORIANSKA, KRAKOW],
    ],
    [
      "a box text without area or address: the address point ends",
      { smart: "Pizz", area: "", address: "" },
      ["restaurant", "p1", null, KRAKOW],
    ],
    ["an area picked: nothing ends", { smart: "Kraków", area: "Kraków", address: "" }, ["restaurant", "p1", FLORIANSKA, KRAKOW]],
  ] as const)("%s", (_name, fields, [mode, placeId, kept, centre]) => {
    // Every row starts with a pick, an address point and a centre all set, so each null in the
    // result was caused by the call. With "Pizz" in the box, for example, only the address point
    // goes.
    smart.setSmartPick("restaurant", "p1");
    location.setSavedAddrLoc(FLORIANSKA);
    smart.setAreaCenter(KRAKOW);
    clearStaleLocation(fields);
    expect([smart.searchMode, smart.smartPlaceId, location.savedAddrLoc, smart.areaCenter]).toEqual([mode, placeId, kept, centre]);
  });
});
