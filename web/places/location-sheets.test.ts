// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as addressSheet from "./address-sheet.ts";
import { useGPS } from "./gps.ts";
import * as home from "./home-location.ts";
import * as homeSheet from "./home-sheet.ts";
import * as location from "./location-state.ts";
import { AC_KAT, DETAILS_LOCATION, fakePlacesFetch, SEARCH_KATOWICE_LOCATION, type SeenRequest } from "./places-answers.fixture.ts";

// The two sheets as the app page holds them, with the Explore form's location controls.
const page = readFileSync(join(import.meta.dirname, "../app.html"), "utf8");
const SHEETS = page.slice(page.indexOf('<div id="homeModal"'), page.indexOf('<div id="toast"'));
const CONTROLS = `<button id="gpsBtn"></button><button id="addrBtn"></button><input id="fAddr" type="hidden">
  <div id="addrPinLabel" hidden>📍 <span id="addrPinText"></span></div><div id="toast"></div>`;

type Fix = { ok?: [number, number]; code?: number };
let pendingFixes: ((fix: Fix) => void)[];
let askedOptions: (PositionOptions | undefined)[];
let service: ReturnType<typeof fakePlacesFetch>;

const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
const toast = () => byId("toast").textContent;
const status = () => [byId("homeGpsStatus").textContent, byId("homeGpsStatus").dataset.tone];
const answerFix = (fix: Fix, which = 0) => pendingFixes[which](fix);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = SHEETS + CONTROLS;
  localStorage.clear();
  home.setHomeLocation(null);
  location.setUserLocation(null);
  location.setSavedAddrLoc(null);
  pendingFixes = [];
  askedOptions = [];
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
        askedOptions.push(options);
        pendingFixes.push(({ ok: fix, code }) =>
          fix
            ? ok({ coords: { latitude: fix[0], longitude: fix[1] } } as GeolocationPosition)
            : fail({ code: code ?? 1, message: "denied" } as GeolocationPositionError),
        );
      },
    },
  });
  window.VELMORA_CONFIG = { services: { places: "https://p.test/places" } } as Window["VELMORA_CONFIG"];
  service = fakePlacesFetch((request: SeenRequest) => {
    if (request.method === "GET") return { reply: DETAILS_LOCATION, delayMs: 50 };
    if (request.url.endsWith(":autocomplete")) return { reply: AC_KAT };
    return { reply: request.body?.textQuery === "nigdzie" ? {} : SEARCH_KATOWICE_LOCATION, delayMs: 50 };
  });
  vi.stubGlobal("fetch", service.fetch);
});
afterEach(() => {
  homeSheet.closeHomeModal();
  addressSheet.closeAddrModal();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the home-point sheet", () => {
  it("saving before a mode is chosen, or before the fix arrives, only shows a toast", async () => {
    homeSheet.showHomeModal();
    expect(status()).toEqual(["Wybierz sposób lokalizacji", "muted"]);
    await homeSheet.saveHome();
    expect(toast()).toBe("Wybierz sposób lokalizacji");
    homeSheet.setHomeMode("gps");
    expect(askedOptions).toEqual([{ enableHighAccuracy: true, timeout: 12000, maximumAge: 0 }]);
    await homeSheet.saveHome();
    expect(toast()).toBe("⏳ Czekaj — GPS się pobiera…");
    expect(localStorage.getItem("zu_home")).toBeNull();
    expect(byId("homeModal").classList.contains("show")).toBe(true);
  });

  it("saves a GPS fix in its GPS form", async () => {
    homeSheet.showHomeModal();
    homeSheet.setHomeMode("gps");
    answerFix({ ok: [54.352, 18.646] });
    expect(status()).toEqual(["✓ GPS: 54.3520, 18.6460", "accent"]);
    await homeSheet.saveHome();
    expect(JSON.parse(localStorage.getItem("zu_home") ?? "")).toEqual({ address: "GPS (54.3520, 18.6460)", lat: 54.352, lng: 18.646 });
    expect(home.homeLocation).toEqual({ lat: 54.352, lng: 18.646 });
    expect([toast(), byId("homeModal").classList.contains("show")]).toEqual(["✓ Lokalizacja GPS zapisana!", false]);
  });

  it("a refusal shows its message in red", () => {
    homeSheet.showHomeModal();
    homeSheet.setHomeMode("gps");
    answerFix({ code: 1 });
    expect(status()).toEqual(['❌ Brak zgody na lokalizację — wybierz "Wpisz adres"', "error"]);
  });

  it("a fix that arrives after the switch to the address, or in a later opening, is not the point saved", async () => {
    homeSheet.showHomeModal();
    homeSheet.setHomeMode("gps");
    homeSheet.setHomeMode("addr");
    answerFix({ ok: [1, 1] });
    expect([homeSheet.homeGpsLoc, status()]).toEqual([null, ["Wpisz adres poniżej", "muted"]]);

    homeSheet.setHomeMode("gps");
    homeSheet.closeHomeModal();
    homeSheet.showHomeModal();
    homeSheet.setHomeMode("gps");
    answerFix({ ok: [2, 2] }, 1);
    expect(homeSheet.homeGpsLoc).toBeNull();
    answerFix({ ok: [3, 3] }, 2);
    expect(homeSheet.homeGpsLoc).toEqual({ lat: 3, lng: 3 });
  });

  it("an edit after a pick drops its point, so the typed text is placed anew, once for a double tap", async () => {
    homeSheet.showHomeModal();
    homeSheet.setHomeMode("addr");
    byId("homeInput").value = "Kat";
    homeSheet.acHome("Kat");
    await vi.advanceTimersByTimeAsync(200);
    document.querySelector("#acHome .ac-item")?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(50);
    expect([byId("homeInput").value, status()]).toEqual(["Katowice, Polska", ["✓ Katowice", "accent"]]);
    byId("homeInput").value = "Katowice, Polska 2";
    homeSheet.acHome("Katowice, Polska 2");
    expect([homeSheet.homeGpsLoc, status()]).toEqual([null, ["Wpisz adres poniżej", "muted"]]);
    const saves = [homeSheet.saveHome(), homeSheet.saveHome()];
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(saves);
    expect(service.seen.filter((r) => r.url.endsWith(":searchText")).map((r) => r.body?.textQuery)).toEqual(["Katowice, Polska 2"]);
    const { latitude, longitude } = SEARCH_KATOWICE_LOCATION.places[0].location;
    expect(JSON.parse(localStorage.getItem("zu_home") ?? "")).toEqual({ address: "Katowice, Polska 2", lat: latitude, lng: longitude });
    expect(toast()).toBe("✓ Adres zapisany");
  });

  it("an address that cannot be placed keeps the sheet open with its toast", async () => {
    homeSheet.showHomeModal();
    homeSheet.setHomeMode("addr");
    byId("homeInput").value = "nigdzie";
    const save = homeSheet.saveHome();
    await vi.advanceTimersByTimeAsync(100);
    await save;
    expect([toast(), byId("homeModal").classList.contains("show"), localStorage.getItem("zu_home")]).toEqual([
      "Nie znaleziono adresu — wybierz z listy podpowiedzi",
      true,
      null,
    ]);
  });
});

describe("the address sheet", () => {
  it("saving an empty field closes it and changes nothing", async () => {
    addressSheet.openAddrModal();
    await addressSheet.saveAddrModal();
    expect(byId("addrModal").classList.contains("show")).toBe(false);
    expect([byId("fAddr").value, location.savedAddrLoc, service.seen]).toEqual(["", null, []]);
  });

  it("a GPS fix that arrives after an address was chosen updates the last fix, not the line or the toast", async () => {
    useGPS();
    expect(byId("gpsBtn").classList.contains("active")).toBe(true);
    addressSheet.openAddrModal();
    byId("addrModalInput").value = "Katowice";
    const save = addressSheet.saveAddrModal();
    await vi.advanceTimersByTimeAsync(100);
    await save;
    const { latitude, longitude } = SEARCH_KATOWICE_LOCATION.places[0].location;
    expect(toast()).toBe(`📍 Adres: Katowice (${latitude.toFixed(4)}, ${longitude.toFixed(4)})`);
    answerFix({ ok: [54.352, 18.646] });
    expect(location.userLocation).toEqual({ lat: 54.352, lng: 18.646 });
    expect([
      byId("addrPinText").textContent,
      toast(),
      byId("addrBtn").classList.contains("active"),
      byId("gpsBtn").classList.contains("active"),
    ]).toEqual(["Katowice", `📍 Adres: Katowice (${latitude.toFixed(4)}, ${longitude.toFixed(4)})`, true, false]);
  });

  it("a GPS refusal shows the permission text and leaves neither button highlighted", () => {
    useGPS();
    answerFix({ code: 1 });
    expect(byId("addrPinText").textContent).toBe("❌ Brak zgody — zezwól na lokalizację w ustawieniach przeglądarki");
    expect(toast()).toBe("❌ Brak zgody — zezwól na lokalizację w ustawieniach przeglądarki");
    expect([byId("gpsBtn").classList.contains("active"), byId("addrBtn").classList.contains("active")]).toEqual([false, false]);
  });
});
